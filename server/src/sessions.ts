import { hash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { CompiledQuery } from 'kysely';
import type { Config } from './config';
import type { Database, Lookup, OpenDatabase, WriteListener } from './db/index';
import type { SessionsTable } from './db/schema';
import { DEVICE_COOKIE, DEVICE_MARK_MS } from './account/device-marks';

// Sessions: the token in the cookie, its hash in the database, and the only code that touches the
// cookie. Methods see a `SessionControl`, never the request or the reply.

/** A session is renewed when it was last renewed longer ago than this. */
export const RENEW_AFTER_MS = 60 * 60 * 1000;
export const SESSION_COOKIE = 'korvalen_session';

export interface SessionInfo {
  /** hash of the cookie's token, the key of the session row */
  id: string;
  memberId: number;
}

/**
 * Told of sessions that ended (a logout, a new sign-in, a new password, an expiry), with the database
 * handle that ended them: a transaction's, when they end with it.
 */
export type SessionsEnded = (ids: readonly string[], db: Database) => Promise<void>;

/** What a method may do with the session of its request. */
export interface SessionControl {
  /** the signed-in member, or null */
  readonly memberId: number | null;
  /** Opens a new session for the member (ending the current one) and sets the cookie. */
  open(memberId: number): Promise<void>;
  /** Ends the current session and clears the cookie. */
  close(): Promise<void>;
  /** the browser's device marks, as its cookie holds them */
  readonly deviceMarks: string | undefined;
  /** Gives the browser new device marks. */
  setDeviceMarks(value: string): void;
  /**
   * Ends every session of a member (a suspension, a deletion) on every instance, in the caller's
   * transaction; the request's own cookie is cleared when they were his.
   */
  endAllOf(memberId: number, db: Database): Promise<void>;
}

type SessionRow = Pick<SessionsTable, 'id' | 'member_id' | 'expires_at' | 'last_seen_at'>;

/** A secret for a link or a cookie: 256 random bits. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** What is stored of a token: its hash, so that a read of the database opens no session. */
export function hashToken(token: string): string {
  return hash('sha256', token, 'hex');
}

/** The session lookup of every signed-in request, outside the query builder. */
export const FIND_SQL = 'select id, member_id, expires_at, last_seen_at from sessions where id = $1';

/** A statement that may change a session: one naming the table, or a member's deletion (it cascades). */
const CHANGES_SESSIONS = /\bsessions\b|^\s*delete\b[\s\S]*\bmembers\b/i;
/** How long a kept session row answers before it is read again: the bound for a change made by another program. */
export const SESSION_CACHE_MS = 5_000;
const SESSION_CACHE_MAX = 10_000;

/**
 * What this instance hears of the sessions that end on any instance: on PostgreSQL, the live hub's
 * LISTEN connection, to which every end is notified in the transaction that ends the session.
 */
export interface SessionEndsHeard {
  /** Tells `listener` of every notice of ended sessions, and whenever listening stops or starts again. */
  follow(listener: SessionEndsListener): void;
  /**
   * Resolves true once every end committed before the call has been heard; false when that cannot
   * be told (not listening, the connection lost meanwhile, no answer in time).
   */
  caughtUp(): Promise<boolean>;
}

export interface SessionEndsListener {
  ended(ids: readonly string[]): void;
  /** Listening stopped (false) or started again (true): ends committed meanwhile were not heard. */
  listening(up: boolean): void;
}

/** How the store reads session rows: from memory where that is safe, else from the database. */
interface SessionRows {
  /** the row of a session, kept or read */
  find(id: string): Promise<SessionRow | undefined>;
  /** the row as the database has it now */
  read(id: string): Promise<SessionRow | undefined>;
  /** Forgets what is kept of a session this instance is changing. */
  forget(id: string): void;
}

/** Rows read every time. */
const readRows = (lookup: Lookup<SessionRow>): SessionRows => {
  const read = (id: string) => lookup([id]);
  return { find: read, read, forget: () => {} };
};

/**
 * Session rows kept a few seconds, bounded. Every change that could end a kept row moves the
 * generation on: a row read across one is not kept, since it may be from before the change.
 */
class KeptRows {
  private readonly rows = new Map<string, { row: SessionRow; until: number }>();
  generation = 0;

  get(id: string): SessionRow | undefined {
    const hit = this.rows.get(id);
    return hit && hit.until > Date.now() ? hit.row : undefined;
  }

  /** Keeps a row read since `seen`, unless a change came meanwhile. */
  keep(row: SessionRow | undefined, seen: number): void {
    if (!row || seen !== this.generation) return;
    if (this.rows.size >= SESSION_CACHE_MAX && !this.rows.has(row.id)) this.rows.delete(this.rows.keys().next().value!);
    this.rows.set(row.id, { row, until: Date.now() + SESSION_CACHE_MS });
  }

  forget(ids?: readonly string[]): void {
    if (ids) for (const id of ids) this.rows.delete(id);
    else this.rows.clear();
    this.generation++;
  }
}

/**
 * The session rows kept in memory where this process makes every change (SQLite): its database
 * handle tells of each statement that may change a session before it runs, and every kept row is
 * forgotten then and again once that statement's transaction is over. A row read before either is
 * not kept, so a logout ends the session before its reply.
 */
function keptRows(lookup: Lookup<SessionRow>, onWrite: (listener: WriteListener) => void): SessionRows {
  const kept = new KeptRows();
  onWrite((sql, settled) => {
    if (!CHANGES_SESSIONS.test(sql)) return;
    kept.forget();
    void settled().then(() => kept.forget());
  });
  const read = async (id: string) => {
    const seen = kept.generation;
    const row = await lookup([id]);
    kept.keep(row, seen);
    return row;
  };
  return { find: async (id) => kept.get(id) ?? read(id), read, forget: (id) => kept.forget([id]) };
}

/**
 * The session rows kept in memory on PostgreSQL, trusted only through what this instance hears:
 * every end is notified in its own transaction, so it is heard once committed. A kept row answers
 * only once the listening connection has caught up with every end committed before the request
 * came (one round trip shared by the requests that wait for it), so an end on any instance counts
 * before its reply; while not listening nothing is kept, and what was read before listening again
 * is dropped.
 */
function heardRows(lookup: Lookup<SessionRow>, ends: SessionEndsHeard): SessionRows {
  const kept = new KeptRows();
  let listening = false;
  ends.follow({
    ended: (ids) => kept.forget(ids),
    listening(up) {
      listening = up;
      kept.forget();
    },
  });
  const read = async (id: string) => {
    const seen = kept.generation;
    const row = await lookup([id]);
    if (listening) kept.keep(row, seen);
    return row;
  };
  return {
    async find(id) {
      if (!listening || !kept.get(id)) return read(id);
      if (!(await ends.caughtUp())) return read(id);
      // An end heard meanwhile has taken the row away.
      return kept.get(id) ?? read(id);
    },
    read,
    forget: (id) => kept.forget([id]),
  };
}

// Sessions live in the database (only the token's hash), so any instance can answer any request.
export class SessionStore {
  private readonly lookup: Lookup<SessionRow>;
  private rows: SessionRows;
  /** whether its rows may be kept once it hears the ends of sessions (PostgreSQL's prepared lookup) */
  private keepsHeard = false;
  private endedListener: SessionsEnded | null = null;

  /**
   * `lookup` finds a session row by its id on every request; given by `prepareLookup` it skips the
   * query builder, which costs that request more than the read itself.
   */
  constructor(
    private readonly db: Database,
    private readonly lifetimeMs: number,
    lookup?: Lookup<SessionRow>,
  ) {
    const compiled: CompiledQuery<SessionRow> = db.selectFrom('sessions').select(['id', 'member_id', 'expires_at', 'last_seen_at']).where('id', '=', '').compile();
    this.lookup = lookup ?? (async ([id]) => (await db.executeQuery<SessionRow>({ ...compiled, parameters: [id] })).rows[0]);
    this.rows = readRows(this.lookup);
  }

  /**
   * The store of a started service: the session lookup prepared outside the query builder, and on
   * SQLite kept in memory. On PostgreSQL it reads every time until `hear` tells it of the ends of
   * sessions on every instance.
   */
  static prepared(database: OpenDatabase, lifetimeMs: number): SessionStore {
    const store = new SessionStore(database.db, lifetimeMs, database.prepareLookup<SessionRow>('korvalen_session_find', FIND_SQL));
    if (database.onWrite) store.rows = keptRows(store.lookup, database.onWrite);
    else store.keepsHeard = true;
    return store;
  }

  /** Keeps the sessions read on PostgreSQL a few seconds, trusted through what `ends` hears. */
  hear(ends: SessionEndsHeard): void {
    if (this.keepsHeard) this.rows = heardRows(this.lookup, ends);
  }

  /** The one listener to the sessions that end: the live streams, which end with them. */
  onEnded(listener: SessionsEnded): void {
    this.endedListener = listener;
  }

  private async ended(ids: readonly string[], db: Database): Promise<void> {
    if (ids.length > 0 && this.endedListener) await this.endedListener(ids, db);
  }

  /** Opens a session and returns the token for the cookie. */
  async create(memberId: number): Promise<{ token: string; info: SessionInfo }> {
    const token = newToken();
    const id = hashToken(token);
    const now = Date.now();
    await this.db
      .insertInto('sessions')
      .values({ id, member_id: memberId, created_at: now, last_seen_at: now, expires_at: now + this.lifetimeMs })
      .execute();
    return { token, info: { id, memberId } };
  }

  /** The open session of a cookie token, renewed while it is used; null when unknown or expired. */
  async find(token: string | undefined): Promise<(SessionInfo & { renewed: boolean }) | null> {
    if (!token || token.length > 100) return null;
    const id = hashToken(token);
    const now = Date.now();
    let row = await this.rows.find(id);
    // A kept row may be older than a renewal on another instance: before it ends or renews the session, the database says.
    if (row && (row.expires_at <= now || now - row.last_seen_at > RENEW_AFTER_MS)) row = await this.rows.read(id);
    if (!row) return null;
    if (row.expires_at <= now) {
      await this.destroy(id);
      return null;
    }
    const renewed = now - row.last_seen_at > RENEW_AFTER_MS;
    if (renewed) {
      this.rows.forget(id);
      await this.db
        .updateTable('sessions')
        .set({ last_seen_at: now, expires_at: now + this.lifetimeMs })
        .where('id', '=', id)
        .execute();
      this.rows.forget(id);
    }
    return { id: row.id, memberId: row.member_id, renewed };
  }

  /** When an open session expires, as it stands now (without renewing it); null when it has ended. */
  async expiryOf(id: string): Promise<number | null> {
    let row = await this.rows.find(id);
    if (row && row.expires_at <= Date.now()) row = await this.rows.read(id);
    if (!row) return null;
    if (row.expires_at > Date.now()) return row.expires_at;
    await this.destroy(id);
    return null;
  }

  /**
   * Deletes the sessions whose expiry has passed; those never presented again would stay for good.
   * Their streams closed at the expiry itself.
   */
  async sweepExpired(now = Date.now()): Promise<number> {
    const result = await this.db.deleteFrom('sessions').where('expires_at', '<=', now).executeTakeFirst();
    return Number(result.numDeletedRows);
  }

  /** Ends a session; its end is told to every instance with the delete, in one transaction, before this resolves. */
  async destroy(id: string): Promise<void> {
    this.rows.forget(id);
    await this.db.transaction().execute(async (trx) => {
      await trx.deleteFrom('sessions').where('id', '=', id).execute();
      await this.ended([id], trx);
    });
    this.rows.forget(id);
  }

  /** Ends every session of a member (a new password signs out every device), in the caller's transaction when given. */
  async destroyAllOf(memberId: number, db?: Database): Promise<void> {
    if (!db) return this.db.transaction().execute((trx) => this.destroyAllOf(memberId, trx));
    const rows = await db.deleteFrom('sessions').where('member_id', '=', memberId).returning('id').execute();
    for (const r of rows) this.rows.forget(r.id);
    await this.ended(rows.map((r) => r.id), db);
  }
}

/** The session cookie's attributes, from the settings: cross-site only for native shells served over HTTPS. */
export function cookieOptions(config: Config) {
  const secure = config.publicUrl.startsWith('https:');
  const crossOriginShells = config.appOrigins.length > 0 && secure;
  return {
    path: '/',
    httpOnly: true,
    secure,
    sameSite: crossOriginShells ? ('none' as const) : ('strict' as const),
    maxAge: config.sessionDays * 24 * 3600,
  };
}

/** The session of one request, over its cookie. */
class CookieSession implements SessionControl {
  constructor(
    private current: SessionInfo | null,
    private readonly store: SessionStore,
    private readonly options: ReturnType<typeof cookieOptions>,
    private readonly reply: FastifyReply,
    readonly deviceMarks: string | undefined,
  ) {}

  get memberId(): number | null {
    return this.current?.memberId ?? null;
  }

  async open(memberId: number): Promise<void> {
    if (this.current) await this.store.destroy(this.current.id);
    const created = await this.store.create(memberId);
    this.current = created.info;
    this.reply.setCookie(SESSION_COOKIE, created.token, this.options);
  }

  async close(): Promise<void> {
    if (this.current) await this.store.destroy(this.current.id);
    this.current = null;
    this.reply.clearCookie(SESSION_COOKIE, { path: '/' });
  }

  async endAllOf(memberId: number, db: Database): Promise<void> {
    await this.store.destroyAllOf(memberId, db);
    if (this.current?.memberId !== memberId) return;
    this.current = null;
    this.reply.clearCookie(SESSION_COOKIE, { path: '/' });
  }

  setDeviceMarks(value: string): void {
    // Outlives the session: a sign-out leaves the browser known.
    this.reply.setCookie(DEVICE_COOKIE, value, { ...this.options, maxAge: DEVICE_MARK_MS / 1000 });
  }
}

/**
 * Reads the request's session from its cookie (renewing the cookie with the session) and gives the
 * control over it. A class rather than an object literal: a literal's getter is a new accessor on
 * every request, which gives each control a hidden class of its own for the collector to keep.
 */
export async function cookieSession(
  store: SessionStore,
  options: ReturnType<typeof cookieOptions>,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<SessionControl> {
  const token = request.cookies[SESSION_COOKIE];
  const found = await store.find(token);
  // The cookie's lifetime follows the session's, which grows while it is used.
  if (token && found?.renewed) reply.setCookie(SESSION_COOKIE, token, options);
  return new CookieSession(found && { id: found.id, memberId: found.memberId }, store, options, reply, request.cookies[DEVICE_COOKIE]);
}
