// Signing in and out, and the password reminder.
import { auth as contract } from '../../../contract/auth';
import { emailKey, isPassword } from '../../../contract/rules';
import { AppError } from '../errors';
import { hashPassword, verifyPassword } from '../account/password';
import { verifyFacebookToken } from '../account/facebook';
import * as members from '../account/repository';
import { createResetToken } from '../account/reset-links';
import { memberRecord } from '../account/member-record';
import { checkLoginAllowed, limitPerEmail, recordLogin } from '../account/limits';
import { RESET_PATH } from '../account/reset-page';
import { hashToken, newToken } from '../sessions';
import { done, guest, implement } from './registry';

export const WRONG_PAIR = 'Wrong email or password';
export const RESET_LIFETIME_MS = 60 * 60 * 1000;

// Verified against when the address is unknown, so that a wrong address costs as long as a wrong password.
let decoyHash: Promise<string> | undefined;
const decoy = () => (decoyHash ??= hashPassword(newToken()));

export default implement(contract, {
  'auth.isLogged': guest((_p, c) => (c.memberId !== null ? 1 : 0)),

  'auth.login': guest(
    async ({ email, password }, c, t) => {
      checkLoginAllowed(t, email);
      const found = await members.findByEmail(c.db, emailKey(email));
      const ok = await verifyPassword(password, found?.password_hash ?? (await decoy()));
      const accepted = !!found && !!found.password_hash && ok && isPassword(password);
      recordLogin(t, email, accepted);
      if (!found || !accepted) throw new AppError(WRONG_PAIR);
      await t.session.open(found.id);
      return memberRecord(c, found.id, { own: true });
    },
    // A flood guard; guessing is held up by the failure counts above.
    { rateLimit: { perIp: 300, windowSeconds: 300 } },
  ),

  'auth.fbconnect': guest(
    async ({ token }, c, t) => {
      const { facebookGraphUrl: graphUrl, facebookAppId: appId, facebookAppSecret: appSecret } = t.config;
      const profile = await verifyFacebookToken({ graphUrl, appId, appSecret }, token);
      if (!profile) throw new AppError('Fail to connect to Facebook');
      const memberId = await members.findOrCreateByFacebook(c.db, profile);
      await t.session.open(memberId);
      return { ...(await memberRecord(c, memberId, { own: true })), session: 1 as const };
    },
    { rateLimit: { perIp: 30, windowSeconds: 300 } },
  ),

  'auth.logout': guest((_p, _c, t) => done(t.session.close())),

  'auth.forgotPassword': guest(
    async ({ email }, c, t) => {
      limitPerEmail(t, 'auth.forgotPassword', email, 3, 3600);
      const found = await members.findByEmail(c.db, emailKey(email));
      if (!found?.email) throw new AppError('Email not found');

      const token = newToken();
      await createResetToken(c.db, found.id, hashToken(token), c.now + RESET_LIFETIME_MS);
      const link = `${t.config.publicUrl}${RESET_PATH}?token=${token}`;
      await t.mailer.send({
        to: found.email,
        subject: 'Korvalen : choisis un nouveau mot de passe',
        text:
          `Bonjour,\n\nTu as demandé à changer ton mot de passe Korvalen. Ouvre ce lien pour en choisir un nouveau :\n\n${link}\n\n` +
          `Le lien est valable une heure et ne sert qu'une fois. Si tu n'as rien demandé, ignore ce message.\n\nL'équipe Korvalen\n`,
      });
      // The link is the secret: it reaches the log only when no mail server exists (the offline demo).
      if (t.mailer.kind === 'outbox') t.log.info({ link }, 'password reminder link (outbox)');
      return 1 as const;
    },
    { rateLimit: { perIp: 10, windowSeconds: 600 } },
  ),
});
