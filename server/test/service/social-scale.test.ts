// The social rows of the scale seed keep the rules the service keeps, and the member search index
// follows rows written in bulk.
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Database } from '../../src/db/index';
import { DiskMediaStore } from '../../src/media/store';
import { seedScale } from '../../src/seed/scale';
import { searchMemberIds, searchWords } from '../../src/buddies/search';
import { startTestDatabase, type TestDatabase } from '../support/data';

let t: TestDatabase;
let db: Database;

beforeAll(async () => {
  t = await startTestDatabase();
  db = t.database.db;
});
afterAll(async () => {
  await t?.stop();
});

it('adds votes, troops and requests that keep the rules, and the search finds the members added', async () => {
  // The media go into the test database's own directory. No games are asked for, so the run stays
  // with members and their social rows.
  const summary = await seedScale(db, new DiskMediaStore(path.join(t.dir, 'media')), { members: 300, games: 0, timeZone: 'Europe/Paris' });
  // These counts have to be above zero, or the checks below would pass on empty tables.
  expect(summary.social!.votes).toBeGreaterThan(0);
  expect(summary.social!.troops).toBeGreaterThan(0);
  expect(summary.social!.requests).toBeGreaterThan(0);

  // Troop members are their owner's buddies; votes come from the skill owner's buddies; no request joins buddies.
  const strayMembers = await db
    .selectFrom('troop_members as tm')
    .innerJoin('troops as t', 't.id', 'tm.troop_id')
    .leftJoin('buddies as b', (j) => j.onRef('b.member_id', '=', 't.owner_id').onRef('b.buddy_id', '=', 'tm.member_id'))
    .select('tm.member_id')
    .where('b.member_id', 'is', null)
    .execute();
  // The left join leaves `b.member_id` null where the voter is not among the skill owner's
  // buddies, so the filter keeps just the votes that break the rule.
  const strayVotes = await db
    .selectFrom('skill_votes as v')
    .innerJoin('skills as k', 'k.id', 'v.skill_id')
    .leftJoin('buddies as b', (j) => j.onRef('b.member_id', '=', 'k.member_id').onRef('b.buddy_id', '=', 'v.voter_id'))
    .select('v.voter_id')
    .where('b.member_id', 'is', null)
    .execute();
  // An inner join here, because the match itself is the breach: a request whose two members are
  // already buddies.
  const buddyRequests = await db
    .selectFrom('buddy_requests as r')
    .innerJoin('buddies as b', (j) => j.onRef('b.member_id', '=', 'r.from_member_id').onRef('b.buddy_id', '=', 'r.to_member_id'))
    .select('r.id')
    .execute();
  // Compared together, so that a failure shows the offending rows of all three rules at once.
  expect([strayMembers, strayVotes, buddyRequests]).toEqual([[], [], []]);

  // The highest id among members with a city, since the inner join drops those without one.
  const someone = await db
    .selectFrom('members as m')
    .innerJoin('cities as c', 'c.id', 'm.city_id')
    .select(['m.id', 'm.first_name', 'm.last_name', 'c.name as city'])
    .orderBy('m.id', 'desc')
    .executeTakeFirstOrThrow();
  // The limit of 1000 is above the 300 members seeded, so the one looked for cannot fall off the
  // page however many share his name.
  const found = await searchMemberIds(db, 0, searchWords(`${someone.first_name} ${someone.last_name} ${someone.city}`), { offset: 0, limit: 1000 });
  expect(found).toContain(someone.id);
});
