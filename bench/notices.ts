// The notice worker on a small and a large queue: the time to claim and deliver a batch of due
// notices (Web Push, encrypted and signed, to a local stand-in of a push service) while the queue also
// holds 1,000 or 200,000 reminders planned for later, measured side by side (the rounds alternate
// between the two queues) on SQLite and on PostgreSQL. The claim runs on the (status, due_at) index,
// so the ratio large / small should stay ≤ 1.5.
//
//   npx tsx bench/notices.ts [--rounds 12] [--batch 200]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import pino from 'pino';
import { syncIdSequence } from '../server/src/db/bulk';
import { openDatabase, type OpenDatabase } from '../server/src/db/index';
import { migrateToLatest } from '../server/src/db/migrate';
import { OutboxMailer } from '../server/src/mail/mailer';
import { WebPushSender } from '../server/src/notices/channels/webpush';
import { saveWebSubscription } from '../server/src/notices/devices';
import { NoticeWorker } from '../server/src/notices/worker';
import { insertRows } from '../server/src/seed/columns';
import { freshDatabaseUrl } from '../server/test/support/database';
import { browserSubscription, generateVapidKeys, startPushStandIn } from '../server/test/support/push-stand-in';
import { fmt, median } from './support/scale';

/**
 * The small size comes first: the printed ratio divides the second median by the first, so
 * swapping the two would turn it upside down.
 */
const SIZES = [1_000, 200_000];
const MEMBERS = 100;
const log = pino({ level: 'silent' });

interface Queue {
  database: OpenDatabase;
  worker: NoticeWorker;
  members: number[];
  drop(): Promise<void>;
}

/**
 * Builds one complete bench queue: a fresh migrated database, a hundred members with one push
 * subscription each, the planned reminders, and a worker whose only sender posts to the local push
 * server. Nothing is due when it returns, so each later round finds just the batch it inserts
 * itself.
 */
async function queueOf(engine: 'sqlite' | 'postgres', planned: number, push: { origin: string }, vapid: { publicKey: string; privateKey: string }): Promise<Queue> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvalen-bench-notices-'));
  const saved = process.env.DATABASE_URL_PG;
  // The variable is hidden only while freshDatabaseUrl runs, then put back. The environment
  // belongs to the whole process, so calls of this function must not overlap.
  if (engine === 'sqlite') delete process.env.DATABASE_URL_PG;
  const { url, drop } = await freshDatabaseUrl(dir);
  if (saved) process.env.DATABASE_URL_PG = saved;
  const database = openDatabase(url);
  await migrateToLatest(database.db);
  const now = Date.now();
  const members = Array.from({ length: MEMBERS }, (_, i) => i + 1);
  await insertRows(database.db, 'members', members.map((id) => ({ id, email: `m${id}@bench.test`, email_lower: `m${id}@bench.test`, display_name: `M${id}`, name_fold: `m${id}`, first_name: '', last_name: '', nick_name: '', reminder_minutes: 30, welcomed: 1, created_at: now })));
  for (const id of members) await saveWebSubscription(database.db, id, browserSubscription(push.origin, `m${id}`), now);
  // Reminders go round the members in turn and fall due one second apart, starting an hour from
  // now: the first of 200,000 after 1 h, the last about 56.6 h from now. A run must end within
  // that first hour, or reminders would join the measured batches.
  const later = Array.from({ length: planned }, (_, i) => ({
    id: i + 1,
    member_id: members[i % MEMBERS]!,
    kind: 'game.reminder',
    title: 'Rappel de partie',
    message: '« Foot » commence demain à 18:30.',
    url: 'game/1',
    status: 0,
    due_at: now + 3600_000 + i * 1000,
    expires_at: now + 7200_000 + i * 1000,
    attempts: 0,
    created_at: now,
  }));
  // Inserting in slices bounds the size of each call: 200,000 reminders take 20 calls, 1,000 take
  // one.
  for (let from = 0; from < later.length; from += 10_000) await insertRows(database.db, 'notices', later.slice(from, from + 10_000));
  // The rows above carry explicit ids, which do not advance a PostgreSQL sequence, while the
  // notices of each round are inserted without an id and would otherwise collide with the planned
  // ones.
  await syncIdSequence(database.db, 'members');
  await syncIdSequence(database.db, 'notices');
  const sender = new WebPushSender({ publicKey: vapid.publicKey, privateKey: vapid.privateKey, subject: 'mailto:team@korvalen.test', origins: [push.origin] }, 10_000);
  const worker = new NoticeWorker({ db: database.db, engine: database.engine, senders: [sender], mailer: new OutboxMailer(dir, 'bench', log), publicUrl: 'http://bench.test', log });
  return {
    database,
    worker,
    members,
    // Connections close before the database is dropped, and the directory goes last. The inner
    // drop() is the function from freshDatabaseUrl, not this method calling itself.
    async drop() {
      await database.close();
      await drop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Inserts a batch that is due at once, drains it and returns the milliseconds per notice: 200
 * notices handled in 500 ms give 2.5.
 */
async function round(q: Queue, batch: number): Promise<number> {
  const now = Date.now();
  await q.database.db
    .insertInto('notices')
    .values(Array.from({ length: batch }, (_, i) => ({ member_id: q.members[i % MEMBERS]!, kind: 'game.request', title: 'Demande', message: 'Quelqu’un veut jouer', url: 'game/slide/1', due_at: now, expires_at: null, last_error: null, created_at: now, done_at: null })))
    .execute();
  // The clock starts after the insert, so only claiming and delivering are timed.
  const started = performance.now();
  const handled = await q.worker.drain();
  // Any other count means leftovers or planned reminders were taken, or part of the batch was not,
  // and the division by the batch size would mislead.
  if (handled !== batch) throw new Error(`drained ${handled} of ${batch}`);
  return (performance.now() - started) / batch;
}

export async function run(argv: string[] = process.argv.slice(2)): Promise<void> {
  const { values } = parseArgs({ args: argv, options: { rounds: { type: 'string', default: '12' }, batch: { type: 'string', default: '200' } } });
  const rounds = Number(values.rounds);
  const batch = Number(values.batch);
  const engines = process.env.DATABASE_URL_PG ? (['sqlite', 'postgres'] as const) : (['sqlite'] as const);
  const push = await startPushStandIn();
  const vapid = generateVapidKeys();
  const rows: string[] = [];
  try {
    for (const engine of engines) {
      const queues = [];
      // Built one after another, since queueOf changes the process environment for a moment.
      for (const size of SIZES) queues.push(await queueOf(engine, size, push, vapid));
      try {
        const times: number[][] = queues.map(() => []);
        // With the default of 12 this makes 14 passes, of which the last 12 are kept.
        for (let r = 0; r < rounds + 2; r++) {
          for (const [i, q] of queues.entries()) {
            const t = await round(q, batch);
            if (r >= 2) times[i]!.push(t); // two rounds of warm-up
          }
        }
        const medians = times.map(median);
        rows.push(`  ${engine.padEnd(9)}${medians.map((m) => m.toFixed(3).padStart(12)).join('')}${(medians[1]! / medians[0]!).toFixed(2).padStart(9)}×`);
      } finally {
        for (const q of queues) await q.drop();
      }
    }
  } finally {
    // Closed after the queues of every engine, as their workers deliver to this server.
    await push.close();
  }
  console.log(`\nnotices, median ms per delivered notice over ${rounds} batches of ${batch} (queue also holding ${SIZES.map(fmt).join(' / ')} later reminders; target ≤ 1.5×)`);
  console.log(`  ${'engine'.padEnd(9)}${SIZES.map((s) => fmt(s).padStart(12)).join('')}${'ratio'.padStart(10)}`);
  for (const r of rows) console.log(r);
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
