import type { FastifyBaseLogger } from 'fastify';
import type { z } from 'zod';
import type { Area, ParsedParams, ReplyOf } from '../../../contract/method';
import type { Caller, GuestCaller } from '../caller';
import type { Config } from '../config';
import type { Mailer } from '../mail/mailer';
import type { RateLimiter } from '../plugins/app/rate-limiter';
import type { SessionControl } from '../sessions';
import type { LiveHub } from '../live/hub';
import type { DeviceMarks } from '../account/device-marks';

/** What the account methods need besides their caller (sign-in, mail, limits); nothing of HTTP. */
export interface Tools {
  config: Config;
  mailer: Mailer;
  limiter: RateLimiter;
  log: FastifyBaseLogger;
  /** the request's network address, for limits per address */
  ip: string;
  session: SessionControl;
  /** signs and reads the marks of browsers that signed in */
  devices: DeviceMarks;
  /** tells members' open streams of what was just committed */
  live: LiveHub;
}

/** Counts each call against a limit per network address before the handler runs. */
export interface RateLimit {
  perIp?: number;
  windowSeconds?: number;
}

type Result<R> = R | Promise<R>;

export interface MemberMethod<P, R> {
  auth: true;
  rateLimit?: RateLimit;
  handler(params: P, caller: Caller, tools: Tools): Result<R>;
}

export interface GuestMethod<P, R> {
  auth: false;
  rateLimit?: RateLimit;
  handler(params: P, caller: GuestCaller, tools: Tools): Result<R>;
}

// The reply type comes from the contract alone (`NoInfer`), so that a handler answering `1` meets a contract of `1`.
type Handler<P, C, R> = (params: P, caller: C, tools: Tools) => Result<NoInfer<R>>;

/** A method for signed-in members: others are refused before the handler runs. */
export const member = <P, R>(handler: Handler<P, Caller, R>, options: { rateLimit?: RateLimit } = {}): MemberMethod<P, R> => ({
  auth: true,
  handler,
  ...options,
});

/** A method open to guests too. */
export const guest = <P, R>(handler: Handler<P, GuestCaller, R>, options: { rateLimit?: RateLimit } = {}): GuestMethod<P, R> => ({
  auth: false,
  handler,
  ...options,
});

/** The reply of an action that answers 1 once done. */
export async function done(action: Promise<unknown>): Promise<1> {
  await action;
  return 1;
}

/** One entry of the dispatch table. */
export type MethodDef = { name: string; params: z.ZodType } & (MemberMethod<never, unknown> | GuestMethod<never, unknown>);

/**
 * The handlers of an area's contract, one per method: each gets its parsed parameters and must
 * answer the contract's reply type. A contract method without a handler does not compile.
 */
export function implement<A extends Area>(
  area: A,
  handlers: { [K in keyof A]: MemberMethod<ParsedParams<A[K]>, ReplyOf<A[K]>> | GuestMethod<ParsedParams<A[K]>, ReplyOf<A[K]>> },
): MethodDef[] {
  return Object.keys(area).map((name) => ({ ...(handlers[name] as MethodDef), name, params: area[name]!.params }));
}

export function buildRegistry(defs: MethodDef[]): Map<string, MethodDef> {
  const map = new Map<string, MethodDef>();
  for (const def of defs) {
    if (map.has(def.name)) throw new Error(`method ${def.name} is declared twice`);
    map.set(def.name, def);
  }
  return map;
}
