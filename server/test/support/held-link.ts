import net from 'node:net';

/**
 * A TCP link to a database that can hold what the database sends, as a slow network would: while
 * held, its bytes are kept and then passed on in order.
 */
export interface HeldLink {
  /** the database address through the link */
  url: string;
  hold(): void;
  release(): void;
  close(): Promise<void>;
}

export async function startHeldLink(databaseUrl: string): Promise<HeldLink> {
  const target = new URL(databaseUrl);
  let held = false;
  const waiting: (() => void)[] = [];
  const sockets = new Set<net.Socket>();
  const server = net.createServer((client) => {
    const upstream = net.connect(Number(target.port || 5432), target.hostname);
    for (const s of [client, upstream]) {
      sockets.add(s);
      s.on('error', () => s.destroy());
      s.on('close', () => sockets.delete(s));
    }
    client.on('close', () => upstream.destroy());
    upstream.on('close', () => client.destroy());
    client.pipe(upstream);
    upstream.on('data', (chunk: Buffer) => {
      if (held) waiting.push(() => client.write(chunk));
      else client.write(chunk);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  const url = new URL(databaseUrl);
  url.hostname = '127.0.0.1';
  url.port = String(port);
  return {
    url: url.toString(),
    hold: () => (held = true),
    release() {
      held = false;
      for (const pass of waiting.splice(0)) pass();
    },
    async close() {
      for (const s of sockets) s.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
