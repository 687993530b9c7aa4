/*
 * Gives the passed Fastify instance cookie reading and setting, with default parsing.
 */
import cookie from '@fastify/cookie';
import type { FastifyInstance } from 'fastify';

export async function registerCookie(app: FastifyInstance): Promise<void> {
  await app.register(cookie, { parseOptions: {} });
}
