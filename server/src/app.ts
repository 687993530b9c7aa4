import { randomUUID } from 'node:crypto';
import Fastify, { type FastifyInstance } from 'fastify';
import qs from 'qs';
import type { Config } from './config';
import type { OpenDatabase } from './db/index';
import { Errors } from './errors';
import { allMethods } from './methods/index';
import { buildRegistry, type MethodDef } from './methods/registry';
import { clientErrorHandler } from './plugins/app/client-error';
import { endpointPlugin, isEndpointUrl } from './plugins/app/endpoint';
import { registerForgeryGuard } from './plugins/app/forgery';
import { registerLoopTurns } from './plugins/app/loop-turns';
import { createMailer } from './mail/mailer';
import { mediaStoreFor } from './media/store';
import { createNoticeWorker } from './notices/index';
import { SeriesWorker } from './games/series';
import { openHeldPlaces } from './games/service';
import { registerMediaRoute } from './media/route';
import { resetPagePlugin } from './account/reset-page';
import { exportPagePlugin } from './account/export-page';
import { RateLimiter } from './plugins/app/rate-limiter';
import { IdempotencyStore } from './plugins/app/idempotency';
import { sweepLoginAddresses } from './account/limits';
import { DeviceMarks, deviceMarkKey } from './account/device-marks';
import { RequestLog } from './plugins/app/request-log';
import { SessionStore } from './sessions';
import { registerCompress } from './plugins/external/compress';
import { registerCookie } from './plugins/external/cookie';
import { registerHelmet } from './plugins/external/helmet';
import { registerStatic } from './plugins/external/static';
import type { Services } from './services';
import { createLiveHub } from './live/hub';
import { registerLiveRoute } from './live/route';
import { createMetrics } from './ops/metrics';
import { metricsAllowList } from './ops/allow';
import { Lifecycle, registerOpsRoutes } from './ops/routes';

const SESSION_SWEEP_MS = 60 * 60 * 1000;

export const LIMITS = {
  bodyBytes: 8 * 1024 * 1024,
  depth: 3,
  arrayLimit: 200,
  parameterLimit: 500,
};

const qsOptions: qs.IParseOptions = {
  depth: LIMITS.depth,
  arrayLimit: LIMITS.arrayLimit,
  parameterLimit: LIMITS.parameterLimit,
  strictDepth: true,
  throwOnLimitExceeded: true,
  allowPrototypes: false,
  plainObjects: true,
};

/** A parameters object without inherited properties, yet with a shape V8 keeps fast (unlike `Object.create(null)`). */
const Params = function () {} as unknown as new () => Record<string, unknown>;
Params.prototype = Object.create(null);

function decodePart(text: string): string {
  const spaced = text.includes('+') ? text.replaceAll('+', ' ') : text;
  if (!spaced.includes('%')) return spaced;
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/**
 * What qs makes of a text of plain `name=value` pairs, without its cost (most requests carry only
 * these); null where qs must decide: brackets, a repeated name, or more pairs than the limit.
 */
function parsePlain(text: string): Record<string, unknown> | null {
  if (/[[\]]|%5b|%5d/i.test(text)) return null;
  const params = new Params();
  let pairs = 0;
  for (const part of text.split('&')) {
    if (++pairs > LIMITS.parameterLimit) return null;
    const eq = part.indexOf('=');
    const name = decodePart(eq < 0 ? part : part.slice(0, eq));
    if (name === '' || name === '__proto__') continue;
    if (Object.hasOwn(params, name)) return null;
    params[name] = eq < 0 ? '' : decodePart(part.slice(eq + 1));
  }
  return params;
}

/** Parses a query string or form body; over the limits it throws, which the endpoint answers as bad input. */
export function parseParams(text: string): Record<string, unknown> {
  return parsePlain(text) ?? (qs.parse(text, qsOptions) as Record<string, unknown>);
}

class BadInput extends Error {
  statusCode = 400;
  code = 'KORVALEN_BAD_INPUT';
}

export interface ServerParts {
  config: Config;
  database: OpenDatabase;
  services?: Partial<Services>;
  /** the dispatch table's methods; all of the service's own by default */
  methods?: MethodDef[];
  /** starting, ready or stopping: what `/readyz` answers; ready once the service listens */
  lifecycle?: Lifecycle;
  /** how long one pass of the event loop's requests may run (Infinity: no turns, for the latency benchmark's comparison) */
  passBudgetMs?: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** starting, ready or stopping, as `/readyz` tells the load balancer */
    lifecycle: Lifecycle;
    /** the metrics' own server when `METRICS_PORT` is set, for the start to listen on */
    metricsServer: FastifyInstance | null;
  }
}

export async function buildServer({ config, database, services: given = {}, methods = allMethods, lifecycle = new Lifecycle(), passBudgetMs }: ServerParts): Promise<FastifyInstance> {
  const app = Fastify({
    logger: {
      level: config.logLevel,
      // The same stream as the start's own lines, so that they keep their order.
      stream: process.stdout,
      redact: {
        paths: ['req.headers.cookie', 'req.headers.authorization', 'res.headers["set-cookie"]', '*.password', '*.token'],
        censor: '[redacted]',
      },
      serializers: {
        // The address only, never the query: GET parameters may hold secrets.
        req: (req) => ({ method: req.method, path: String(req.url).split('?')[0], reqId: req.id }),
      },
    },
    genReqId: () => randomUUID(),
    logController: new RequestLog(config.requestLogLevel),
    clientErrorHandler,
    // A stop serves the requests that have reached it; the connections close as their replies go.
    return503OnClosing: false,
    trustProxy: config.trustProxy,
    bodyLimit: LIMITS.bodyBytes,
    routerOptions: {
      querystringParser: (text: string) => {
        try {
          return parseParams(text);
        } catch {
          return { __invalid: true };
        }
      },
    },
  });

  registerLoopTurns(app, passBudgetMs);

  const registry = buildRegistry(methods);
  const mailer = given.mailer ?? createMailer({ smtpUrl: config.smtpUrl, from: config.mailFrom, dataDir: config.dataDir, log: app.log });
  const media = given.media ?? mediaStoreFor(config);
  const live = given.live ?? (await createLiveHub({ database, databaseUrl: config.databaseUrl, media, timeZone: config.timeZone, log: app.log }));
  const metrics = createMetrics({ database, methods: new Set(registry.keys()), liveStreams: () => live.streamCount() });
  const services: Services = {
    live,
    metrics,
    sessions: given.sessions ?? SessionStore.prepared(database, config.sessionDays * 24 * 3600 * 1000),
    limiter: given.limiter ?? new RateLimiter(database.db),
    devices: given.devices ?? new DeviceMarks(await deviceMarkKey(database.db, config.deviceSecret)),
    idempotency: given.idempotency ?? new IdempotencyStore(database.db),
    mailer,
    media,
    notices: given.notices ?? createNoticeWorker({ settings: config.notices, database, mailer, publicUrl: config.publicUrl, log: app.log, onDelivery: metrics.noteDelivery }),
    ...given,
  } as Services;

  // Form bodies only: a JSON body would pass the depth and list limits by.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, parseParams(body as string));
    } catch {
      done(new BadInput('bad form body'), undefined);
    }
  });

  // A query over the limits is refused before any method sees it.
  app.addHook('preHandler', (request, reply, done) => {
    const q = request.query as Record<string, unknown> | undefined;
    if (q && q.__invalid === true) return void reply.code(200).send({ status: 'error', response: Errors.invalid });
    done();
  });

  registerForgeryGuard(app, config);

  app.setErrorHandler((err: Error & { statusCode?: number }, request, reply) => {
    const status = err.statusCode ?? 500;
    if (status >= 500) request.log.error({ err }, 'request failed');
    else request.log.info({ code: (err as { code?: string }).code }, 'bad request');
    if (isEndpointUrl(request.url)) {
      // The app reads only 200 replies, so its member sees the refusal's text.
      return reply.code(200).send({ status: 'error', response: status >= 500 ? Errors.server : Errors.invalid });
    }
    return reply.code(status >= 500 ? 500 : status).send({ status: 'error', response: status >= 500 ? Errors.server : Errors.invalid });
  });

  // On the endpoint's address, any other HTTP method gets the envelope too.
  app.setNotFoundHandler((request, reply) =>
    isEndpointUrl(request.url)
      ? reply.code(200).header('cache-control', 'no-store').send({ status: 'error', response: Errors.invalid })
      : reply.code(404).send({ status: 'error', response: 'Not found' }),
  );

  await registerHelmet(app, config);
  await registerCookie(app);
  await registerCompress(app);

  // Every instance sweeps: the delete is idempotent, and a lone instance must not depend on another.
  const sweep = setInterval(() => {
    services.sessions.sweepExpired().catch((err: unknown) => app.log.warn({ err }, 'session sweep failed'));
    services.limiter.sweep().catch((err: unknown) => app.log.warn({ err }, 'rate counter sweep failed'));
    services.idempotency.sweep().catch((err: unknown) => app.log.warn({ err }, 'idempotency key sweep failed'));
    sweepLoginAddresses(database.db).catch((err: unknown) => app.log.warn({ err }, 'login address sweep failed'));
  }, SESSION_SWEEP_MS);
  sweep.unref();
  app.addHook('onClose', async () => clearInterval(sweep));

  // Every instance delivers; a claim keeps each notice to one of them.
  services.notices.start(config.notices.pollMs);
  app.addHook('onClose', () => services.notices.stop());
  // Every instance makes the games of weekly series; the database keeps each to one of them.
  const series = new SeriesWorker({ db: database.db, timeZone: config.timeZone, log: app.log, openHeldPlaces });
  series.start(config.seriesPollMs);
  app.addHook('onClose', () => series.stop());

  metrics.observe(app);
  app.addHook('onListen', (done) => {
    if (lifecycle.state === 'starting') lifecycle.state = 'ready';
    done();
  });
  app.addHook('preClose', (done) => {
    lifecycle.state = 'stopping';
    done();
  });
  // While stopping, each reply closes its connection, so that the load balancer opens the next one elsewhere.
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (lifecycle.state === 'stopping') reply.header('connection', 'close');
    done(null, payload);
  });
  const allowed = metricsAllowList(config.metricsAllow);
  if (!allowed) throw new Error('METRICS_ALLOW was checked when the settings were read');
  const metricsServer = await registerOpsRoutes(app, { database, lifecycle, metrics, allowed, metricsPort: config.metricsPort });
  if (metricsServer) app.addHook('onClose', () => metricsServer.close());
  app.decorate('lifecycle', lifecycle);
  app.decorate('metricsServer', metricsServer);

  app.addHook('onClose', () => services.live.close());
  // A session that ends takes its live streams with it, on every instance; what the hub hears of
  // the ends lets the store keep the sessions it reads on PostgreSQL.
  services.sessions.onEnded((ids, db) => services.live.endSessions(ids, db));
  services.sessions.hear(services.live);
  await registerLiveRoute(app, { config, sessions: services.sessions, hub: services.live });
  await app.register(endpointPlugin, { config, database, services, registry });
  await app.register(resetPagePlugin, { database, services });
  await app.register(exportPagePlugin, { config, database, services });
  await registerMediaRoute(app, services.media);
  await registerStatic(app, config.appDir);
  return app;
}
