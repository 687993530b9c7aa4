import { ownRefusals } from '../../../contract/errors';
import type { FurtherInfoEntry, SportFieldsRecord, SportFieldType } from '../../../contract/turf';
import type { Caller } from '../caller';
import { nearestCity } from '../cities/repository';
import { AppError } from '../errors';
import { storePngDataUrl } from '../media/pictures';
import { mediaUrl } from '../media/store';
import { checkedLines, descriptors, fieldsRecord } from './further-info';
import type { Point } from './geo';
import * as repo from './repository';

// A new turf declared by a member: the fields its sport asks about, and the declaration itself.

/**
 * Two turfs of one sport closer than this are taken for the same place: a declaration there is
 * refused (30 m keeps two courts side by side apart only when they are of different sports).
 */
export const DUPLICATE_METRES = 30;

const SPORT_NOT_FOUND = 'Sport not exist';

export async function drawSport(c: Caller, sportId: number): Promise<SportFieldsRecord> {
  const sport = await repo.sportForDeclaration(c.db, sportId);
  if (!sport) throw new AppError(SPORT_NOT_FOUND);
  return fieldsRecord(mediaUrl(c.media, sport.picture_key) ?? '', descriptors(await repo.sportFields(c.db, sportId)));
}

export interface Declaration {
  sportId: number;
  name: string;
  at: Point;
  address: string;
  /** a PNG data address, or '' for none */
  picture: string;
  lines: { name: string; type?: SportFieldType | undefined; value: string }[];
}

/**
 * Declares a turf for the signed-in member. Every check runs, and the picture is stored, before the
 * one write; a turf of the same sport within `DUPLICATE_METRES` refuses it.
 */
export async function declareTurf(c: Caller, d: Declaration): Promise<{ turfId: number }> {
  const sport = await repo.sportForDeclaration(c.db, d.sportId);
  if (!sport) throw new AppError(SPORT_NOT_FOUND);
  const lines: FurtherInfoEntry[] = checkedLines(descriptors(await repo.sportFields(c.db, d.sportId)), d.lines);
  const picture = d.picture === '' ? null : await storePngDataUrl(c.media, d.picture);
  const city = await nearestCity(c.db, d.at.lat, d.at.lng);
  const turfId = await c.db.transaction().execute(async (tx) => {
    // The sport's row is locked: two declarations of one place cannot both pass the distance check.
    if (!(await repo.sportForDeclaration(tx, d.sportId))) throw new AppError(SPORT_NOT_FOUND);
    // 0, 0 stands for no position (the address is typed): such turfs share no place to compare.
    const placed = d.at.lat !== 0 || d.at.lng !== 0;
    if (placed && (await repo.sameSportWithin(tx, d.sportId, d.at, DUPLICATE_METRES / 1000)).length > 0) throw new AppError(ownRefusals.turfTooClose);
    return repo.insertTurf(tx, {
      name: d.name,
      address: d.address,
      at: d.at,
      sportId: d.sportId,
      cityId: city?.id ?? null,
      pictureKey: picture?.key ?? null,
      declaredBy: c.memberId,
      furtherInfo: JSON.stringify(lines),
      now: c.now,
    });
  });
  return { turfId };
}
