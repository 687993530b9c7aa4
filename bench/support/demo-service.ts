// The real build served by the real service on a demo community, on loopback: what a phone meets
// on its first visit. The app is built into a folder of its own (with its compressed copies).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { buildServer } from '../../server/src/app';
import { sessionCookie } from './session-cookie';
import { loadConfig } from '../../server/src/config';
import { openDatabase } from '../../server/src/db/index';
import { migrateToLatest } from '../../server/src/db/migrate';
import { mediaStoreFor } from '../../server/src/media/store';
import { prepareDatabase } from '../../server/src/seed/index';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export interface DemoService {
  url: string;
  /** the session cookie of the demo member, signed in */
  cookie: { name: string; value: string };
  close(): Promise<void>;
}

export async function startDemoService(): Promise<DemoService> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvalen-bench-demo-'));
  const appDir = path.join(dataDir, 'app');
  await build({ configFile: path.join(root, 'app/vite.config.ts'), logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
  const config = loadConfig({ DATA_DIR: dataDir, DATABASE_URL: `sqlite:${path.join(dataDir, 'demo.sqlite')}`, APP_DIR: appDir, LOG_LEVEL: 'warn', PORT: '0' });
  const database = openDatabase(config.databaseUrl);
  await migrateToLatest(database.db);
  await prepareDatabase(database.db, mediaStoreFor(config), config);
  const app = await buildServer({ config, database });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const login = await fetch(`${url}/apiv2/rest/index/?method=auth.login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email: 'demo@korvalen.test', password: config.demoPassword }),
  });
  const [name, value] = (sessionCookie(login) ?? '').split('=');
  if (!name || !value) throw new Error('the demo member could not sign in');
  return {
    url,
    cookie: { name, value },
    async close() {
      await app.close();
      await database.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The system Chromium, as the e2e suite finds it. */
export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH || execFileSync('bash', [path.join(root, 'scripts/find-chromium.sh')], { encoding: 'utf8' }).trim();
}
