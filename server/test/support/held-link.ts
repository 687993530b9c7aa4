import net from 'node:net';

/** Which connections through the link: by the first bytes their client sent (the startup message names the application). */
export type Which = (startup: string) => boolean;
const every: Which = () => true;

/**
 * A TCP link to a database that can hold what the database sends, as a slow network would: while
 * held, each connection's bytes are kept and then passed on in order, the chosen connections first
 * when asked.
 */
export interface HeldLink {
  /** the database address through the link */
  url: string;
  hold(): void;
  release(which?: Which): void;
  /** how many pieces the chosen connections hold back */
  held(which?: Which): number;
  close(): Promise<void>;
}

export async function startHeldLink(databaseUrl: string): Promise<HeldLink> {
  const target = new URL(databaseUrl);
  let holding = false;
  const links = new Set<{ startup: string; waiting: Buffer[]; client: net.Socket }>();
  const server = net.createServer((client) => {
    const upstream = net.connect(Number(target.port || 5432), target.hostname);
    const link = { startup: '', waiting: [] as Buffer[], client };
    links.add(link);
    for (const s of [client, upstream]) s.on('error', () => s.destroy());
    client.on('close', () => {
      upstream.destroy();
      links.delete(link);
    });
    upstream.on('close', () => client.destroy());
    client.once('data', (chunk: Buffer) => (link.startup = chunk.toString('latin1')));
    client.pipe(upstream);
    upstream.on('data', (chunk: Buffer) => {
      if (holding || link.waiting.length > 0) link.waiting.push(chunk);
      else client.write(chunk);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  const url = new URL(databaseUrl);
  url.hostname = '127.0.0.1';
  url.port = String(port);
  const chosen = (which: Which) => [...links].filter((l) => which(l.startup));
  return {
    url: url.toString(),
    hold: () => (holding = true),
    release(which = every) {
      if (which === every) holding = false;
      for (const link of chosen(which)) for (const chunk of link.waiting.splice(0)) link.client.write(chunk);
    },
    held: (which = every) => chosen(which).reduce((n, l) => n + l.waiting.length, 0),
    async close() {
      for (const l of links) l.client.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
