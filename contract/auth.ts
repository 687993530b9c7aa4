// Signing in and out, and the password reminder.
import { z } from 'zod';
import { refusal } from './errors';
import { method } from './method';
import { noParams, text } from './params';
import { isEmail } from './rules';
import type { MemberRecord } from './sporfile';

/**
 * Both the `text` limit and the `isEmail` check carry the same message, so the wording doesn't
 * tell which one failed.
 */
export const email = text(1000, 'Email is invalid').refine(isEmail, refusal('Email is invalid'));

/**
 * Sign-in and reminder share `email`, so a change to its rule affects both; only `auth.fbconnect`
 * types its answer with `session: 1`.
 */
export const auth = {
  'auth.isLogged': method(noParams).answers<0 | 1>(),
  'auth.login': method(z.object({ email, password: text(1000) })).answers<MemberRecord>(),
  'auth.fbconnect': method(z.object({ token: text(4096) })).answers<MemberRecord & { session: 1 }>(),
  'auth.logout': method(noParams).answers<1>(),
  'auth.forgotPassword': method(z.object({ email })).answers<1>(),
};
