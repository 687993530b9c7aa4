// The series worker of several instances on one PostgreSQL: each game of a weekly series is made
// once, and each start handled once, while two instances race, and across a restart and a kill -9 in
// the middle of their work. Runs in the PostgreSQL pass.
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { weeksLater } from '../../../contract/wire-time';
import { openDatabase, type OpenDatabase } from '../../src/db/index';
import { freePort, healthy, startInstance, stop, stopAll } from '../support/cluster';
import { freshDatabaseUrl } from '../support/database';

const postgres = process.env.DATABASE_URL_PG;
const ZONE = 'Europe/Paris';
const DAY = 24 * 3600_000;

describe.skipIf(!postgres)('the series worker of two instances on one PostgreSQL', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvalen-series-'));
  const children: ChildProcess[] = [];
  let drop: () => Promise<void> = async () => {};
  let database: OpenDatabase;
  let env: Record<string, string>;
  const ports: number[] = [];
  let members: number[] = [];
  let turf: { id: number; sport_id: number; city_id: number | null };

  const start = async (k: number) => {
    children[k] = startInstance(ports[k]!, env);
    await healthy(`http://127.0.0.1:${ports[k]}`, Date.now() + 110_000, children[k]!);
  };

  beforeAll(async () => {
    fs.chmodSync(dir, 0o777);
    const fresh = await freshDatabaseUrl(dir);
    drop = fresh.drop;
    database = openDatabase(fresh.url);
    ports.push(await freePort(), await freePort());
    env = { DATABASE_URL: fresh.url, DATA_DIR: path.join(dir, 'data'), APP_DIR: path.join(dir, 'no-app'), NOTICE_POLL_MS: '0', SERIES_POLL_MS: '40' };
    await Promise.all([start(0), start(1)]);
    const db = database.db;
    members = (await db.selectFrom('members').select('id').orderBy('id').limit(6).execute()).map((m) => m.id);
    turf = await db.selectFrom('turfs').select(['id', 'sport_id', 'city_id']).orderBy('id').executeTakeFirstOrThrow();
  }, 240_000);

  afterAll(async () => {
    await stopAll(children.filter(Boolean));
    await database?.close();
    await drop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  /** `count` new series of one game each, starting `startsIn` from now, with the first members as its players. */
  async function newSeries(count: number, startsIn: number): Promise<number[]> {
    const db = database.db;
    const now = Date.now();
    const ids: number[] = [];
    for (let k = 0; k < count; k++) {
      const owner = members[k % 3]!;
      const { id: seriesId } = await db.insertInto('game_series').values({ owner_id: owner, created_at: now, stopped_at: null }).returning('id').executeTakeFirstOrThrow();
      const at = now + startsIn + k * 60_000;
      const { id } = await db
        .insertInto('games')
        .values({ owner_id: owner, turf_id: turf.id, sport_id: turf.sport_id, city_id: turf.city_id, name: `Série ${seriesId}`, description: '', is_public: 1, start_at: at, end_at: at + 3600_000, created_at: now, cancelled_at: null, capacity: null, series_id: seriesId })
        .returning('id')
        .executeTakeFirstOrThrow();
      await db.insertInto('game_participants').values([owner, members[3]!, members[4]!].filter((m, i, all) => all.indexOf(m) === i).map((member_id) => ({ game_id: id, member_id, joined_at: now }))).execute();
      ids.push(seriesId);
    }
    return ids;
  }

  const gamesOf = (series: number[]) => database.db.selectFrom('games').select(['series_id', 'start_at']).where('series_id', 'in', series).orderBy('series_id').orderBy('start_at').execute();

  /** Waits until every series has `n` games, then holds each to exactly `n`, a week apart. */
  async function expectGames(series: number[], n: number): Promise<void> {
    const deadline = Date.now() + 30_000;
    let rows = await gamesOf(series);
    while (rows.length < series.length * n && Date.now() < deadline) {
      await new Promise((r) => setTimeout(r, 100));
      rows = await gamesOf(series);
    }
    // A little longer: a second maker would show now.
    await new Promise((r) => setTimeout(r, 300));
    rows = await gamesOf(series);
    const by = new Map<number, number[]>();
    for (const r of rows) by.set(r.series_id!, [...(by.get(r.series_id!) ?? []), r.start_at]);
    const wrong = series.filter((s) => {
      const starts = by.get(s) ?? [];
      return starts.length !== n || starts.some((t, k) => k > 0 && t !== weeksLater(starts[k - 1]!, 1, ZONE));
    });
    expect(wrong).toEqual([]);
  }

  it('make the next game of each series once, and handle each start once, while both race', async () => {
    const series = await newSeries(40, 3 * DAY);
    await expectGames(series, 2);
    // The first games start: each makes the one two weeks on and invites its players to the next, once.
    const db = database.db;
    // Every game of these series moves back by the same time at once, so that the first ones have started.
    const shift = 3 * DAY + 45 * 60_000;
    await db
      .updateTable('games')
      .set((eb) => ({ start_at: eb('start_at', '-', shift), end_at: eb('end_at', '-', shift) }))
      .where('series_id', 'in', series)
      .execute();
    await expectGames(series, 3);
    const invites = await db
      .selectFrom('game_invitations as i')
      .innerJoin('games as g', 'g.id', 'i.game_id')
      .select(['g.series_id', 'i.member_id'])
      .where('g.series_id', 'in', series)
      .where('i.regular', '=', 1)
      .execute();
    const perSeries = new Map<number, number[]>();
    for (const i of invites) perSeries.set(i.series_id!, [...(perSeries.get(i.series_id!) ?? []), i.member_id]);
    const wrong = series.filter((s) => {
      const got = perSeries.get(s) ?? [];
      return got.length !== new Set(got).size || got.length === 0;
    });
    expect(wrong).toEqual([]);
  }, 90_000);

  it.each([
    ['a restart', 'SIGTERM'],
    ['a kill -9', 'SIGKILL'],
  ] as const)('make each game once across %s in the middle of their work', async (_what, signal) => {
    // One instance alone, stopped while it works through many series; started again, it ends the work.
    await stop(children[1]!);
    const series = await newSeries(300, 3 * DAY);
    await new Promise((r) => setTimeout(r, 150));
    await stop(children[0]!, signal);
    const partial = await gamesOf(series);
    expect(partial.length).toBeLessThanOrEqual(series.length * 2);
    await Promise.all([start(0), start(1)]);
    await expectGames(series, 2);
  }, 240_000);
});
