// How a benchmark's service process listens and ends: on a free loopback port, and on SIGTERM with
// its database closed and its throwaway data directory gone.
import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import type { OpenDatabase } from '../../server/src/db/index';

export async function listenOnLoopback(app: FastifyInstance): Promise<number> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  return typeof address === 'object' && address ? address.port : 0;
}

export function endOnSigterm(app: FastifyInstance, database: OpenDatabase, dataDir: string): void {
  process.on('SIGTERM', async () => {
    await app.close();
    await database.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  });
}
