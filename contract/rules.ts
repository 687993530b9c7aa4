// The same input rules as the app's checks, so that the service never accepts what the app would refuse.

const EMAIL = /^[A-Za-z0-9_]+(?:[-+.'][A-Za-z0-9_]+)*@[A-Za-z0-9_]+(?:[-.][A-Za-z0-9_]+)*\.[A-Za-z0-9_]+(?:[-.][A-Za-z0-9_]+)*$/;

export const EMAIL_MAX = 254;
export const PASSWORD_MIN = 6;
// scrypt's cost grows with the input: a bound keeps one request from being expensive.
export const PASSWORD_MAX = 200;
export const NAME_MAX = 100;
export const CONTACT_MAX = 5000;
/** The largest picture a member may send, in bytes of PNG. */
export const PICTURE_MAX_BYTES = 5 * 1024 * 1024;
/** A turf's name, trimmed. */
export const TURF_NAME = { min: 2, max: 255 } as const;

export function isEmail(text: string): boolean {
  return text !== '' && text.length <= EMAIL_MAX && EMAIL.test(text);
}

export function isPassword(text: string): boolean {
  return text.length >= PASSWORD_MIN && text.length <= PASSWORD_MAX;
}

/** The key a member's address is unique under. */
export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}
