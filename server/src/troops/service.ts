import { isUniqueViolation } from '../db/errors';
import { AppError } from '../errors';
import { mediaUrl } from '../media/store';
import { memberExists } from '../buddies/repository';
import { areBuddies, NOT_BUDDY } from '../access';
import type { BuddyRecord } from '../../../contract/buddy';
import type { TroopRecord } from '../../../contract/troop';
import type { Caller } from '../caller';
import { buddyRecords } from '../buddies/service';
import { findSport } from '../skills/repository';
import * as repo from './repository';

// Troops: a member's teams of buddies, one per sport. Only the owner sees, changes or deletes one;
// anyone else is told it does not exist.


function troopRecord(c: Caller, t: repo.TroopRow): TroopRecord {
  return {
    id: t.id,
    name: t.name,
    total_member: t.total_member,
    sport: { id: t.sport_id, name: t.sport_name, picture: mediaUrl(c.media, t.sport_picture) ?? '' },
  };
}

async function ownTroop(c: Caller, troopId: number, db = c.db): Promise<repo.TroopRow> {
  const troop = await repo.ownedTroop(db, c.memberId, troopId);
  if (!troop) throw new AppError('Troop not found');
  return troop;
}

export async function listTroops(c: Caller): Promise<TroopRecord[]> {
  return (await repo.troopsOf(c.db, c.memberId)).map((t) => troopRecord(c, t));
}

export async function countTroops(c: Caller): Promise<{ nbTroops: number }> {
  return { nbTroops: await repo.countTroops(c.db, c.memberId) };
}

export async function troopDetail(c: Caller, troopId: number): Promise<Omit<TroopRecord, 'total_member'>> {
  const { id, name, sport } = troopRecord(c, await ownTroop(c, troopId));
  return { id, name, sport };
}

/** A new troop for a sport, named after it; one per sport and owner. */
export async function createTroop(c: Caller, sportId: number): Promise<TroopRecord> {
  try {
    return await c.db.transaction().execute(async (tx) => {
      const sport = await findSport(tx, sportId);
      if (!sport) throw new AppError('Sport not exist');
      const id = await repo.addTroop(tx, c.memberId, sport, c.now);
      return troopRecord(c, (await repo.ownedTroop(tx, c.memberId, id))!);
    });
  } catch (err) {
    if (isUniqueViolation(err, 'troops')) throw new AppError('Troop with that sport existed');
    throw err;
  }
}

export async function removeTroop(c: Caller, troopId: number): Promise<void> {
  await c.db.transaction().execute(async (tx) => {
    await ownTroop(c, troopId, tx);
    await repo.deleteTroop(tx, troopId);
  });
}

/** Puts one of the owner's buddies in his troop; putting him in twice changes nothing. */
export async function addToTroop(c: Caller, troopId: number, sporfileId: number): Promise<void> {
  await c.db.transaction().execute(async (tx) => {
    await ownTroop(c, troopId, tx);
    if (!(await memberExists(tx, sporfileId))) throw new AppError('Sporfile not found');
    if (!(await areBuddies(tx, c.memberId, sporfileId))) throw new AppError(NOT_BUDDY);
    await repo.addMember(tx, troopId, sporfileId, c.now);
  });
}

/** Takes a member out of the owner's troop; taking out one who is not in it changes nothing. */
export async function removeFromTroop(c: Caller, troopId: number, sporfileId: number): Promise<void> {
  await c.db.transaction().execute(async (tx) => {
    await ownTroop(c, troopId, tx);
    if (!(await memberExists(tx, sporfileId))) throw new AppError('Sporfile not found');
    await repo.removeMember(tx, troopId, sporfileId);
  });
}

export async function troopMembers(c: Caller, troopId: number): Promise<BuddyRecord[]> {
  const troop = await ownTroop(c, troopId);
  return buddyRecords(c, await repo.memberIds(c.db, troopId), { sportId: troop.sport_id });
}

export async function buddiesNotInTroop(c: Caller, troopId: number): Promise<BuddyRecord[]> {
  const troop = await ownTroop(c, troopId);
  return buddyRecords(c, await repo.buddiesNotIn(c.db, c.memberId, troopId), { sportId: troop.sport_id });
}
