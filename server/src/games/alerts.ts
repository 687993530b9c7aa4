import { ownRefusals } from '../../../contract/errors';
import { ALERTS_MAX, SEARCH_DAYS_MAX, type AlertRecord, type SearchDistance, type SearchFilters, type TimeOfDay } from '../../../contract/games';
import { mayHearOfGame } from '../access';
import type { Caller } from '../caller';
import type { Database } from '../db/index';
import { AppError } from '../errors';
import { enqueueNotices } from '../notices/queue';
import { gameLocation, startsWhen } from '../notices/texts';
import { stampOf } from './format';
import * as repo from './repository';
import { checkedSports, searchCentre } from './search';
import { cellOf, cellsAround, fitsArea, fitsWhen, localDayMinute } from './search-terms';

// "Me prévenir": a member's saved searches, and the notice each gives when a game that fits opens.

const HOUR = 3600_000;
const DAY = 24 * HOUR;

/** "games.saveAlert": at most ALERTS_MAX alerts a member; answers the new alert's id. */
export async function saveAlert(c: Caller, f: SearchFilters): Promise<number> {
  const sports = (await checkedSports(c.db, f.sports)).map((s) => s.id);
  const centre = await searchCentre(c.db, c.memberId, f);
  return c.db.transaction().execute(async (tx) => {
    await repo.lockMember(tx, c.memberId);
    if ((await repo.countAlerts(tx, c.memberId)) >= ALERTS_MAX) throw new AppError(ownRefusals.alertsTooMany);
    const alert = {
      member_id: c.memberId,
      sports: JSON.stringify(sports),
      day_from: f.from,
      day_to: f.to,
      time: f.time,
      distance: f.distance,
      lat: centre.lat,
      lng: centre.lng,
      free: f.free ? 1 : 0,
      created_at: c.now,
      notified_at: null,
    };
    return repo.insertAlert(tx, alert, sports, cellsAround(centre, f.distance));
  });
}

/** "games.getListAlert": the member's alerts, newest first. */
export async function listAlerts(c: Caller): Promise<AlertRecord[]> {
  const rows = await repo.alertsOf(c.db, c.memberId);
  const ids = [...new Set(rows.flatMap((r) => JSON.parse(r.sports) as number[]))];
  const names = new Map((await repo.knownSports(c.db, ids)).map((s) => [s.id, s.name]));
  return rows.map((r) => ({
    id: r.id,
    sports: (JSON.parse(r.sports) as number[]).filter((id) => names.has(id)).map((id) => ({ id, name: names.get(id)! })),
    from: r.day_from,
    to: r.day_to,
    time: r.time as TimeOfDay,
    distance: r.distance as SearchDistance,
    free: r.free ? 1 : 0,
    lat: r.lat,
    lng: r.lng,
    createdOn: stampOf(r.created_at, c.timeZone),
  }));
}

/** "games.removeAlert": another member's alert is not found, like one that does not exist. */
export async function removeAlert(c: Caller, alertId: number): Promise<void> {
  await c.db.transaction().execute(async (tx) => {
    if (!(await repo.removeAlert(tx, c.memberId, alertId))) throw new AppError(ownRefusals.alertNotFound);
  });
}

/** The day `days` before a "YYYY-MM-DD" day. */
const daysBefore = (day: string, days: number) => new Date(Date.parse(`${day}T00:00:00Z`) - days * DAY).toISOString().slice(0, 10);

export type AlertOccasion = 'created' | 'freed';

const ALERT_TITLES: Record<AlertOccasion, string> = { created: 'Nouvelle partie près de toi', freed: 'Une place se libère près de toi' };

/**
 * Tells the members whose alerts fit the game that it opened (`created`) or that a place freed in
 * it (`freed`), in the transaction of that event: one notice a member, at most one per alert an
 * hour, never to the owner or to a member already in the game. Reads only the alerts indexed under
 * the game's sport and its turf's cell. Answers the members told.
 */
export async function tellAlerts(tx: Database, c: Pick<Caller, 'now' | 'timeZone'>, gameId: number, occasion: AlertOccasion): Promise<number[]> {
  const game = await repo.alertGameFacts(tx, gameId);
  if (!game || !game.is_public || game.cancelled_at !== null || game.start_at <= c.now) return [];
  const hasRoom = game.capacity === null || game.players < game.capacity;
  if (!hasRoom) return [];
  const { day } = localDayMinute(game.start_at, c.timeZone);
  const quietSince = c.now - HOUR;
  const candidates = await repo.alertCandidates(tx, game, cellOf(game), { day, earliestFrom: daysBefore(day, SEARCH_DAYS_MAX - 1) }, quietSince);
  const fitting = candidates.filter((a) => fitsArea(a, game, a.distance) && fitsWhen(game.start_at, { from: '0000-00-00', to: '9999-99-99', time: a.time as TimeOfDay }, c.timeZone));
  const allowed = new Set(await mayHearOfGame(tx, game.owner_id, [...new Set(fitting.map((a) => a.member_id))]));
  const members = await repo.claimAlerts(
    tx,
    fitting.filter((a) => allowed.has(a.member_id)).map((a) => a.id),
    c.now,
    quietSince,
  );
  await enqueueNotices(
    tx,
    members,
    {
      kind: 'game.alert',
      title: ALERT_TITLES[occasion],
      message: `${game.sport_name} : « ${game.name} » ${startsWhen(game.start_at, c.now, c.timeZone)}, ${game.turf_name}.`,
      url: gameLocation(game.id),
      gameId: game.id,
    },
    c.now,
  );
  return [...new Set(members)];
}
