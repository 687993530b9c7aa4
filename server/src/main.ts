import { buildServer } from './app';
import { ConfigError, loadConfig } from './config';
import { openDatabase } from './db/index';
import { migrateToLatest } from './db/migrate';
import { mediaStoreFor } from './media/store';
import { prepareDatabase } from './seed/index';

async function main(): Promise<void> {
  const config = loadConfig();
  const database = openDatabase(config.databaseUrl);
  await migrateToLatest(database.db);
  const seeded = await prepareDatabase(database.db, mediaStoreFor(config), config);
  if (seeded) console.log(`Seeded the demo community: ${seeded.members} members, ${seeded.turfs} turfs, ${seeded.games} games.`);
  const app = await buildServer({ config, database });

  const stop = async (signal: string) => {
    app.log.info({ signal }, 'stopping');
    await app.close();
    await database.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));

  await app.listen({ port: config.port, host: config.host });
  console.log(`\nKorvalen is running at http://localhost:${config.port}/`);
  console.log(`Demo login: demo@korvalen.test / ${config.demoPassword === 'korvalen' ? 'korvalen' : '(DEMO_PASSWORD)'}\n`);
}

main().catch((err) => {
  // A bad setting is the operator's to fix: its message says which, and a stack trace would bury it.
  if (err instanceof ConfigError) console.error(`Korvalen did not start. ${err.message}`);
  else console.error('Korvalen failed to start:', err);
  process.exit(1);
});
