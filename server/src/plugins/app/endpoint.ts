import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Config } from '../../config';
import type { OpenDatabase } from '../../db/index';
import { AppError, Errors } from '../../errors';
import type { MethodContext, MethodDef, SessionInfo } from '../../methods/registry';
import type { Services } from '../../services';

export const ENDPOINT = '/apiv2/rest/index/';
/** The address without its final slash is the same endpoint. */
const ENDPOINT_PATHS = [ENDPOINT, ENDPOINT.slice(0, -1)];

export function isEndpointUrl(url: string): boolean {
  const q = url.indexOf('?');
  return ENDPOINT_PATHS.includes(q < 0 ? url : url.slice(0, q));
}
export const SESSION_COOKIE = 'korvalen_session';

type Params = Record<string, unknown>;

export interface EndpointOptions {
  config: Config;
  database: OpenDatabase;
  services: Services;
  registry: Map<string, MethodDef>;
}

function envelope(reply: FastifyReply, status: 'success' | 'error', response: unknown) {
  return reply.code(200).header('cache-control', 'no-store').send({ status, response });
}

function asParams(value: unknown): Params {
  return value && typeof value === 'object' && !Array.isArray(value) ? { ...(value as Params) } : {};
}

// The one endpoint: GET carries `method` in the query, POST in the address with a form body.
export async function endpointPlugin(app: FastifyInstance, opts: EndpointOptions): Promise<void> {
  const { config, database, services, registry } = opts;
  const secureCookie = config.publicUrl.startsWith('https:');
  const crossOriginShells = config.appOrigins.length > 0 && secureCookie;

  const cookieOptions = {
    path: '/',
    httpOnly: true,
    secure: secureCookie,
    sameSite: crossOriginShells ? ('none' as const) : ('strict' as const),
    maxAge: config.sessionDays * 24 * 3600,
  };

  async function handle(request: FastifyRequest, reply: FastifyReply, methodName: unknown, params: Params) {
    if (typeof methodName !== 'string' || methodName === '') return envelope(reply, 'error', Errors.invalid);
    const def = registry.get(methodName);
    if (!def) return envelope(reply, 'error', Errors.unknownMethod);

    const token = request.cookies[SESSION_COOKIE];
    const found = await services.sessions.find(token);
    // The cookie's lifetime follows the session's, which grows while it is used.
    if (token && found?.renewed) reply.setCookie(SESSION_COOKIE, token, cookieOptions);
    let session: SessionInfo | null = found;
    if (def.auth && !session) return envelope(reply, 'error', Errors.notLogged);

    if (def.rateLimit) {
      const { perIp = 20, windowSeconds = 60 } = def.rateLimit;
      if (!services.limiter.hit(`${def.name}|${request.ip}`, perIp, windowSeconds * 1000)) {
        return envelope(reply, 'error', Errors.tooMany);
      }
    }

    const parsed = def.params.safeParse(params);
    if (!parsed.success) return envelope(reply, 'error', Errors.invalid);

    const ctx: MethodContext = {
      db: database.db,
      engine: database.engine,
      config,
      services,
      memberId: session?.memberId ?? null,
      session,
      request,
      reply,
      log: request.log,
      async openSession(memberId) {
        if (session) await services.sessions.destroy(session.id);
        const created = await services.sessions.create(memberId);
        session = created.info;
        ctx.session = session;
        ctx.memberId = memberId;
        reply.setCookie(SESSION_COOKIE, created.token, cookieOptions);
        return created.token;
      },
      async closeSession() {
        if (session) await services.sessions.destroy(session.id);
        session = null;
        ctx.session = null;
        ctx.memberId = null;
        reply.clearCookie(SESSION_COOKIE, { path: '/' });
      },
    };

    try {
      const result = await def.handler(parsed.data, ctx);
      return envelope(reply, 'success', result === undefined ? null : result);
    } catch (err) {
      if (err instanceof AppError) return envelope(reply, 'error', err.key);
      request.log.error({ err, method: def.name }, 'method failed');
      return envelope(reply, 'error', Errors.server);
    }
  }

  for (const url of ENDPOINT_PATHS) {
    app.get(url, async (request, reply) => {
      const query = asParams(request.query);
      const method = query.method;
      delete query.method;
      delete query._;
      return handle(request, reply, method, query);
    });

    app.post(url, async (request, reply) => {
      const method = asParams(request.query).method;
      return handle(request, reply, method, asParams(request.body));
    });
  }
}
