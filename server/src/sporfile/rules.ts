import { ownRefusals } from '../../../contract/errors';
import { NAME_MAX } from '../../../contract/rules';
import { AppError } from '../errors';

// The input rules of the sporfile area, as pure functions: a refusal is an AppError with its key.

export const NICKNAME_MISSING = 'You need have atlest a nickname';
export const NAME_LENGTH = 'Name is too short or too long';
export const BIRTHDAY_INVALID = ownRefusals.birthdayInvalid;
export const CITY_NOT_FOUND = 'City not found';
export const COMMENT_EMPTY = 'Content need not null';
export const COMMENT_INVALID = 'Comment is invalid';
export const CAPTION_INVALID = ownRefusals.captionTooLong;

export const COMMENT_MAX = 1000;
export const CAPTION_MAX = 200;
/** The earliest birth date the profile accepts. */
const BIRTH_MIN = '1900-01-01';

/** A YouTube video identifier: eleven characters of its URL-safe alphabet, nothing else. */
export const YOUTUBE_ID = /^[A-Za-z0-9_-]{11}$/;

export const isYoutubeId = (value: unknown): value is string => typeof value === 'string' && YOUTUBE_ID.test(value);

export interface ProfileInput {
  f_name: string;
  l_name: string;
  n_name: string;
  birthday: string;
}

export interface ProfileChange {
  firstName: string;
  lastName: string;
  nickName: string;
  /** null keeps the stored birth date */
  birthDate: string | null;
}

function name(text: string): string {
  const trimmed = text.trim();
  if (trimmed.length > NAME_MAX) throw new AppError(NAME_LENGTH);
  return trimmed;
}

/** 'yyyy-mm-dd' of a real calendar day. */
function isCalendarDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

/**
 * The change a profile form asks for, checked as a whole before anything is written: names trimmed
 * and bounded, a nickname present, a birth date that is a real day before `today` ('yyyy-mm-dd'),
 * or empty to keep the stored one.
 */
export function profileChange(input: ProfileInput, today: string): ProfileChange {
  const nickName = name(input.n_name);
  if (nickName === '') throw new AppError(NICKNAME_MISSING);
  const birthday = input.birthday.trim();
  if (birthday !== '' && (!isCalendarDate(birthday) || birthday < BIRTH_MIN || birthday >= today)) throw new AppError(BIRTHDAY_INVALID);
  return { firstName: name(input.f_name), lastName: name(input.l_name), nickName, birthDate: birthday === '' ? null : birthday };
}

/** A comment's text as stored: trimmed, not empty, bounded. */
export function commentText(content: string): string {
  const text = content.trim();
  if (text === '') throw new AppError(COMMENT_EMPTY);
  if (text.length > COMMENT_MAX) throw new AppError(COMMENT_INVALID);
  return text;
}

export function captionText(caption: string): string {
  const text = caption.trim();
  if (text.length > CAPTION_MAX) throw new AppError(CAPTION_INVALID);
  return text;
}

/** Today's date, 'yyyy-mm-dd', in a time zone. */
export function dayIn(timeZone: string, now: number): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date(now));
}
