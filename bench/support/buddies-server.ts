// The service on a seeded community, for the buddies benchmark: signs in the owner of a troop who has
// five buddies, and finds the most common first-name start, the city with the most members and the
// two sports most played; prints {port, token, troopId, prefix, city, sports} on stdout once listening.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../../server/src/app';
import { loadConfig } from '../../server/src/config';
import { openDatabase } from '../../server/src/db/index';
import { migrateToLatest } from '../../server/src/db/migrate';
import { foldKey } from '../../server/src/db/text';
import { SessionStore } from '../../server/src/sessions';

const url = process.env.BENCH_DATABASE_URL;
if (!url) throw new Error('BENCH_DATABASE_URL is needed');
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvalen-bench-buddies-'));
const config = loadConfig({ DATA_DIR: dataDir, DATABASE_URL: url, LOG_LEVEL: 'warn', APP_DIR: path.join(dataDir, 'none') });
const database = openDatabase(config.databaseUrl);
const { db } = database;
await migrateToLatest(db);

// A troop owner with a typical number of buddies, so both sizes list alike.
const TYPICAL_BUDDIES = 5;
const owners = await db
  .selectFrom('troops as t')
  .innerJoin('buddies as b', 'b.member_id', 't.owner_id')
  .select((eb) => ['t.id', 't.owner_id', eb.fn.countAll<number>().as('buddies')])
  .groupBy(['t.id', 't.owner_id'])
  .orderBy('t.id')
  .execute();
const distance = (o: { buddies: number | string }) => Math.abs(Number(o.buddies) - TYPICAL_BUDDIES);
const owner = owners.reduce((best, o) => (distance(o) < distance(best) ? o : best));
const firstName = await db
  .selectFrom('members')
  .select((eb) => ['first_name', eb.fn.countAll<number>().as('n')])
  .groupBy('first_name')
  .orderBy('n', 'desc')
  .limit(1)
  .executeTakeFirstOrThrow();
const city = await db
  .selectFrom('members as m')
  .innerJoin('cities as c', 'c.id', 'm.city_id')
  .select((eb) => ['c.name', eb.fn.countAll<number>().as('n')])
  .groupBy('c.name')
  .orderBy('n', 'desc')
  .limit(1)
  .executeTakeFirstOrThrow();
const sports = await db
  .selectFrom('skills as k')
  .innerJoin('sports as s', 's.id', 'k.sport_id')
  .select((eb) => ['s.name', eb.fn.countAll<number>().as('n')])
  .groupBy('s.name')
  .orderBy('n', 'desc')
  .limit(2)
  .execute();
const { token } = await new SessionStore(db, 24 * 3600_000).create(owner.owner_id);

const app = await buildServer({ config, database });
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : 0;
const prefix = foldKey(firstName.first_name).slice(0, 3);
process.stdout.write(JSON.stringify({ port, token, memberId: owner.owner_id, troopId: owner.id, buddies: Number(owner.buddies), prefix, city: city.name, sports: sports.map((x) => x.name).join(' ') }) + '\n');

process.on('SIGTERM', async () => {
  await app.close();
  await database.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
  process.exit(0);
});
