import type { AddressInfo } from 'node:net';
import { buildServer } from './app';
import { ConfigError, loadConfig } from './config';
import { openDatabase } from './db/index';
import { migrateToLatest } from './db/migrate';
import { oneInstanceAtATime } from './db/start-lock';
import { mediaStoreFor } from './media/store';
import { prepareDatabase } from './seed/index';

async function main(): Promise<void> {
  const config = loadConfig();
  const database = openDatabase(config.databaseUrl);
  const seeded = await oneInstanceAtATime(database, async () => {
    await migrateToLatest(database.db);
    return prepareDatabase(database.db, mediaStoreFor(config), config);
  });
  if (seeded) console.log(`Seeded the demo community: ${seeded.members} members, ${seeded.turfs} turfs, ${seeded.games} games.`);
  const app = await buildServer({ config, database });

  // First the instance says it is stopping (/readyz) and closes each connection as its reply goes,
  // so that the load balancer opens the next one elsewhere; then it takes no new connection, answers
  // the requests in flight and closes what is left idle. Past STOP_TIMEOUT_MS the rest are cut.
  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, 'stopping');
    app.lifecycle.state = 'stopping';
    await new Promise((resolve) => setTimeout(resolve, config.stopGraceMs));
    const idle = setInterval(() => app.server.closeIdleConnections(), 100);
    const cut = setTimeout(() => app.server.closeAllConnections(), config.stopTimeoutMs);
    await app.close();
    clearInterval(idle);
    clearTimeout(cut);
    await database.close();
    app.log.info('stopped');
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));

  try {
    await app.listen({ port: config.port, host: config.host });
    if (app.metricsServer) await app.metricsServer.listen({ port: config.metricsPort, host: config.host });
  } catch (err) {
    await app.close();
    await database.close();
    throw err;
  }
  console.log(`\nKorvalen is running at ${listeningAt(app.server.address() as AddressInfo)}`);
  console.log(`Demo login: demo@korvalen.test / ${config.demoPassword === 'korvalen' ? 'korvalen' : '(DEMO_PASSWORD)'}\n`);
}

main().catch((err) => {
  // What the operator must fix is one line naming it; a stack trace would bury it.
  console.error(startFailure(err));
  process.exit(1);
});

/** The address the service listens on; on every interface, the one this machine reaches it by. */
function listeningAt({ address, family, port }: AddressInfo): string {
  if (address === '0.0.0.0' || address === '::') return `http://localhost:${port}/`;
  return `http://${family === 'IPv6' ? `[${address}]` : address}:${port}/`;
}

function startFailure(err: unknown): string {
  if (err instanceof ConfigError) return `Korvalen did not start. ${err.message}`;
  // Anything can be thrown, even null, hence the optional chaining below.
  const fault = err as NodeJS.ErrnoException & { port?: number };
  if (fault?.code === 'EADDRINUSE') {
    return `Korvalen did not start. Port ${fault.port ?? process.env.PORT} is in use by another program: stop it, or choose another port with PORT (PORT=8081 npm start).`;
  }
  return `Korvalen failed to start: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`;
}
