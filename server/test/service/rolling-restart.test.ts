// A new version rolled out behind nginx, one instance at a time, twice over, while members read,
// write and keep live streams open: no request fails, no acknowledged write is lost, and every
// stream reconnects and catches up. Runs in the PostgreSQL pass.
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type OpenDatabase } from '../../src/db/index';
import { DEMO, freePort, healthy, Member, startInstance, startNginx, stop, stopAll } from '../support/cluster';
import { freshDatabaseUrl } from '../support/database';
import { openLive, type LiveClient } from '../support/live-client';

/**
 * Without this variable the whole suite is skipped, not failed.
 */
const postgres = process.env.DATABASE_URL_PG;

/** A live stream as the app keeps it: reopened after a close, asking for what came after the last id it saw. */
class KeptStream {
  /**
   * A set, so a message delivered again after a reconnection counts once.
   */
  readonly received = new Set<number>();
  reconnects = 0;
  /**
   * Undefined until the first hello or message, so the first opening asks for no catch-up.
   */
  private lastId: number | undefined;
  private client: LiveClient | null = null;
  /**
   * How many events of the current client have been handled; it is an index into that client's
   * list and means nothing for another client.
   */
  private seen = 0;
  private stopped = false;

  constructor(
    private readonly base: string,
    private readonly cookie: string,
  ) {}

  /**
   * Tries every 200 ms without a limit of its own, because an opening can fail while an instance
   * is going down or coming up.
   */
  async open(): Promise<void> {
    for (;;) {
      try {
        this.client = await openLive(this.base, this.cookie, this.lastId === undefined ? {} : { after: this.lastId });
        // The new client starts its own event list, so the index goes back to zero before the
        // watcher reads it.
        this.seen = 0;
        // Not awaited: the watcher lives as long as the stream, and waiting for it would keep
        // open() from returning.
        void this.watch(this.client);
        return;
      } catch {
        await new Promise((r) => setTimeout(r, 200));
      }
    }
  }

  private async watch(client: LiveClient): Promise<void> {
    // Ends once the stream is stopped or replaced. A reconnection starts a new watcher through
    // open() and the old one returns, so one watcher reads each client.
    while (!this.stopped && this.client === client) {
      await new Promise((r) => setTimeout(r, 50));
      // Events are taken in before the check for a close, so those that came just before it are
      // counted and lastId is up to date when the stream is reopened.
      for (const e of client.events.slice(this.seen)) {
        if (e.type === 'message') this.received.add(Number((e.message as { id: number }).id));
        // The maximum keeps the position from moving back: after a hello with 40 and a message 43,
        // the next opening asks for what came after 43.
        if (e.type === 'hello') this.lastId = Math.max(this.lastId ?? 0, Number(e.lastId));
        if (e.type === 'message') this.lastId = Math.max(this.lastId ?? 0, Number((e.message as { id: number }).id));
      }
      // No await stands between the slice and this line, so no event can arrive in between and be
      // skipped.
      this.seen = client.events.length;
      if (client.closed() && !this.stopped) {
        this.reconnects++;
        await new Promise((r) => setTimeout(r, 200));
        await this.open();
        return;
      }
    }
  }

  async close(): Promise<void> {
    // Set before the close, or the watcher would take it for a lost stream and open a new one.
    this.stopped = true;
    await this.client?.close();
  }
}

describe.skipIf(!postgres)('a rolling restart behind nginx', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvalen-rolling-'));
  // Keyed by port, so a restarted instance replaces the one before it and the cleanup stops the
  // processes that are current.
  const children = new Map<string, ChildProcess>();
  // Does nothing until a database exists, so the cleanup can call it even when the setup failed
  // early.
  let drop: () => Promise<void> = async () => {};
  let database: OpenDatabase;
  let lb: string;
  let ports: { a: number; b: number; lb: number };
  let env: Record<string, string>;

  beforeAll(async () => {
    // mkdtemp makes the directory for its owner alone; this opens it to processes running as
    // another user.
    fs.chmodSync(dir, 0o777);
    const fresh = await freshDatabaseUrl(dir);
    drop = fresh.drop;
    database = openDatabase(fresh.url);
    ports = { a: await freePort(), b: await freePort(), lb: await freePort() };
    lb = `http://127.0.0.1:${ports.lb}`;
    env = { DATABASE_URL: fresh.url, DATA_DIR: path.join(dir, 'data'), PUBLIC_URL: lb, APP_DIR: path.join(dir, 'no-app'), STOP_TIMEOUT_MS: '5000' };
    // One deadline for both instances, ten seconds inside the hook's own limit, so a slow start is
    // reported by healthy() first.
    const deadline = Date.now() + 110_000;
    for (const port of [ports.a, ports.b]) children.set(String(port), startInstance(port, env));
    await Promise.all([ports.a, ports.b].map((p) => healthy(`http://127.0.0.1:${p}`, deadline, children.get(String(p))!)));
    children.set('nginx', await startNginx(dir, ports));
  }, 120_000);

  afterAll(async () => {
    // The processes go first, since they still use the database and the directory removed after
    // them.
    await stopAll([...children.values()]);
    await database?.close();
    await drop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('fails no request, loses no acknowledged write, and every live stream catches up', async () => {
    const db = database.db;
    const demoId = (await db.selectFrom('members').select('id').where('email_lower', '=', DEMO.email).executeTakeFirstOrThrow()).id;
    // Buddies of the demo member who have a password, because each has to sign in and write to
    // him.
    const others = await db
      .selectFrom('buddies as b')
      .innerJoin('members as m', 'm.id', 'b.buddy_id')
      .select(['m.id', 'm.email'])
      .where('b.member_id', '=', demoId)
      .where('m.password_hash', 'is not', null)
      .orderBy('m.id')
      .limit(12)
      .execute();
    expect(others.length).toBeGreaterThanOrEqual(8);

    const demo = new Member(lb);
    expect((await demo.call('auth.login', DEMO)).status).toBe('success');
    const streams = [new KeptStream(lb, demo.cookie), new KeptStream(lb, demo.cookie)];
    // Opened before any message is sent, since at the end each stream must hold every acknowledged
    // message id.
    await Promise.all(streams.map((s) => s.open()));

    const members = await Promise.all(
      others.map(async (o) => {
        const m = new Member(lb);
        expect((await m.call('auth.login', { email: o.email!, password: DEMO.password })).status).toBe('success');
        return { m, id: o.id };
      }),
    );

    let running = true;
    let sent = 0;
    const failures: string[] = [];
    const posts: number[] = [];
    const messages: number[] = [];
    const load = members.map(async ({ m, id }, k) => {
      // Each member works without pause, one request at a time: read, post, message, then read
      // again. The flag is looked at between requests, so one under way is always finished.
      for (let n = 0; running; n++) {
        try {
          const kind = n % 3;
          sent++;
          if (kind === 0) {
            const r = await m.read('poster.getListPoster', { page: 1 });
            if (r.status !== 'success') failures.push(`read: ${JSON.stringify(r.response)}`);
          } else if (kind === 1) {
            // The last argument differs for each member and turn, as in post-0-1, so two different
            // writes never share it.
            const r = await m.call('poster.post', { sporfileId: id, content: `pendant le redémarrage ${k}-${n}` }, `post-${k}-${n}`);
            if (r.status === 'success') posts.push(Number((r.response as { id: number }).id));
            else failures.push(`post: ${JSON.stringify(r.response)}`);
          } else {
            const r = await m.call('message.sendMessage', { sporfileId: demoId, content: `message ${k}-${n}` }, `message-${k}-${n}`);
            if (r.status === 'success') messages.push(Number((r.response as { id: number }).id));
            else failures.push(`message: ${JSON.stringify(r.response)}`);
          }
        } catch (err) {
          // A request that throws counts as a failure like a refused one, and the loop goes on.
          failures.push(String(err));
        }
      }
    });

    const restarts: number[] = [];
    for (let round = 0; round < 2; round++) {
      for (const port of [ports.a, ports.b]) {
        // As a host's rollout does: the next instance only once the load balancer takes this one again.
        await new Promise((r) => setTimeout(r, 2500));
        const started = Date.now();
        // Waits for the old process to end, because the new one listens on the same port.
        await stop(children.get(String(port))!);
        const next = startInstance(port, env);
        children.set(String(port), next);
        // Asks the instance itself and not nginx, which could answer through the other one.
        await healthy(`http://127.0.0.1:${port}`, Date.now() + 60_000, next);
        restarts.push(Date.now() - started);
      }
    }
    await new Promise((r) => setTimeout(r, 700));
    running = false;
    // The last writes must be answered before the stored rows are compared with the ids.
    await Promise.all(load);

    expect(failures).toEqual([]);
    // Guards against an empty proof: no failures would mean little if hardly any requests had been
    // sent.
    expect(sent).toBeGreaterThan(100);
    // Each acknowledged write is stored, and once: a write sent again under its key was not written twice.
    const storedPosts = await db
      .selectFrom('wall_items as w')
      .innerJoin('posts as p', 'p.id', 'w.post_id')
      .select('w.id')
      .where('p.content', 'like', 'pendant le redémarrage %')
      .execute();
    // Compared in both directions: an id missing from the rows is a lost write, an extra one is a
    // write nobody was told of or a second copy. The ids are those of the wall items, which is
    // what the post call returns.
    expect(storedPosts.map((p) => p.id).sort((a, b) => a - b)).toEqual([...posts].sort((a, b) => a - b));
    const storedMessages = await db.selectFrom('messages').select('id').where('content', 'like', 'message %').execute();
    expect(storedMessages.map((m) => m.id).sort((a, b) => a - b)).toEqual([...messages].sort((a, b) => a - b));

    // Every stream was sent away at least twice (once per instance it was on) and caught up with every message.
    for (const s of streams) {
      // Polled, because the last messages can still be on their way and the watcher looks only
      // every 50 ms.
      await expect.poll(() => messages.filter((id) => !s.received.has(id)).length, { timeout: 10_000 }).toBe(0);
      expect(s.reconnects).toBeGreaterThanOrEqual(2);
    }
    await Promise.all(streams.map((s) => s.close()));
    console.log(`rolling restart: ${sent} requests, ${failures.length} failed, ${posts.length + messages.length} writes acknowledged and kept, restarts of ${restarts.join(', ')} ms`);
  }, 150_000);
});
