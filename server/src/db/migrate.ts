import { type Migration, type MigrationProvider, Migrator } from 'kysely';
import type { Database } from './index';
import * as m0001 from './migrations/0001_accounts';
import * as m0002 from './migrations/0002_sports';
import * as m0003 from './migrations/0003_buddies';
import * as m0004 from './migrations/0004_turfs';
import * as m0005 from './migrations/0005_games';
import * as m0006 from './migrations/0006_wall';
import * as m0007 from './migrations/0007_session_expiry';
import * as m0010 from './migrations/0010_member_search';
import * as m0010b from './migrations/0010b_member_search_words';
import * as m0011 from './migrations/0011_turf_search';
import * as m0011b from './migrations/0011b_turf_name_words';
import * as m0012 from './migrations/0012_games_one_per_slot';
import * as m0013 from './migrations/0013_photo_captions';
import * as m0014 from './migrations/0014_conversations';
import * as m0015 from './migrations/0015_cities_position';
import * as m0017 from './migrations/0017_rate_limits';
import * as m0018 from './migrations/0018_notices';
import * as m0019 from './migrations/0019_game_capacity';
import * as m0020 from './migrations/0020_service_keys';
import * as m0021 from './migrations/0021_idempotency_keys';
import * as m0022 from './migrations/0022_cities_region';
import * as m0023 from './migrations/0023_game_sequence';
import * as m0024 from './migrations/0024_moderation';
import * as m0025 from './migrations/0025_game_alerts';
import * as m0026 from './migrations/0026_game_attendance';
import * as m0027 from './migrations/0027_game_teams';
import * as m0028 from './migrations/0028_game_messages';
import * as m0029 from './migrations/0029_game_series';
import * as m0030 from './migrations/0030_sqlite_sample_stats';

// Every migration under its file's name, listed by hand so that the bundled service needs no folder
// to scan. Kysely's migrator sorts the names and runs, in that order, those the database has not
// recorded yet (its kysely_migration table); the order of this list changes nothing. Unordered
// migrations are allowed: a name that sorts before one already run still runs, after it. A recorded
// name missing from this list stops the start. On PostgreSQL a run is one transaction under an
// advisory lock, so a failed migration leaves nothing of the run; SQLite runs each one apart, so the
// ones before a failed migration stay recorded. A new migration takes the next free number and imports
// nothing but kysely: what ran must read the same for good.
const migrations: Record<string, Migration> = {
  '0001_accounts': m0001,
  '0002_sports': m0002,
  '0003_buddies': m0003,
  '0004_turfs': m0004,
  '0005_games': m0005,
  '0006_wall': m0006,
  '0007_session_expiry': m0007,
  '0010_member_search': m0010,
  '0010b_member_search_words': m0010b,
  '0011_turf_search': m0011,
  '0011b_turf_name_words': m0011b,
  '0012_games_one_per_slot': m0012,
  '0013_photo_captions': m0013,
  '0014_conversations': m0014,
  '0015_cities_position': m0015,
  '0017_rate_limits': m0017,
  '0018_notices': m0018,
  '0019_game_capacity': m0019,
  '0020_service_keys': m0020,
  '0021_idempotency_keys': m0021,
  '0022_cities_region': m0022,
  '0023_game_sequence': m0023,
  '0024_moderation': m0024,
  '0025_game_alerts': m0025,
  '0026_game_attendance': m0026,
  '0027_game_teams': m0027,
  '0028_game_messages': m0028,
  '0029_game_series': m0029,
  '0030_sqlite_sample_stats': m0030,
};

const provider: MigrationProvider = { getMigrations: async () => migrations };

export async function migrateToLatest(db: Database): Promise<string[]> {
  const migrator = new Migrator({ db, provider, allowUnorderedMigrations: true });
  const { error, results } = await migrator.migrateToLatest();
  if (error) throw error instanceof Error ? error : new Error(String(error));
  return (results ?? []).filter((r) => r.status === 'Success').map((r) => r.migrationName);
}

/** The migrations this service knows that the database has not run yet. */
export async function pendingMigrations(db: Database): Promise<string[]> {
  const migrator = new Migrator({ db, provider, allowUnorderedMigrations: true });
  return (await migrator.getMigrations()).filter((m) => m.executedAt === undefined).map((m) => m.name);
}
