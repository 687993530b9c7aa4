// `npm run bench [name …]`: the benchmarks, one after the other; each prints its own side-by-side
// ratios. PostgreSQL figures use DATABASE_URL_PG, else a throwaway cluster from the local binaries.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/**
 * Each module is imported only when its turn comes, after DATABASE_URL_PG has been settled below,
 * and a filtered run never loads the others.
 */
const benches: Record<string, () => Promise<{ run: (argv: string[]) => Promise<void> }>> = {
  endpoint: () => import('./endpoint'),
  'bundle-size': () => import('./bundle-size'),
  games: () => import('./games'),
  teams: () => import('./teams'),
  memory: () => import('./memory'),
  latency: () => import('./latency'),
  turfs: () => import('./turfs'),
  search: () => import('./search'),
  buddies: () => import('./buddies'),
  messages: () => import('./messages'),
  notices: () => import('./notices'),
  'first-minute': () => import('./first-minute'),
  lighthouse: () => import('./lighthouse'),
};

async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      // Resolving only once the probe has closed leaves the port free for the cluster to bind.
      s.close(() => resolve(port));
    });
  });
}

/**
 * Set only when this process started the cluster, so a database given through DATABASE_URL_PG is
 * never stopped at the end.
 */
let cluster: string | undefined;
if (!process.env.DATABASE_URL_PG) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvalen-bench-pg-'));
  fs.chmodSync(dir, 0o755);
  try {
    const url = execFileSync('bash', ['scripts/pg-cluster.sh', 'start', dir, String(await freePort())], { encoding: 'utf8' }).trim();
    process.env.DATABASE_URL_PG = url;
    cluster = dir;
  } catch {
    console.warn('!!! PostgreSQL is not available: its figures are left out !!!');
  }
}

try {
  const wanted = process.argv.slice(2);
  for (const [name, load] of Object.entries(benches)) {
    // Names only filter: the table's order holds, so "search games" runs games first, and an
    // unknown name matches nothing.
    if (wanted.length > 0 && !wanted.includes(name)) continue;
    console.log(`\n### ${name}`);
    // The explicit empty list keeps run from falling back to process.argv, which holds bench names
    // here. A throw skips the remaining benches but still reaches the finally.
    await (await load()).run([]);
  }
} finally {
  if (cluster) execFileSync('bash', ['scripts/pg-cluster.sh', 'stop', cluster], { stdio: 'inherit' });
}
