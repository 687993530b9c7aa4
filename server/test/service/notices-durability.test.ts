// The queue survives a killed service: a notice whose event was answered is delivered after a
// restart, and one already delivered is never sent again, whatever the number of kills.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Database } from '../../src/db/index';
import { saveWebSubscription } from '../../src/notices/devices';
import { startTestDatabase, type TestDatabase } from '../support/data';
import { addGame, addMember, addPlaces, DAY, PARIS } from '../support/games-fixture';
import { browserSubscription, generateVapidKeys, startPushStandIn, type StandIn } from '../support/push-stand-in';
import { SessionStore } from '../../src/sessions';

/**
 * The same pair goes to each start of the service, as a restart in real use would keep its keys.
 */
const vapid = generateVapidKeys();
let t: TestDatabase;
let db: Database;
let push: StandIn;

beforeAll(async () => {
  t = await startTestDatabase();
  db = t.database.db;
  push = await startPushStandIn();
});
afterAll(async () => {
  await push?.close();
  await t?.stop();
});

/**
 * Runs the service as a process of its own, so that it can be killed without ending the test, and
 * resolves once it reports its port. Successive starts share the database and data directory, and
 * these carry the queue across a kill.
 */
async function startService(worker: boolean): Promise<{ child: ChildProcess; url: string }> {
  // Uses the Node binary that runs the tests, with tsx loaded so it can execute TypeScript.
  // Standard output is piped because the port is read from it; errors go straight to the test's
  // own output.
  const child = spawn(process.execPath, ['--import', 'tsx', path.resolve(__dirname, '../support/notice-service.ts')], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      DATABASE_URL: t.url,
      DATA_DIR: t.dir,
      APP_DIR: path.join(t.dir, 'no-app'),
      LOG_LEVEL: 'silent',
      VAPID_PUBLIC_KEY: vapid.publicKey,
      VAPID_PRIVATE_KEY: vapid.privateKey,
      WEB_PUSH_ORIGINS: push.origin,
      NOTICE_POLL_MS: worker ? '50' : '0',
    },
  });
  const port = await new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      const m = /listening (\d+)/.exec(chunk.toString());
      if (m) resolve(m[1]!);
    });
    // Ends the wait if the service dies before it listens. Once the port is known the promise is
    // settled, so the exit caused by a later kill has no effect here.
    child.once('exit', (code) => reject(new Error(`service ended early (${code})`)));
  });
  return { child, url: `http://127.0.0.1:${port}` };
}

async function kill9(child: ChildProcess): Promise<void> {
  // The listener is attached before the signal is sent, so the exit cannot be missed. SIGKILL
  // cannot be caught, so the service gets no chance to finish or save anything.
  const gone = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGKILL');
  await gone;
}

async function accept(url: string, memberId: number, inviteId: number): Promise<unknown> {
  // The session is written straight into the shared database, so whichever service process is
  // running accepts its cookie.
  const { token } = await new SessionStore(db, DAY).create(memberId);
  const res = await fetch(`${url}/apiv2/rest/index/?method=games.acceptInvite&inviteId=${inviteId}`, { headers: { cookie: `korvalen_session=${token}` } });
  return res.json();
}

/** Waits for the stand-in to hold `n` requests; a bounded wait on an event, not a measure of time. */
async function received(n: number): Promise<void> {
  // "At least" ends the wait but would not notice a notice sent twice. The exact list at the end
  // of the test does that.
  await expect.poll(() => push.received.length, { timeout: 20_000, interval: 20 }).toBeGreaterThanOrEqual(n);
}

it('delivers after kill -9 what was written before, and never sends it twice', async () => {
  const places = await addPlaces(db);
  const [owner, guest, guest2] = [await addMember(db, 'Owner', { cityId: PARIS }), await addMember(db, 'Guest', { cityId: PARIS }), await addMember(db, 'Late', { cityId: PARIS })];
  const sub = browserSubscription(push.origin);
  // The owner is the one member with a device. Both guests were invited by him, so each acceptance
  // produces a notice for him.
  await saveWebSubscription(db, owner, sub, Date.now());
  const g = await addGame(db, { owner, turf: places.turfs.parisFoot, sport: places.sports.football, city: PARIS, start: Date.now() + 3 * DAY, name: 'Foot', invited: [[guest, owner], [guest2, owner]] });

  // written and answered, then killed before any worker ran
  let service = await startService(false);
  // The success answer is the promise under test: from here on the notice must survive, although
  // no worker is running.
  expect(await accept(service.url, guest, g.invites.get(guest)!)).toEqual({ status: 'success', response: 1 });
  await kill9(service.child);
  expect(push.received).toHaveLength(0);

  // restarted: the notice goes out once
  service = await startService(true);
  await received(1);
  await expect.poll(async () => (await db.selectFrom('notices').select('status').execute()).map((r) => r.status), { timeout: 20_000 }).toEqual([1]);
  await kill9(service.child);

  // restarted again: a later notice goes out, the first one is not sent again
  service = await startService(true);
  // This start finds the first notice already marked as sent and gets a new one to deliver, so a
  // wrong resend would show up beside it.
  expect(await accept(service.url, guest2, g.invites.get(guest2)!)).toEqual({ status: 'success', response: 1 });
  await received(2);
  await kill9(service.child);
  // The bodies are encrypted for the owner's subscription, and sub.read decrypts them with its
  // keys.
  const messages = push.received.map((r) => sub.read(r.body).message);
  expect(messages).toEqual(['Guest vient à la partie « Foot ».', 'Late vient à la partie « Foot ».']);
});
