// One interface for every push channel: the worker hands a device and a notice, the channel says
// how it went.

export type Platform = 'android' | 'ios' | 'web';

export interface Device {
  /** the idempotency scope: 'token:<push_tokens.id>' */
  key: string;
  tokenId: number;
  platform: Platform;
  /** the device token, or a browser subscription's endpoint */
  token: string;
  p256dh: string | null;
  auth: string | null;
}

export interface OutgoingNotice {
  title: string;
  message: string;
  url: string;
  /** the member's waiting invitations and requests, shown on the app icon */
  badge: number;
  /** the same for every try of one notice to one device: the push services collapse repeats on it */
  key: string;
  /** the push service may drop the notice after this instant */
  expiresAt: number | null;
}

export type Outcome = { result: 'sent' } | { result: 'gone' } | { result: 'failed'; error: string };

export interface Sender {
  readonly platform: Platform;
  send(device: Device, notice: OutgoingNotice): Promise<Outcome>;
  close?(): Promise<void>;
}

export const failed = (error: string): Outcome => ({ result: 'failed', error });

/** Seconds a push service should keep a notice for an offline device. */
export function ttlSeconds(notice: OutgoingNotice, now: number): number {
  const day = 24 * 3600;
  if (notice.expiresAt === null) return day;
  return Math.max(0, Math.min(day * 28, Math.floor((notice.expiresAt - now) / 1000)));
}

/** A push service's reply, read with a deadline: a hung service fails the try instead of holding it. */
export async function post(url: string, init: RequestInit, timeoutMs: number): Promise<{ status: number; body: string } | { error: string }> {
  try {
    const res = await fetch(url, { ...init, signal: AbortSignal.timeout(timeoutMs), redirect: 'error' });
    return { status: res.status, body: await res.text() };
  } catch (err) {
    return { error: err instanceof Error ? `${err.name}: ${err.message}` : String(err) };
  }
}
