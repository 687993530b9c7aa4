import type { Generated } from 'kysely';

// Instants are integer milliseconds since the epoch (UTC); flags are 0 or 1 on both engines.

export interface MembersTable {
  id: Generated<number>;
  email: string;
  email_lower: string;
  password_hash: string | null;
  display_name: string;
  created_at: number;
}

export interface SessionsTable {
  /** sha-256 of the cookie's token, hex */
  id: string;
  member_id: number;
  created_at: number;
  expires_at: number;
  last_seen_at: number;
}

export interface DB {
  members: MembersTable;
  sessions: SessionsTable;
}
