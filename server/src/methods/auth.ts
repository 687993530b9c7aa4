import { z } from 'zod';
import { randomBytes } from 'node:crypto';
import { AppError } from '../errors';
import { hashPassword, verifyPassword } from '../account/password';
import { verifyFacebookToken } from '../account/facebook';
import { emailKey, isEmail, isPassword } from '../account/rules';
import * as members from '../account/repository';
import { memberRecord } from '../account/member-record';
import { checkLoginAllowed, limitPerEmail, recordLogin } from '../account/limits';
import { RESET_PATH } from '../account/reset-page';
import { hashToken } from '../plugins/app/session-store';
import { defineMethod } from './registry';
import { noParams, text } from './params';

export const WRONG_PAIR = 'Wrong email or password';
export const RESET_LIFETIME_MS = 60 * 60 * 1000;

// Verified against when the address is unknown, so that a wrong address costs as long as a wrong password.
let decoyHash: Promise<string> | undefined;
const decoy = () => (decoyHash ??= hashPassword(randomBytes(16).toString('hex')));

export const isLogged = defineMethod({
  name: 'auth.isLogged',
  auth: false,
  params: noParams,
  handler: (_params, ctx) => (ctx.session ? 1 : 0),
});

export const login = defineMethod({
  name: 'auth.login',
  auth: false,
  params: z.object({ email: text(1000), password: text(1000) }),
  // A flood guard; guessing is held up by the failure counts below.
  rateLimit: { perIp: 300, windowSeconds: 300 },
  async handler({ email, password }, ctx) {
    if (!isEmail(email)) throw new AppError('Email is invalid');
    checkLoginAllowed(ctx, email);
    const found = await members.findByEmail(ctx.db, emailKey(email));
    const ok = await verifyPassword(password, found?.password_hash ?? (await decoy()));
    const accepted = !!found && !!found.password_hash && ok && isPassword(password);
    recordLogin(ctx, email, accepted);
    if (!found || !accepted) throw new AppError(WRONG_PAIR);
    await ctx.openSession(found.id);
    return memberRecord(ctx, found.id, { own: true });
  },
});

export const fbconnect = defineMethod({
  name: 'auth.fbconnect',
  auth: false,
  params: z.object({ token: text(4096) }),
  rateLimit: { perIp: 30, windowSeconds: 300 },
  async handler({ token }, ctx) {
    const profile = await verifyFacebookToken(
      { graphUrl: ctx.config.facebookGraphUrl, appId: ctx.config.facebookAppId, appSecret: ctx.config.facebookAppSecret },
      token,
    );
    if (!profile) throw new AppError('Fail to connect to Facebook');
    const memberId = await members.findOrCreateByFacebook(ctx.db, profile);
    await ctx.openSession(memberId);
    return { ...(await memberRecord(ctx, memberId, { own: true })), session: 1 };
  },
});

export const logout = defineMethod({
  name: 'auth.logout',
  auth: false,
  params: noParams,
  async handler(_params, ctx) {
    await ctx.closeSession();
    return 1;
  },
});

export const forgotPassword = defineMethod({
  name: 'auth.forgotPassword',
  auth: false,
  params: z.object({ email: text(1000) }),
  rateLimit: { perIp: 10, windowSeconds: 600 },
  async handler({ email }, ctx) {
    if (!isEmail(email)) throw new AppError('Email is invalid');
    limitPerEmail(ctx, 'auth.forgotPassword', email, 3, 3600);
    const found = await members.findByEmail(ctx.db, emailKey(email));
    if (!found?.email) throw new AppError('Email not found');

    const token = randomBytes(32).toString('base64url');
    await members.createResetToken(ctx.db, found.id, hashToken(token), Date.now() + RESET_LIFETIME_MS);
    const link = `${ctx.config.publicUrl}${RESET_PATH}?token=${token}`;
    await ctx.services.mailer.send({
      to: found.email,
      subject: 'Korvalen : choisis un nouveau mot de passe',
      text:
        `Bonjour,\n\nTu as demandé à changer ton mot de passe Korvalen. Ouvre ce lien pour en choisir un nouveau :\n\n${link}\n\n` +
        `Le lien est valable une heure et ne sert qu'une fois. Si tu n'as rien demandé, ignore ce message.\n\nL'équipe Korvalen\n`,
    });
    // The link is the secret: it reaches the log only when no mail server exists (the offline demo).
    if (ctx.services.mailer.kind === 'outbox') ctx.log.info({ link }, 'password reminder link (outbox)');
    return 1;
  },
});

export default [isLogged, login, fbconnect, logout, forgotPassword];
