import { afterAll, beforeAll, expect, it } from 'vitest';
import { SessionStore } from '../../src/sessions';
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
