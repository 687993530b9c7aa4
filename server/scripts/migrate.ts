// Brings the database of DATABASE_URL (or the default SQLite file) to the latest schema.
import { loadConfig } from '../src/config';
import { openDatabase } from '../src/db/index';
import { migrateToLatest } from '../src/db/migrate';

async function main(): Promise<void> {
  const config = loadConfig();
  const database = openDatabase(config.databaseUrl);
  try {
    const applied = await migrateToLatest(database.db);
    console.log(applied.length ? `Applied: ${applied.join(', ')}` : 'The schema is up to date.');
  } finally {
    await database.close();
  }
}

main().catch((err) => {
  console.error('Migration failed:', err);
  process.exit(1);
});
