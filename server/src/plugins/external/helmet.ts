import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';
import type { Config } from '../../config';
import { isEndpointUrl } from '../app/endpoint';

// No 'unsafe-eval': templates are precompiled. Styles allow inline attributes, which the map and
// carousel libraries set on their elements. HSTS only where the service is reached over HTTPS, and
// for this host alone: its sibling subdomains may be other services.
const middleware = (https: boolean) => helmet({
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      scriptSrc: ["'self'", 'https://connect.facebook.net'],
      styleSrc: ["'self'", "'unsafe-inline'"],
      imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
      fontSrc: ["'self'", 'data:'],
      connectSrc: ["'self'", 'https:'],
      frameSrc: ["'self'", 'https://www.youtube.com', 'https://www.youtube-nocookie.com', 'https://www.facebook.com'],
      objectSrc: ["'none'"],
      baseUri: ["'self'"],
      formAction: ["'self'"],
      frameAncestors: ["'self'"],
    },
  },
  crossOriginEmbedderPolicy: false,
  crossOriginResourcePolicy: { policy: 'same-site' },
  strictTransportSecurity: https ? { maxAge: 365 * 24 * 3600, includeSubDomains: false } : false,
});

/** The headers helmet sets, worked out once: they are the same for every reply. */
function securityHeaders(https: boolean): Record<string, string> {
  const headers: Record<string, string> = {};
  const res = {
    setHeader: (name: string, value: unknown) => void (headers[name.toLowerCase()] = String(value)),
    removeHeader: (name: string) => void delete headers[name.toLowerCase()],
  };
  middleware(https)({} as IncomingMessage, res as unknown as ServerResponse, () => {});
  return headers;
}

/** What a JSON reply needs of them: it is never drawn as a page, so the page policies are left off. */
const FOR_DATA = ['x-content-type-options', 'cross-origin-resource-policy', 'referrer-policy', 'strict-transport-security'];

export async function registerHelmet(app: FastifyInstance, config: Pick<Config, 'publicUrl'>): Promise<void> {
  const headers = securityHeaders(new URL(config.publicUrl).protocol === 'https:');
  const dataHeaders = Object.fromEntries(Object.entries(headers).filter(([name]) => FOR_DATA.includes(name)));
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(isEndpointUrl(request.url) ? dataHeaders : headers);
    done();
  });
}
