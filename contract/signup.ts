// Creating an account, and the address check the sign-up form makes as the member types.
import { z } from 'zod';
import { email } from './auth';
import { ownRefusals, refusal } from './errors';
import { method } from './method';
import { text } from './params';
import { isPassword, NAME_MAX } from './rules';

// Stored as text: markup in a name is shown as typed, never interpreted.
const name = text(1000, 'Name is too short or too long')
  .transform((n) => n.trim())
  .refine((n) => n !== '' && n.length <= NAME_MAX, refusal('Name is too short or too long'));

export const signup = {
  // Answers, rather than refuses, whether the address can be used.
  'signup.checkEmail': method(z.object({ email: text(1000) })).answers<'Ok' | 'Email is invalid' | typeof ownRefusals.emailTaken>(),
  'signup.signup': method(z.object({ name, email, password: text(1000).refine(isPassword) })).answers<'Ok'>(),
};
