// Messages and the wall at scale: median latency of "message.getListMessageConversation" page 1,
// "message.getListMessageItem" (the busy member's latest thread) and "poster.getListPoster" page 1
// for the busy member, through the endpoint of a started service, on 1,000 and 100,000 members (a
// hundred messages and a hundred wall items each: 100,000 and 10 million), side by side, on SQLite
// and PostgreSQL; the ratio large / small should stay ≤ 2. Then live delivery: with 500 open streams
// on the large community's instance, the median time from "message.sendMessage" to the event at the
// partner's stream, beside the plain request's own latency.
//
//   npx tsx bench/messages.ts [--sizes 1000,100000] [--engines sqlite,postgres] [--samples 200] [--rebuild]
import WebSocket from 'ws';
import { fmt, median, benchOptions, seededDatabase, sideBySide, startBenchService, timeOne, type BenchService } from './support/scale';

type Ask = (s: BenchService) => Record<string, string>;
const CASES: [label: string, method: string, params: Ask][] = [
  ['conversations, page 1', 'message.getListMessageConversation', () => ({ page: '1' })],
  ['thread (latest window)', 'message.getListMessageItem', (s) => ({ sporfileId: String(s.info.partnerId) })],
  ['wall, page 1', 'poster.getListPoster', () => ({ page: '1' })],
];

interface Pair {
  from: number;
  to: number;
  fromToken: string;
  toToken: string;
}

/** 500 streams open, then each sample: a sender writes to his buddy and waits for the event at the buddy's stream. */
async function liveDelivery(s: BenchService, samples: number): Promise<{ streams: number; delivery: number; request: number }> {
  const pairs = s.info.pairs as Pair[];
  const waiting = new Map<number, (at: number) => void>();
  const sockets = await Promise.all(
    pairs.map(
      (p) =>
        new Promise<WebSocket>((resolve, reject) => {
          const ws = new WebSocket(`${s.base.replace('http', 'ws')}/apiv2/live/`, { headers: { cookie: `korvalen_session=${p.toToken}`, origin: s.base } });
          ws.on('message', (data) => {
            const event = JSON.parse(String(data)) as { type: string };
            if (event.type === 'hello') return resolve(ws);
            if (event.type === 'message') waiting.get(p.to)?.(performance.now());
          });
          ws.once('error', reject);
        }),
    ),
  );
  const delivery: number[] = [];
  const request: number[] = [];
  try {
    for (let k = 0; k < samples; k++) {
      const p = pairs[k % pairs.length]!;
      const arrived = new Promise<number>((resolve) => waiting.set(p.to, resolve));
      const q = new URLSearchParams({ method: 'message.sendMessage', sporfileId: String(p.to), content: `live ${k}` });
      const t0 = performance.now();
      const res = await fetch(`${s.base}/apiv2/rest/index/?${q}`, { headers: { cookie: `korvalen_session=${p.fromToken}` } });
      const body = (await res.json()) as { status: string };
      request.push(performance.now() - t0);
      if (body.status !== 'success') throw new Error(`message.sendMessage: ${JSON.stringify(body)}`);
      const at = await Promise.race([arrived, new Promise<number>((_, reject) => setTimeout(() => reject(new Error('no live event within 5 s')), 5000))]);
      delivery.push(at - t0);
      waiting.delete(p.to);
    }
  } finally {
    for (const ws of sockets) ws.close();
  }
  return { streams: sockets.length, delivery: median(delivery), request: median(request) };
}

export async function run(argv: string[] = process.argv.slice(2)): Promise<void> {
  const o = benchOptions(argv, { sizes: '1000,100000', samples: 200, cacheName: 'korvalen-bench-messages' });
  if (o.engines.length === 0 || o.sizes.length === 0) throw new Error('nothing to measure');
  const rows: string[] = [];
  const live: string[] = [];
  for (const engine of o.engines) {
    const urls: string[] = [];
    for (const size of o.sizes) {
      urls.push(await seededDatabase(engine, `m${size}`, ['--members', String(size), '--games', String(size)], { ...o, prefix: 'korvalen_bench_messages' }));
    }
    const services = await Promise.all(urls.map((url) => startBenchService('bench/support/messages-server.ts', url)));
    try {
      for (const [label, method, params] of CASES) {
        const medians = await sideBySide(services, (s) => timeOne(s, method, params(s)), o.samples);
        const ratio = medians[medians.length - 1]! / medians[0]!;
        rows.push(`  ${engine.padEnd(9)}${label.padEnd(26)}${medians.map((m) => m.toFixed(2).padStart(10)).join('')}${ratio.toFixed(2).padStart(9)}×`);
      }
      const r = await liveDelivery(services[services.length - 1]!, o.samples);
      live.push(`  ${engine.padEnd(9)}${String(r.streams).padStart(8)}${r.request.toFixed(2).padStart(14)}${r.delivery.toFixed(2).padStart(16)}`);
    } finally {
      for (const s of services) s.stop();
    }
  }
  console.log(`\nmessages and wall, median ms of ${o.samples} requests per case and size (ratio ${fmt(o.sizes.at(-1)!)} / ${fmt(o.sizes[0]!)} members, target ≤ 2×)`);
  console.log(`  ${'engine'.padEnd(9)}${'case'.padEnd(26)}${o.sizes.map((s) => fmt(s).padStart(10)).join('')}${'ratio'.padStart(10)}`);
  for (const r of rows) console.log(r);
  console.log(`\nlive delivery on the ${fmt(o.sizes.at(-1)!)}-member instance, median ms of ${o.samples} messages`);
  console.log(`  ${'engine'.padEnd(9)}${'streams'.padStart(8)}${'sendMessage'.padStart(14)}${'send → event'.padStart(16)}`);
  for (const r of live) console.log(r);
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
