import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface LocalService {
  endpoint: string;
  /** the envelope the service answers per method; unknown methods answer success with null */
  replies: Map<string, unknown>;
  calls: { method: string; params: URLSearchParams; post: boolean }[];
  close(): Promise<void>;
}

/** A real HTTP service on a free port that answers the app's envelope, for the request road end to end. */
export async function startLocalService(): Promise<LocalService> {
  const replies = new Map<string, unknown>();
  const calls: LocalService['calls'] = [];
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', () => {
      const method = url.searchParams.get('method') ?? '';
      const post = req.method === 'POST';
      calls.push({ method, params: post ? new URLSearchParams(body) : url.searchParams, post });
      const reply = replies.has(method) ? replies.get(method) : { status: 'success', response: null };
      res.writeHead(200, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' });
      res.end(JSON.stringify(reply));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    endpoint: `http://127.0.0.1:${port}/apiv2/rest/index/`,
    replies,
    calls,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
