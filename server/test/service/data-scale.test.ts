import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../../src/db/index';
import type { DB } from '../../src/db/schema';
import { DiskMediaStore } from '../../src/media/store';
import { seedDemo } from '../../src/seed/demo';
import { type ScaleContext, seedScale } from '../../src/seed/scale';
import { startTestDatabase, type TestDatabase } from '../support/data';

let t: TestDatabase;
let db: Database;
const total = async (table: keyof DB) => Number((await db.selectFrom(table).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);

beforeAll(async () => {
  t = await startTestDatabase();
  db = t.database.db;
});
afterAll(async () => {
  await t?.stop();
});

describe('scale seed', () => {
  it('adds the asked numbers of members and games after the demo community, keeping every rule', async () => {
    const media = new DiskMediaStore(path.join(t.dir, 'media'));
    await seedDemo(db, media, { demoPassword: 'x', timeZone: 'Europe/Paris' });
    const before = { members: await total('members'), games: await total('games') };
    const summary = await seedScale(db, media, { members: 400, games: 3000, timeZone: 'Europe/Paris' });
    expect(summary).toMatchObject({ members: 400, games: 3000 });
    expect(await total('members')).toBe(before.members + 400);
    expect(await total('games')).toBe(before.games + 3000);
    expect(await total('game_participants')).toBeGreaterThanOrEqual(before.games + 3000);
    // SQLite keeps the row counts of its ANALYZE, not the samples that would plan kept statements anew.
    if (t.database.engine === 'sqlite') {
      const stats = await sql<{ counts: number; samples: number }>`select (select count(*) from sqlite_stat1) as counts, (select count(*) from sqlite_stat4) as samples`.execute(db);
      expect(stats.rows[0]).toMatchObject({ samples: 0 });
      expect(Number(stats.rows[0]!.counts)).toBeGreaterThan(0);
    }

    // Every game's owner plays in it.
    const ownerless = await db
      .selectFrom('games as g')
      .leftJoin('game_participants as p', (j) => j.onRef('p.game_id', '=', 'g.id').onRef('p.member_id', '=', 'g.owner_id'))
      .select('g.id')
      .where('p.game_id', 'is', null)
      .execute();
    expect(ownerless).toEqual([]);

    // Games with waiting members are full, and nobody waits for a game he plays in.
    const waits = await db
      .selectFrom('game_waiting as w')
      .innerJoin('games as g', 'g.id', 'w.game_id')
      .select((eb) => [
        'g.id',
        'g.capacity',
        eb.selectFrom('game_participants as p').select((e) => e.fn.countAll<number>().as('n')).whereRef('p.game_id', '=', 'g.id').as('players'),
        eb.selectFrom('game_participants as q').select('q.member_id').whereRef('q.game_id', '=', 'g.id').whereRef('q.member_id', '=', 'w.member_id').as('playing'),
      ])
      .execute();
    expect(waits.length).toBeGreaterThan(0);
    for (const w of waits) expect([Number(w.players), w.playing]).toEqual([w.capacity, null]);

    // Sides hold players of their game only; every result's players are rated, one result each.
    const stray = await db
      .selectFrom('game_side_members as s')
      .leftJoin('game_participants as p', (j) => j.onRef('p.game_id', '=', 's.game_id').onRef('p.member_id', '=', 's.member_id'))
      .select('s.game_id')
      .where('p.game_id', 'is', null)
      .execute();
    expect(stray).toEqual([]);
    expect(await total('game_results')).toBeGreaterThan(10);
    const rated = await db.selectFrom('sport_ratings').select((eb) => eb.fn.sum<number>('results').as('n')).executeTakeFirstOrThrow();
    expect(Number(rated.n)).toBe(await total('game_result_players'));

    // New rows still get fresh ids after the seeded ones.
    const next = await db
      .insertInto('games')
      .values({ owner_id: 1, turf_id: 1, sport_id: 1, name: 'next', is_public: 1, start_at: 1, end_at: 2, created_at: 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    expect(next.id).toBe(before.games + 3001);
  });

  it("runs an area's seed after the games, on the new members, and new rows get fresh ids after its own", async () => {
    const media = new DiskMediaStore(path.join(t.dir, 'media'));
    const before = await total('troops');
    const seen: { first: number; count: number; city: number }[] = [];
    const troops = {
      name: 'troops',
      async seed(s: ScaleContext) {
        seen.push({ first: s.members.first, count: s.members.count, city: s.cities[s.members.cityOf(s.members.first)]!.id });
        const rows = Array.from({ length: s.members.count }, (_, i) => ({ id: before + i + 1, owner_id: s.members.first + i, sport_id: 1, name: 'Football', created_at: s.now }));
        await s.insert('troops', rows);
      },
    };
    const members = await total('members');
    await seedScale(db, media, { members: 20, games: 40, timeZone: 'Europe/Paris', seed: 3, areas: [troops] });
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ first: members + 1, count: 20 });
    const first = await db.selectFrom('members').select('city_id').where('id', '=', members + 1).executeTakeFirstOrThrow();
    expect(seen[0]!.city).toBe(first.city_id);
    expect(await total('troops')).toBe(before + 20);
    const next = await db.insertInto('troops').values({ owner_id: members + 1, sport_id: 2, name: 'Basket', created_at: 1 }).returning('id').executeTakeFirstOrThrow();
    expect(next.id).toBe(before + 21);
  });

  it('adds to what is there when run again', async () => {
    const media = new DiskMediaStore(path.join(t.dir, 'media'));
    const members = await total('members');
    await seedScale(db, media, { members: 50, games: 100, timeZone: 'Europe/Paris', seed: 7 });
    expect(await total('members')).toBe(members + 50);
  });
});
