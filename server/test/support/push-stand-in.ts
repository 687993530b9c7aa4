// A local stand-in for a push service: it records every request it receives and answers as told.
import { createECDH, randomBytes } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as ece from 'http_ece';

export interface Received {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  /** when it arrived */
  at: number;
}

/** What the stand-in answers to one request: a status and body, or no answer at all. */
export type Answer = { status: number; body?: string } | 'hang';

export interface StandIn {
  origin: string;
  received: Received[];
  /** answers for requests to one path, every time */
  byPath: Map<string, Answer>;
  /** answers for the next requests, in order; afterwards `fallback` */
  answers: Answer[];
  fallback: Answer;
  close(): Promise<void>;
}

export async function startPushStandIn(fallback: Answer = { status: 201 }): Promise<StandIn> {
  const hanging: http.ServerResponse[] = [];
  const standIn: StandIn = { origin: '', received: [], byPath: new Map(), answers: [], fallback, close: async () => {} };
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      standIn.received.push({ method: req.method ?? '', path: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks), at: Date.now() });
      const answer = standIn.byPath.get(req.url ?? '') ?? standIn.answers.shift() ?? standIn.fallback;
      if (answer === 'hang') return void hanging.push(res);
      res.writeHead(answer.status, { 'content-type': 'application/json' }).end(answer.body ?? '');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  standIn.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  standIn.close = () =>
    new Promise((resolve) => {
      for (const res of hanging) res.destroy();
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return standIn;
}

/** A browser's side of a push subscription: its keys, and the decryption of what it receives. */
export function browserSubscription(origin: string, name = randomBytes(6).toString('hex')) {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  const auth = randomBytes(16);
  return {
    endpoint: `${origin}/push/${name}`,
    p256dh: ecdh.getPublicKey().toString('base64url'),
    auth: auth.toString('base64url'),
    /** the JSON the service sent, as the browser's service worker gets it */
    read(body: Buffer): Record<string, unknown> {
      return JSON.parse(ece.decrypt(body, { version: 'aes128gcm', privateKey: ecdh, authSecret: auth.toString('base64url') }).toString('utf8')) as Record<string, unknown>;
    },
  };
}

/** VAPID keys for a test service (made as the README says: web-push's generator). */
export { generateVapidKeys } from '../../src/notices/channels/webpush';
