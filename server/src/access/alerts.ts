import type { Kysely } from 'kysely';
import type { DB } from '../db/schema';
import { blockedAmong } from './blocks';

// Who may be told, through his alerts, of a public game that opens.

type Q = Kysely<DB>;

/** Those of the members who may hear of a game of the owner: none across a block, whoever blocked whom. */
export async function mayHearOfGame(db: Q, ownerId: number, members: number[]): Promise<number[]> {
  const blocked = await blockedAmong(db, ownerId, members);
  return members.filter((m) => !blocked.has(m));
}
