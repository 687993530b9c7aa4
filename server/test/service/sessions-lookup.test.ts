/*
 * Tests what a session lookup answers once the stored row has been deleted, has expired or was
 * changed from somewhere else. One database and one store serve the tests, and those after the
 * first insert fresh members so that one test's deletes cannot touch another's session. The usual
 * path is to create a session, find it once, change the data behind the store and look the token
 * up again.
 */
import { randomUUID } from 'node:crypto';
import SQLite from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { SESSION_CACHE_MS, type SessionInfo, SessionStore } from '../../src/sessions';
import { startTestDatabase, type TestDatabase } from '../support/data';
import { insertMember } from '../support/members';

let t: TestDatabase;
let store: SessionStore;
let memberId: number;
beforeAll(async () => {
  t = await startTestDatabase();
  store = SessionStore.prepared(t.database, 3600_000);
  memberId = await insertMember(t.database.db, { email: 'lookup@korvalen.test' });
});
afterAll(async () => {
  await t?.stop();
});

it('finds a session through the prepared lookup by what is committed, never by another request’s open transaction', async () => {
  const { token, info } = await store.create(memberId);
  expect(await store.find(token)).toEqual({ ...info, renewed: false });

  // Two promises resolved by hand fix the order: `inside` settles once the delete has run
  // uncommitted, and `held` keeps the transaction open until the token was looked up. Without them
  // the lookup could come before the delete or after the commit.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let deleted!: () => void;
  const inside = new Promise<void>((resolve) => (deleted = resolve));
  const sweep = t.database.db.transaction().execute(async (trx) => {
    await store.destroyAllOf(memberId, trx);
    deleted();
    await held;
  });
  await inside;
  expect(await store.find(token)).toMatchObject({ memberId });
  release();
  await sweep;
  expect(await store.find(token)).toBeNull();
  expect(await store.find('no-such-token')).toBeNull();
});

describe('a session that was found once', () => {
  // The lookup in here matters: it makes the store answer for the token once, so a later lookup
  // could show a stale answer.
  const found = async () => {
    const member = await insertMember(t.database.db, { email: `kept-${randomUUID()}@korvalen.test` });
    const { token, info } = await store.create(member);
    expect(await store.find(token)).toMatchObject({ memberId: member });
    return { token, info, member };
  };

  // None of these changes goes through `store`, so it has to notice them without being told and
  // without any waiting.
  it.each([
    ['a delete through the database handle', ({ info }: Found) => t.database.db.deleteFrom('sessions').where('id', '=', info.id).execute()],
    ['an expiry set through the database handle', ({ info }: Found) => t.database.db.updateTable('sessions').set({ expires_at: Date.now() - 1 }).where('id', '=', info.id).execute()],
    ['another store ending it', ({ info }: Found) => new SessionStore(t.database.db, 3600_000).destroy(info.id)],
    ['its member deleted', ({ member }: Found) => t.database.db.deleteFrom('members').where('id', '=', member).execute()],
  ])('is gone at once after %s', async (_label, change) => {
    const session = await found();
    await change(session);
    expect(await store.find(session.token)).toBeNull();
  });

  it('stays open when a transaction that ended it is rolled back', async () => {
    const { token, member } = await found();
    const undone = t.database.db.transaction().execute(async (trx) => {
      await store.destroyAllOf(member, trx);
      throw new Error('undone');
    });
    await expect(undone).rejects.toThrow('undone');
    expect(await store.find(token)).toMatchObject({ memberId: member });
  });

  it('is read again within a few seconds after another program changed the file', async () => {
    if (t.database.engine !== 'sqlite') return;
    const { token, info } = await found();
    // A raw connection bypasses the database handle; the scheme is cut off the URL to leave the
    // file path.
    const other = new SQLite(t.url.replace(/^sqlite:/, ''));
    other.prepare('delete from sessions where id = ?').run(info.id);
    other.close();
    // Only Date is faked, one millisecond past the cache time, so real timers and promises keep
    // running.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + SESSION_CACHE_MS + 1 });
    try {
      expect(await store.find(token)).toBeNull();
    } finally {
      // Restored even when the expectation fails, or later tests would run on the shifted clock.
      vi.useRealTimers();
    }
  });
});

type Found = { token: string; info: SessionInfo; member: number };
