// Two instances on one PostgreSQL, each keeping the sessions it reads: whatever ends a session on
// one counts on the other before its reply, and a kept row is trusted only while its instance listens.
import { setTimeout as sleep } from 'node:timers/promises';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword } from '../../src/account/password';
import { createResetToken } from '../../src/account/reset-links';
import type { Database } from '../../src/db/index';
import { Errors } from '../../src/errors';
import { LISTENER_NAME } from '../../src/live/hub';
import { hashToken, newToken, RENEW_AFTER_MS } from '../../src/sessions';
import { addMember, signIn } from '../support/games-fixture';
import { type HeldLink, startHeldLink, type Which } from '../support/held-link';
import { startSecondInstance, startTestServer, type TestServer } from '../support/server';

const ROUNDS = 10;
const PASSWORD = 'secret-12';

describe.skipIf(!process.env.DATABASE_URL_PG)('sessions kept by two instances on one PostgreSQL', () => {
  let srv: TestServer;
  let db: Database;
  let b: { url: string; stop(): Promise<void> };
  let n = 0;

  beforeAll(async () => {
    srv = await startTestServer({ MODERATORS: 'keptmod@games.test' });
    db = srv.database.db;
    b = await startSecondInstance(srv);
  });
  afterAll(async () => {
    await b?.stop();
    await srv?.stop();
  });

  async function send(base: string, cookie: string, method: string, params: Record<string, string | number> = {}) {
    const res = await fetch(`${base}/apiv2/rest/index/?method=${method}&_=${Date.now()}`, {
      method: 'POST',
      headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString(),
    });
    return { reply: (await res.json()) as { status: string; response: unknown }, renewed: res.headers.getSetCookie().some((c) => c.startsWith('korvalen_session=')) };
  }
  const isLogged = async (base: string, cookie: string) => (await send(base, cookie, 'auth.isLogged')).reply.response;
  const signedIn = async (base: string, cookie: string) => (await send(base, cookie, 'sporfile.me')).reply.response !== Errors.notLogged;

  /** A member signed in, whose session the second instance has read and kept. */
  async function keptOnB(): Promise<{ id: number; email: string; cookie: string }> {
    const name = `Kept${++n}`;
    const id = await addMember(db, name);
    await db.updateTable('members').set({ password_hash: await hashPassword(PASSWORD) }).where('id', '=', id).execute();
    const cookie = await signIn(srv, id);
    expect([await isLogged(b.url, cookie), await isLogged(b.url, cookie)]).toEqual([1, 1]);
    return { id, email: `${name.toLowerCase()}@games.test`, cookie };
  }

  /** A session row written straight in the database, and the cookie that carries it. */
  async function sessionRow(lastSeenAt: number, expiresAt: number): Promise<string> {
    const memberId = await addMember(db, `Row${++n}`);
    const token = newToken();
    await db.insertInto('sessions').values({ id: hashToken(token), member_id: memberId, created_at: lastSeenAt, last_seen_at: lastSeenAt, expires_at: expiresAt }).execute();
    return `korvalen_session=${token}`;
  }

  const moderator = async () => signIn(srv, await addMember(db, 'Keptmod'));
  let mod: Promise<string> | null = null;

  const ends: [string, (m: Awaited<ReturnType<typeof keptOnB>>) => Promise<void>][] = [
    ['a logout', async (m) => expect((await send(srv.url, m.cookie, 'auth.logout')).reply).toEqual({ status: 'success', response: 1 })],
    [
      'a new sign-in from the same browser',
      async (m) => expect((await send(srv.url, m.cookie, 'auth.login', { email: m.email, password: PASSWORD })).reply.status).toBe('success'),
    ],
    [
      'a new password through the reminder link',
      async (m) => {
        const token = newToken();
        await createResetToken(db, m.id, hashToken(token), Date.now() + 3600_000);
        const res = await fetch(`${srv.url}/account/reset-password`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ token, password: 'nouveau-1', confirm: 'nouveau-1' }).toString(),
        });
        expect(res.status).toBe(200);
      },
    ],
    [
      'a suspension by a moderator',
      async (m) => {
        const reporter = await signIn(srv, await addMember(db, `Reporter${++n}`));
        expect((await send(srv.url, reporter, 'report.create', { type: 'member', itemId: m.id, reason: 'Faux profil' })).reply.status).toBe('success');
        const report = await db.selectFrom('reports').select('id').where('type', '=', 'member').where('item_id', '=', m.id).executeTakeFirstOrThrow();
        expect((await send(srv.url, await (mod ??= moderator()), 'moderation.decide', { reportId: report.id, action: 'suspend', days: 0 })).reply.status).toBe('success');
      },
    ],
    ['the account deleted', async (m) => expect((await send(srv.url, m.cookie, 'account.delete', { password: PASSWORD })).reply.status).toBe('success')],
  ];

  it.each(ends)('refuses on the other instance, at its very next request, a session ended by %s', async (_label, end) => {
    for (let round = 0; round < ROUNDS; round++) {
      const m = await keptOnB();
      await end(m);
      expect([round, await isLogged(b.url, m.cookie), await signedIn(b.url, m.cookie)]).toEqual([round, 0, false]);
    }
  });

  describe('through a link that holds back what the database sends', () => {
    let link: HeldLink;
    let slow: { url: string; stop(): Promise<void> };
    const listening: Which = (startup) => startup.includes(LISTENER_NAME);
    beforeAll(async () => {
      link = await startHeldLink(srv.config.databaseUrl);
      slow = await startSecondInstance(srv, link.url);
    });
    afterAll(async () => {
      link?.release();
      await slow?.stop();
      await link?.close();
    });

    it('answers with a kept session only once the notices sent before the request have arrived', async () => {
      for (let round = 0; round < 3; round++) {
        const m = await keptOnB();
        expect([await isLogged(slow.url, m.cookie), await isLogged(slow.url, m.cookie)]).toEqual([1, 1]);
        link.hold();
        await send(srv.url, m.cookie, 'auth.logout');
        const answer = isLogged(slow.url, m.cookie);
        await sleep(150);
        link.release();
        expect([round, await answer]).toEqual([round, 0]);
      }
    });

    it('keeps no session read while its end was on the way', async () => {
      const m = await keptOnB();
      link.hold();
      // Read before the logout, its row reaches the instance after the logout's notice.
      const read = isLogged(slow.url, m.cookie);
      await expect.poll(() => link.held((startup) => !listening(startup))).toBeGreaterThan(0);
      await send(srv.url, m.cookie, 'auth.logout');
      await expect.poll(() => link.held(listening)).toBeGreaterThan(0);
      link.release(listening);
      await sleep(50);
      link.release();
      expect(await read).toBe(1);
      expect(await isLogged(slow.url, m.cookie)).toBe(0);
    });
  });

  it('ends a kept session at its expiry', async () => {
    const expiresAt = Date.now() + 1000;
    const cookie = await sessionRow(Date.now(), expiresAt);
    expect([await isLogged(b.url, cookie), await isLogged(b.url, cookie)]).toEqual([1, 1]);
    await sleep(expiresAt - Date.now() + 50);
    expect(await isLogged(b.url, cookie)).toBe(0);
    expect(await db.selectFrom('sessions').select('id').where('id', '=', hashToken(cookie.split('=')[1]!)).execute()).toEqual([]);
  });

  it('renews a session once though the other instance kept it from before the renewal', async () => {
    const dueAt = Date.now() + 1000;
    const cookie = await sessionRow(dueAt - RENEW_AFTER_MS, Date.now() + 24 * 3600_000);
    expect(await send(b.url, cookie, 'auth.isLogged')).toEqual({ reply: { status: 'success', response: 1 }, renewed: false });
    await sleep(dueAt - Date.now() + 50);
    expect(await send(srv.url, cookie, 'auth.isLogged')).toEqual({ reply: { status: 'success', response: 1 }, renewed: true });
    expect(await send(b.url, cookie, 'auth.isLogged')).toEqual({ reply: { status: 'success', response: 1 }, renewed: false });
  });

  it('keeps a session open that the other instance renewed after its kept expiry', async () => {
    const dueAt = Date.now() + 1000;
    const expiresAt = dueAt + 1000;
    const cookie = await sessionRow(dueAt - RENEW_AFTER_MS, expiresAt);
    expect(await isLogged(b.url, cookie)).toBe(1);
    await sleep(dueAt - Date.now() + 50);
    expect(await send(srv.url, cookie, 'auth.isLogged')).toEqual({ reply: { status: 'success', response: 1 }, renewed: true });
    await sleep(expiresAt - Date.now() + 50);
    expect(await isLogged(b.url, cookie)).toBe(1);
    expect(await isLogged(srv.url, cookie)).toBe(1);
  });

  it('reads every session while its listening connection is lost, and keeps none from before it listens again', async () => {
    const listeners = async () =>
      (await sql<{ pid: number }>`select pid from pg_stat_activity where application_name = ${LISTENER_NAME} and datname = current_database()`.execute(db)).rows.map((r) => r.pid);
    const before = await listeners();
    const kept = await keptOnB();
    await sql`select pg_terminate_backend(pid) from pg_stat_activity where application_name = ${LISTENER_NAME} and datname = current_database()`.execute(db);
    // Ended without a notice, as only another program would: nothing is heard of it.
    const endSilently = (cookie: string) => db.deleteFrom('sessions').where('id', '=', hashToken(cookie.split('=')[1]!)).execute();
    await endSilently(kept.cookie);
    expect(await isLogged(b.url, kept.cookie)).toBe(0);
    const whileLost = await signIn(srv, await addMember(db, `Lost${++n}`));
    expect(await isLogged(b.url, whileLost)).toBe(1);
    await endSilently(whileLost);
    await expect.poll(async () => (await listeners()).filter((pid) => !before.includes(pid)).length, { timeout: 5000 }).toBe(2);
    expect(await isLogged(b.url, whileLost)).toBe(0);
    // Listening again, a logout counts on the other instance as before.
    const after = await keptOnB();
    await send(srv.url, after.cookie, 'auth.logout');
    expect(await isLogged(b.url, after.cookie)).toBe(0);
  });
});
