// Two instances of the service on one PostgreSQL behind nginx, configured by deploy/nginx/: what one
// instance does, the other knows (sessions, rate limits, games), and when one is killed under load
// the writes it held, sent again by the app's rule, are each done once. Runs in the PostgreSQL pass.
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { idempotencyKey, send } from '../../../app/src/core/transport';
import { openDatabase, type OpenDatabase } from '../../src/db/index';
import { Errors } from '../../src/errors';
import { ALREADY_DONE } from '../../src/plugins/app/idempotency';
import { DEMO, freePort, healthy, Member, startInstance, startNginx, stopAll } from '../support/cluster';
import { freshDatabaseUrl } from '../support/database';
import { openLive } from '../support/live-client';

const postgres = process.env.DATABASE_URL_PG;

describe.skipIf(!postgres)('two instances behind nginx on one PostgreSQL', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvalen-scale-'));
  // The order matters: the two instances come first and nginx last, and the final test kills the
  // first entry.
  const children: ChildProcess[] = [];
  let drop: () => Promise<void> = async () => {};
  let database: OpenDatabase;
  let lb: string;

  beforeAll(async () => {
    fs.chmodSync(dir, 0o777);
    const fresh = await freshDatabaseUrl(dir);
    drop = fresh.drop;
    database = openDatabase(fresh.url);
    const ports = { a: await freePort(), b: await freePort(), lb: await freePort() };
    lb = `http://127.0.0.1:${ports.lb}`;
    const dataDir = path.join(dir, 'data');
    // Started together on an empty database: one migrates and seeds, the other waits for it.
    for (const port of [ports.a, ports.b]) {
      children.push(startInstance(port, { DATABASE_URL: fresh.url, DATA_DIR: dataDir, PUBLIC_URL: lb, APP_DIR: path.join(dir, 'no-app') }));
    }
    const deadline = Date.now() + 110_000;
    // Both must answer before nginx starts, so the first test already finds two working instances.
    await Promise.all([ports.a, ports.b].map((p, i) => healthy(`http://127.0.0.1:${p}`, deadline, children[i]!)));

    children.push(await startNginx(dir, ports));
  }, 120_000);

  afterAll(async () => {
    await stopAll(children);
    await database?.close();
    await drop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('keeps a member signed in on both instances after one signed him in', async () => {
    const demo = new Member(lb);
    const login = await demo.call('auth.login', DEMO);
    expect(login.status).toBe('success');
    const checks = await Promise.all([1, 2, 3, 4].map(() => demo.call('auth.isLogged')));
    expect(checks.map((c) => c.response)).toEqual([1, 1, 1, 1]);
    // The sign-in and the four checks must have been answered by two different instances, or the
    // test would prove nothing about sharing the session.
    expect(new Set([login.upstream, ...checks.map((c) => c.upstream)]).size).toBe(2);

    // Makes the sign-out land on the instance that did not sign him in, which the next line
    // confirms.
    await demo.turnFrom(login.upstream);
    expect((await demo.call('auth.logout')).upstream).not.toBe(login.upstream);
    expect((await Promise.all([1, 2].map(() => demo.call('auth.isLogged')))).map((c) => c.response)).toEqual([0, 0]);
  });

  it('counts one rate limit across both instances', async () => {
    const anyone = new Member(lb);
    const replies = [];
    // Sent one after another, so the eleventh reply is the one past the limit of ten. Had each
    // instance counted for itself, eleven calls shared between them in turn would be about six and
    // five, and none would be refused.
    for (let i = 0; i < 11; i++) replies.push(await anyone.call('auth.forgotPassword', { email: `personne${i}@korvalen.test` }));
    expect(replies.slice(0, 10).map((r) => r.response)).toEqual(Array(10).fill('Email not found'));
    expect(replies[10]!.response).toBe(Errors.tooMany);
    // Shows that the calls really were spread over both instances.
    expect(new Set(replies.map((r) => r.upstream)).size).toBe(2);
  });

  it('brings a message to the partner’s live streams opened through nginx', async () => {
    const db = database.db;
    const demoId = (await db.selectFrom('members').select('id').where('email_lower', '=', DEMO.email).executeTakeFirstOrThrow()).id;
    const buddy = await db
      .selectFrom('buddies as b')
      .innerJoin('members as m', 'm.id', 'b.buddy_id')
      .select('m.email')
      .where('b.member_id', '=', demoId)
      .orderBy('m.id')
      .executeTakeFirstOrThrow();
    const demo = new Member(lb);
    expect((await demo.call('auth.login', DEMO)).status).toBe('success');
    // Round robin spreads the two streams over the instances.
    const streams = [await openLive(lb, demo.cookie), await openLive(lb, demo.cookie)];
    // Both streams must have said hello before the message is sent, so that it reaches them live.
    await Promise.all(streams.map((s) => s.next((e) => e.type === 'hello')));
    const writer = new Member(lb);
    expect((await writer.call('auth.login', { email: buddy.email!, password: DEMO.password })).status).toBe('success');
    expect((await writer.call('message.sendMessage', { sporfileId: demoId, content: 'Par nginx' })).status).toBe('success');
    // One write goes to one instance, yet both streams have to receive it, so it must cross to the
    // instance that did not take it.
    for (const s of streams) await s.next((e) => e.type === 'message' && (e.message as { content: string }).content === 'Par nginx');
    await Promise.all(streams.map((s) => s.close()));
  });

  it('takes a request to join on one instance and its acceptance on the other', async () => {
    const db = database.db;
    const owner = await db.selectFrom('members').select('id').where('email_lower', '=', DEMO.email).executeTakeFirstOrThrow();
    // The demo member's next public game that is not cancelled and starts more than an hour from
    // now, so it cannot begin during the test.
    const game = await db
      .selectFrom('games')
      .select('id')
      .where('owner_id', '=', owner.id)
      .where('is_public', '=', 1)
      .where('cancelled_at', 'is', null)
      .where('start_at', '>', Date.now() + 3600_000)
      .orderBy('start_at')
      .executeTakeFirstOrThrow();
    // Someone who can sign in and is neither the owner, a player nor already invited, so his
    // request is a first one.
    const candidate = await db
      .selectFrom('members')
      .select(['id', 'email'])
      .where('password_hash', 'is not', null)
      .where('id', '!=', owner.id)
      .where('id', 'not in', db.selectFrom('game_participants').select('member_id').where('game_id', '=', game.id))
      .where('id', 'not in', db.selectFrom('game_invitations').select('member_id').where('game_id', '=', game.id))
      .orderBy('id')
      .executeTakeFirstOrThrow();

    const joiner = new Member(lb);
    expect((await joiner.call('auth.login', { email: candidate.email!, password: DEMO.password })).status).toBe('success');
    const asked = await joiner.call('games.requestGame', { gameId: game.id });
    expect(asked.response).toBe(1);
    // The request is kept as an invitation of type 1, and its id is what the owner's acceptance
    // takes.
    const request = await db
      .selectFrom('game_invitations')
      .select('id')
      .where('game_id', '=', game.id)
      .where('member_id', '=', candidate.id)
      .where('type', '=', 1)
      .executeTakeFirstOrThrow();

    const demo = new Member(lb);
    expect((await demo.call('auth.login', DEMO)).status).toBe('success');
    // Steers the acceptance away from the instance that took the request; the comparison of the
    // two upstreams below confirms it.
    await demo.turnFrom(asked.upstream);
    const accepted = await demo.call('games.acceptRequest', { requestId: request.id });
    expect(accepted).toMatchObject({ status: 'success', response: 1 });
    expect(accepted.upstream).not.toBe(asked.upstream);
    const joined = await db.selectFrom('game_participants').select('member_id').where('game_id', '=', game.id).where('member_id', '=', candidate.id).execute();
    // Exactly one row: the acceptance made him a player, and made him one once.
    expect(joined).toHaveLength(1);
  });

  // Last: it leaves one instance.
  it('does each write once when an instance is killed under load, the app sending again what failed', async () => {
    const demo = new Member(lb);
    expect((await demo.call('auth.login', DEMO)).status).toBe('success');
    const demoId = (await database.db.selectFrom('members').select('id').where('email_lower', '=', DEMO.email).executeTakeFirstOrThrow()).id;
    const WRITES = 300;
    // Counts every attempt, so tries minus WRITES is the number of times the app sent something
    // again.
    let tries = 0;
    // nginx sends a keyed write on to the other instance itself; $upstream_addr then names both.
    let passedOn = 0;
    // Handed to send() in place of fetch, so it sees each attempt and not just the final result.
    const counted: typeof fetch = async (input, init) => {
      // Counted before the request, so an attempt that fails with an error is included.
      tries += 1;
      const res = await fetch(input, init);
      // A list with a comma means nginx went to more than one instance for this single request.
      if (res.headers.get('x-upstream')?.includes(',')) passedOn += 1;
      return res;
    };
    const writeOne = async (n: number) => {
      // Built once per write, outside send(), so every attempt carries the same key. With a new
      // key for each attempt, a write already done would look like a new one and be stored twice.
      const init: RequestInit = {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', 'idempotency-key': idempotencyKey(), cookie: demo.cookie },
        body: new URLSearchParams({ sporfileId: String(demoId), content: `sous charge ${n}` }).toString(),
      };
      try {
        const res = await send(counted, `${lb}/apiv2/rest/index/?method=poster.post`, init, true);
        // An HTTP error becomes a reply with its status, such as HTTP 502, so it shows up in the
        // final check instead of stopping the worker.
        return res.ok ? ((await res.json()) as { status: string; response: unknown }) : { status: `HTTP ${res.status}`, response: null };
      } catch (err) {
        // The same for a network error that is left after the app's own retries.
        return { status: 'network', response: String(err) };
      }
    };
    const replies: { status: string; response: unknown }[] = [];
    let next = 0;
    let killed = false;
    const worker = async () => {
      while (next < WRITES) {
        // No await stands between the loop's check and this line, so two workers never take the
        // same number and each write is made by one of them.
        const n = next++;
        replies[n] = await writeOne(n);
        // The first write numbered 75 or higher to finish triggers the kill. The flag is set at
        // once, so the other workers do not repeat it.
        if (!killed && n >= WRITES / 4) {
          killed = true;
          // SIGKILL leaves the instance no chance to finish, while other workers may still be
          // waiting for its answers.
          children[0]!.kill('SIGKILL');
        }
      }
    };
    // Thirty workers share the 300 numbers, which keeps many writes open at the moment of the
    // kill.
    await Promise.all(Array.from({ length: 30 }, worker));

    const rows = await database.db.selectFrom('posts').select(['content']).where('author_id', '=', demoId).where('content', 'like', 'sous charge %').execute();
    const copies = new Map<string, number>();
    // Each write has its own text, so the number of rows with one text is the number of times that
    // write was done.
    for (const r of rows) copies.set(r.content, (copies.get(r.content) ?? 0) + 1);
    const duplicates = [...copies.values()].filter((c) => c > 1).length;
    // Looks for each expected text from 0 to 299, and so finds a write that left no row at all.
    const lost = Array.from({ length: WRITES }, (_, n) => `sous charge ${n}`).filter((c) => !copies.has(c)).length;
    // Compared as one object, so a failure shows both counts together.
    expect({ duplicates, lost }).toEqual({ duplicates: 0, lost: 0 });
    // Every write was answered as done: its reply, or, for one whose instance died between its
    // write and its reply, that it was done already.
    expect(replies.filter((r) => r.status !== 'success' && r.response !== ALREADY_DONE)).toEqual([]);
    // The kill was felt: some writes needed a second try, the app's or nginx's.
    expect(tries - WRITES + passedOn).toBeGreaterThan(0);
  }, 120_000);
});
