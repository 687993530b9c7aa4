import type { FastifyBaseLogger } from 'fastify';
import pg from 'pg';
import { sql } from 'kysely';
import type { LiveEvent } from '../../../contract/message';
import type { Database, OpenDatabase } from '../db/index';
import type { SessionEndsHeard, SessionEndsListener } from '../sessions';
import { mediaUrl, type MediaStore } from '../media/store';
import { messageRecord } from '../messages/records';
import * as repo from '../messages/repository';
import type { Sent } from '../messages/service';
import { threadMembers } from '../access/game-thread';
import { gameMessageRecord, gameMessageRows } from '../games/thread';

export type { LiveEvent };

/** One open stream of a member. */
export interface LiveStream {
  send(text: string): void;
  close(code: number, reason: string): void;
}

/** The most streams one member keeps open (phones, tabs); a further one closes his oldest. */
export const STREAMS_PER_MEMBER = 10;
/** The most messages a reconnecting stream is sent at once. */
export const CATCH_UP_MAX = 200;
/**
 * Ids are taken before commit, so a message may commit after one with a higher id has reached the
 * stream: a stream that comes back is sent again the messages up to its last id that were written
 * this long before that one (the app shows each id once).
 */
const LATE_COMMIT_MS = 10_000;
const CHANNEL = 'korvalen_live';
/** the listening connection's name in `pg_stat_activity` */
export const LISTENER_NAME = 'korvalen live';
const RELISTEN_MS = 1000;
/** Ended sessions per notice: a notice holds at most 8000 bytes. */
const ENDED_PER_NOTICE = 100;
/** The close code of a stream whose session ended: the member must sign in again. */
export const SESSION_ENDED = 1008;
/** How long the listening connection may take to answer before the requests read their sessions instead. */
const CATCH_UP_WAIT_MS = 1000;

/** It also tells the session store of the ends it hears, on PostgreSQL. */
export interface LiveHub extends SessionEndsHeard {
  /**
   * Opens a member's stream in one of his sessions: what he missed after `afterId` first, then
   * `hello`, then live events. It is attached before the returned promise settles.
   */
  open(viewer: { memberId: number; sessionId: string }, stream: LiveStream, afterId: number | null): Promise<() => void>;
  /** Tells the members of sent messages, on every instance; called once they are committed. */
  publish(sent: readonly Sent[]): Promise<void>;
  /** Tells the members of a game's thread of its new messages, on every instance, once committed. */
  publishGameMessages(ids: readonly number[]): Promise<void>;
  /**
   * Closes the streams of ended sessions on every instance, once `db` (a transaction's, when they
   * end with it) has committed their end.
   */
  endSessions(ids: readonly string[], db: Database): Promise<void>;
  /** how many streams are open on this instance */
  streamCount(): number;
  close(): Promise<void>;
}

interface HubParts {
  database: OpenDatabase;
  databaseUrl: string;
  media: MediaStore;
  timeZone: string;
  log: FastifyBaseLogger;
}

/**
 * The streams open on this instance, by member. On PostgreSQL a sent message travels through
 * NOTIFY to every instance's LISTEN connection, so each delivers to its own streams; on SQLite the one
 * instance delivers at once.
 */
export async function createLiveHub({ database, databaseUrl, media, timeZone, log }: HubParts): Promise<LiveHub> {
  const db = database.db;
  // Each open stream with the ids its catch-up sent and, while it catches up, the live events held
  // back: a message is sent to it once, in order.
  interface Catching {
    session: string;
    caughtUp: Set<number>;
    held: { id: number; text: string }[] | null;
  }
  const streams = new Map<number, Map<LiveStream, Catching>>();
  // The same streams by session, and each one's member.
  const bySession = new Map<string, Map<LiveStream, number>>();
  const picture = (key: string | null) => mediaUrl(media, key) ?? '';

  const messageEvent = async (row: repo.MessageRow, viewer: number): Promise<LiveEvent> => ({
    type: 'message',
    message: messageRecord(row, { memberId: viewer, timeZone, picture }),
    partnerId: row.sender_id === viewer ? row.recipient_id : row.sender_id,
    unread: await repo.unreadConversations(db, viewer),
  });

  async function deliver(ids: number[]): Promise<void> {
    const rows = await repo.messageRows(db, ids);
    for (const row of rows) {
      for (const viewer of new Set([row.sender_id, row.recipient_id])) {
        const open = streams.get(viewer);
        if (!open || open.size === 0) continue;
        const text = JSON.stringify(await messageEvent(row, viewer));
        for (const [s, c] of open) {
          if (c.held) c.held.push({ id: row.id, text });
          else if (!c.caughtUp.has(row.id)) s.send(text);
        }
      }
    }
  }

  const deliverSafely = (ids: number[]) => deliver(ids).catch((err: unknown) => log.warn({ err }, 'live delivery failed'));

  // A game's thread reaches the streams of those in it when the message is delivered: one who has
  // left the game meanwhile hears no more of it.
  async function deliverGame(ids: number[]): Promise<void> {
    for (const row of await gameMessageRows(db, ids)) {
      for (const viewer of await threadMembers(db, row.game_id)) {
        const open = streams.get(viewer);
        if (!open || open.size === 0) continue;
        const event: LiveEvent = { type: 'gameMessage', gameId: row.game_id, message: gameMessageRecord(row, { memberId: viewer, timeZone, media }) };
        const text = JSON.stringify(event);
        for (const s of open.keys()) s.send(text);
      }
    }
  }

  const deliverGameSafely = (ids: number[]) => deliverGame(ids).catch((err: unknown) => log.warn({ err }, 'live delivery of a game thread failed'));

  function detach(memberId: number, stream: LiveStream): void {
    const open = streams.get(memberId);
    const session = open?.get(stream)?.session;
    if (!open || session === undefined) return;
    open.delete(stream);
    if (open.size === 0) streams.delete(memberId);
    const same = bySession.get(session);
    same?.delete(stream);
    if (same?.size === 0) bySession.delete(session);
  }

  function closeSessions(ids: readonly unknown[]): void {
    for (const id of ids) {
      if (typeof id !== 'string') continue;
      for (const [stream, memberId] of bySession.get(id) ?? []) {
        detach(memberId, stream);
        stream.close(SESSION_ENDED, 'session ended');
      }
    }
  }

  // On SQLite a session may end inside a transaction that holds the one connection: its streams
  // close once that is over, so that a stream opened meanwhile, which still found the session, closes too.
  let connectionReleased = () => Promise.resolve();
  database.onWrite?.((_sql, settled) => (connectionReleased = settled));

  let listener: pg.Client | null = null;
  let closing = false;
  let relisten: NodeJS.Timeout | undefined;
  let sessionEnds: SessionEndsListener | null = null;

  function lost(client: pg.Client, err?: Error): void {
    void client.end().catch(() => {});
    if (listener !== client) return;
    listener = null;
    sessionEnds?.listening(false);
    if (closing) return;
    log.warn({ err }, 'live listener lost its connection');
    // Events sent meanwhile reached no stream here: the streams reconnect and ask for them.
    for (const open of streams.values()) for (const s of open.keys()) s.close(1012, 'live channel restarting');
    relistenSoon();
  }

  function relistenSoon(): void {
    relisten = setTimeout(
      () =>
        void listen().catch((err: unknown) => {
          log.warn({ err }, 'live listener could not reconnect');
          if (!closing) relistenSoon();
        }),
      RELISTEN_MS,
    );
  }

  async function listen(): Promise<void> {
    const client = new pg.Client({ connectionString: databaseUrl, application_name: LISTENER_NAME });
    client.on('notification', (n) => {
      try {
        const notice = JSON.parse(n.payload ?? '{}') as { ids?: unknown; ended?: unknown; gameMessages?: unknown };
        if (Array.isArray(notice.ended)) {
          const ended = notice.ended.filter((id): id is string => typeof id === 'string');
          sessionEnds?.ended(ended);
          closeSessions(ended);
        }
        if (Array.isArray(notice.ids)) void deliverSafely(notice.ids.filter((id): id is number => Number.isInteger(id)));
        if (Array.isArray(notice.gameMessages)) void deliverGameSafely(notice.gameMessages.filter((id): id is number => Number.isInteger(id)));
      } catch (err) {
        log.warn({ err }, 'unreadable live notification');
      }
    });
    client.on('error', (err) => lost(client, err));
    client.on('end', () => lost(client));
    try {
      await client.connect();
      await client.query(`listen ${CHANNEL}`);
    } catch (err) {
      void client.end().catch(() => {});
      throw err;
    }
    if (closing) return void client.end().catch(() => {});
    listener = client;
    sessionEnds?.listening(true);
  }
  if (database.engine === 'postgres') await listen();

  // A notice is sent to the listening connection before the answer to any query that reaches it
  // after the notice's commit: one empty query, shared by the requests that came before it was sent,
  // tells that every end committed before them has been heard.
  let asked: Promise<boolean> | null = null;
  let next: Promise<boolean> | null = null;
  // A connection whose answer is late is not trusted until it comes: the requests read their sessions meanwhile.
  let late: pg.Client | null = null;
  function ask(): Promise<boolean> {
    const client = listener;
    if (!client || late === client) return Promise.resolve(false);
    const answer = new Promise<boolean>((resolve) => {
      const wait = setTimeout(() => {
        late = client;
        resolve(false);
      }, CATCH_UP_WAIT_MS);
      client.query(';').then(
        () => resolve(listener === client),
        () => resolve(false),
      ).finally(() => {
        clearTimeout(wait);
        if (late === client) late = null;
      });
    });
    asked = answer;
    void answer.then(() => {
      if (asked === answer) asked = null;
    });
    return answer;
  }
  function caughtUp(): Promise<boolean> {
    if (!asked) return ask();
    next ??= asked.then(() => {
      next = null;
      return ask();
    });
    return next;
  }

  return {
    async open({ memberId, sessionId }, stream, afterId) {
      let open = streams.get(memberId);
      if (!open) streams.set(memberId, (open = new Map()));
      const catching: Catching = { session: sessionId, caughtUp: new Set(), held: afterId === null ? null : [] };
      open.set(stream, catching);
      let same = bySession.get(sessionId);
      if (!same) bySession.set(sessionId, (same = new Map()));
      same.set(stream, memberId);
      if (open.size > STREAMS_PER_MEMBER) {
        const [oldest] = open.keys();
        detach(memberId, oldest!);
        oldest!.close(1008, 'too many streams');
      }
      // Attached first, so that a message sent during the catch-up reaches it, once and after it.
      let more = false;
      if (afterId !== null) {
        const [late, missed] = await Promise.all([repo.lateBefore(db, memberId, afterId, LATE_COMMIT_MS), repo.messagesAfter(db, memberId, afterId, CATCH_UP_MAX)]);
        more = missed.length === CATCH_UP_MAX;
        for (const row of [...late, ...missed]) {
          catching.caughtUp.add(row.id);
          stream.send(JSON.stringify(await messageEvent(row, memberId)));
        }
        const held = catching.held ?? [];
        catching.held = null;
        for (const h of held) if (!catching.caughtUp.has(h.id)) stream.send(h.text);
      }
      const [unread, lastId] = await Promise.all([repo.unreadConversations(db, memberId), repo.latestMessageId(db, memberId)]);
      const hello: LiveEvent = { type: 'hello', unread, lastId, more };
      stream.send(JSON.stringify(hello));
      return () => detach(memberId, stream);
    },
    async publish(sent) {
      if (sent.length === 0) return;
      const ids = sent.map((s) => s.id);
      if (database.engine !== 'postgres') return deliverSafely(ids);
      // The messages are stored: a lost notice is caught up by the streams when they reconnect.
      await sql`select pg_notify(${CHANNEL}, ${JSON.stringify({ ids })})`.execute(db).catch((err: unknown) => log.warn({ err }, 'live notice not sent'));
    },
    async publishGameMessages(ids) {
      if (ids.length === 0) return;
      if (database.engine !== 'postgres') return deliverGameSafely([...ids]);
      await sql`select pg_notify(${CHANNEL}, ${JSON.stringify({ gameMessages: ids })})`.execute(db).catch((err: unknown) => log.warn({ err }, 'live notice not sent'));
    },
    async endSessions(ids, trx) {
      if (ids.length === 0) return;
      if (database.engine !== 'postgres') {
        void connectionReleased().then(() => closeSessions(ids));
        return;
      }
      // Sent inside the caller's transaction, a notice is delivered once it commits, and never without it.
      for (let k = 0; k < ids.length; k += ENDED_PER_NOTICE) {
        const notice = sql`select pg_notify(${CHANNEL}, ${JSON.stringify({ ended: ids.slice(k, k + ENDED_PER_NOTICE) })})`.execute(trx);
        if (trx.isTransaction) await notice;
        else await notice.catch((err: unknown) => log.warn({ err }, 'session end notice not sent'));
      }
    },
    follow(heard) {
      sessionEnds = heard;
      heard.listening(listener !== null);
    },
    caughtUp,
    streamCount() {
      let n = 0;
      for (const open of streams.values()) n += open.size;
      return n;
    },
    async close() {
      closing = true;
      clearTimeout(relisten);
      // 1012: the app reconnects, through the load balancer to another instance, and catches up there.
      for (const open of streams.values()) for (const s of open.keys()) s.close(1012, 'service restarting');
      streams.clear();
      bySession.clear();
      await listener?.end().catch(() => {});
      listener = null;
    },
  };
}
