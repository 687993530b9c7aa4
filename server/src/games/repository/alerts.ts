import { type Kysely } from 'kysely';
import { isSqlite } from '../../db/ddl';
import type { DB, GameAlertsTable } from '../../db/schema';
import type { Insertable, Selectable } from 'kysely';

// The members' alerts ("Me prévenir") and their index by sport and area cell.

type Q = Kysely<DB>;

export type AlertRow = Selectable<GameAlertsTable>;

/** On PostgreSQL, holds the member's row to the transaction, so that two saves take turns on the alert count. */
export async function lockMember(db: Q, me: number): Promise<void> {
  if (isSqlite(db as Kysely<unknown>)) return;
  await db.selectFrom('members').select('id').where('id', '=', me).forUpdate().execute();
}

export async function countAlerts(db: Q, me: number): Promise<number> {
  const row = await db.selectFrom('game_alerts').select((eb) => eb.fn.countAll<number>().as('n')).where('member_id', '=', me).executeTakeFirst();
  return Number(row?.n ?? 0);
}

/** The index rows of an alert: one per sport and cell, with the days it watches. */
export function cellRows(alertId: number, sports: number[], cells: number[], days: { day_from: string; day_to: string }) {
  return sports.flatMap((sport_id) => cells.map((cell) => ({ sport_id, cell, day_from: days.day_from, day_to: days.day_to, alert_id: alertId })));
}

/** Writes the alert and one index row per sport and cell; answers its id. */
export async function insertAlert(db: Q, alert: Insertable<GameAlertsTable>, sports: number[], cells: number[]): Promise<number> {
  const { id } = await db.insertInto('game_alerts').values(alert).returning('id').executeTakeFirstOrThrow();
  const rows = cellRows(id, sports, cells, alert);
  for (let i = 0; i < rows.length; i += 500) await db.insertInto('game_alert_cells').values(rows.slice(i, i + 500)).execute();
  return id;
}

/** The member's alerts, newest first. */
export async function alertsOf(db: Q, me: number): Promise<AlertRow[]> {
  return db.selectFrom('game_alerts').selectAll().where('member_id', '=', me).orderBy('id', 'desc').execute();
}

/** Removes the member's own alert with its index rows; false when he has none of this id. */
export async function removeAlert(db: Q, me: number, alertId: number): Promise<boolean> {
  const owned = await db.selectFrom('game_alerts').select('id').where('id', '=', alertId).where('member_id', '=', me).executeTakeFirst();
  if (!owned) return false;
  await db.deleteFrom('game_alert_cells').where('alert_id', '=', alertId).execute();
  const gone = await db.deleteFrom('game_alerts').where('id', '=', alertId).executeTakeFirst();
  return Number(gone.numDeletedRows) > 0;
}

/** What the matching needs of a game: where, when, what, whose, and how many play. */
export interface AlertGameFacts {
  id: number;
  name: string;
  owner_id: number;
  sport_id: number;
  sport_name: string;
  turf_name: string;
  lat: number;
  lng: number;
  start_at: number;
  is_public: number;
  cancelled_at: number | null;
  capacity: number | null;
  players: number;
}

export async function alertGameFacts(db: Q, gameId: number): Promise<AlertGameFacts | undefined> {
  const row = await db
    .selectFrom('games as g')
    .innerJoin('turfs as t', 't.id', 'g.turf_id')
    .innerJoin('sports as s', 's.id', 'g.sport_id')
    .select((eb) => [
      'g.id',
      'g.name',
      'g.owner_id',
      'g.sport_id',
      's.name as sport_name',
      't.name as turf_name',
      't.lat',
      't.lng',
      'g.start_at',
      'g.is_public',
      'g.cancelled_at',
      'g.capacity',
      eb.selectFrom('game_participants as p').select((f) => f.fn.countAll<number>().as('n')).whereRef('p.game_id', '=', 'g.id').as('players'),
    ])
    .where('g.id', '=', gameId)
    .executeTakeFirst();
  return row ? { ...row, capacity: row.capacity ?? null, players: Number(row.players ?? 0) } : undefined;
}

export interface Candidate {
  id: number;
  member_id: number;
  lat: number;
  lng: number;
  distance: number;
  time: string;
  free: number;
}

/**
 * The alerts that may fit a game: of its sport, indexed in its cell, watching its day (an alert
 * watches at most `maxDays` days, so only those starting that many days before it are read), not the
 * owner's, not of a member already in the game, and quiet for the last hour.
 */
export async function alertCandidates(
  db: Q,
  game: { id: number; sport_id: number; owner_id: number },
  cell: number,
  day: { day: string; earliestFrom: string },
  quietSince: number,
): Promise<Candidate[]> {
  return db
    .selectFrom('game_alert_cells as c')
    .innerJoin('game_alerts as a', 'a.id', 'c.alert_id')
    .select(['a.id', 'a.member_id', 'a.lat', 'a.lng', 'a.distance', 'a.time', 'a.free'])
    .where('c.sport_id', '=', game.sport_id)
    .where('c.cell', '=', cell)
    .where('c.day_from', '>=', day.earliestFrom)
    .where('c.day_from', '<=', day.day)
    .where('c.day_to', '>=', day.day)
    .where('a.member_id', '!=', game.owner_id)
    .where((eb) => eb.or([eb('a.notified_at', 'is', null), eb('a.notified_at', '<=', quietSince)]))
    .where((eb) =>
      eb.not(
        eb.or([
          eb.exists(eb.selectFrom('game_participants as p').select('p.game_id').where('p.game_id', '=', game.id).whereRef('p.member_id', '=', 'a.member_id')),
          eb.exists(eb.selectFrom('game_waiting as w').select('w.game_id').where('w.game_id', '=', game.id).whereRef('w.member_id', '=', 'a.member_id')),
        ]),
      ),
    )
    .execute();
}

/** Marks the alerts as having told their members now, those still quiet since `quietSince`; answers their members. */
export async function claimAlerts(db: Q, ids: number[], now: number, quietSince: number): Promise<number[]> {
  if (ids.length === 0) return [];
  const rows = await db
    .updateTable('game_alerts')
    .set({ notified_at: now })
    .where('id', 'in', ids)
    .where((eb) => eb.or([eb('notified_at', 'is', null), eb('notified_at', '<=', quietSince)]))
    .returning('member_id')
    .execute();
  return rows.map((r) => r.member_id);
}
