import type { Database } from '../../src/db/index';

/** A member row with the fewest fields a test needs; returns its id. */
export async function insertMember(db: Database, fields: { email: string; name?: string }): Promise<number> {
  const name = fields.name ?? fields.email.split('@')[0]!;
  const row = await db
    .insertInto('members')
    .values({
      email: fields.email,
      email_lower: fields.email.toLowerCase(),
      display_name: name,
      name_fold: name.toLowerCase(),
      first_name: name,
      last_name: '',
      nick_name: '',
      created_at: Date.now(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}
