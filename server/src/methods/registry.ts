import type { FastifyBaseLogger, FastifyReply, FastifyRequest } from 'fastify';
import type { z } from 'zod';
import type { Config } from '../config';
import type { Database, Engine } from '../db/index';
import type { Services } from '../services';

export interface SessionInfo {
  /** hash of the cookie's token, the key of the session row */
  id: string;
  memberId: number;
}

export interface MethodContext {
  db: Database;
  engine: Engine;
  config: Config;
  services: Services;
  /** the signed-in member, or null; never null in a method declared with `auth: true` */
  memberId: number | null;
  session: SessionInfo | null;
  request: FastifyRequest;
  reply: FastifyReply;
  log: FastifyBaseLogger;
  /** Opens a new session for the member (rotating any current one) and sets the cookie. */
  openSession(memberId: number): Promise<string>;
  /** Ends the current session and clears the cookie. */
  closeSession(): Promise<void>;
}

export interface AuthedContext extends MethodContext {
  memberId: number;
  session: SessionInfo;
}

export interface MethodDef<S extends z.ZodType = z.ZodType> {
  /** area.action, as the app sends it */
  name: string;
  /** true when a signed-in member is needed */
  auth: boolean;
  params: S;
  /** counts against a named limit of the rate limiter before the handler runs */
  rateLimit?: { perIp?: number; windowSeconds?: number };
  handler(params: z.infer<S>, ctx: MethodContext): unknown;
}

type Handler<S extends z.ZodType, C> = (params: z.infer<S>, ctx: C) => unknown;

/** Declares a method; `auth: true` hands the handler a context whose member is known. */
export function defineMethod<S extends z.ZodType>(def: {
  name: string;
  auth: true;
  params: S;
  rateLimit?: MethodDef['rateLimit'];
  handler: Handler<S, AuthedContext>;
}): MethodDef<S>;
export function defineMethod<S extends z.ZodType>(def: {
  name: string;
  auth: false;
  params: S;
  rateLimit?: MethodDef['rateLimit'];
  handler: Handler<S, MethodContext>;
}): MethodDef<S>;
export function defineMethod<S extends z.ZodType>(def: MethodDef<S>): MethodDef<S> {
  return def;
}

export function buildRegistry(defs: MethodDef[]): Map<string, MethodDef> {
  const map = new Map<string, MethodDef>();
  for (const def of defs) {
    if (map.has(def.name)) throw new Error(`method ${def.name} is declared twice`);
    map.set(def.name, def);
  }
  return map;
}
