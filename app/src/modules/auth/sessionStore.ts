import type { MemberRecord } from '../../core/controller';
import { getSecureStore, getStore } from '../../platform/index';

// The session store: five entries, three in the key-value store and two secrets in the secure
// credential store. At most one way of signing in is kept: storing one forgets the other.
// Where the platform has no secure store (a browser) the secrets are never written; the service's
// session cookie keeps the member signed in instead.

export const KEYS = { me: 'me', email: 'email', password: 'password', facebook: 'facebook', fbtoken: 'fbtoken' } as const;

export type { MemberRecord };

/** The reply of "auth.fbconnect": the member record, with `session` set when one was opened. */
export type FacebookReply = MemberRecord & { session?: unknown };

export function readMe(): MemberRecord | null {
  const text = getStore().get(KEYS.me);
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' ? (value as MemberRecord) : null;
  } catch {
    return null;
  }
}

export function writeMe(record: unknown): void {
  getStore().set(KEYS.me, JSON.stringify(record));
}

export function removeFacebook(): void {
  getStore().remove(KEYS.facebook);
  void getSecureStore().remove(KEYS.fbtoken);
}

export function removeEmailPassword(): void {
  getStore().remove(KEYS.email);
  void getSecureStore().remove(KEYS.password);
}

export function storeEmailPassword(email: string, password: string): void {
  removeFacebook();
  getStore().set(KEYS.email, email);
  const secure = getSecureStore();
  if (secure.available) void secure.set(KEYS.password, password);
}

export function storeFacebook(token: string): void {
  removeEmailPassword();
  getStore().set(KEYS.facebook, '1');
  const secure = getSecureStore();
  if (secure.available) void secure.set(KEYS.fbtoken, token);
}

/** The stored social login's token; null when none is stored or the platform keeps no secrets. */
export async function storedFacebookToken(): Promise<string | null> {
  if (getStore().get(KEYS.facebook) === null) return null;
  return (await getSecureStore().get(KEYS.fbtoken).catch(() => null)) || null;
}

/** The stored e-mail and password, or null when either is missing. */
export async function storedEmailPassword(): Promise<{ email: string; password: string } | null> {
  const email = getStore().get(KEYS.email);
  if (!email) return null;
  const password = await getSecureStore().get(KEYS.password).catch(() => null);
  return password ? { email, password } : null;
}

/** Logout: the whole key-value store (every module's keys: locale, deviceToken, poster…) and both secrets. */
export function clearAll(): void {
  getStore().clear();
  const secure = getSecureStore();
  void secure.remove(KEYS.password);
  void secure.remove(KEYS.fbtoken);
}
