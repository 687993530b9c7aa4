/*
 * Makes the link to a member's data copy and, separately, the copy itself. Asking for a link
 * stores a hashed token with its expiry and mails the plain token; the archive is built later from
 * a Caller alone, so it shows the data as they are at the opening and not at the request. The rows
 * and records are first gathered into an object keyed by file name, which is then turned into JSON
 * entries, with the pictures read from the media store added beside them.
 */
import { strToU8, zipSync, type Zippable } from 'fflate';
import { EXPORT_LINK_HOURS } from '../../../contract/account';
import { ownRefusals } from '../../../contract/errors';
import { listBuddies } from '../buddies/service';
import type { Caller } from '../caller';
import { AppError } from '../errors';
import { gameRecords } from '../games/service';
import { exportMail } from '../mail/templates';
import type { Tools } from '../methods/registry';
import { listBlocked } from '../moderation/blocks';
import { hashToken, newToken } from '../sessions';
import { listSkills } from '../skills/service';
import { listTroops, troopMembers } from '../troops/service';
import { turfRecords } from '../turfs/service';
import { memberRecord } from './member-record';

// A member's copy of his data: a link mailed to him, valid 24 hours, opened once and by him alone;
// the ZIP (JSON files and his own pictures) is made when it is opened.

export const EXPORT_PATH = '/account/export';
const HOUR = 3600 * 1000;
/**
 * The same number of hours sets the row's expiry and is named in the mail, so the two agree; 24
 * hours would give 86,400,000 ms.
 */
export const EXPORT_LINK_MS = EXPORT_LINK_HOURS * HOUR;

/** Mails the member a new link to his data; one an hour while the last one is unused. */
export async function requestExport(c: Caller, t: Tools): Promise<void> {
  // Only an unused link less than an hour old stands in the way: after a request at 10:00, one at
  // 10:59 is refused and one at 11:00 passes. Once the link is used, a new one may be asked for at
  // once. Older unused links are left alone and work until their own expiry.
  const recent = await c.db
    .selectFrom('data_exports')
    .select('id')
    .where('member_id', '=', c.memberId)
    .where('created_at', '>', c.now - HOUR)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  if (recent) throw new AppError(ownRefusals.exportTooSoon);
  const member = await c.db.selectFrom('members').select('email').where('id', '=', c.memberId).executeTakeFirstOrThrow();
  // A Facebook member who shared no address has nowhere to get a mail.
  if (!member.email) throw new AppError('Email not found');
  const token = newToken();
  // The row holds only the token's hash, and the page finds it by hashing the token it is given.
  // It is written before the mail goes out, so the link already works when it arrives.
  await c.db.insertInto('data_exports').values({ member_id: c.memberId, token_hash: hashToken(token), created_at: c.now, expires_at: c.now + EXPORT_LINK_MS }).execute();
  const link = `${t.config.publicUrl}${EXPORT_PATH}?token=${token}`;
  await t.mailer.send({ to: member.email, ...exportMail(link, EXPORT_LINK_HOURS) });
  // Says only that a link was written; the link itself stays out of the log because it carries the
  // token.
  if (t.mailer.kind === 'outbox') t.log.info('data export link written to the outbox');
}

/**
 * Null stays null, as for an unread message. Number() also takes a time that the database driver
 * hands over as a string.
 */
const iso = (ms: number | null) => (ms === null ? null : new Date(Number(ms)).toISOString());

/** The files of the member's copy, by name: what the app's screens show him, and the rest of his rows. */
export async function exportFiles(c: Caller): Promise<Record<string, unknown>> {
  const me = c.memberId;
  const db = c.db;
  const [profile, sports, buddies, troops, blocked] = await Promise.all([
    memberRecord(c, me, { own: true }),
    listSkills(c, me),
    listBuddies(c, me),
    listTroops(c),
    allPages((page) => listBlocked(c, page)),
  ]);
  // A second round, since the members can be asked for only once the troops' ids are known.
  const troopsWithMembers = await Promise.all(troops.map(async (troop) => ({ ...troop, members: await troopMembers(c, troop.id) })));

  // A member may own a game and also play in it, so the Set keeps each id once. The sort needs its
  // comparison function: without it numbers are ordered as text, 10 before 2.
  const gameIds = [
    ...new Set(
      (
        await Promise.all([
          db.selectFrom('games').select('id').where('owner_id', '=', me).execute(),
          db.selectFrom('game_participants').select('game_id as id').where('member_id', '=', me).execute(),
          db.selectFrom('game_waiting').select('game_id as id').where('member_id', '=', me).execute(),
        ])
      )
        .flat()
        .map((r) => r.id),
    ),
  ].sort((a, b) => a - b);
  // Invitations, messages and posts are taken from both sides: those he sent or wrote and those
  // addressed to him or left on his wall. Comments are only the ones he wrote himself.
  const [games, invitations, messages, posts, comments, checkins, favourites, ratings, member] = await Promise.all([
    gameRecords(c, gameIds),
    db
      .selectFrom('game_invitations')
      .select(['id', 'game_id', 'type', 'member_id', 'created_by', 'status', 'created_at', 'answered_at'])
      .where((eb) => eb.or([eb('member_id', '=', me), eb('created_by', '=', me)]))
      .orderBy('id')
      .execute(),
    db
      .selectFrom('messages')
      .select(['id', 'sender_id', 'recipient_id', 'content', 'created_at', 'read_at'])
      .where((eb) => eb.or([eb('sender_id', '=', me), eb('recipient_id', '=', me)]))
      .orderBy('id')
      .execute(),
    db
      .selectFrom('posts')
      .select(['id', 'author_id', 'wall_member_id', 'content', 'created_at'])
      .where((eb) => eb.or([eb('author_id', '=', me), eb('wall_member_id', '=', me)]))
      .orderBy('id')
      .execute(),
    db.selectFrom('comments').select(['id', 'photo_id', 'video_id', 'post_id', 'content', 'created_at']).where('author_id', '=', me).orderBy('id').execute(),
    db.selectFrom('checkins').select(['id', 'turf_id', 'started_at', 'ended_at']).where('member_id', '=', me).orderBy('id').execute(),
    db.selectFrom('turf_favorites').select(['turf_id', 'created_at']).where('member_id', '=', me).orderBy('turf_id').execute(),
    db.selectFrom('turf_ratings').select(['turf_id', 'level', 'updated_at']).where('member_id', '=', me).orderBy('turf_id').execute(),
    db.selectFrom('members').select(['reminder_minutes', 'created_at']).where('id', '=', me).executeTakeFirstOrThrow(),
  ]);
  const alerts = await db.selectFrom('game_alerts').select(['id', 'sports', 'day_from', 'day_to', 'time', 'distance', 'lat', 'lng', 'free', 'created_at']).where('member_id', '=', me).orderBy('id').execute();
  // Waits for the favourites above, whose turf ids it turns into full records.
  const favouriteTurfs = await turfRecords(
    c,
    favourites.map((f) => f.turf_id),
  );
  // The keys become the entry names in the ZIP. Where a row is spread, the converted times must
  // come after the spread, or the raw milliseconds would overwrite them. The alerts' sports are
  // stored as JSON text and parsed here, so that they come out as a value and not as a quoted
  // string.
  return {
    'profile.json': { ...profile, memberSince: iso(member.created_at) },
    'sports.json': sports,
    'buddies.json': buddies,
    'troops.json': troopsWithMembers,
    'blocked.json': blocked,
    'games.json': games,
    'invitations.json': invitations.map((i) => ({ ...i, created_at: iso(i.created_at), answered_at: iso(i.answered_at) })),
    'messages.json': messages.map((m) => ({ id: m.id, from: m.sender_id, to: m.recipient_id, content: m.content, sentAt: iso(m.created_at), readAt: iso(m.read_at) })),
    'posts.json': posts.map((p) => ({ ...p, created_at: iso(p.created_at) })),
    'comments.json': comments.map((k) => ({ ...k, created_at: iso(k.created_at) })),
    'checkins.json': checkins.map((k) => ({ ...k, started_at: iso(k.started_at), ended_at: iso(k.ended_at) })),
    'favourites.json': { turfs: favouriteTurfs, ratings: ratings.map((r) => ({ ...r, updated_at: iso(r.updated_at) })) },
    'settings.json': { reminderMinutes: member.reminder_minutes, gameAlerts: alerts.map((x) => ({ ...x, sports: JSON.parse(x.sports) as unknown, created_at: iso(x.created_at) })) },
  };
}

/**
 * Reads pages from 1 until one has fewer than 10 rows, so `read` must give full pages of 10: 23
 * rows take three reads (10, 10, 3), and 20 rows also take three, the last one empty. A reader
 * with smaller pages would be cut off after its first.
 */
async function allPages<T>(read: (page: number) => Promise<T[]>): Promise<T[]> {
  const out: T[] = [];
  for (let page = 1; ; page++) {
    const rows = await read(page);
    out.push(...rows);
    if (rows.length < 10) return out;
  }
}

/** The ZIP of the member's copy: the JSON files and his own pictures under `pictures/`. */
export async function exportZip(c: Caller): Promise<Uint8Array> {
  const files = await exportFiles(c);
  const zip: Zippable = {};
  for (const [name, value] of Object.entries(files)) zip[name] = strToU8(JSON.stringify(value, null, 2));
  const member = await c.db.selectFrom('members').select('picture_key').where('id', '=', c.memberId).executeTakeFirstOrThrow();
  const photos = await c.db.selectFrom('photos').select(['id', 'image_key']).where('member_id', '=', c.memberId).orderBy('id').execute();
  // The photo's id in the name keeps the entries apart, as two of the same name would overwrite
  // each other in the `zip` object.
  const pictures: [string, string | null][] = [['pictures/profile.png', member.picture_key], ...photos.map((p) => [`pictures/photo-${p.id}.png`, p.image_key] as [string, string])];
  for (const [name, key] of pictures) {
    const stored = key ? await c.media.get(key) : null;
    // A member without a picture, or a key the store has no file for, simply gives no entry. Level
    // 0 stores the bytes uncompressed, as images are normally compressed already; it overrides,
    // for this entry, the level 6 that the JSON files get below.
    if (stored) zip[name] = [new Uint8Array(stored.bytes), { level: 0 }];
  }
  return zipSync(zip, { level: 6 });
}
