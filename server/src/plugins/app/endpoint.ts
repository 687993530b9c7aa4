import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { hasNul, noParams } from '../../../../contract/params';
import type { GuestCaller } from '../../caller';
import type { Config } from '../../config';
import type { OpenDatabase } from '../../db/index';
import { AppError, Errors } from '../../errors';
import type { MethodDef, Tools } from '../../methods/registry';
import { envelopeSerialiser, replySchemas, type Serialise } from '../../methods/reply-schemas';
import type { Services } from '../../services';
import { cookieOptions, cookieSession } from '../../sessions';
import { type Envelope, IDEMPOTENCY_HEADER, idempotencyKey, type KeyAttempt } from './idempotency';

export const ENDPOINT = '/apiv2/rest/index/';
/** The address without its final slash is the same endpoint. */
const ENDPOINT_PATHS = [ENDPOINT, ENDPOINT.slice(0, -1)];

export function isEndpointUrl(url: string): boolean {
  const q = url.indexOf('?');
  return ENDPOINT_PATHS.includes(q < 0 ? url : url.slice(0, q));
}

type Params = Record<string, unknown>;

export interface EndpointOptions {
  config: Config;
  database: OpenDatabase;
  services: Services;
  registry: Map<string, MethodDef>;
}


function asParams(value: unknown): Params {
  return value && typeof value === 'object' && !Array.isArray(value) ? { ...(value as Params) } : {};
}

// A check without a key of its own answers the generic refusal; a field's own key wins.
const genericRefusal = () => Errors.invalid;

function holdsNul(value: unknown): boolean {
  if (typeof value === 'string') return hasNul(value);
  if (Array.isArray(value)) return value.some(holdsNul);
  if (value && typeof value === 'object') return Object.entries(value).some(([k, v]) => hasNul(k) || holdsNul(v));
  return false;
}

/** The parameters with every text that holds a NUL character made null, a value no text field takes. */
function nulsAsNull(value: unknown): unknown {
  if (typeof value === 'string') return hasNul(value) ? null : value;
  if (Array.isArray(value)) return value.map(nulsAsNull);
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, nulsAsNull(v)]));
  return value;
}

/**
 * No text a member types holds a NUL character, and PostgreSQL cannot store one: such a request is
 * refused before its handler, by the field's own refusal (its schema refuses the null that stands for
 * the text), else by the generic one (a name the method does not read, a field that takes anything).
 */
function nulRefusal(def: MethodDef, params: Params): string | null {
  if (!holdsNul(params)) return null;
  const parsed = def.params.safeParse(nulsAsNull(params), { error: genericRefusal });
  return (parsed.success ? undefined : parsed.error.issues[0]?.message) ?? Errors.invalid;
}

// The one endpoint: GET carries `method` in the query, POST in the address with a form body.
export async function endpointPlugin(app: FastifyInstance, opts: EndpointOptions): Promise<void> {
  const { config, database, services, registry } = opts;
  // A hot method's successful reply is written from its schema; a fault there costs the member nothing.
  const serialisers = new Map<string, Serialise>();
  for (const [name, schema] of Object.entries(replySchemas)) {
    if (!registry.has(name)) continue;
    const fast = envelopeSerialiser(schema);
    serialisers.set(name, (value) => {
      try {
        return fast(value);
      } catch (err) {
        app.log.error({ err, method: name }, 'reply outside its schema');
        return JSON.stringify(value);
      }
    });
  }
  const envelope = (reply: FastifyReply, status: 'success' | 'error', response: unknown, method?: string) => {
    services.metrics.noteOutcome(reply.request, status === 'success' ? 'success' : String(response));
    const serialise = status === 'success' && method !== undefined ? serialisers.get(method) : undefined;
    // Fastify names the type of what it serialises itself only.
    if (serialise) reply.serializer(serialise).type('application/json; charset=utf-8');
    return reply.code(200).header('cache-control', 'no-store').send({ status, response });
  };
  const cookies = cookieOptions(config);

  async function handle(request: FastifyRequest, reply: FastifyReply, methodName: unknown, params: Params) {
    if (typeof methodName !== 'string' || methodName === '') return envelope(reply, 'error', Errors.invalid);
    const def = registry.get(methodName);
    if (!def) return envelope(reply, 'error', Errors.unknownMethod);

    const session = await cookieSession(services.sessions, cookies, request, reply);
    const memberId = session.memberId;
    if (def.auth && memberId === null) return envelope(reply, 'error', Errors.notLogged);
    // A member's write may carry the key of its tries; a guest's (sign-in, sign-up) changes the
    // session, which a kept reply could not give again.
    const key = def.auth ? idempotencyKey(request.headers) : undefined;
    if (key === null) return envelope(reply, 'error', Errors.invalid);

    if (def.rateLimit) {
      const { perIp = 20, windowSeconds = 60 } = def.rateLimit;
      if (!(await services.limiter.hit(`${def.name}|${request.ip}`, perIp, windowSeconds * 1000))) {
        return envelope(reply, 'error', Errors.tooMany);
      }
    }

    const nul = nulRefusal(def, params);
    if (nul !== null) return envelope(reply, 'error', nul);

    // A method that takes nothing has nothing to check: its schema would only copy the object.
    const parsed = def.params === noParams ? { success: true as const, data: params } : def.params.safeParse(params, { error: genericRefusal });
    if (!parsed.success) return envelope(reply, 'error', parsed.error.issues[0]?.message ?? Errors.invalid);

    let attempt: KeyAttempt | null = null;
    const scope = key ? { memberId: memberId!, method: def.name, key } : null;
    if (scope) {
      const claim = await services.idempotency.claim(scope);
      if (claim.kind === 'replay') return envelope(reply, claim.reply.status, claim.reply.response);
      attempt = claim.attempt;
    }

    const caller: GuestCaller = {
      db: attempt?.db ?? database.db,
      memberId,
      now: Date.now(),
      timeZone: config.timeZone,
      mapTileUrl: config.mapTileUrl,
      videoThumbUrl: config.videoThumbUrl,
      publicUrl: config.publicUrl,
      media: services.media,
      address: request.ip,
      reach: config.reach,
    };
    const tools: Tools = { config, mailer: services.mailer, limiter: services.limiter, log: request.log, ip: request.ip, session, live: services.live, devices: services.devices };

    // The schema made the parameters what the handler declares; a member method has its member.
    const data = parsed.data as never;
    let outcome: Envelope;
    let failed = false;
    try {
      const result = await (def.auth ? def.handler(data, { ...caller, memberId: memberId! }, tools) : def.handler(data, caller, tools));
      outcome = { status: 'success', response: result === undefined ? null : result };
    } catch (err) {
      if (err instanceof AppError) outcome = { status: 'error', response: err.key };
      else {
        if (!attempt?.takenOver) request.log.error({ err, method: def.name }, 'method failed');
        outcome = { status: 'error', response: Errors.server };
        failed = true;
      }
    }
    if (attempt && scope) {
      // A retry took the key over: its write is the one, and so is its reply.
      if (attempt.takenOver) outcome = await services.idempotency.replyOf(scope);
      else {
        // The write stands whatever becomes of its kept reply: a retry then hears that it was done.
        await attempt.settle(outcome, failed).catch((err: unknown) => request.log.error({ err, method: def.name }, 'reply not kept'));
      }
    }
    return envelope(reply, outcome.status, outcome.response, def.name);
  }

  for (const url of ENDPOINT_PATHS) {
    app.get(url, async (request, reply) => {
      // A copy without the method and the app's cache breaker: deleting them would slow every later read of the object.
      const { method, _: _breaker, ...params } = asParams(request.query);
      return handle(request, reply, method, params);
    });

    app.post(url, async (request, reply) => {
      const method = asParams(request.query).method;
      return handle(request, reply, method, asParams(request.body));
    });

    // A native shell's page on another origin asks first whether its writes may carry their key;
    // the forgery guard has already refused any other origin, and named this one. Any other
    // OPTIONS is one more unknown request.
    app.options(url, async (request, reply) => {
      if (!reply.hasHeader('access-control-allow-origin') || request.headers['access-control-request-method'] === undefined) {
        return envelope(reply, 'error', Errors.invalid);
      }
      return reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST')
        .header('access-control-allow-headers', `Content-Type, ${IDEMPOTENCY_HEADER}`)
        .header('access-control-max-age', '600')
        .header('cache-control', 'no-store')
        .send();
    });
  }
}
