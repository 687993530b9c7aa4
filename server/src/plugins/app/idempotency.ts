import { randomBytes } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import type { Database } from '../../db/index';
import { Errors } from '../../errors';

/**
 * A member's retried write answered with its first reply. The app sends the same `Idempotency-Key`
 * with each try of one write; the key is the member's own, per method, and kept for a day in the
 * database, so any instance knows it.
 *
 * One try at a time may write under a key: the one that owns it. The first change that try commits
 * marks the key `written`, in the same transaction, and only while the try still owns it. So a retry
 * that finds nothing written may take the key over (the try before it died, or will never commit),
 * and a retry that finds it written waits for the reply instead of writing again.
 */

export const IDEMPOTENCY_HEADER = 'idempotency-key';
export const KEY_LIFETIME_MS = 24 * 3600 * 1000;
const KEY_SHAPE = /^[A-Za-z0-9_.:-]{1,100}$/;
/** How long a retry waits for the reply of a try that has written; less than the proxy's time-out. */
export const REPLY_WAIT_MS = 10_000;
const POLL_MS = 50;
/** What a retry answers when the try that wrote gave no reply in time (it ended after its write). */
export const ALREADY_DONE = Errors.alreadyDone;

export interface Envelope {
  status: 'success' | 'error';
  response: unknown;
}

export interface KeyScope {
  memberId: number;
  method: string;
  key: string;
}

/** The key of a request: undefined without the header, null when it is no key. */
export function idempotencyKey(headers: IncomingHttpHeaders): string | null | undefined {
  const value = headers[IDEMPOTENCY_HEADER];
  if (value === undefined) return undefined;
  return typeof value === 'string' && KEY_SHAPE.test(value) ? value : null;
}

/** Thrown by a change of a try whose key a retry took over: that change is rolled back. */
export class KeyTakenOver extends Error {
  constructor() {
    super('idempotency key taken over by a retry');
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The try that owns a key: its database handle marks each change it commits as written. */
export class KeyAttempt {
  /** true once one of its changes committed */
  wrote = false;
  /** true once a retry took the key over */
  takenOver = false;
  readonly db: Database;

  constructor(
    private readonly store: IdempotencyStore,
    readonly rowId: number,
    readonly owner: string,
    db: Database,
  ) {
    this.db = fencedDatabase(db, (trx) => this.fence(trx), () => (this.wrote = true));
  }

  private async fence(trx: Database): Promise<void> {
    const result = await trx.updateTable('idempotency_keys').set({ written: 1 }).where('id', '=', this.rowId).where('owner', '=', this.owner).executeTakeFirst();
    if (Number(result.numUpdatedRows) === 0) {
      this.takenOver = true;
      throw new KeyTakenOver();
    }
  }

  /**
   * Keeps the reply for the retries. A try that failed unexpectedly and wrote nothing gives its key
   * up instead, so that a retry runs again.
   */
  async settle(reply: Envelope, failed: boolean): Promise<void> {
    await this.store.settle(this, reply, failed);
  }
}

export type Claim = { kind: 'replay'; reply: Envelope } | { kind: 'run'; attempt: KeyAttempt };

export class IdempotencyStore {
  constructor(
    private readonly db: Database,
    private readonly clock: () => number = Date.now,
    private readonly waitMs = REPLY_WAIT_MS,
  ) {}

  /**
   * The reply kept under the key, or the right to run the write: the key is new, expired, or its
   * earlier try wrote nothing. Waits while an earlier try that wrote has not replied yet.
   */
  async claim(scope: KeyScope): Promise<Claim> {
    const owner = randomBytes(16).toString('base64url');
    const deadline = this.clock() + this.waitMs;
    for (;;) {
      const now = this.clock();
      const inserted = await this.db
        .insertInto('idempotency_keys')
        .values({ member_id: scope.memberId, method: scope.method, key: scope.key, owner, reply: null, created_at: now, expires_at: now + KEY_LIFETIME_MS })
        .onConflict((oc) => oc.columns(['member_id', 'method', 'key']).doNothing())
        .returning('id')
        .executeTakeFirst();
      if (inserted) return this.run(inserted.id, owner);
      const found = await this.waitedFor(scope, deadline, false);
      if (found.kind === 'replay') return found;
      if (found.kind === 'open') {
        const took = await this.db
          .updateTable('idempotency_keys')
          .set({ owner })
          .where('id', '=', found.id)
          .where('written', '=', 0)
          .where('reply', 'is', null)
          .executeTakeFirst();
        if (Number(took.numUpdatedRows) > 0) return this.run(found.id, owner);
      }
    }
  }

  /** The reply a try that lost its key to a retry answers: the retry's, once it has one. */
  async replyOf(scope: KeyScope): Promise<Envelope> {
    const found = await this.waitedFor(scope, this.clock() + this.waitMs, true);
    return found.kind === 'replay' ? found.reply : { status: 'error', response: ALREADY_DONE };
  }

  /**
   * The key's state once it is settled enough to act on: its reply; `open` when no try has written
   * (unless `wait` holds it: another try runs); `gone` when it is free to insert again.
   */
  private async waitedFor(scope: KeyScope, deadline: number, wait: boolean): Promise<{ kind: 'replay'; reply: Envelope } | { kind: 'open'; id: number } | { kind: 'gone' }> {
    for (;;) {
      const row = await this.db
        .selectFrom('idempotency_keys')
        .select(['id', 'written', 'reply', 'expires_at'])
        .where('member_id', '=', scope.memberId)
        .where('method', '=', scope.method)
        .where('key', '=', scope.key)
        .executeTakeFirst();
      if (!row) return { kind: 'gone' };
      if (row.expires_at <= this.clock()) {
        await this.db.deleteFrom('idempotency_keys').where('id', '=', row.id).where('expires_at', '<=', this.clock()).execute();
        return { kind: 'gone' };
      }
      if (row.reply !== null) return { kind: 'replay', reply: JSON.parse(row.reply) as Envelope };
      if (row.written === 0 && !wait) return { kind: 'open', id: row.id };
      if (this.clock() >= deadline) return { kind: 'replay', reply: { status: 'error', response: ALREADY_DONE } };
      await sleep(POLL_MS);
    }
  }

  private run(rowId: number, owner: string): Claim {
    return { kind: 'run', attempt: new KeyAttempt(this, rowId, owner, this.db) };
  }

  async settle(attempt: KeyAttempt, reply: Envelope, failed: boolean): Promise<void> {
    if (failed && !attempt.wrote) {
      await this.db.deleteFrom('idempotency_keys').where('id', '=', attempt.rowId).where('owner', '=', attempt.owner).where('written', '=', 0).execute();
    } else {
      await this.db.updateTable('idempotency_keys').set({ reply: JSON.stringify(reply) }).where('id', '=', attempt.rowId).where('owner', '=', attempt.owner).execute();
    }
  }

  /** Deletes the keys older than a day. */
  async sweep(now = this.clock()): Promise<number> {
    const result = await this.db.deleteFrom('idempotency_keys').where('expires_at', '<=', now).executeTakeFirst();
    return Number(result.numDeletedRows);
  }
}

const WRITES = new Set(['insertInto', 'replaceInto', 'updateTable', 'deleteFrom', 'mergeInto']);
const RUNS = new Set(['execute', 'executeTakeFirst', 'executeTakeFirstOrThrow']);
const INSPECTS = new Set(['compile', 'toOperationNode', 'explain']);

/**
 * `db` whose every change runs in a transaction that first calls `fence`: a method's own
 * transactions, and each write it runs on its own, which becomes a transaction of one statement.
 */
function fencedDatabase(db: Database, fence: (trx: Database) => Promise<void>, committed: () => void): Database {
  const inTransaction = <R>(run: (trx: Database) => Promise<R>, builder = db.transaction()): Promise<R> =>
    builder
      .execute(async (trx) => {
        await fence(trx);
        return run(trx);
      })
      .then((result) => {
        committed();
        return result;
      });

  // The methods of a transaction builder, each answering one that keeps the fence.
  const fencedBuilder = (builder: ReturnType<Database['transaction']>): unknown => ({
    execute: <R>(run: (trx: Database) => Promise<R>) => inTransaction(run, builder),
    setIsolationLevel: (level: Parameters<typeof builder.setIsolationLevel>[0]) => fencedBuilder(builder.setIsolationLevel(level)),
    setAccessMode: (mode: Parameters<typeof builder.setAccessMode>[0]) => fencedBuilder(builder.setAccessMode(mode)),
  });

  // A write built outside a transaction: its calls are replayed on the transaction's handle when it runs.
  const recorded = (build: (on: Database) => Record<string, (...args: unknown[]) => unknown>): unknown =>
    new Proxy(
      {},
      {
        get(_target, prop) {
          if (typeof prop !== 'string' || prop === 'then') return undefined;
          if (RUNS.has(prop)) return (...args: unknown[]) => inTransaction(async (trx) => build(trx)[prop]!(...args));
          if (INSPECTS.has(prop)) return (...args: unknown[]) => build(db)[prop]!(...args);
          return (...args: unknown[]) => recorded((on) => build(on)[prop]!(...args) as Record<string, (...a: unknown[]) => unknown>);
        },
      },
    );

  return new Proxy(db, {
    get(target, prop) {
      if (prop === 'transaction') return () => fencedBuilder(target.transaction());
      if (typeof prop === 'string' && WRITES.has(prop)) {
        return (...args: unknown[]) => recorded((on) => (on as unknown as Record<string, (...a: unknown[]) => Record<string, (...b: unknown[]) => unknown>>)[prop]!(...args));
      }
      const value = Reflect.get(target, prop, target) as unknown;
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
  });
}
