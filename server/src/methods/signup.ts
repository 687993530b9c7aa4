import { z } from 'zod';
import { AppError, Errors } from '../errors';
import { hashPassword } from '../account/password';
import { emailKey, isEmail, isPassword, NAME_MAX } from '../account/rules';
import * as members from '../account/repository';
import { limitPerEmail } from '../account/limits';
import { defineMethod } from './registry';
import { text } from './params';

export const checkEmail = defineMethod({
  name: 'signup.checkEmail',
  auth: false,
  params: z.object({ email: text(1000) }),
  // The app asks on every key release in the address field.
  rateLimit: { perIp: 300, windowSeconds: 60 },
  async handler({ email }, ctx) {
    if (!isEmail(email)) return 'Email is invalid';
    limitPerEmail(ctx, 'signup.checkEmail', email, 30, 60);
    return (await members.findByEmail(ctx.db, emailKey(email))) ? Errors.emailTaken : 'Ok';
  },
});

export const signup = defineMethod({
  name: 'signup.signup',
  auth: false,
  params: z.object({ name: text(1000), email: text(1000), password: text(1000) }),
  rateLimit: { perIp: 60, windowSeconds: 600 },
  async handler(params, ctx) {
    // Stored as text: markup in a name is shown as typed, never interpreted.
    const name = params.name.trim();
    if (name === '' || name.length > NAME_MAX) throw new AppError('Name is too short or too long');
    if (!isEmail(params.email)) throw new AppError('Email is invalid');
    if (!isPassword(params.password)) throw new AppError('Value is invalid');
    limitPerEmail(ctx, 'signup.signup', params.email, 5, 3600);
    const key = emailKey(params.email);
    if (await members.findByEmail(ctx.db, key)) throw new AppError(Errors.emailTaken);
    const created = await members.createMember(ctx.db, {
      name,
      email: params.email.trim(),
      emailLower: key,
      passwordHash: await hashPassword(params.password),
    });
    if (created === null) throw new AppError(Errors.emailTaken);
    return 'Ok';
  },
});

export default [checkEmail, signup];
