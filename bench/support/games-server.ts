// The service on a seeded community, for the games benchmark: picks a busy member (in the city with
// the most games to come, with the most sports), opens a session for him and prints
// {port, token, memberId} on stdout once listening. With BENCH_RAW set, it also gives a game of the
// member's "À venir" page and the mean µs of the SQL that the page and that game's detail run, replayed raw.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../../server/src/app';
import { loadConfig } from '../../server/src/config';
import { openDatabase } from '../../server/src/db/index';
import { migrateToLatest } from '../../server/src/db/migrate';
import { FIND_SQL, SessionStore } from '../../server/src/sessions';
import { CompiledQuery } from 'kysely';
import { rawMicros } from './raw-sql';

const url = process.env.BENCH_DATABASE_URL;
if (!url) throw new Error('BENCH_DATABASE_URL is needed');
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvalen-bench-games-'));
const config = loadConfig({ DATA_DIR: dataDir, DATABASE_URL: url, LOG_LEVEL: 'warn', APP_DIR: path.join(dataDir, 'none') });
let captured: CompiledQuery[] | null = null;
const database = openDatabase(config.databaseUrl, { onQuery: (q) => captured?.push(q) });
const { db } = database;
await migrateToLatest(db);

const now = Date.now();
const busiest = await db
  .selectFrom('games')
  .select((eb) => ['city_id', eb.fn.countAll<number>().as('n')])
  .where('city_id', 'is not', null)
  .where('start_at', '>', now)
  .where('cancelled_at', 'is', null)
  .groupBy('city_id')
  .orderBy('n', 'desc')
  .limit(1)
  .executeTakeFirstOrThrow();
const member = await db
  .selectFrom('members as m')
  .leftJoin('skills as s', 's.member_id', 'm.id')
  .select((eb) => ['m.id', eb.fn.count<number>('s.id').as('sports')])
  .where('m.city_id', '=', busiest.city_id)
  .groupBy('m.id')
  .orderBy('sports', 'desc')
  .orderBy('m.id')
  .limit(1)
  .executeTakeFirstOrThrow();
const { token } = await new SessionStore(db, 24 * 3600_000).create(member.id);

const app = await buildServer({ config, database });
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : 0;

/** The SQL one signed-in request runs (the session's lookup aside: it is outside the query builder). */
async function sqlOf(query: string): Promise<{ body: { status: string; response: unknown }; queries: CompiledQuery[] }> {
  captured = [];
  const res = await app.inject({ url: `/apiv2/rest/index/?${query}`, headers: { cookie: `korvalen_session=${token}` } });
  const queries = captured;
  captured = null;
  // On PostgreSQL a signed-in request waits one round trip for its session: its lookup, or, once it is
  // kept, the listening connection's check that no end is pending. The lookup stands for either.
  if (database.engine === 'postgres') {
    const session = await db.selectFrom('sessions').select('id').where('member_id', '=', member.id).executeTakeFirstOrThrow();
    queries.unshift(CompiledQuery.raw(FIND_SQL, [session.id]));
  }
  return { body: res.json(), queries };
}
let raw = {};
if (process.env.BENCH_RAW) {
  const list = await sqlOf('method=games.getListGame&page=1');
  const games = list.body.response as { id: number }[];
  if (list.body.status !== 'success' || games.length === 0) throw new Error(`no game on the member's first page: ${JSON.stringify(list.body)}`);
  const gameId = games[0]!.id;
  const detail = await sqlOf(`method=games.getDetail&gameId=${gameId}`);
  // Replayed raw are the reads: the service's workers (notices, series) may write while a request runs.
  const reads = (queries: CompiledQuery[]) => queries.filter((q) => /^\s*(select|with)\b/i.test(q.sql));
  raw = { gameId, listGames: games.length, rawListUs: await rawMicros(url, reads(list.queries)), rawDetailUs: await rawMicros(url, reads(detail.queries)) };
}
process.stdout.write(JSON.stringify({ port, token, memberId: member.id, cityGames: Number(busiest.n), sports: Number(member.sports), ...raw }) + '\n');

process.on('SIGTERM', async () => {
  await app.close();
  await database.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
  process.exit(0);
});
