// Fills the database of DATABASE_URL with a large community for load tests:
//   npm run seed:scale -- --members 100000 --games 1000000 [--turfs 1000000]
// Migrates first; adds to what the database holds; prints how long it took.
import { parseArgs } from 'node:util';
import { loadConfig } from '../src/config';
import { openDatabase } from '../src/db/index';
import { migrateToLatest } from '../src/db/migrate';
import { mediaStoreFor } from '../src/media/store';
import { seedScale } from '../src/seed/scale';

/**
 * An absent flag gives the fallback. Underscores and commas are dropped before parsing, so
 * 1_000_000 and 1,000,000 both read as 1000000, while -5, 1.5 and abc throw with the flag's name
 * in the message.
 */
function count(text: string | undefined, fallback: number, name: string): number {
  if (text === undefined) return fallback;
  const n = Number(text.replace(/[_,]/g, ''));
  if (!Number.isInteger(n) || n < 0) throw new Error(`--${name} wants a whole number, not ${JSON.stringify(text)}`);
  return n;
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { members: { type: 'string' }, games: { type: 'string' }, turfs: { type: 'string' }, seed: { type: 'string' } } });
  const members = count(values.members, 100000, 'members');
  const games = count(values.games, 1000000, 'games');
  // Reached only with an explicit --members 0, since leaving the flag out gives 100000. It throws
  // before the database is opened.
  if (games > 0 && members === 0) throw new Error('Games need members: give --members too.');
  // Undefined is kept apart from 0: without the flag, the turfs key is left out of the options
  // below and seedScale settles the number itself.
  const turfs = values.turfs === undefined ? undefined : count(values.turfs, 0, 'turfs');
  const config = loadConfig();
  const database = openDatabase(config.databaseUrl);
  try {
    await migrateToLatest(database.db);
    // Taken after the migration, so the progress times leave the migration out.
    const started = Date.now();
    console.log(`Seeding ${members} members, ${games} games${turfs === undefined ? '' : ` and ${turfs} turfs`} into ${database.engine}…`);
    const summary = await seedScale(database.db, mediaStoreFor(config), {
      members,
      games,
      ...(turfs === undefined ? {} : { turfs }),
      timeZone: config.timeZone,
      seed: count(values.seed, 424242, 'seed'),
      onProgress: (table, rows) => console.log(`  ${table}: ${rows} (${((Date.now() - started) / 1000).toFixed(1)} s)`),
    });
    // The buddies figure is halved to print pairs: 10 buddies show as 5 pairs.
    console.log(
      `Done in ${(summary.ms / 1000).toFixed(1)} s: ${summary.members} members, ${summary.skills} skills, ${summary.buddies / 2} buddy pairs, ` +
        `${summary.turfs} turfs, ${summary.games} games, ${summary.participants} participants, ${summary.invitations} invitations and requests.`,
    );
  } finally {
    // Runs after a failure too; the error then reaches the catch below, which exits with code 1
    // once the database is closed.
    await database.close();
  }
}

main().catch((err) => {
  console.error('Scale seeding failed:', err instanceof Error ? err.message : err);
  process.exit(1);
});
