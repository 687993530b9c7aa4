import { sql, type Kysely } from 'kysely';
import { DELETE_CONFIRM } from '../../../contract/account';
import { ownRefusals } from '../../../contract/errors';
import type { Caller } from '../caller';
import { isSqlite } from '../db/ddl';
import type { Database } from '../db/index';
import { AppError } from '../errors';
import { leaveEveryGame } from '../games/service';
import { verifyPassword } from './password';

// Deleting an account: in one transaction his personal data go, his games to come are called off,
// he leaves every game, troop and list; his row stays, emptied, so that what others still need of his
// (messages in their conversations, comments, games played together) shows as "Membre supprimé".
// His pictures leave the media store once that transaction has committed.

export const DELETED_NAME = 'Membre supprimé';

/** The media keys a member's rows name: his picture and his photos. */
async function mediaKeysOf(db: Database, memberId: number): Promise<string[]> {
  const [member, photos] = await Promise.all([
    db.selectFrom('members').select('picture_key').where('id', '=', memberId).executeTakeFirst(),
    db.selectFrom('photos').select(['image_key', 'thumb_key']).where('member_id', '=', memberId).execute(),
  ]);
  return [...new Set([member?.picture_key, ...photos.flatMap((p) => [p.image_key, p.thumb_key])].filter((k): k is string => !!k))];
}

/** Those of the keys that no row names any more: the store keeps one file for the same bytes. */
async function unusedKeys(db: Database, keys: string[]): Promise<string[]> {
  if (keys.length === 0) return [];
  const used = await Promise.all([
    db.selectFrom('members').select('picture_key as k').where('picture_key', 'in', keys).execute(),
    db.selectFrom('photos').select('image_key as k').where('image_key', 'in', keys).execute(),
    db.selectFrom('photos').select('thumb_key as k').where('thumb_key', 'in', keys).execute(),
    db.selectFrom('turfs').select('picture_key as k').where('picture_key', 'in', keys).execute(),
    db.selectFrom('sports').select('picture_key as k').where('picture_key', 'in', keys).execute(),
    db.selectFrom('sports').select('map_picture_key as k').where('map_picture_key', 'in', keys).execute(),
  ]);
  const named = new Set(used.flat().map((r) => r.k));
  return keys.filter((k) => !named.has(k));
}

/** The member proves it is he: his password, or SUPPRIMER typed by a member who has none. */
async function confirmed(db: Database, memberId: number, given: { password?: string | undefined; confirm?: string | undefined }): Promise<void> {
  const row = await db.selectFrom('members').select('password_hash').where('id', '=', memberId).executeTakeFirstOrThrow();
  if (row.password_hash !== null) {
    if (!given.password || !(await verifyPassword(given.password, row.password_hash))) throw new AppError(ownRefusals.wrongPassword);
  } else if (given.confirm?.trim() !== DELETE_CONFIRM) {
    throw new AppError(ownRefusals.confirmDelete);
  }
}

/**
 * Deletes the signed-in member's account. `endSessions` ends his sessions on every instance within
 * the transaction; the media files of his go after it.
 */
export async function deleteAccount(
  c: Caller,
  given: { password?: string | undefined; confirm?: string | undefined },
  endSessions: (memberId: number, tx: Database) => Promise<void>,
): Promise<void> {
  const me = c.memberId;
  await confirmed(c.db, me, given);
  const keys = await c.db.transaction().execute(async (tx) => {
    const keys = await mediaKeysOf(tx, me);
    const { email_lower: email, display_name: name } = await tx.selectFrom('members').select(['email_lower', 'display_name']).where('id', '=', me).executeTakeFirstOrThrow();
    // Notices already made for others begin with his name ("Message de …", "… t’invite"): they now name no one.
    await tx.updateTable('notices').set({ title: `Message de ${DELETED_NAME}` }).where('title', '=', `Message de ${name}`).execute();
    const n = [...name].length;
    await tx
      .updateTable('notices')
      .set({ message: sql<string>`cast(${DELETED_NAME} as text) || substr(message, cast(${n + 1} as integer))` })
      .where(sql<boolean>`substr(message, 1, cast(${n} as integer)) = cast(${name} as text)`)
      .execute();
    // Skills first: on PostgreSQL their triggers write his search row again.
    await tx.deleteFrom('skill_votes').where('voter_id', '=', me).execute();
    await tx.deleteFrom('skills').where('member_id', '=', me).execute();
    await tx
      .updateTable('members')
      .set({
        email: null,
        email_lower: null,
        password_hash: null,
        facebook_id: null,
        display_name: DELETED_NAME,
        name_fold: '',
        first_name: '',
        last_name: '',
        nick_name: '',
        birth_date: null,
        gender: null,
        city_id: null,
        picture_key: null,
        reminder_minutes: 0,
        suspended_until: null,
        deleted_at: c.now,
      })
      .where('id', '=', me)
      .execute();
    const search = isSqlite(tx as unknown as Kysely<unknown>) ? sql`delete from member_search where rowid = ${me}` : sql`delete from member_search where member_id = ${me}`;
    await search.execute(tx);
    // His games, told to their players under the name he now bears.
    await leaveEveryGame(tx, c);
    await tx.deleteFrom('game_invitations').where('member_id', '=', me).where('status', '=', 0).execute();
    await tx.deleteFrom('buddies').where((eb) => eb.or([eb('member_id', '=', me), eb('buddy_id', '=', me)])).execute();
    await tx.deleteFrom('buddy_requests').where((eb) => eb.or([eb('from_member_id', '=', me), eb('to_member_id', '=', me)])).execute();
    await tx.deleteFrom('member_blocks').where((eb) => eb.or([eb('blocker_id', '=', me), eb('blocked_id', '=', me)])).execute();
    const troops = tx.selectFrom('troops').select('id').where('owner_id', '=', me);
    await tx.deleteFrom('troop_members').where((eb) => eb.or([eb('member_id', '=', me), eb('troop_id', 'in', troops)])).execute();
    await tx.deleteFrom('troops').where('owner_id', '=', me).execute();
    await tx.deleteFrom('turf_favorites').where('member_id', '=', me).execute();
    await tx.deleteFrom('turf_ratings').where('member_id', '=', me).execute();
    await tx.deleteFrom('checkins').where('member_id', '=', me).execute();
    await tx.updateTable('turfs').set({ declared_by: null }).where('declared_by', '=', me).execute();
    // What was about him on the walls, and his own wall with what others wrote there.
    await tx.deleteFrom('wall_items').where((eb) => eb.or([eb('actor_id', '=', me), eb('target_member_id', '=', me)])).execute();
    await tx.deleteFrom('posts').where('wall_member_id', '=', me).execute();
    await tx.deleteFrom('photos').where('member_id', '=', me).execute();
    await tx.deleteFrom('videos').where('member_id', '=', me).execute();
    await tx.deleteFrom('conversations').where('member_id', '=', me).execute();
    await tx.deleteFrom('reports').where('reporter_id', '=', me).execute();
    await tx.deleteFrom('data_exports').where('member_id', '=', me).execute();
    await tx.deleteFrom('contact_messages').where('member_id', '=', me).execute();
    await tx.deleteFrom('notices').where('member_id', '=', me).execute();
    await tx.deleteFrom('push_tokens').where('member_id', '=', me).execute();
    // His saved game searches (they hold his position), his result ratings and his kept replies.
    await tx.deleteFrom('game_alerts').where('member_id', '=', me).execute();
    await tx.deleteFrom('sport_ratings').where('member_id', '=', me).execute();
    await tx.deleteFrom('idempotency_keys').where('member_id', '=', me).execute();
    await tx.deleteFrom('password_resets').where('member_id', '=', me).execute();
    if (email) {
      await tx.deleteFrom('login_addresses').where('email_key', '=', email).execute();
      // The counters of sign-in failures name the address (`…|email|address`, `…|pair|address|ip`).
      const holds = isSqlite(tx as unknown as Kysely<unknown>) ? sql<boolean>`instr(key, ${`|${email}`}) > 0` : sql<boolean>`strpos(key, ${`|${email}`}) > 0`;
      await tx.deleteFrom('rate_counters').where(holds).execute();
    }
    await endSessions(me, tx);
    return keys;
  });
  for (const key of await unusedKeys(c.db, keys)) await c.media.remove(key);
}
