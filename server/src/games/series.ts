import type { FastifyBaseLogger } from 'fastify';
import { SqliteAdapter } from 'kysely';
import { ownRefusals } from '../../../contract/errors';
import { weeksLater } from '../../../contract/wire-time';
import type { Caller } from '../caller';
import { isUniqueViolation } from '../db/errors';
import type { Database } from '../db/index';
import { AppError } from '../errors';
import { enqueueNotices } from '../notices/queue';
import { replanReminders } from '../notices/reminders';
import { gameNotice } from '../notices/texts';
import * as repo from './repository';

// Weekly series ("Chaque semaine"). A series always has its next two games: the worker of every
// instance makes the one a week after the last, and, when a game of the series starts, invites its
// players (the regulars) to the next one. Each step runs in one transaction under the series' (or the
// game's) lock, and the database holds one game per series and date and one handled start per game,
// so that each occurrence is made once whatever the number of instances, and a step cut short (a
// restart, a kill) is done again in full by the next pass.

/** Games of a series kept ahead of now. */
export const SERIES_AHEAD = 2;
const BATCH = 100;

const isSqlite = (db: Database) => db.getExecutor().adapter instanceof SqliteAdapter;

/** "Chaque semaine": the new game starts a series of its owner, in the game's transaction. */
export async function startSeries(tx: Database, ownerId: number, gameId: number, now: number): Promise<void> {
  const { id } = await tx.insertInto('game_series').values({ owner_id: ownerId, created_at: now, stopped_at: null }).returning('id').executeTakeFirstOrThrow();
  await tx.updateTable('games').set({ series_id: id }).where('id', '=', gameId).execute();
}

/** "Arrêter la série": the owner stops the series of one of its games; the games made stay. */
export async function stopSeries(c: Caller, gameId: number): Promise<void> {
  await c.db.transaction().execute(async (tx) => {
    const game = await repo.findGame(tx, gameId);
    if (!game || game.cancelled_at !== null) throw new AppError('Game not found');
    if (game.owner_id !== c.memberId) throw new AppError('You are not owner');
    if (game.series_id === null) throw new AppError(ownRefusals.notASeries);
    const stopped = await tx.updateTable('game_series').set({ stopped_at: c.now }).where('id', '=', game.series_id).where('stopped_at', 'is', null).executeTakeFirst();
    if (Number(stopped.numUpdatedRows) !== 1) throw new AppError(ownRefusals.seriesStopped);
  });
}

export interface SeriesWorkerOptions {
  db: Database;
  timeZone: string;
  log: FastifyBaseLogger;
  now?: () => number;
  /** gives the waiting members the places the regulars no longer hold (24 hours before a start) */
  openHeldPlaces?: (db: Database, now: number, timeZone: string) => Promise<void>;
}

/** The series' side of the service's worker: one pass at a time in each instance, every `pollMs`. */
export class SeriesWorker {
  private timer: NodeJS.Timeout | null = null;
  private running: Promise<void> | null = null;
  private readonly now: () => number;

  constructor(private readonly o: SeriesWorkerOptions) {
    this.now = o.now ?? Date.now;
  }

  start(pollMs: number): void {
    if (pollMs <= 0 || this.timer) return;
    const pass = () => void this.pass().catch((err: unknown) => this.o.log.error({ err }, 'series worker failed'));
    this.timer = setInterval(pass, pollMs);
    this.timer.unref();
    setImmediate(() => this.timer && pass());
  }

  async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    await this.running?.catch(() => undefined);
  }

  /** Makes the games the series lack, handles the starts of their games, then opens the places held past the line. */
  pass(): Promise<void> {
    this.running ??= (async () => {
      await this.extend(this.now());
      await this.starts(this.now());
      await this.o.openHeldPlaces?.(this.o.db, this.now(), this.o.timeZone);
    })().finally(() => (this.running = null));
    return this.running;
  }

  /** Running series with fewer than two games ahead get the next ones, a week after their last. */
  private async extend(now: number): Promise<void> {
    const { db } = this.o;
    const short = await db
      .selectFrom('game_series as s')
      .select('s.id')
      .where('s.stopped_at', 'is', null)
      .where((eb) =>
        eb(
          eb.selectFrom('games as g').select((e) => e.fn.countAll<number>().as('n')).whereRef('g.series_id', '=', 's.id').where('g.start_at', '>', now),
          '<',
          SERIES_AHEAD,
        ),
      )
      .orderBy('s.id')
      .limit(BATCH)
      .execute();
    for (const { id } of short) {
      try {
        await db.transaction().execute((tx) => this.extendOne(tx, id, now));
      } catch (err) {
        // Another game of the owner holds that slot, or another instance made the game first: the next pass sees.
        if (isUniqueViolation(err, 'games')) this.o.log.info({ series: id }, 'series game not made: its slot is taken');
        else throw err;
      }
    }
  }

  private async extendOne(tx: Database, seriesId: number, now: number): Promise<void> {
    // Under the series' lock, so that instances make its games one after another and count them afresh.
    const lock = tx.selectFrom('game_series').select(['id', 'stopped_at']).where('id', '=', seriesId);
    const series = await (isSqlite(tx) ? lock : lock.forUpdate()).executeTakeFirst();
    if (!series || series.stopped_at !== null) return;
    const games = await tx.selectFrom('games').selectAll().where('series_id', '=', seriesId).orderBy('start_at', 'desc').execute();
    let last = games[0];
    if (!last) return;
    let ahead = games.filter((g) => g.start_at > now).length;
    while (ahead < SERIES_AHEAD) {
      const start = weeksLater(last.start_at, 1, this.o.timeZone);
      const end = weeksLater(last.end_at, 1, this.o.timeZone);
      // A date that passed while no worker ran is not made: the series goes on from the next one.
      if (start <= now) {
        last = { ...last, start_at: start, end_at: end };
        continue;
      }
      const { id } = await tx
        .insertInto('games')
        .values({
          owner_id: last.owner_id,
          turf_id: last.turf_id,
          sport_id: last.sport_id,
          city_id: last.city_id,
          name: last.name,
          description: last.description,
          is_public: last.is_public,
          start_at: start,
          end_at: end,
          created_at: now,
          cancelled_at: null,
          capacity: last.capacity,
          series_id: seriesId,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await repo.addParticipant(tx, id, last.owner_id, now);
      await replanReminders(tx, { gameId: id, memberId: last.owner_id }, now, this.o.timeZone);
      last = { ...last, id, start_at: start, end_at: end };
      ahead += 1;
    }
  }

  /** Each game of a series that started, once: its players are invited to the series' next game. */
  private async starts(now: number): Promise<void> {
    const { db } = this.o;
    for (;;) {
      const started = await db
        .selectFrom('games')
        .select('id')
        .where('series_id', 'is not', null)
        .where('series_started', '=', 0)
        .where('start_at', '<=', now)
        .orderBy('start_at')
        .limit(BATCH)
        .execute();
      if (started.length === 0) return;
      for (const { id } of started) await db.transaction().execute((tx) => this.startOne(tx, id, now));
      if (started.length < BATCH) return;
    }
  }

  private async startOne(tx: Database, gameId: number, now: number): Promise<void> {
    // Marked in the transaction that invites: another instance that took it too updates nothing and stops.
    const taken = await tx.updateTable('games').set({ series_started: 1 }).where('id', '=', gameId).where('series_started', '=', 0).executeTakeFirst();
    if (Number(taken.numUpdatedRows) !== 1) return;
    const game = await tx.selectFrom('games').select(['id', 'owner_id', 'series_id', 'start_at', 'cancelled_at']).where('id', '=', gameId).executeTakeFirstOrThrow();
    if (game.cancelled_at !== null || game.series_id === null) return;
    // The series' next game still on, also when its owner moved it ("Modifier") off the weekly time.
    const next = await tx
      .selectFrom('games')
      .select('id')
      .where('series_id', '=', game.series_id)
      .where('start_at', '>', game.start_at)
      .where('cancelled_at', 'is', null)
      .orderBy('start_at')
      .limit(1)
      .executeTakeFirst();
    if (!next) return;
    const regulars = await repo.playersOf(tx, game.id, game.owner_id);
    const involved = await repo.alreadyInvolved(tx, next.id, regulars);
    const invited = await repo.addInvitations(tx, next.id, game.owner_id, regulars.filter((m) => !involved.has(m)), now, true);
    if (invited.length === 0) return;
    const { game: facts, actor } = await repo.noticeFacts(tx, next.id, game.owner_id);
    await enqueueNotices(tx, invited, gameNotice('game.invitation', actor, facts), now);
  }
}
