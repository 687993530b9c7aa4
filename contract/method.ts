import type { z } from 'zod';

/**
 * One method as both sides see it: the schema its parameters must pass (the service parses with it)
 * and the type of its `response` (built by the service, read by the app; never parsed, so a type only).
 */
export interface MethodContract<S extends z.ZodType = z.ZodType, R = unknown> {
  readonly params: S;
  /** never set: it carries the reply's type */
  readonly reply?: R;
}

/** `method(schema).answers<Reply>()` declares one method of an area's contract. */
export function method<S extends z.ZodType>(params: S) {
  return { answers: <R>(): MethodContract<S, R> => ({ params }) };
}

export type Area = Record<string, MethodContract>;

/** The parameters as the handler receives them, once parsed. */
export type ParsedParams<C extends MethodContract> = z.output<C['params']>;
/** The parameters as a caller gives them. */
export type GivenParams<C extends MethodContract> = z.input<C['params']>;
export type ReplyOf<C extends MethodContract> = C extends MethodContract<z.ZodType, infer R> ? R : never;
