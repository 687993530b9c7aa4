import { AppError, Errors } from '../errors';
import { emailKey } from '../../../contract/rules';
import type { Tools } from '../methods/registry';

export const TOO_MANY = Errors.tooMany;

/** Counts one attempt against an e-mail address, whatever address the request comes from. */
export function limitPerEmail(t: Tools, method: string, email: string, max: number, windowSeconds: number): void {
  if (!t.limiter.hit(`${method}|email|${emailKey(email)}`, max, windowSeconds * 1000)) throw new AppError(TOO_MANY);
}

// Failed logins, counted apart from successful ones: a member who signs in often is never held up,
// while guessing is stopped per account and per network address.
export const LOGIN_FAILURES = { perEmail: 10, perIp: 50, windowMs: 15 * 60 * 1000 };

const failedEmail = (email: string) => `login-failed|email|${emailKey(email)}`;
const failedIp = (t: Tools) => `login-failed|ip|${t.ip}`;

/** Refuses a login attempt while its address or its e-mail has failed too often. */
export function checkLoginAllowed(t: Tools, email: string): void {
  const { limiter } = t;
  if (limiter.count(failedEmail(email)) >= LOGIN_FAILURES.perEmail || limiter.count(failedIp(t)) >= LOGIN_FAILURES.perIp) {
    throw new AppError(TOO_MANY);
  }
}

export function recordLogin(t: Tools, email: string, ok: boolean): void {
  const { limiter } = t;
  if (ok) return limiter.clear(failedEmail(email));
  limiter.add(failedEmail(email), LOGIN_FAILURES.windowMs);
  limiter.add(failedIp(t), LOGIN_FAILURES.windowMs);
}
