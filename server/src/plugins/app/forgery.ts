import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Config } from '../../config';
import { Errors } from '../../errors';
import { isEndpointUrl } from './endpoint';

/**
 * Who may send a request that carries the member's cookie. `SameSite=Strict` does not tell another
 * port or a sibling subdomain from the app itself, so the browser's own marks decide: a page of
 * another site or of the same site is refused, and so is any `Origin` that is neither ours nor a
 * configured app origin (the native shells). A request without these headers (a shell's own HTTP
 * layer, a tool) comes from no page and goes through.
 */
export function requestVerdict(
  headers: { 'sec-fetch-site'?: string | string[]; origin?: string | string[]; host?: string | string[] },
  config: Pick<Config, 'publicUrl' | 'appOrigins'>,
): 'own' | 'app' | 'refused' {
  const site = headers['sec-fetch-site'];
  const origin = headers.origin;
  if (Array.isArray(site) || Array.isArray(origin)) return 'refused';
  if (origin !== undefined && config.appOrigins.includes(origin)) return 'app';
  // A browser that marks the site says the truth; under `Referrer-Policy: no-referrer` it sends its
  // own page's form posts with `Origin: null`, so the Origin is read only where the mark is missing.
  if (site !== undefined) return site === 'same-origin' || site === 'none' ? 'own' : 'refused';
  if (origin !== undefined && !isOwnOrigin(origin, headers.host, config.publicUrl)) return 'refused';
  return 'own';
}

function isOwnOrigin(origin: string, host: unknown, publicUrl: string): boolean {
  try {
    const url = new URL(origin);
    return url.origin === new URL(publicUrl).origin || (typeof host === 'string' && url.host === host);
  } catch {
    return false;
  }
}

const SAFE_METHODS = new Set(['GET', 'HEAD']);

/**
 * Every endpoint request is judged, since every method answers GET too. Elsewhere only changes are:
 * a link from a webmail to the reset page, or to the app, is a cross-site navigation that must open.
 */
export function registerForgeryGuard(app: FastifyInstance, config: Config): void {
  const judged = (request: FastifyRequest) => isEndpointUrl(request.url) || !SAFE_METHODS.has(request.method);
  app.addHook('onRequest', (request, reply, done) => {
    const verdict = judged(request) ? requestVerdict(request.headers, config) : 'own';
    if (verdict === 'refused') {
      request.log.info({ site: request.headers['sec-fetch-site'], origin: request.headers.origin }, 'foreign page refused');
      return void reply.code(403).header('cache-control', 'no-store').send({ status: 'error', response: Errors.forbidden });
    }
    if (verdict === 'app') {
      reply
        .header('access-control-allow-origin', request.headers.origin)
        .header('access-control-allow-credentials', 'true')
        .header('vary', 'Origin');
    }
    done();
  });
}
