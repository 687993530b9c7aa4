import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../src/app';
import { loadConfig, type Config } from '../../src/config';
import { openDatabase, type OpenDatabase } from '../../src/db/index';
import { migrateToLatest } from '../../src/db/migrate';
import type { MethodDef } from '../../src/methods/registry';
import { freshDatabaseUrl } from './database';

export interface TestServer {
  url: string;
  app: FastifyInstance;
  database: OpenDatabase;
  config: Config;
  stop(): Promise<void>;
}

/** A started service on a free port with a fresh, migrated database (SQLite, or PostgreSQL under DATABASE_URL_PG). */
export async function startTestServer(env: Record<string, string> = {}, methods?: MethodDef[]): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvalen-test-'));
  const { url: databaseUrl, drop } = await freshDatabaseUrl(dataDir);
  const config = loadConfig({ DATA_DIR: dataDir, DATABASE_URL: databaseUrl, LOG_LEVEL: 'silent', APP_DIR: path.join(dataDir, 'no-app'), ...env });
  const database = openDatabase(config.databaseUrl);
  await migrateToLatest(database.db);
  const app = await buildServer({ config, database, ...(methods ? { methods } : {}) });
  return {
    url: await listenOnLoopback(app),
    app,
    database,
    config,
    async stop() {
      await app.close();
      await database.close();
      await drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Listens on a free loopback port and answers the service's address there. */
export async function listenOnLoopback(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
}

/**
 * A second instance of the service on the database of `srv`, as another host would run it; through
 * `databaseUrl` when given (the same database by another road).
 */
export async function startSecondInstance(srv: TestServer, databaseUrl = srv.config.databaseUrl): Promise<{ url: string; stop(): Promise<void> }> {
  const database = openDatabase(databaseUrl);
  const app = await buildServer({ config: { ...srv.config, databaseUrl }, database });
  return {
    url: await listenOnLoopback(app),
    async stop() {
      await app.close();
      await database.close();
    },
  };
}
