import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';
import type { OpenDatabase } from '../db/index';
import { Errors } from '../errors';
import { NoticeStatus } from '../notices/repository';

/** What an endpoint reply was, as the request metrics count it. */
export type Outcome = 'success' | 'server error' | string;

export interface Metrics {
  readonly registry: Registry;
  /** the endpoint's reply to `request`: `success`, the refusal's key, or `server error` */
  noteOutcome(request: FastifyRequest, outcome: Outcome): void;
  /** counts each endpoint reply of `app` once it has gone */
  observe(app: FastifyInstance): void;
  /** one try of one notice to one device or mailbox */
  noteDelivery(channel: string, result: 'sent' | 'gone' | 'failed'): void;
}

export interface MetricsParts {
  database: OpenDatabase;
  /** the method names the endpoint knows: any other name is counted as `unknown`, so members cannot add labels */
  methods: ReadonlySet<string>;
  liveStreams: () => number;
  now?: () => number;
}

const outcomes = new WeakMap<FastifyRequest, Outcome>();

/** The service's metrics in Prometheus' format, one registry per instance of the service. */
export function createMetrics({ database, methods, liveStreams, now = Date.now }: MetricsParts): Metrics {
  const registry = new Registry();
  collectDefaultMetrics({ register: registry, prefix: 'korvalen_' });
  // Gauges that prom-client names as counters, which Prometheus' own check refuses.
  for (const name of ['active_handles_total', 'active_requests_total', 'active_resources_total']) registry.removeSingleMetric(`korvalen_nodejs_${name}`);

  const requests = new Histogram({
    name: 'korvalen_endpoint_request_duration_seconds',
    help: 'Endpoint requests by method and outcome (success, the refusal key, or server error), with their duration',
    labelNames: ['method', 'outcome'],
    buckets: [0.002, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [registry],
  });
  new Gauge({
    name: 'korvalen_live_streams',
    help: 'Live streams open on this instance',
    registers: [registry],
    collect() {
      this.set(liveStreams());
    },
  });
  const deliveries = new Counter({
    name: 'korvalen_notice_deliveries_total',
    help: 'Tries to deliver a notice, by channel and result',
    labelNames: ['channel', 'result'],
    registers: [registry],
  });
  new Gauge({
    name: 'korvalen_notices_due',
    help: 'Notices waiting whose time has come',
    registers: [registry],
    async collect() {
      this.set((await dueNotices(database, now())).count);
    },
  });
  new Gauge({
    name: 'korvalen_notices_oldest_due_seconds',
    help: 'How long the oldest due notice has waited',
    registers: [registry],
    async collect() {
      const { oldest } = await dueNotices(database, now());
      this.set(oldest === null ? 0 : Math.max(0, (now() - oldest) / 1000));
    },
  });
  if (database.pool) {
    const pool = database.pool;
    new Gauge({
      name: 'korvalen_db_pool_connections',
      help: 'Database pool connections, by state',
      labelNames: ['state'],
      registers: [registry],
      collect() {
        const s = pool();
        this.set({ state: 'busy' }, s.total - s.idle);
        this.set({ state: 'idle' }, s.idle);
      },
    });
    new Gauge({
      name: 'korvalen_db_pool_waiting',
      help: 'Queries waiting for a database connection',
      registers: [registry],
      collect() {
        this.set(pool().waiting);
      },
    });
  }

  const onResponse = (request: FastifyRequest, reply: FastifyReply, done: () => void) => {
    const outcome = outcomes.get(request);
    if (outcome !== undefined) {
      const name = (request.query as Record<string, unknown> | undefined)?.method;
      const method = typeof name === 'string' && methods.has(name) ? name : 'unknown';
      requests.observe({ method, outcome }, reply.elapsedTime / 1000);
    }
    done();
  };

  return {
    registry,
    noteOutcome: (request, outcome) => void outcomes.set(request, outcome === Errors.server ? 'server error' : outcome),
    observe: (app) => void app.addHook('onResponse', onResponse),
    noteDelivery: (channel, result) => deliveries.inc({ channel, result }),
  };
}

/** The due notices' count and the oldest one's due time. */
async function dueNotices(database: OpenDatabase, now: number): Promise<{ count: number; oldest: number | null }> {
  const r = await database.db
    .selectFrom('notices')
    .select((eb) => [eb.fn.countAll<number>().as('count'), eb.fn.min<number | null>('due_at').as('oldest')])
    .where('status', '=', NoticeStatus.WAITING)
    .where('due_at', '<=', now)
    .executeTakeFirstOrThrow();
  return { count: Number(r.count), oldest: r.oldest === null ? null : Number(r.oldest) };
}
