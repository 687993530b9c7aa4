import { AppError, Errors } from '../errors';
import type { MethodContext } from '../methods/registry';
import { emailKey } from './rules';

export const TOO_MANY = Errors.tooMany;

/** Counts one attempt against an e-mail address, whatever address the request comes from. */
export function limitPerEmail(ctx: MethodContext, method: string, email: string, max: number, windowSeconds: number): void {
  if (!ctx.services.limiter.hit(`${method}|email|${emailKey(email)}`, max, windowSeconds * 1000)) throw new AppError(TOO_MANY);
}

// Failed logins, counted apart from successful ones: a member who signs in often is never held up,
// while guessing is stopped per account and per network address.
export const LOGIN_FAILURES = { perEmail: 10, perIp: 50, windowMs: 15 * 60 * 1000 };

const failedEmail = (email: string) => `login-failed|email|${emailKey(email)}`;
const failedIp = (ctx: MethodContext) => `login-failed|ip|${ctx.request.ip}`;

/** Refuses a login attempt while its address or its e-mail has failed too often. */
export function checkLoginAllowed(ctx: MethodContext, email: string): void {
  const { limiter } = ctx.services;
  if (limiter.count(failedEmail(email)) >= LOGIN_FAILURES.perEmail || limiter.count(failedIp(ctx)) >= LOGIN_FAILURES.perIp) {
    throw new AppError(TOO_MANY);
  }
}

export function recordLogin(ctx: MethodContext, email: string, ok: boolean): void {
  const { limiter } = ctx.services;
  if (ok) return limiter.clear(failedEmail(email));
  limiter.add(failedEmail(email), LOGIN_FAILURES.windowMs);
  limiter.add(failedIp(ctx), LOGIN_FAILURES.windowMs);
}
