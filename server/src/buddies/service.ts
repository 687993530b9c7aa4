import type { Caller } from '../caller';
import type { Database } from '../db/index';
import { isUniqueViolation } from '../db/errors';
import { AppError } from '../errors';
import { limitBuddyRequest, rememberDecline } from '../account/limits';
import { mediaUrl } from '../media/store';
import { alreadyInvolved } from '../games/repository/actions';
import { reliabilityOf } from '../games/repository/attendance';
import { areBuddies, NOT_BUDDY, reachable, readTab, relationCodes } from '../access';
import { enqueueNotice } from '../notices/queue';
import { buddyAcceptedNotice, buddyRequestNotice } from '../notices/texts';
import type { BuddyRecord, Reliability } from '../../../contract/buddy';
import { buddyRecord, type SkillRow } from './records';
import * as repo from './repository';
import { searchMemberIds, searchWords } from './search';

// Buddies and buddy requests, the member search, and the buddy lists of a game: who may do what.

export const SEARCH_PAGE = 10;

/** Buddy records for ids, in the ids' order: three batched lookups whatever the number of ids. */
export async function buddyRecords(c: Caller, ids: number[], opts: { sportId?: number; reliability?: boolean } = {}): Promise<BuddyRecord[]> {
  if (ids.length === 0) return [];
  const [rows, skills, rel, reliability] = await Promise.all([
    repo.memberRows(c.db, ids),
    repo.skillRows(c.db, ids),
    relationCodes(c.db, c.memberId, ids),
    opts.reliability ? reliabilityOf(c.db, ids) : new Map<number, Reliability>(),
  ]);
  const byId = new Map(rows.map((r) => [r.id, r]));
  const skillsOf = new Map<number, SkillRow[]>();
  for (const s of skills) skillsOf.set(s.member_id, [...(skillsOf.get(s.member_id) ?? []), s]);
  const bc = { memberId: c.memberId, picture: (key: string | null) => mediaUrl(c.media, key) ?? '', sportId: opts.sportId };
  return ids.flatMap((id) => {
    const row = byId.get(id);
    if (!row) return [];
    const record = buddyRecord(row, skillsOf.get(id) ?? [], rel.get(id), bc);
    const counted = reliability.get(id);
    return [counted ? { ...record, reliability: counted } : record];
  });
}

/** A member's buddies, read as the sporfile's buddies tab. */
export async function listBuddies(c: Caller, sporfileId: number): Promise<BuddyRecord[]> {
  await readTab(c.db, c.memberId, sporfileId, 'buddies');
  // The member's own list is the wizard's invite list: it shows how reliable each buddy is.
  return buddyRecords(c, await repo.buddyIds(c.db, sporfileId), { reliability: sporfileId === c.memberId });
}

export async function listRequests(c: Caller): Promise<BuddyRecord[]> {
  return buddyRecords(c, await repo.askingIds(c.db, c.memberId));
}

export async function countTotal(c: Caller): Promise<{ nbBuddies: number; nbWaitting: number }> {
  const [nbBuddies, nbWaitting] = await Promise.all([repo.countBuddies(c.db, c.memberId), repo.countAsking(c.db, c.memberId)]);
  return { nbBuddies, nbWaitting };
}

export async function search(c: Caller, keyword: string, page: number): Promise<BuddyRecord[]> {
  const ids = await searchMemberIds(c.db, c.memberId, searchWords(keyword), { offset: (page - 1) * SEARCH_PAGE, limit: SEARCH_PAGE });
  return buddyRecords(c, ids);
}

/** Another member, whom the member may address. */
async function other(db: Database, me: number, sporfileId: number): Promise<void> {
  if (sporfileId === me) throw new AppError('Sporfile invalid');
  await reachable(db, me, sporfileId);
}

/**
 * Asks another member to be buddies. When he has already asked the member, this answers his
 * request: they become buddies at once.
 */
export async function addBuddy(c: Caller, sporfileId: number): Promise<BuddyRecord> {
  try {
    await c.db.transaction().execute(async (tx) => {
      await other(tx, c.memberId, sporfileId);
      // Two members asking each other at the same moment: the second request answers the first.
      await repo.lockPair(tx, c.memberId, sporfileId);
      if (await areBuddies(tx, c.memberId, sporfileId)) throw new AppError('Already your friend or waitting response');
      if (await repo.hasRequest(tx, c.memberId, sporfileId)) throw new AppError('Already your friend or waitting response');
      if (await repo.deleteRequest(tx, sporfileId, c.memberId)) return befriend(tx, c, sporfileId);
      await limitBuddyRequest(tx, c, sporfileId);
      await repo.addRequest(tx, c.memberId, sporfileId, c.now);
      await enqueueNotice(tx, sporfileId, buddyRequestNotice(await repo.nameOf(tx, c.memberId)), c.now);
    });
  } catch (err) {
    // Two taps at once: the second meets the one-request rule.
    if (isUniqueViolation(err, 'buddy_requests')) throw new AppError('Already your friend or waitting response');
    throw err;
  }
  const [record] = await buddyRecords(c, [sporfileId]);
  return record!;
}

/** The member accepts the request of `asking`: they are buddies, and the asking member is told. */
async function befriend(tx: Database, c: Caller, asking: number): Promise<void> {
  await repo.addBuddies(tx, c.memberId, asking, c.now);
  await enqueueNotice(tx, asking, buddyAcceptedNotice(await repo.nameOf(tx, c.memberId), c.memberId), c.now);
}

/** The asked member answers a request; only a waiting request to him can be answered. */
async function answer(c: Caller, sporfileId: number, accept: boolean): Promise<void> {
  await c.db.transaction().execute(async (tx) => {
    await other(tx, c.memberId, sporfileId);
    if (!(await repo.deleteRequest(tx, sporfileId, c.memberId))) throw new AppError('Request not found');
    if (accept) await befriend(tx, c, sporfileId);
    else await rememberDecline(tx, c, sporfileId);
  });
}

export const acceptBuddy = (c: Caller, sporfileId: number) => answer(c, sporfileId, true);
export const declineBuddy = (c: Caller, sporfileId: number) => answer(c, sporfileId, false);

/** Ends a buddy pair; each leaves the other's troops. */
export async function removeBuddy(c: Caller, sporfileId: number): Promise<void> {
  await c.db.transaction().execute(async (tx) => {
    await other(tx, c.memberId, sporfileId);
    if (!(await repo.removeBuddies(tx, c.memberId, sporfileId))) throw new AppError(NOT_BUDDY);
  });
}

// ---- a game's lists -----------------------------------------------------------------------------

/** The sport of a game the member may see; any other game is not found. */
async function visibleGameSport(c: Caller, gameId: number): Promise<number> {
  const sportId = await repo.visibleGameSport(c.db, c.memberId, gameId);
  if (sportId === undefined) throw new AppError('Game not found');
  return sportId;
}

/** The member's buddies to invite to a game, each marked when he already plays in it or is asked. */
export async function gameBuddies(c: Caller, gameId: number): Promise<BuddyRecord[]> {
  const sportId = await visibleGameSport(c, gameId);
  const ids = await repo.buddyIds(c.db, c.memberId);
  const [records, invited] = await Promise.all([buddyRecords(c, ids, { sportId, reliability: true }), alreadyInvolved(c.db, gameId, ids)]);
  return records.map((r) => ({ ...r, invited: invited.has(r.id) }));
}

/** Everyone who plays in a game, with his level in its sport. */
export async function gameJoiners(c: Caller, gameId: number): Promise<BuddyRecord[]> {
  const sportId = await visibleGameSport(c, gameId);
  return buddyRecords(c, await repo.joinerIds(c.db, gameId), { sportId, reliability: true });
}

