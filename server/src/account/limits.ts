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
class FailureCounter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(private readonly windowMs: number) {}

  blocked(key: string, max: number, now = Date.now()): boolean {
    const w = this.windows.get(key);
    return !!w && now - w.start < this.windowMs && w.count >= max;
  }

  add(key: string, now = Date.now()): void {
    const w = this.windows.get(key);
    if (w && now - w.start < this.windowMs) {
      w.count += 1;
      return;
    }
    if (this.windows.size > 50_000) {
      for (const [k, old] of this.windows) if (now - old.start >= this.windowMs) this.windows.delete(k);
    }
    this.windows.set(key, { start: now, count: 1 });
  }

  clear(key: string): void {
    this.windows.delete(key);
  }
}

export const LOGIN_FAILURES = { perEmail: 10, perIp: 50, windowMs: 15 * 60 * 1000 };

// One counter per running service (each has its own limiter), so that services never share counts.
const counters = new WeakMap<object, FailureCounter>();

function loginFailures(ctx: MethodContext): FailureCounter {
  let counter = counters.get(ctx.services.limiter);
  if (!counter) {
    counter = new FailureCounter(LOGIN_FAILURES.windowMs);
    counters.set(ctx.services.limiter, counter);
  }
  return counter;
}

/** Refuses a login attempt while its address or its e-mail has failed too often. */
export function checkLoginAllowed(ctx: MethodContext, email: string): void {
  const f = loginFailures(ctx);
  if (f.blocked(`email|${emailKey(email)}`, LOGIN_FAILURES.perEmail) || f.blocked(`ip|${ctx.request.ip}`, LOGIN_FAILURES.perIp)) {
    throw new AppError(TOO_MANY);
  }
}

export function recordLogin(ctx: MethodContext, email: string, ok: boolean): void {
  const f = loginFailures(ctx);
  if (ok) return f.clear(`email|${emailKey(email)}`);
  f.add(`email|${emailKey(email)}`);
  f.add(`ip|${ctx.request.ip}`);
}
