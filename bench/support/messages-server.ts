// The service on a seeded community, for the messages benchmark: signs in the busy member (the first
// member the scale seed added) and a partner he writes with, and 500 pairs of buddies for the live
// streams; prints {port, token, memberId, partnerId, pairs} on stdout once listening.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../../server/src/app';
import { loadConfig } from '../../server/src/config';
import { openDatabase } from '../../server/src/db/index';
import { migrateToLatest } from '../../server/src/db/migrate';
import { SessionStore } from '../../server/src/sessions';

const STREAMS = 500;
const url = process.env.BENCH_DATABASE_URL;
if (!url) throw new Error('BENCH_DATABASE_URL is needed');
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvalen-bench-messages-'));
const config = loadConfig({ DATA_DIR: dataDir, DATABASE_URL: url, LOG_LEVEL: 'warn', APP_DIR: path.join(dataDir, 'none') });
const database = openDatabase(config.databaseUrl);
const { db } = database;
await migrateToLatest(db);

// The busy member: the scale seed's first member, his latest partner.
const first = await db.selectFrom('conversations').select((eb) => eb.fn.min('member_id').as('m')).executeTakeFirstOrThrow();
const memberId = Number(first.m);
const partner = await db.selectFrom('conversations').select('partner_id').where('member_id', '=', memberId).orderBy('last_message_id', 'desc').limit(1).executeTakeFirstOrThrow();
const sessions = new SessionStore(db, 24 * 3600_000);
const { token } = await sessions.create(memberId);

// Buddy pairs, each recipient once: the live streams are the recipients', the senders write to them.
const buddyRows = await db.selectFrom('buddies').select(['member_id', 'buddy_id']).where('member_id', '>', memberId).orderBy('member_id').limit(STREAMS * 4).execute();
const taken = new Set<number>();
const pairs: { from: number; to: number; fromToken: string; toToken: string }[] = [];
for (const b of buddyRows) {
  if (pairs.length === STREAMS) break;
  if (taken.has(b.member_id) || taken.has(b.buddy_id)) continue;
  taken.add(b.member_id);
  taken.add(b.buddy_id);
  pairs.push({ from: b.member_id, to: b.buddy_id, fromToken: (await sessions.create(b.member_id)).token, toToken: (await sessions.create(b.buddy_id)).token });
}

const app = await buildServer({ config, database });
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : 0;
process.stdout.write(JSON.stringify({ port, token, memberId, partnerId: partner.partner_id, pairs }) + '\n');

process.on('SIGTERM', async () => {
  await app.close();
  await database.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
  process.exit(0);
});
