import { createHash, randomBytes } from 'node:crypto';
import type { CompiledQuery } from 'kysely';
import type { Database } from '../../db/index';
import type { SessionsTable } from '../../db/schema';
import type { SessionInfo } from '../../methods/registry';

const RENEW_AFTER_MS = 60 * 60 * 1000;

type SessionRow = Pick<SessionsTable, 'id' | 'member_id' | 'expires_at' | 'last_seen_at'>;

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

// Sessions live in the database (only the token's hash), so any instance can answer any request.
export class SessionStore {
  // Built once: the lookup runs on every request, and only its parameter changes.
  private readonly findQuery: CompiledQuery<SessionRow>;

  constructor(
    private readonly db: Database,
    private readonly lifetimeMs: number,
  ) {
    this.findQuery = db
      .selectFrom('sessions')
      .select(['id', 'member_id', 'expires_at', 'last_seen_at'])
      .where('id', '=', '')
      .compile();
  }

  /** Opens a session and returns the token for the cookie. */
  async create(memberId: number): Promise<{ token: string; info: SessionInfo }> {
    const token = randomBytes(32).toString('base64url');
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
    const { rows } = await this.db.executeQuery<SessionRow>({ ...this.findQuery, parameters: [id] });
    const row = rows[0];
    const now = Date.now();
    if (!row) return null;
    if (row.expires_at <= now) {
      await this.db.deleteFrom('sessions').where('id', '=', id).execute();
      return null;
    }
    const renewed = now - row.last_seen_at > RENEW_AFTER_MS;
    if (renewed) {
      await this.db
        .updateTable('sessions')
        .set({ last_seen_at: now, expires_at: now + this.lifetimeMs })
        .where('id', '=', id)
        .execute();
    }
    return { id: row.id, memberId: row.member_id, renewed };
  }

  /** Deletes the sessions whose expiry has passed; those never presented again would stay for good. */
  async sweepExpired(now = Date.now()): Promise<number> {
    const result = await this.db.deleteFrom('sessions').where('expires_at', '<=', now).executeTakeFirst();
    return Number(result.numDeletedRows);
  }

  async destroy(id: string): Promise<void> {
    await this.db.deleteFrom('sessions').where('id', '=', id).execute();
  }

  /** Ends every session of a member (a new password signs out every device), in the caller's transaction when given. */
  async destroyAllOf(memberId: number, db: Database = this.db): Promise<void> {
    await db.deleteFrom('sessions').where('member_id', '=', memberId).execute();
  }
}
