import { EventEmitter } from 'node:events';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import websocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config';
import { Errors } from '../errors';
import { requestVerdict } from '../plugins/app/forgery';
import { SESSION_COOKIE, type SessionStore } from '../sessions';
import { SESSION_ENDED, type LiveHub } from './hub';

export const LIVE_PATH = '/apiv2/live/';
/** A stream that answers no ping for this long is gone. */
const PING_MS = 25_000;
/** The longest wait a timer takes; a session lasting longer is looked at again then. */
const LONGEST_TIMER_MS = 2 ** 31 - 1;

declare module 'fastify' {
  interface FastifyRequest {
    liveViewer?: { memberId: number; sessionId: string };
  }
}

/**
 * The live channel: a WebSocket the app opens with its session cookie. A page of another site is
 * refused as on the endpoint, and so is a request without a session. `?after=<id>` asks for the
 * messages after the last one the app has seen, so that a reconnect loses nothing.
 */
export async function registerLiveRoute(app: FastifyInstance, opts: { config: Config; sessions: SessionStore; hub: LiveHub }): Promise<void> {
  // Only this address upgrades, so the WebSocket plugin lives in this route's scope: at the root
  // it would add two hooks and a wrapper to every request of the service. An upgrade asked of any
  // other address is closed before it reaches a route.
  const upgrades = new EventEmitter();
  const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    if ((request.url ?? '').split('?')[0] === LIVE_PATH) upgrades.emit('upgrade', request, socket, head);
    else socket.destroy();
  };
  app.server.on('upgrade', onUpgrade);
  app.addHook('preClose', (done) => {
    app.server.off('upgrade', onUpgrade);
    done();
  });
  await app.register(async (scope) => {
    await scope.register(websocket, { options: { maxPayload: 1024, server: upgrades as never } });
    scope.addHook('preValidation', async (request, reply) => {
      if (requestVerdict(request.headers, opts.config) === 'refused' || request.headers.origin === 'null') {
        return reply.code(403).header('cache-control', 'no-store').send({ status: 'error', response: Errors.forbidden });
      }
      const found = await opts.sessions.find(request.cookies[SESSION_COOKIE]);
      if (!found) return reply.code(401).header('cache-control', 'no-store').send({ status: 'error', response: Errors.notLogged });
      request.liveViewer = { memberId: found.memberId, sessionId: found.id };
    });

    scope.get(LIVE_PATH, { websocket: true }, (socket, request) => {
      const viewer = request.liveViewer!;
      const after = Number((request.query as Record<string, unknown>).after);
      let alive = true;
      let detach: (() => void) | null = null;
      let closed = false;
      let expiry: NodeJS.Timeout | undefined;
      const ping = setInterval(() => {
        if (!alive) return socket.terminate();
        alive = false;
        socket.ping();
      }, PING_MS);
      socket.on('pong', () => (alive = true));
      // The app only listens: anything it sends is ignored.
      socket.on('close', () => {
        closed = true;
        clearInterval(ping);
        clearTimeout(expiry);
        detach?.();
      });
      socket.on('error', () => socket.terminate());
      opts.hub
        .open(viewer, { send: (text) => socket.readyState === socket.OPEN && socket.send(text), close: (code, reason) => socket.close(code, reason) }, Number.isInteger(after) && after >= 0 ? after : null)
        .then((d) => (closed ? d() : (detach = d)))
        .catch((err: unknown) => {
          request.log.warn({ err }, 'live stream could not open');
          socket.close(1011, 'unavailable');
        });
      // Attached now, the stream closes when its session ends; the look here catches an end that came
      // between the handshake and the attachment, and the timer the session's expiry.
      const watchExpiry = async () => {
        const at = await opts.sessions.expiryOf(viewer.sessionId);
        if (closed) return;
        if (at === null) return socket.close(SESSION_ENDED, 'session ended');
        expiry = setTimeout(() => void watchExpiry().catch(() => socket.close(1011, 'unavailable')), Math.min(at - Date.now() + 1, LONGEST_TIMER_MS));
      };
      watchExpiry().catch((err: unknown) => {
        request.log.warn({ err }, 'live stream could not look at its session');
        socket.close(1011, 'unavailable');
      });
    });
  });
}
