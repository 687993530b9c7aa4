import { AppError } from '../errors';
import { mediaUrl } from '../media/index';
import { localDate } from '../games/format';
import type { MemberRecord } from '../../../contract/sporfile';
import type { GuestCaller } from '../caller';
import { findProfile } from './repository';

/** Whole years between a 'yyyy-mm-dd' birth date and today in the given time zone; 0 when unknown. */
export function ageOn(birthDate: string | null, timeZone: string, now = new Date()): number {
  const m = birthDate ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthDate) : null;
  if (!m) return 0;
  const today = localDate(now.getTime(), timeZone);
  const [y, mo, d] = today.split('-').map(Number) as [number, number, number];
  let age = y - Number(m[1]);
  if (mo < Number(m[2]) || (mo === Number(m[2]) && d < Number(m[3]))) age -= 1;
  return Math.max(0, age);
}

/** The record of one member; his e-mail address, his way of signing in and his moderation right only in his own record. */
export async function memberRecord(
  c: Pick<GuestCaller, 'db' | 'media' | 'timeZone' | 'now'>,
  memberId: number,
  { own, moderators = [] }: { own: boolean; moderators?: readonly string[] },
): Promise<MemberRecord> {
  const row = await findProfile(c.db, memberId);
  if (!row) throw new AppError('Sporfile not found');
  const record: MemberRecord = {
    id: row.id,
    name: row.display_name,
    picture: mediaUrl(c.media, row.picture_key) ?? '',
    age: ageOn(row.birth_date, c.timeZone, new Date(c.now)),
    f_name: row.first_name,
    l_name: row.last_name,
    n_name: row.nick_name,
    birthday: row.birth_date ?? '',
    gender: row.gender,
  };
  if (row.city_id !== null && row.city_name !== null) record.city = { id: row.city_id, name: row.city_name };
  if (own && row.email) record.email = row.email;
  if (own) {
    record.hasPassword = row.password_hash !== null;
    record.moderator = row.email_lower !== null && moderators.includes(row.email_lower);
  }
  return record;
}
