// The scale seed's messages and wall items: a hundred of each per member, conversation rows that
// agree with the messages, a busy member of the same size whatever the community's, nothing dated
// in the future.
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Database } from '../../src/db/index';
import { DiskMediaStore } from '../../src/media/store';
import { seedScale } from '../../src/seed/scale';
import { BUSY, messagesScale } from '../../src/seed/scale/messages';
import { conversationsOf, startTestDatabase, type TestDatabase } from '../support/data';

let t: TestDatabase;
let db: Database;
beforeAll(async () => {
  t = await startTestDatabase();
  db = t.database.db;
});
afterAll(async () => {
  // t is undefined if the database did not start, and the teardown then does nothing.
  await t?.stop();
});

it('adds messages and wall items in proportion, with conversation rows that agree with the messages', async () => {
  const now = Date.now();
  // The same `now` goes to the seed and to the checks below, so "not in the future" is measured
  // against one instant. The areas list limits the run to the messages seed.
  await seedScale(db, new DiskMediaStore(path.join(t.dir, 'media')), { members: 300, games: 200, timeZone: 'Europe/Paris', now, areas: [messagesScale] });
  const messages = await db.selectFrom('messages').select(['id', 'sender_id', 'recipient_id', 'read_at', 'created_at']).orderBy('id').execute();
  // For 300 members the count must lie above 28,500 and reach at most 30,000, so the seed may fall
  // a little short of a hundred each but not exceed it.
  expect(messages.length).toBeGreaterThan(300 * 95);
  expect(messages.length).toBeLessThanOrEqual(300 * 100);
  expect(messages.every((m) => m.sender_id !== m.recipient_id && m.created_at < now)).toBe(true);

  const { rows, expected, stored } = await conversationsOf(db);
  expect(stored).toEqual(expected);

  const wall = await db.selectFrom('wall_items').select(['kind', 'actor_id', 'post_id', 'created_at']).execute();
  expect(wall).toHaveLength(300 * 100);
  expect(wall.every((w) => w.created_at < now)).toBe(true);
  expect(new Set(wall.map((w) => w.kind)).size).toBeGreaterThanOrEqual(5);

  // The busy member is taken to be the sender with the lowest id. The spread passes one argument
  // per message, fine for 30,000 but not for a far larger seed, which could exhaust the stack.
  const busy = Math.min(...messages.map((m) => m.sender_id));
  // Messages in both directions count towards his total.
  const busyMessages = messages.filter((m) => m.sender_id === busy || m.recipient_id === busy).length;
  expect(busyMessages).toBeGreaterThan(BUSY.messages * 0.8);
  // The margin of 20 leaves room for partners he gets beyond those planned for him.
  expect(rows.filter((r) => r.member_id === busy).length).toBeLessThanOrEqual(BUSY.partners + 20);
});
