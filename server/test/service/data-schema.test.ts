/*
 * Writes rows straight to the database to check what the schema itself refuses, what goes when a
 * member is deleted, and what survives a failed transaction, a killed process or a lost
 * connection. Two members, a sport and a turf are created once and shared by the tests, which run
 * in order and leave their rows behind. Expected failures go through one helper that hands back
 * the database error, and the error predicates then classify it. The last group runs only when a
 * PostgreSQL address is configured.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../../src/db/index';
import { openDatabase } from '../../src/db/index';
import { isCheckViolation, isForeignKeyViolation, isUniqueViolation } from '../../src/db/errors';
import { startTestDatabase, type TestDatabase } from '../support/data';

let t: TestDatabase;
let db: Database;
/**
 * Taken once, so that every time below is an exact offset from the same moment.
 */
const now = Date.now();

async function member(email: string): Promise<number> {
  const row = await db
    .insertInto('members')
    .values({ email, email_lower: email.toLowerCase(), display_name: email.split('@')[0]!, name_fold: email.split('@')[0]!, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Turns an expected rejection into a return value, so the caller can examine the error.
 */
async function refusal(work: Promise<unknown>): Promise<unknown> {
  try {
    await work;
  } catch (err) {
    return err;
  }
  // Stands outside the try, so the catch above cannot take this failure for a refusal by the
  // database. An accepted row therefore fails the test.
  throw new Error('the database accepted the row');
}

let sportId: number;
let turfId: number;
let a: number;
let b: number;

beforeAll(async () => {
  t = await startTestDatabase();
  db = t.database.db;
  // The members come first because the turf names one of them as its declarer; it also needs the
  // sport's id.
  a = await member('Anna@Example.test');
  b = await member('bob@example.test');
  sportId = (await db.insertInto('sports').values({ name: 'Football', created_at: now }).returning('id').executeTakeFirstOrThrow()).id;
  turfId = (
    await db
      .insertInto('turfs')
      .values({ name: 'Stade', name_fold: 'stade', lat: 48.85, lng: 2.35, sport_id: sportId, declared_by: a, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
});

afterAll(async () => {
  await t?.stop();
});

describe('constraints', () => {
  it('refuses an e-mail already used in another letter case, as a unique violation of members', async () => {
    // Lower-cased, this is the same address as the first member's, so the clash is on email_lower
    // although the two e-mails differ as typed.
    const err = await refusal(member('ANNA@example.TEST'));
    expect(isUniqueViolation(err)).toBe(true);
    expect(isUniqueViolation(err, 'members')).toBe(true);
    // With a table name, the predicate must answer true only for a violation in that table, so a
    // caller can tell which rule was broken.
    expect(isUniqueViolation(err, 'troops')).toBe(false);
  });

  it('keeps one troop per owner and sport', async () => {
    await db.insertInto('troops').values({ owner_id: a, sport_id: sportId, name: 'Football', created_at: now }).execute();
    const err = await refusal(db.insertInto('troops').values({ owner_id: a, sport_id: sportId, name: 'Other', created_at: now }).execute());
    expect(isUniqueViolation(err, 'troops')).toBe(true);
    // The same sport under another owner is accepted, which shows that the rule covers the pair
    // and not the sport alone.
    await db.insertInto('troops').values({ owner_id: b, sport_id: sportId, name: 'Football', created_at: now }).execute();
  });

  it('keeps one vote per voter and skill, and lets the voter change it', async () => {
    const skill = await db.insertInto('skills').values({ member_id: a, sport_id: sportId, level: 3, created_at: now }).returning('id').executeTakeFirstOrThrow();
    await db.insertInto('skill_votes').values({ skill_id: skill.id, voter_id: b, level: 4, updated_at: now }).execute();
    // A plain second insert must fail even with another level; changing a vote takes the upsert
    // below.
    const err = await refusal(db.insertInto('skill_votes').values({ skill_id: skill.id, voter_id: b, level: 2, updated_at: now }).execute());
    expect(isUniqueViolation(err, 'skill_votes')).toBe(true);
    // The conflict columns have to match a unique constraint on the table. The existing row is
    // updated in place, so the level goes from 4 to 2 and one vote remains.
    await db
      .insertInto('skill_votes')
      .values({ skill_id: skill.id, voter_id: b, level: 2, updated_at: now + 1 })
      .onConflict((oc) => oc.columns(['skill_id', 'voter_id']).doUpdateSet({ level: 2, updated_at: now + 1 }))
      .execute();
    const votes = await db.selectFrom('skill_votes').select(['level']).where('skill_id', '=', skill.id).execute();
    expect(votes).toEqual([{ level: 2 }]);
    // The level plays no part in the rule: a second skill for the same member and sport is refused
    // whatever it says.
    const dup = await refusal(db.insertInto('skills').values({ member_id: a, sport_id: sportId, level: 0, created_at: now }).execute());
    expect(isUniqueViolation(dup, 'skills')).toBe(true);
  });

  it('allows one open check-in per member, any number of closed ones', async () => {
    // Two closed check-ins and then an open one are accepted for the same member. Only the second
    // row without ended_at breaks the rule.
    await db.insertInto('checkins').values({ member_id: b, turf_id: turfId, started_at: now - 1000, ended_at: now - 500 }).execute();
    await db.insertInto('checkins').values({ member_id: b, turf_id: turfId, started_at: now - 400, ended_at: now - 300 }).execute();
    await db.insertInto('checkins').values({ member_id: b, turf_id: turfId, started_at: now }).execute();
    const err = await refusal(db.insertInto('checkins').values({ member_id: b, turf_id: turfId, started_at: now + 1 }).execute());
    expect(isUniqueViolation(err, 'checkins')).toBe(true);
  });

  it('allows one waiting invitation per game and member, a new one after an answer', async () => {
    const game = await db
      .insertInto('games')
      .values({ owner_id: a, turf_id: turfId, sport_id: sportId, name: 'Match', is_public: 1, start_at: now + 3600e3, end_at: now + 7200e3, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    const invite = { game_id: game.id, type: 0, member_id: b, created_by: a, created_at: now };
    // No status is given, so the row takes the column's default, which must count as waiting for
    // the repeat below to be refused.
    const first = await db.insertInto('game_invitations').values(invite).returning('id').executeTakeFirstOrThrow();
    expect(isUniqueViolation(await refusal(db.insertInto('game_invitations').values(invite).execute()), 'game_invitations')).toBe(true);
    // An answered invitation no longer counts as waiting, which frees the game and member for the
    // new row that follows.
    await db.updateTable('game_invitations').set({ status: 2, answered_at: now }).where('id', '=', first.id).execute();
    await db.insertInto('game_invitations').values({ ...invite, type: 1, created_by: b }).execute();
  });

  // Each case is a function because this table is built while the tests are being collected,
  // before beforeAll has set the ids. Running the inserts here would send undefined ids, and their
  // rejections would have no handler.
  it.each([
    ['a rating out of 1..5', () => db.insertInto('turf_ratings').values({ member_id: a, turf_id: turfId, level: 6, updated_at: now }).execute()],
    ['a game that ends before it starts', () =>
      db.insertInto('games').values({ owner_id: a, turf_id: turfId, sport_id: sportId, name: 'x', is_public: 1, start_at: now, end_at: now - 1, created_at: now }).execute()],
    ['a comment on nothing', () => db.insertInto('comments').values({ author_id: a, content: 'hi', created_at: now }).execute()],
    ['a buddy request to oneself', () => db.insertInto('buddy_requests').values({ from_member_id: a, to_member_id: a, created_at: now }).execute()],
  ])('refuses %s as a check violation', async (_name, work) => {
    expect(isCheckViolation(await refusal(work()))).toBe(true);
  });

  it('refuses a row naming a missing turf as a foreign key violation', async () => {
    // The member exists and the turf does not, so the turf is the one reference that can fail.
    const err = await refusal(db.insertInto('turf_favorites').values({ member_id: a, turf_id: 999999, created_at: now }).execute());
    expect(isForeignKeyViolation(err)).toBe(true);
    expect(isUniqueViolation(err)).toBe(false);
  });
});

describe('deleting a member', () => {
  it('removes what was his and keeps the turfs he declared, without a declarer', async () => {
    // A member of his own for this test: deleting one of the shared two would pull rows away from
    // the other tests.
    const c = await member('carl@example.test');
    const turf = await db
      .insertInto('turfs')
      .values({ name: 'Parc', name_fold: 'parc', lat: 45.76, lng: 4.83, sport_id: sportId, declared_by: c, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db.insertInto('sessions').values({ id: 'x'.repeat(64), member_id: c, created_at: now, expires_at: now + 1, last_seen_at: now }).execute();
    // Buddies are stored once in each direction. Both rows must go, whether the deleted member
    // stands in member_id or buddy_id.
    await db.insertInto('buddies').values([{ member_id: a, buddy_id: c, created_at: now }, { member_id: c, buddy_id: a, created_at: now }]).execute();
    await db.insertInto('messages').values({ sender_id: c, recipient_id: a, content: 'salut', created_at: now }).execute();
    const photo = await db.insertInto('photos').values({ member_id: c, image_key: 'k', thumb_key: 't', created_at: now }).returning('id').executeTakeFirstOrThrow();
    // The author of this comment stays. It must go because its photo goes, which makes the
    // deletion reach two steps from the member.
    await db.insertInto('comments').values({ author_id: a, photo_id: photo.id, content: 'joli', created_at: now }).execute();
    await db.insertInto('wall_items').values({ kind: 8, actor_id: c, photo_id: photo.id, created_at: now }).execute();

    await db.deleteFrom('members').where('id', '=', c).execute();

    // Counts whole tables, so zero is right only while no earlier test here leaves rows in them. A
    // test that does would have to clean up or come later.
    const left = async (table: 'sessions' | 'buddies' | 'messages' | 'photos' | 'comments' | 'wall_items') =>
      Number((await db.selectFrom(table).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
    expect(await left('sessions')).toBe(0);
    expect(await left('buddies')).toBe(0);
    expect(await left('messages')).toBe(0);
    expect(await left('photos')).toBe(0);
    expect(await left('comments')).toBe(0);
    expect(await left('wall_items')).toBe(0);
    const kept = await db.selectFrom('turfs').select(['name', 'declared_by']).where('id', '=', turf.id).executeTakeFirstOrThrow();
    // The turf outlives its declarer: the reference is set to null instead of the row being
    // deleted.
    expect(kept).toEqual({ name: 'Parc', declared_by: null });
  });
});

describe('durability', () => {
  it('leaves nothing of a transaction that failed half-way', async () => {
    const before = await db.selectFrom('members').select('id').execute();
    // The first insert succeeds and the second repeats its email_lower, so the transaction rejects
    // after real work was done. The rollback has to take the first row away too.
    await refusal(
      db.transaction().execute(async (trx) => {
        await trx.insertInto('members').values({ email: 'half@example.test', email_lower: 'half@example.test', display_name: 'h', name_fold: 'h', created_at: now }).execute();
        await trx.insertInto('members').values({ email: 'HALF@example.test', email_lower: 'half@example.test', display_name: 'h', name_fold: 'h', created_at: now }).execute();
      }),
    );
    expect(await db.selectFrom('members').select('id').execute()).toEqual(before);
  });

  it('keeps a write whose commit returned, when its process is killed right after', async () => {
    // The tsx loader lets Node run the TypeScript script. The child gets the same database
    // address, its output is piped so the message below can be read, and its errors go to the
    // test's own output.
    const child = spawn(process.execPath, ['--import', 'tsx', path.resolve(__dirname, '../support/commit-then-wait.ts'), t.url], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Waits for the child to report its commit along with the address it wrote. A child that ends
    // first rejects instead of leaving the test hanging; the exit caused later by the kill changes
    // nothing, since a settled promise ignores further calls.
    const committed = await new Promise<string>((resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => {
        const m = /committed (\S+)/.exec(chunk.toString());
        if (m) resolve(m[1]!);
      });
      child.on('exit', (code) => reject(new Error(`child ended early (${code})`)));
    });
    // SIGKILL cannot be caught, so the child gets no chance to flush or close anything after its
    // commit.
    child.kill('SIGKILL');
    await new Promise((resolve) => child.once('exit', resolve));

    // Reads through a newly opened connection, once the child has really gone.
    const reopened = openDatabase(t.url);
    try {
      const row = await reopened.db.selectFrom('members').select('email').where('email_lower', '=', committed).executeTakeFirst();
      expect(row?.email).toBe(committed);
    } finally {
      await reopened.close();
    }
  });
});

describe.runIf(process.env.DATABASE_URL_PG)('a PostgreSQL connection ended by the server', () => {
  it('is dropped from the pool without bringing the service down; the next query opens another', async () => {
    // With a single connection in the pool, both pid queries would use the same one if it
    // survived, so a different pid proves that it was replaced.
    const other = openDatabase(t.url, { poolSize: 1 });
    try {
      const { pid } = await other.db.selectNoFrom((eb) => eb.fn<number>('pg_backend_pid').as('pid')).executeTakeFirstOrThrow();
      // Sent through the other pool, because a connection ending itself would fail its own query
      // instead of being closed while idle.
      await db.selectNoFrom((eb) => eb.fn('pg_terminate_backend', [eb.val(pid)]).as('ended')).execute();
      // Leaves time for the idle connection's closing to reach the pool before the next query asks
      // for one.
      await new Promise((resolve) => setTimeout(resolve, 200));
      const again = await other.db.selectNoFrom((eb) => eb.fn<number>('pg_backend_pid').as('pid')).executeTakeFirstOrThrow();
      expect(again.pid).not.toBe(pid);
    } finally {
      await other.close();
    }
  });
});
