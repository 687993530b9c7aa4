import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Database } from '../db/index';

// Device marks: a browser that signed in to an account gets a mark signed by the service, and with
// it passes that account's lockouts, since whoever locks an account out by guessing from elsewhere
// cannot have it. A mark is "<member>.<issued>.<id>.<signature>"; one cookie holds the marks of the
// last few accounts signed in from that browser.

export const DEVICE_COOKIE = 'korvalen_device';
/** How long a mark counts after its sign-in; each sign-in gives a new one. */
export const DEVICE_MARK_MS = 180 * 24 * 3600 * 1000;
/** Accounts one browser keeps marks for (a shared family tablet). */
const MARKS_PER_COOKIE = 4;
const KEY_NAME = 'device-marks';

/** A mark that the service signed for this member and that has not aged out. */
export interface TrustedMark {
  /** the mark's own id, under which its failures are counted */
  id: string;
}

export class DeviceMarks {
  constructor(private readonly key: Buffer) {}

  private signature(body: string): Buffer {
    return createHmac('sha256', this.key).update(body).digest();
  }

  /** The member's valid mark among the cookie's, or null. */
  trusted(cookie: string | undefined, memberId: number, now: number): TrustedMark | null {
    if (!cookie || cookie.length > 1024) return null;
    for (const mark of cookie.split('~').slice(0, MARKS_PER_COOKIE)) {
      const parts = mark.split('.');
      if (parts.length !== 4 || parts[0] !== String(memberId)) continue;
      const issued = parseInt(parts[1]!, 36);
      if (!(issued <= now && now - issued < DEVICE_MARK_MS)) continue;
      const given = Buffer.from(parts[3]!, 'base64url');
      const expected = this.signature(parts.slice(0, 3).join('.'));
      if (given.length === expected.length && timingSafeEqual(given, expected)) return { id: parts[2]! };
    }
    return null;
  }

  /** The cookie's new value after the member signed in: a fresh mark of his first, then the other accounts' marks. */
  markedCookie(cookie: string | undefined, memberId: number, now: number): string {
    const body = `${memberId}.${now.toString(36)}.${randomBytes(16).toString('base64url')}`;
    const fresh = `${body}.${this.signature(body).toString('base64url')}`;
    const others = (cookie ?? '')
      .split('~')
      .filter((m) => /^\d+\.[0-9a-z]+\.[\w-]+\.[\w-]+$/.test(m) && !m.startsWith(`${memberId}.`));
    return [fresh, ...others].slice(0, MARKS_PER_COOKIE).join('~');
  }
}

/**
 * The marks' signing key: the setting's when given, else one made at random once and kept in the
 * database, where every instance finds the same one.
 */
export async function deviceMarkKey(db: Database, configured: string | undefined): Promise<Buffer> {
  if (configured) return Buffer.from(configured, 'utf8');
  await db
    .insertInto('service_keys')
    .values({ name: KEY_NAME, value: randomBytes(32).toString('base64url') })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
  const row = await db.selectFrom('service_keys').select('value').where('name', '=', KEY_NAME).executeTakeFirstOrThrow();
  return Buffer.from(row.value, 'base64url');
}
