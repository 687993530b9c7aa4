/*
 * Seeds two databases with the same options and checks the demo community: what the demo member
 * finds on signing in, the totals and links between tables, and that both seeds give the same
 * result. Nearly all tests read the first database; the second serves for the comparison at the
 * end. Because both are filled once and shared, a test that writes has to undo it. Counts and
 * dates are judged against the fixed "now", not the clock.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { verifyPassword } from '../../src/account/password';
import type { Database } from '../../src/db/index';
import { WallKind } from '../../src/db/codes';
import type { DB } from '../../src/db/schema';
import { DiskMediaStore } from '../../src/media/store';
import { DEMO_EMAIL, seedDemo } from '../../src/seed/demo';
import { conversationsOf, startTestDatabase, type TestDatabase } from '../support/data';

// One fixed "today" for both seeds, so that they can be compared row by row.
const now = Date.UTC(2026, 5, 10, 9, 30);
/**
 * Both seeds must receive this same object: another time or zone for one of them could shift its
 * dates and break the comparison.
 */
const options = { demoPassword: 'korvalen', timeZone: 'Europe/Paris', now };

let one: TestDatabase;
let two: TestDatabase;
let db: Database;
let media: DiskMediaStore;

beforeAll(async () => {
  // Each database comes with its own directory, so the two sets of pictures stay apart and can be
  // listed side by side.
  [one, two] = await Promise.all([startTestDatabase(), startTestDatabase()]);
  db = one.database.db;
  media = new DiskMediaStore(path.join(one.dir, 'media'));
  await seedDemo(db, media, options);
  await seedDemo(two.database.db, new DiskMediaStore(path.join(two.dir, 'media')), options);
});

afterAll(async () => {
  await one?.stop();
  await two?.stop();
});

/**
 * Accepts any query that yields a column n, whatever its table or filters, and converts the result
 * since a driver may return counts as strings.
 */
async function count(q: { executeTakeFirstOrThrow(): Promise<{ n: unknown }> }): Promise<number> {
  return Number((await q.executeTakeFirstOrThrow()).n);
}

describe('the demo member', () => {
  let demo: number;
  // Runs after the outer beforeAll, so the seeded row is already there and its id is ready for
  // each test of this group.
  beforeAll(async () => {
    const row = await db.selectFrom('members').select(['id', 'password_hash', 'city_id']).where('email_lower', '=', DEMO_EMAIL).executeTakeFirstOrThrow();
    demo = row.id;
    expect(await verifyPassword('korvalen', row.password_hash!)).toBe(true);
  });

  it('has three invitations and two requests to join waiting on games to come', async () => {
    // Type 0 is an invitation, counted by the member invited; type 1 is a request to join, counted
    // by the owner of the game. Answered ones, past games and cancelled games are left out.
    const waiting = (type: 0 | 1) =>
      db
        .selectFrom('game_invitations as i')
        .innerJoin('games as g', 'g.id', 'i.game_id')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('i.type', '=', type)
        .where('i.status', '=', 0)
        .where('g.start_at', '>', now)
        .where('g.cancelled_at', 'is', null);
    expect(await count(waiting(0).where('i.member_id', '=', demo))).toBe(3);
    expect(await count(waiting(1).where('g.owner_id', '=', demo))).toBe(2);
  });

  it('finds more than a page of public games to come in his city, most of his sports', async () => {
    const city = (await db.selectFrom('members').select('city_id').where('id', '=', demo).executeTakeFirstOrThrow()).city_id!;
    const cityName = (await db.selectFrom('cities').select('name').where('id', '=', city).executeTakeFirstOrThrow()).name;
    expect(cityName).toBe('Paris');
    const upcoming = db
      .selectFrom('games')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('city_id', '=', city)
      .where('is_public', '=', 1)
      .where('cancelled_at', 'is', null)
      .where('start_at', '>', now)
      .where('owner_id', '!=', demo);
    // Ten rows would fill a page exactly, so there must be at least eleven for a second page to
    // exist.
    expect(await count(upcoming)).toBeGreaterThan(10);
    const sports = db.selectFrom('skills').select('sport_id').where('member_id', '=', demo);
    // Kysely queries are immutable: where returns a new one, so the query counted above can be
    // narrowed here. The member's sports go in as a subquery and are never fetched separately.
    expect(await count(upcoming.where('sport_id', 'in', sports))).toBeGreaterThan(10);
  });

  it('has buddies, requests both ways, troops, a conversation, a wall, photos and turfs', async () => {
    // The casts switch off the check that the column belongs to the table, as the table varies. A
    // misspelt column shows up only when the query runs.
    const n = (table: keyof DB, column: string, value = demo) =>
      count(db.selectFrom(table).select((eb) => eb.fn.countAll().as('n')).where(column as never, '=', value as never));
    expect(await n('buddies', 'member_id')).toBeGreaterThanOrEqual(10);
    expect(await n('buddy_requests', 'to_member_id')).toBe(3);
    expect(await n('buddy_requests', 'from_member_id')).toBe(2);
    expect(await n('troops', 'owner_id')).toBe(2);
    expect(await n('messages', 'recipient_id')).toBeGreaterThan(0);
    expect(await n('messages', 'sender_id')).toBeGreaterThan(0);
    expect(await n('posts', 'wall_member_id')).toBeGreaterThanOrEqual(3);
    expect(await n('photos', 'member_id')).toBe(4);
    expect(await n('videos', 'member_id')).toBe(2);
    expect(await n('turf_favorites', 'member_id')).toBeGreaterThan(0);
    expect(await n('turfs', 'declared_by')).toBeGreaterThan(0);
    expect(await n('checkins', 'member_id')).toBeGreaterThan(0);
    expect(await n('skills', 'member_id')).toBe(4);
    // The demo member must start without an open check-in, because the schema allows only one at a
    // time and his next would be refused.
    const open = await db.selectFrom('checkins').select('id').where('member_id', '=', demo).where('ended_at', 'is', null).execute();
    expect(open).toEqual([]);
  });

  it('finds turfs at a walk from the centre of Paris, inside the map\'s first view there', async () => {
    // The map opens at zoom 15 on a phone: some 600 m either side of its centre, 1.2 km above and below.
    const near = await db
      .selectFrom('turfs')
      .select('id')
      .where('lat', '>', 48.8566 - 0.005)
      .where('lat', '<', 48.8566 + 0.005)
      .where('lng', '>', 2.3522 - 0.0075)
      .where('lng', '<', 2.3522 + 0.0075)
      .execute();
    // The box reaches about 555 m north and south (0.005 degrees of latitude) and 550 m east and
    // west, as a degree of longitude is shorter at Paris. It thus fits inside the view described
    // above.
    expect(near.length).toBeGreaterThanOrEqual(3);
  });
});

describe('the community', () => {
  it('holds every kind of wall item', async () => {
    // The numeric comparison matters: the default sort orders numbers as text and would put 10
    // before 2.
    const kinds = (await db.selectFrom('wall_items').select('kind').distinct().execute()).map((r) => r.kind).sort((a, b) => a - b);
    // Equality works both ways: a kind the seed never uses fails, and so does a stored kind that
    // WallKind does not list.
    expect(kinds).toEqual(Object.values(WallKind).sort((a, b) => a - b));
  });

  it('dates every wall item in the past, so a new post comes above them', async () => {
    const latest = await db.selectFrom('wall_items').select((eb) => eb.fn.max('created_at').as('at')).executeTakeFirstOrThrow();
    expect(Number(latest.at)).toBeLessThan(now);
  });

  it('keeps one conversation row per member and partner, on the pair’s last message, with the unread ones counted', async () => {
    const { rows, expected, stored } = await conversationsOf(db);
    expect(stored).toEqual(expected);
    // Makes sure the comparison above covered a conversation with unread messages, not just zeros.
    expect(rows.some((r) => r.member_id === 1 && r.unread > 0)).toBe(true);
  });

  it('has a dozen sports with their fields, about sixty turfs and forty members', async () => {
    const total = (table: keyof DB) => count(db.selectFrom(table).select((eb) => eb.fn.countAll().as('n')));
    expect(await total('sports')).toBe(12);
    // This is a total of at least 36, an average of three fields per sport; it does not check each
    // sport separately.
    expect(await total('sport_fields')).toBeGreaterThanOrEqual(12 * 3);
    expect(await total('turfs')).toBe(60);
    expect(await total('members')).toBe(40);
  });

  it('stores every picture it names', async () => {
    const keys = [
      ...(await db.selectFrom('sports').select(['picture_key as k']).execute()),
      ...(await db.selectFrom('sports').select(['map_picture_key as k']).execute()),
      ...(await db.selectFrom('members').select(['picture_key as k']).execute()),
      ...(await db.selectFrom('turfs').select(['picture_key as k']).execute()),
      ...(await db.selectFrom('photos').select(['thumb_key as k']).execute()),
    ].map((r) => r.k);
    // Rules out null keys first, which is what allows the non-null assertion in the next line. The
    // set then reads a picture shared by several rows once.
    expect(keys.every(Boolean)).toBe(true);
    for (const key of new Set(keys)) expect((await media.get(key!))?.contentType).toBe('image/png');
  });

  it('keeps PostgreSQL and SQLite numbering going after the seeded rows', async () => {
    const g = await db
      .insertInto('members')
      .values({ email: 'new@korvalen.test', email_lower: 'new@korvalen.test', display_name: 'New', name_fold: 'new', created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Forty seeded members take ids 1 to 40, so the next must be 41. A counter left behind by the
    // seed would give an id already in use.
    expect(g.id).toBe(41);
    // Removed again because the last test compares the members of both databases row by row.
    await db.deleteFrom('members').where('id', '=', g.id).execute();
  });

  it('is seeded once: a database with members is left alone', async () => {
    // The first database was filled in beforeAll, so this call finds members; null tells the
    // caller that nothing was added.
    expect(await seedDemo(db, media, options)).toBeNull();
  });

  it('plans the reminders of the games ahead, at each player’s setting', async () => {
    const rows = await db
      .selectFrom('notices as n')
      .innerJoin('games as g', 'g.id', 'n.game_id')
      .innerJoin('members as m', 'm.id', 'n.member_id')
      .select(['n.member_id', 'n.due_at', 'n.expires_at', 'n.status', 'g.start_at', 'm.reminder_minutes'])
      .where('n.kind', '=', 'game.reminder')
      .execute();
    // Proves that there are reminders, so the loop below cannot pass by having nothing to check.
    expect(rows.some((r) => r.member_id === 1)).toBe(true);
    for (const r of rows) {
      // A reminder is due the member's number of minutes before the start and expires at the
      // start. With 60 minutes and a game at 18:00, due_at is 3,600,000 ms earlier, at 17:00.
      // Status 0 is required of each one.
      expect([r.status, r.expires_at, r.due_at]).toEqual([0, r.start_at, r.start_at - r.reminder_minutes * 60_000]);
    }
  });

  it('is the same community every time', async () => {
    const tables: (keyof DB)[] = ['sports', 'sport_fields', 'members', 'skills', 'skill_votes', 'buddies', 'buddy_requests', 'troops', 'troop_members', 'turfs', 'turf_favorites', 'turf_ratings', 'checkins', 'games', 'game_participants', 'game_invitations', 'photos', 'videos', 'posts', 'comments', 'messages', 'wall_items', 'notices'];
    // Rows are compared as sorted text because a query without an order may return them in any
    // sequence. Setting password_hash to undefined makes JSON.stringify leave it out, so hashes
    // are not compared.
    const dump = async (d: Database, table: keyof DB) =>
      (await d.selectFrom(table).selectAll().execute())
        .map((r) => JSON.stringify({ ...r, password_hash: undefined }))
        .sort();
    // The second argument of expect puts the table's name in the failure message, which the loop
    // would otherwise hide.
    for (const table of tables) expect(await dump(two.database.db, table), table).toEqual(await dump(db, table));
    // Compares the names and folders of the stored files, sorted since directory order is not
    // guaranteed; their contents are not read here.
    expect(fs.readdirSync(path.join(two.dir, 'media'), { recursive: true }).sort()).toEqual(fs.readdirSync(path.join(one.dir, 'media'), { recursive: true }).sort());
  });
});
