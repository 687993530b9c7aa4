import type { Transaction } from 'kysely';
import type { Database } from '../db/index';
import type { DB } from '../db/schema';
import { isUniqueViolation } from '../db/errors';
import { foldKey } from '../db/text';
import type { FacebookProfile } from './facebook';
import { emailKey, NAME_MAX } from '../../../contract/rules';

type Db = Database | Transaction<DB>;

// Members: sign-in, sign-up, Facebook logins and the profile a member record shows.

export async function findByEmail(db: Db, emailLower: string) {
  return db
    .selectFrom('members')
    .select(['id', 'email', 'password_hash'])
    .where('email_lower', '=', emailLower)
    .executeTakeFirst();
}

/** What a member record shows of him, with his city. */
export async function findProfile(db: Db, id: number) {
  return db
    .selectFrom('members')
    .leftJoin('cities', 'cities.id', 'members.city_id')
    .select([
      'members.id',
      'members.email',
      'members.email_lower',
      'members.password_hash',
      'members.display_name',
      'members.first_name',
      'members.last_name',
      'members.nick_name',
      'members.birth_date',
      'members.gender',
      'members.picture_key',
      'cities.id as city_id',
      'cities.name as city_name',
    ])
    .where('members.id', '=', id)
    .executeTakeFirst();
}

export async function findById(db: Db, id: number) {
  return db.selectFrom('members').select(['id', 'email', 'display_name']).where('id', '=', id).executeTakeFirst();
}

export interface NewMember {
  name: string;
  email: string | null;
  emailLower: string | null;
  passwordHash: string | null;
  facebookId?: string | null;
  firstName?: string;
  lastName?: string;
}

/** The new member's id, or null when the address was taken in the meantime. */
export async function createMember(db: Db, m: NewMember): Promise<number | null> {
  const name = m.name.slice(0, NAME_MAX);
  try {
    const row = await db
      .insertInto('members')
      .values({
        email: m.email,
        email_lower: m.emailLower,
        password_hash: m.passwordHash,
        facebook_id: m.facebookId ?? null,
        display_name: name,
        name_fold: foldKey(name),
        first_name: (m.firstName ?? '').slice(0, NAME_MAX),
        last_name: (m.lastName ?? '').slice(0, NAME_MAX),
        nick_name: '',
        birth_date: null,
        gender: null,
        city_id: null,
        picture_key: null,
        reminder_minutes: 0,
        welcomed: 0,
        created_at: Date.now(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  } catch (err) {
    if (isUniqueViolation(err, 'members')) return null;
    throw err;
  }
}

/**
 * The member of a verified Facebook login: found by his Facebook id, else created. A new member
 * gets the Facebook address only when no account holds it yet: an existing account is never taken
 * over through the address alone.
 */
export async function findOrCreateByFacebook(db: Database, fb: FacebookProfile): Promise<number> {
  const known = await db.selectFrom('members').select('id').where('facebook_id', '=', fb.id).executeTakeFirst();
  if (known) return known.id;
  const name = fb.name.trim() || `${fb.firstName} ${fb.lastName}`.trim() || 'Facebook';
  const emailLower = fb.email ? emailKey(fb.email) : null;
  const taken = emailLower ? await findByEmail(db, emailLower) : undefined;
  const base = { name, passwordHash: null, facebookId: fb.id, firstName: fb.firstName, lastName: fb.lastName };
  const id =
    (await createMember(db, taken || !emailLower ? { ...base, email: null, emailLower: null } : { ...base, email: fb.email, emailLower })) ??
    (await createMember(db, { ...base, email: null, emailLower: null }));
  if (id !== null) return id;
  // Two first logins of the same Facebook member at once: the other one created him.
  const again = await db.selectFrom('members').select('id').where('facebook_id', '=', fb.id).executeTakeFirstOrThrow();
  return again.id;
}

export async function setPassword(db: Db, memberId: number, passwordHash: string): Promise<void> {
  await db.updateTable('members').set({ password_hash: passwordHash }).where('id', '=', memberId).execute();
}
