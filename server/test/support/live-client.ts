// A member's live stream as the app opens it: the session cookie, the page's own origin; its events kept in order.
import WebSocket from 'ws';

export interface LiveClient {
  /**
   * The live array itself, not a copy: it keeps growing as messages arrive.
   */
  events: Record<string, unknown>[];
  /** the first event after `from` that passes `match`, within `ms` */
  next(match: (e: Record<string, unknown>) => boolean, ms?: number, from?: number): Promise<Record<string, unknown>>;
  close(): Promise<void>;
  /** true once the service closed the stream */
  closed(): boolean;
}

export function openLive(base: string, cookie: string, opts: { after?: number; origin?: string; headers?: Record<string, string> } = {}): Promise<LiveClient> {
  // Only the leading "http" is replaced, so https becomes wss. Testing against undefined lets
  // `after: 0` go out as a real position.
  const url = `${base.replace(/^http/, 'ws')}/apiv2/live/${opts.after !== undefined ? `?after=${opts.after}` : ''}`;
  // The extra headers are spread last, so a test can override even the cookie or the origin.
  const socket = new WebSocket(url, { headers: { cookie, origin: opts.origin ?? base, ...opts.headers } });
  const events: Record<string, unknown>[] = [];
  const waiting = new Set<() => void>();
  socket.on('message', (data) => {
    events.push(JSON.parse(String(data)) as Record<string, unknown>);
    // A check that succeeds removes itself from the set during this loop, which a JavaScript Set
    // allows.
    for (const w of waiting) w();
  });
  const client: LiveClient = {
    events,
    // Events already received count too. Pass `events.length` as `from` to accept only later ones.
    next(match, ms = 2000, from = 0) {
      return new Promise((resolve, reject) => {
        const check = () => {
          const found = events.slice(from).find(match);
          if (!found) return false;
          waiting.delete(check);
          clearTimeout(timer);
          resolve(found);
          return true;
        };
        const timer = setTimeout(() => {
          waiting.delete(check);
          reject(new Error(`no matching live event within ${ms} ms; got ${JSON.stringify(events)}`));
        }, ms);
        // Runs after `timer` is set, because a match at once clears it.
        if (!check()) waiting.add(check);
      });
    },
    closed: () => socket.readyState === WebSocket.CLOSED,
    close: () =>
      new Promise((resolve) => {
        if (socket.readyState === WebSocket.CLOSED) return resolve();
        socket.once('close', () => resolve());
        socket.close();
      }),
  };
  // Settles on the first outcome: open gives the client, while a refused upgrade rejects with its
  // HTTP status.
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve(client));
    socket.once('unexpected-response', (_req, res) => reject(new Error(`HTTP ${res.statusCode}`)));
    socket.once('error', reject);
  });
}
