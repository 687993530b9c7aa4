import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test as base } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server/src/app';
import { loadConfig, type Config } from '../../server/src/config';
import { openDatabase, type OpenDatabase } from '../../server/src/db/index';
import { migrateToLatest } from '../../server/src/db/migrate';
import { mediaStoreFor } from '../../server/src/media/store';
import { prepareDatabase } from '../../server/src/seed/index';
import { checkEveryShot, expectAccessibleBothWays } from './axe';

export interface E2eService {
  url: string;
  app: FastifyInstance;
  database: OpenDatabase;
  config: Config;
  /** every method the app called, in order, with its parameters */
  calls: { method: string; params: Record<string, unknown>; post: boolean }[];
}

export { SCREENSHOTS } from './shots';

/** A started service on a free port with a fresh, seeded SQLite database; `env` adds settings. */
export async function openE2eService(env: Record<string, string> = {}): Promise<{ service: E2eService; close(): Promise<void> }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvalen-e2e-'));
  const config = loadConfig({
    DATA_DIR: dataDir,
    DATABASE_URL: `sqlite:${path.join(dataDir, 'e2e.sqlite')}`,
    APP_DIR: path.resolve(process.env.E2E_APP_DIR ?? 'dist/app'),
    LOG_LEVEL: 'warn',
    PORT: '0',
    // The series worker looks often, so that a weekly game's next one shows within the test.
    SERIES_POLL_MS: '300',
    ...env,
  });
  const database = openDatabase(config.databaseUrl);
  await migrateToLatest(database.db);
  await prepareDatabase(database.db, mediaStoreFor(config), config);
  const app = await buildServer({ config, database });
  const calls: E2eService['calls'] = [];
  app.addHook('onRequest', async (req) => {
    if (!req.url.startsWith('/apiv2/rest/index/')) return;
    const q = new URL(req.url, 'http://x').searchParams;
    calls.push({ method: q.get('method') ?? '', params: Object.fromEntries(q), post: req.method === 'POST' });
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    service: { url: `http://127.0.0.1:${port}`, app, database, config, calls },
    async close() {
      await app.close();
      await database.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

// One service per worker, on a free port, with a fresh SQLite database; tests of a worker share it.
export const test = base.extend<{ calls: E2eService['calls']; axeAtEnd: void }, { service: E2eService }>({
  service: [
    async ({}, use) => {
      const { service, close } = await openE2eService();
      await use(service);
      await close();
    },
    { scope: 'worker' },
  ],
  calls: async ({ service }, use) => {
    service.calls.length = 0;
    await use(service.calls);
  },
  baseURL: async ({ service }, use) => {
    await use(service.url);
  },
  page: async ({ page }, use) => {
    checkEveryShot(page);
    await use(page);
  },
  // Every test leaves its pages in some screen state (a popup, a menu, a wizard step): each is
  // checked with axe as it stands, upright and then turned to landscape.
  axeAtEnd: [
    async ({ context }, use, testInfo) => {
      await use();
      if (testInfo.errors.length > 0 || testInfo.status !== 'passed') return;
      for (const page of context.pages()) {
        if (page.isClosed() || !page.url().startsWith('http')) continue;
        // A test that paused the page's clock would hold axe's own timers.
        await page.clock.resume();
        await expectAccessibleBothWays(page, testInfo.title);
      }
    },
    { auto: true },
  ],
});

export const expect = test.expect;
