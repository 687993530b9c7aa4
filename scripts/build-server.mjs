// The service as plain JavaScript in `dist/server`, bundled from its TypeScript once rather than
// compiled at every start: a start under tsx carries its compiler in memory for good (some 50 MB).
import fs from 'node:fs';
import path from 'node:path';
import { build, stop } from 'esbuild';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
export const SERVER_ENTRY = path.join(root, 'dist/server/main.js');

/** The latest modification time of the files under `dir`. */
export function newest(dir) {
  let latest = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) latest = Math.max(latest, newest(full));
    else latest = Math.max(latest, fs.statSync(full).mtimeMs);
  }
  return latest;
}

/** Bundles the service when its sources (or the shared contract) are newer than the bundle; answers the bundle's path. */
export async function buildServerIfStale() {
  const sources = Math.max(newest(path.join(root, 'server/src')), newest(path.join(root, 'contract')), fs.statSync(path.join(root, 'package-lock.json')).mtimeMs);
  if (fs.existsSync(SERVER_ENTRY) && fs.statSync(SERVER_ENTRY).mtimeMs >= sources) return SERVER_ENTRY;
  await build({
    entryPoints: [path.join(root, 'server/src/main.ts')],
    outfile: SERVER_ENTRY,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    // Packages are loaded from node_modules as they are: native ones (SQLite, the picture renderer) cannot be bundled.
    packages: 'external',
    sourcemap: 'linked',
    logLevel: 'warning',
  });
  // esbuild's helper process would otherwise live as long as the caller: the whole service's life under npm start.
  await stop();
  return SERVER_ENTRY;
}

if (import.meta.url === `file://${process.argv[1]}`) await buildServerIfStale();
