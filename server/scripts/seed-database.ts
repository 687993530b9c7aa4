// Seeds the demo community into the database of DATABASE_URL (or the default SQLite file) when it has
// no member yet; migrates first. The demo login is demo@korvalen.test with DEMO_PASSWORD (korvalen).
import { loadConfig } from '../src/config';
import { openDatabase } from '../src/db/index';
import { migrateToLatest } from '../src/db/migrate';
import { mediaStoreFor } from '../src/media/store';
import { prepareDatabase } from '../src/seed/index';

async function main(): Promise<void> {
  const config = loadConfig();
  const database = openDatabase(config.databaseUrl);
  try {
    await migrateToLatest(database.db);
    const started = Date.now();
    const seeded = await prepareDatabase(database.db, mediaStoreFor(config), config);
    if (seeded) {
      console.log(`Seeded ${seeded.members} members, ${seeded.turfs} turfs and ${seeded.games} games in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
      console.log('Demo login: demo@korvalen.test');
    } else {
      console.log('The database has members already; nothing was seeded.');
    }
  } finally {
    await database.close();
  }
}

main().catch((err) => {
  console.error('Seeding failed:', err);
  process.exit(1);
});
