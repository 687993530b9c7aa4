import { type BlockList, isIP } from 'node:net';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import type { OpenDatabase } from '../db/index';
import { pendingMigrations } from '../db/migrate';
import type { Metrics } from './metrics';

/** Where an instance is in its life: the load balancer sends it members only while it is ready. */
export class Lifecycle {
  state: 'starting' | 'ready' | 'stopping' = 'starting';
}

// A request that came through a proxy is a member's, whatever address the proxy has.
function mayReadMetrics(request: FastifyRequest, allowed: BlockList): boolean {
  if (request.headers['x-forwarded-for'] !== undefined || request.headers.forwarded !== undefined) return false;
  const raw = request.socket.remoteAddress ?? '';
  const address = raw.startsWith('::ffff:') ? raw.slice(7) : raw;
  const family = isIP(address);
  return family !== 0 && allowed.check(address, family === 4 ? 'ipv4' : 'ipv6');
}

function metricsRoute(app: FastifyInstance, metrics: Metrics, allowed: BlockList): void {
  app.get('/metrics', async (request, reply) => {
    if (!mayReadMetrics(request, allowed)) return reply.code(404).send({ status: 'error', response: 'Not found' });
    return reply.type(metrics.registry.contentType).send(await metrics.registry.metrics());
  });
}

export interface OpsParts {
  database: OpenDatabase;
  lifecycle: Lifecycle;
  metrics: Metrics;
  allowed: BlockList;
  /** the metrics' own port; without it they are served beside the app */
  metricsPort: number | undefined;
}

/**
 * `/healthz` (alive: the database answers), `/readyz` (ready for members: alive, migrated, neither
 * starting nor stopping), and the metrics, on their own port or beside the app.
 */
export async function registerOpsRoutes(app: FastifyInstance, { database, lifecycle, metrics, allowed, metricsPort }: OpsParts): Promise<FastifyInstance | null> {
  const databaseAnswers = async () => {
    try {
      await database.db.selectFrom('members').select((eb) => eb.lit(1).as('one')).limit(1).execute();
      return true;
    } catch {
      return false;
    }
  };
  // Migrations never go back: once all have run, the question need not be asked again.
  let migrated = false;
  const isMigrated = async () => (migrated ||= (await pendingMigrations(database.db)).length === 0);

  app.get('/healthz', async (_request, reply) => ((await databaseAnswers()) ? { status: 'ok' } : reply.code(503).send({ status: 'unavailable' })));
  app.get('/readyz', async (_request, reply) => {
    if (lifecycle.state !== 'ready') return reply.code(503).send({ status: lifecycle.state });
    if (!(await databaseAnswers())) return reply.code(503).send({ status: 'unavailable' });
    if (!(await isMigrated().catch(() => false))) return reply.code(503).send({ status: 'migrating' });
    return { status: 'ready' };
  });

  if (metricsPort === undefined) {
    metricsRoute(app, metrics, allowed);
    return null;
  }
  const own = Fastify({ logger: false });
  metricsRoute(own, metrics, allowed);
  return own;
}
