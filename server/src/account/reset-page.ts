/*
 * Serves the password form on GET and carries out the change on POST, both through one token
 * check. GET only reads, so opening or reloading the link does not use it up. POST repeats the
 * check, validates and hashes the password, then spends the link, stores the hash and ends the
 * member's sessions in one transaction.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { OpenDatabase } from '../db/index';
import type { Services } from '../services';
import { hashToken } from '../sessions';
import { hashPassword } from './password';
import { resetDeadLinkPage, resetDonePage, resetFormPage, type DeadLink } from './reset-html';
import { isPassword, PASSWORD_MAX } from '../../../contract/rules';
import { setPassword } from './repository';
import { consumeResetToken, findResetToken } from './reset-links';

export const RESET_PATH = '/account/reset-password';


function html(reply: FastifyReply, status: number, body: string) {
  // The form holds the token in its markup, so the reply must not stay in a cache.
  return reply.code(status).header('cache-control', 'no-store').type('text/html; charset=utf-8').send(body);
}

// The page behind the reminder mail's link: a form to choose a new password, posted back here.
export async function resetPagePlugin(app: FastifyInstance, opts: { database: OpenDatabase; services: Services }): Promise<void> {
  const { database, services } = opts;
  const db = database.db;

  async function liveToken(token: unknown): Promise<{ id: number; memberId: number } | DeadLink> {
    if (typeof token !== 'string' || token === '' || token.length > 100) return 'unknown';
    const row = await findResetToken(db, hashToken(token));
    if (!row) return 'unknown';
    // Tested before expiry, so a link that was used and has since run out is reported as used.
    if (row.used_at !== null) return 'used';
    // The exact expiry moment already counts as expired, matching the condition in
    // consumeResetToken.
    if (row.expires_at <= Date.now()) return 'expired';
    return { id: row.id, memberId: row.member_id };
  }

  app.get(RESET_PATH, async (request, reply) => {
    const token = (request.query as Record<string, unknown> | undefined)?.token;
    const live = await liveToken(token);
    if (typeof live === 'string') return html(reply, live === 'unknown' ? 404 : 410, resetDeadLinkPage(live));
    return html(reply, 200, resetFormPage(token as string));
  });

  app.post(RESET_PATH, async (request, reply) => {
    if (!(await services.limiter.hit(`reset-page|${request.ip}`, 20, 10 * 60 * 1000))) {
      return html(reply, 429, resetDeadLinkPage('unknown'));
    }
    // A post without a body becomes an empty object, so its missing token ends as 'unknown' with
    // 404.
    const body = (request.body ?? {}) as Record<string, unknown>;
    const live = await liveToken(body.token);
    if (typeof live === 'string') return html(reply, live === 'unknown' ? 404 : 410, resetDeadLinkPage(live));
    const token = body.token as string;
    const password = typeof body.password === 'string' ? body.password : '';
    const confirm = typeof body.confirm === 'string' ? body.confirm : '';
    if (!isPassword(password)) {
      const why = password.length > PASSWORD_MAX ? 'Le mot de passe est trop long.' : 'Le mot de passe doit avoir au moins 6 caractères.';
      return html(reply, 400, resetFormPage(token, why));
    }
    if (password !== confirm) return html(reply, 400, resetFormPage(token, 'Les deux mots de passe ne sont pas identiques.'));

    // Hashed before the transaction opens, because scrypt is slow by design and would hold it open
    // meanwhile.
    const hash = await hashPassword(password);
    const done = await db.transaction().execute(async (trx) => {
      // The check above may be outdated by now. Of two posts with the same link, one update
      // matches the unused row and the other changes none, so the second returns before touching
      // the password.
      if (!(await consumeResetToken(trx, live.id, Date.now()))) return false;
      await setPassword(trx, live.memberId, hash);
      // Whoever knew the old password is signed out everywhere, with the change and never without it.
      await services.sessions.destroyAllOf(live.memberId, trx);
      return true;
    });
    if (!done) return html(reply, 410, resetDeadLinkPage('used'));
    return html(reply, 200, resetDonePage());
  });
}
