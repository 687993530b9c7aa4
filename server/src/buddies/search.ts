import { type Kysely, sql } from 'kysely';
import { isSqlite } from '../db/ddl';
import { blockedIdsQuery } from '../access/blocks';
import type { DB } from '../db/schema';
import { foldKey } from '../db/text';

// The member search over the `member_search` index (see migration 0010): every word of the keyword
// must begin a word of the member's names, his city or one of his sports. Results come in member
// order, which both engines read from their index without sorting every match.

/** Words looked for; more are ignored. */
export const MAX_WORDS = 6;

/** The folded words of a keyword: letters and digits only, so they carry no query syntax. */
export function searchWords(keyword: string): string[] {
  const words = foldKey(keyword).split(' ').filter(Boolean);
  return [...new Set(words)].slice(0, MAX_WORDS);
}

export async function searchMemberIds(db: Kysely<DB>, me: number, words: string[], w: { offset: number; limit: number }): Promise<number[]> {
  if (words.length === 0) return [];
  if (isSqlite(db as unknown as Kysely<unknown>)) {
    const match = words.map((word) => `"${word}"*`).join(' AND ');
    const { rows } = await sql<{ id: number }>`
      select rowid as id from member_search
      where member_search match ${match} and rowid <> ${me} and rowid not in (${blockedIdsQuery(db, me)})
      order by rowid limit ${w.limit} offset ${w.offset}`.execute(db);
    return rows.map((r) => r.id);
  }
  // Each word begins a word of the text: the trigram index on the text after a blank serves the test.
  const tests = words.map((word) => sql`(' ' || doc) like ${`% ${word}%`}`);
  const { rows } = await sql<{ id: number }>`
    select member_id as id from member_search
    where ${sql.join(tests, sql` and `)} and member_id <> ${me} and member_id not in (${blockedIdsQuery(db, me)})
    order by member_id limit ${w.limit} offset ${w.offset}`.execute(db);
  return rows.map((r) => r.id);
}
