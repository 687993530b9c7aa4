import type { Transaction } from 'kysely';
import type { Database } from '../db/index';
import type { DB } from '../db/schema';
import { isUniqueViolation } from '../db/errors';
import { foldKey } from '../db/text';
import type { FacebookProfile } from './facebook';
import { emailKey, NAME_MAX } from './rules';

type Db = Database | Transaction<DB>;

// Members and what hangs on their account: reminder links, push tokens, contact messages.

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

// ---- reminder links -------------------------------------------------------------------------------

/** Stores a new link's token hash; earlier unused links of the member stop working. */
export async function createResetToken(db: Database, memberId: number, tokenHash: string, expiresAt: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('password_resets').where('member_id', '=', memberId).where('used_at', 'is', null).execute();
    await trx
      .insertInto('password_resets')
      .values({ member_id: memberId, token_hash: tokenHash, created_at: Date.now(), expires_at: expiresAt, used_at: null })
      .execute();
  });
}

export async function findResetToken(db: Db, tokenHash: string) {
  return db
    .selectFrom('password_resets')
    .select(['id', 'member_id', 'expires_at', 'used_at'])
    .where('token_hash', '=', tokenHash)
    .executeTakeFirst();
}

/** Marks the link used; false when another request used it first. */
export async function consumeResetToken(db: Db, id: number, now: number): Promise<boolean> {
  const res = await db
    .updateTable('password_resets')
    .set({ used_at: now })
    .where('id', '=', id)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  return Number(res.numUpdatedRows) === 1;
}

// ---- settings, push, contact --------------------------------------------------------------------

export async function getReminder(db: Db, memberId: number): Promise<number> {
  const row = await db.selectFrom('members').select('reminder_minutes').where('id', '=', memberId).executeTakeFirst();
  return row?.reminder_minutes ?? 0;
}

export async function setReminder(db: Db, memberId: number, minutes: number): Promise<void> {
  await db.updateTable('members').set({ reminder_minutes: minutes }).where('id', '=', memberId).execute();
}

/** One row per device token: a device moves to the member who signed in on it last. */
export async function savePushToken(db: Db, memberId: number, type: 1 | 2, token: string): Promise<void> {
  const now = Date.now();
  const platform = type === 2 ? 'android' : 'ios';
  await db
    .insertInto('push_tokens')
    .values({ member_id: memberId, token, platform, created_at: now, updated_at: now })
    .onConflict((oc) => oc.column('token').doUpdateSet({ member_id: memberId, platform, updated_at: now }))
    .execute();
}

export async function storeContactMessage(db: Db, memberId: number, content: string): Promise<number> {
  const row = await db
    .insertInto('contact_messages')
    .values({ member_id: memberId, content, created_at: Date.now(), sent_at: null })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function markContactSent(db: Db, id: number): Promise<void> {
  await db.updateTable('contact_messages').set({ sent_at: Date.now() }).where('id', '=', id).execute();
}

// ---- relations and totals -----------------------------------------------------------------------

/** The signed-in member's relation to another: 1 buddies, 0 request sent, 4 request received, 3 none. */
export async function friendStatus(db: Db, memberId: number, otherId: number): Promise<0 | 1 | 3 | 4> {
  const buddy = await db
    .selectFrom('buddies')
    .select('buddy_id')
    .where('member_id', '=', memberId)
    .where('buddy_id', '=', otherId)
    .executeTakeFirst();
  if (buddy) return 1;
  const request = await db
    .selectFrom('buddy_requests')
    .select(['from_member_id'])
    .where((eb) =>
      eb.or([
        eb.and([eb('from_member_id', '=', memberId), eb('to_member_id', '=', otherId)]),
        eb.and([eb('from_member_id', '=', otherId), eb('to_member_id', '=', memberId)]),
      ]),
    )
    .orderBy('created_at', 'desc')
    .executeTakeFirst();
  if (!request) return 3;
  return request.from_member_id === memberId ? 0 : 4;
}

/** The community's six totals for the about screen, counted from the data. */
export async function communityTotals(db: Db) {
  const count = async (table: 'members' | 'turfs' | 'checkins') => {
    const row = await db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    return Number(row.n);
  };
  // The places where members live and where turfs stand.
  const places = db
    .selectFrom('members')
    .select('city_id')
    .where('city_id', 'is not', null)
    .union(db.selectFrom('turfs').select('city_id').where('city_id', 'is not', null));
  const cityRow = await db
    .selectFrom(places.as('p'))
    .select((eb) => eb.fn.count<number>('p.city_id').distinct().as('n'))
    .executeTakeFirstOrThrow();
  const countryRow = await db
    .selectFrom(places.as('p'))
    .innerJoin('cities', 'cities.id', 'p.city_id')
    .select((eb) => eb.fn.count<number>('cities.country_code').distinct().as('n'))
    .executeTakeFirstOrThrow();
  const games = db
    .selectFrom('games')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('cancelled_at', 'is', null)
    .executeTakeFirstOrThrow()
    .then((row) => Number(row.n));
  const [nbSporfile, nbTurf, nbGame, nbCheckin] = await Promise.all([count('members'), count('turfs'), games, count('checkins')]);
  return {
    nbSporfile,
    nbCountry: Number(countryRow.n),
    nbCity: Number(cityRow.n),
    nbTurf,
    nbGame,
    nbCheckin,
  };
}
