import { AppError } from '../errors';
import type { MethodContext } from '../methods/registry';
import { emailKey } from './rules';

export const TOO_MANY = 'Too many requests';

/** Counts one attempt against an e-mail address, whatever address the request comes from. */
export function limitPerEmail(ctx: MethodContext, method: string, email: string, max: number, windowSeconds: number): void {
  if (!ctx.services.limiter.hit(`${method}|email|${emailKey(email)}`, max, windowSeconds * 1000)) throw new AppError(TOO_MANY);
}
