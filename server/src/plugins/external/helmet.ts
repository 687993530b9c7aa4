import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';
import type { Config } from '../../config';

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

export async function registerHelmet(app: FastifyInstance, config: Pick<Config, 'publicUrl'>): Promise<void> {
  const headers = securityHeaders(new URL(config.publicUrl).protocol === 'https:');
  app.addHook('onRequest', async (_request, reply) => {
    reply.headers(headers);
  });
}
