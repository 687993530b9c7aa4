// Signing in and out, and the password reminder.
import { auth as contract } from '../../../contract/auth';
import { emailKey, isPassword } from '../../../contract/rules';
import { AppError } from '../errors';
import { hashPassword, verifyPassword } from '../account/password';
import { verifyFacebookToken } from '../account/facebook';
import * as members from '../account/repository';
import { createResetToken } from '../account/reset-links';
import { memberRecord } from '../account/member-record';
import { checkLoginAllowed, recordLogin } from '../account/limits';
import { RESET_PATH } from '../account/reset-page';
import { suspension } from '../moderation/decisions';
import { hashToken, newToken } from '../sessions';
import { type MailText, reminderMail, underAttackMail } from '../mail/templates';
import type { GuestCaller } from '../caller';
import { done, guest, implement, type Tools } from './registry';

export const WRONG_PAIR = 'Wrong email or password';
export const RESET_LIFETIME_MS = 60 * 60 * 1000;
/**
 * Reminder mails one member gets per link lifetime, whoever asks. Each mail's link ends the earlier
 * ones; once the bound is reached no new link is made, so the last one mailed works until a new
 * window opens: a stranger's requests cannot keep the member's own from reaching him.
 */
export const RESET_MAILS_PER_HOUR = 3;

// Verified against when the address is unknown, so that a wrong address costs as long as a wrong password.
let decoyHash: Promise<string> | undefined;
const decoy = () => (decoyHash ??= hashPassword(newToken()));

/** Mails the member a new link to choose his password, in the given mail's words. */
async function mailResetLink(c: GuestCaller, t: Tools, member: { id: number; email: string }, mail: (link: string) => MailText): Promise<void> {
  if (!(await t.limiter.hit(`reset-mail|${member.id}`, RESET_MAILS_PER_HOUR, RESET_LIFETIME_MS, c.now))) return;
  const token = newToken();
  await createResetToken(c.db, member.id, hashToken(token), c.now + RESET_LIFETIME_MS);
  const link = `${t.config.publicUrl}${RESET_PATH}?token=${token}`;
  await t.mailer.send({ to: member.email, ...mail(link) });
  // The link is the secret: it reaches the log only when no mail server exists (the offline demo).
  if (t.mailer.kind === 'outbox') t.log.info({ link }, 'password reset link (outbox)');
}

export default implement(contract, {
  'auth.isLogged': guest((_p, c) => (c.memberId !== null ? 1 : 0)),

  'auth.login': guest(
    async ({ email, password }, c, t) => {
      const found = await members.findByEmail(c.db, emailKey(email));
      const gate = await checkLoginAllowed(t, c.db, email, found?.id ?? null, c.now);
      const ok = await verifyPassword(password, found?.password_hash ?? (await decoy()));
      const accepted = !!found && !!found.password_hash && ok && isPassword(password);
      const underAttack = await recordLogin(t, c.db, gate, accepted);
      if (underAttack && found?.email) {
        // The attempt is answered whatever becomes of the mail.
        await mailResetLink(c, t, { id: found.id, email: found.email }, underAttackMail).catch((err: unknown) => t.log.warn({ err }, 'attack mail failed'));
      }
      if (!found || !accepted) throw new AppError(WRONG_PAIR);
      const suspended = await suspension(c.db, found.id, c.now, c.timeZone);
      if (suspended) throw suspended;
      await t.session.open(found.id);
      return memberRecord(c, found.id, { own: true, moderators: t.config.moderators });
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
      const suspended = await suspension(c.db, memberId, c.now, c.timeZone);
      if (suspended) throw suspended;
      await t.session.open(memberId);
      return { ...(await memberRecord(c, memberId, { own: true, moderators: t.config.moderators })), session: 1 as const };
    },
    { rateLimit: { perIp: 30, windowSeconds: 300 } },
  ),

  'auth.logout': guest((_p, _c, t) => done(t.session.close())),

  'auth.forgotPassword': guest(
    async ({ email }, c, t) => {
      const found = await members.findByEmail(c.db, emailKey(email));
      if (!found?.email) throw new AppError('Email not found');

      await mailResetLink(c, t, { id: found.id, email: found.email }, reminderMail);
      return 1 as const;
    },
    { rateLimit: { perIp: 10, windowSeconds: 600 } },
  ),
});
