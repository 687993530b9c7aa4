/*
 * Serves the two steps by which a member collects his data: a GET that shows a page with a button,
 * and a POST from that button that answers with the ZIP. Both pass the token through the same
 * check, which gives either the export's row or the name of a refusal, and a refusal becomes a
 * small HTML page. The GET writes nothing, so opening or reloading the page does not spend the
 * link; the POST marks the row used and then has the archive built.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Caller } from '../caller';
import type { Config } from '../config';
import type { OpenDatabase } from '../db/index';
import type { Services } from '../services';
import { hashToken, SESSION_COOKIE } from '../sessions';
import { EXPORT_PATH, exportZip } from './export';
import { esc, page } from './reset-html';

// The page behind the data mail's link. The link alone opens nothing: the browser must also carry the
// session of the member who asked. The mail's link is a cross-site navigation, which a strict cookie
// does not follow, so the page's button posts back from this origin, and that post gets the ZIP.

type Refusal = 'unknown' | 'expired' | 'used' | 'other' | 'signedOut';

/**
 * Typed as a Record over Refusal, so a new refusal does not compile until it has its status and
 * its text here.
 */
const REFUSALS: Record<Refusal, { status: number; title: string; text: string }> = {
  unknown: { status: 404, title: 'Lien inconnu', text: "Ce lien ne mène à aucune copie de données. Demande-la de nouveau dans Paramètres → « Télécharger mes données »." },
  expired: { status: 410, title: 'Lien expiré', text: 'Ce lien était valable 24 heures. Demande une nouvelle copie dans Paramètres → « Télécharger mes données ».' },
  used: { status: 410, title: 'Lien déjà utilisé', text: 'Ce lien a déjà servi. Demande une nouvelle copie dans Paramètres → « Télécharger mes données ».' },
  other: { status: 403, title: 'Lien réservé', text: "Ce lien est réservé au membre qui a demandé ses données. Connecte-toi à Korvalen avec son compte dans ce navigateur, puis rouvre le lien." },
  signedOut: { status: 403, title: 'Connecte-toi', text: 'Connecte-toi à Korvalen dans ce navigateur avec ton compte, puis rouvre le lien.' },
};

/**
 * The body goes out as it stands, so callers escape what they put in it. No-store matters because
 * the page holds the token in its form.
 */
function html(reply: FastifyReply, status: number, body: string) {
  return reply.code(status).header('cache-control', 'no-store').type('text/html; charset=utf-8').send(body);
}

const refused = (reply: FastifyReply, why: Refusal) => html(reply, REFUSALS[why].status, page(REFUSALS[why].title, `<h1>${esc(REFUSALS[why].title)}</h1><p>${esc(REFUSALS[why].text)}</p>`));

export async function exportPagePlugin(app: FastifyInstance, opts: { config: Config; database: OpenDatabase; services: Services }): Promise<void> {
  const { config, services } = opts;
  const db = opts.database.db;

  /** The export of a token, for the member signed in on this browser; else why not. */
  async function liveExport(request: FastifyRequest, token: unknown): Promise<{ id: number; memberId: number } | Refusal> {
    // A query parameter given twice arrives as an array, hence the type check; the length bound
    // keeps oversized input from the hash and the query.
    if (typeof token !== 'string' || token === '' || token.length > 100) return 'unknown';
    const row = await db.selectFrom('data_exports').select(['id', 'member_id', 'expires_at', 'used_at']).where('token_hash', '=', hashToken(token)).executeTakeFirst();
    if (!row) return 'unknown';
    // Tested before the expiry, so a link both used and past its time is told as used.
    if (row.used_at !== null) return 'used';
    // The moment of expiry itself already counts as expired.
    if (Number(row.expires_at) <= Date.now()) return 'expired';
    const session = await services.sessions.find(request.cookies[SESSION_COOKIE]);
    if (!session) return 'signedOut';
    if (session.memberId !== row.member_id) return 'other';
    return { id: row.id, memberId: row.member_id };
  }

  app.get(EXPORT_PATH, async (request, reply) => {
    const token = (request.query as Record<string, unknown> | undefined)?.token;
    const live = await liveExport(request, token);
    if (typeof live === 'string') return refused(reply, live);
    return html(
      reply,
      200,
      page(
        'Tes données',
        `<h1>Tes données</h1>
<p>Une archive ZIP avec ton profil, tes sports, tes buddies et tes troupes, tes parties et tes invitations, tes messages, tes publications et commentaires, tes check-ins, tes favoris, tes réglages et tes photos.</p>
<p>Le lien ne sert qu'une fois.</p>
<form method="post" action="${EXPORT_PATH}">
<input type="hidden" name="token" value="${esc(token as string)}">
<button type="submit">Télécharger mes données</button>
</form>`,
      ),
    );
  });

  // Checks everything afresh, since the link may have expired, been used or lost its session while
  // the page stood open.
  app.post(EXPORT_PATH, async (request, reply) => {
    // A post without a body becomes an empty object, whose missing token is refused as unknown.
    const body = (request.body ?? {}) as Record<string, unknown>;
    const live = await liveExport(request, body.token);
    if (typeof live === 'string') return refused(reply, live);
    const now = Date.now();
    // One opening: of two at once, the second finds the link used.
    const claimed = await db.updateTable('data_exports').set({ used_at: now }).where('id', '=', live.id).where('used_at', 'is', null).executeTakeFirst();
    // Kysely counts updated rows as a bigint, hence the conversion; zero means another request set
    // `used_at` between the check and this update.
    if (Number(claimed.numUpdatedRows) === 0) return refused(reply, 'used');
    const caller: Caller = { db, memberId: live.memberId, now, timeZone: config.timeZone, mapTileUrl: config.mapTileUrl, videoThumbUrl: config.videoThumbUrl, media: services.media, address: request.ip, reach: config.reach };
    const zip = await exportZip(caller);
    // The file name takes the first ten characters of the ISO time, thus the day in UTC. The
    // Buffer is a view on the archive's memory, not a copy, and needs offset and length because a
    // Uint8Array may cover only part of its underlying buffer.
    return reply
      .code(200)
      .header('cache-control', 'no-store')
      .header('content-disposition', `attachment; filename="korvalen-donnees-${new Date(now).toISOString().slice(0, 10)}.zip"`)
      .type('application/zip')
      .send(Buffer.from(zip.buffer, zip.byteOffset, zip.byteLength));
  });
}
