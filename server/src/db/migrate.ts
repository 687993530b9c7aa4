import { type Migration, type MigrationProvider, Migrator } from 'kysely';
import type { Database } from './index';
import * as m0001 from './migrations/0001_accounts';

// Listed by hand so the bundle-free runner needs no directory scan and the order is explicit.
const migrations: Record<string, Migration> = {
  '0001_accounts': m0001,
};

const provider: MigrationProvider = { getMigrations: async () => migrations };

export async function migrateToLatest(db: Database): Promise<string[]> {
  const migrator = new Migrator({ db, provider });
  const { error, results } = await migrator.migrateToLatest();
  if (error) throw error instanceof Error ? error : new Error(String(error));
  return (results ?? []).filter((r) => r.status === 'Success').map((r) => r.migrationName);
}
