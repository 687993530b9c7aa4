// A backup taken while members write, restored into a fresh place, serves every write acknowledged
// before it began; a backup or restore that cannot be made says why and changes nothing.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../../src/app';
import { loadConfig } from '../../src/config';
import { openDatabase } from '../../src/db/index';
import { migrateToLatest } from '../../src/db/migrate';
import { mediaStoreFor } from '../../src/media/store';
import { freshDatabaseUrl } from '../support/database';
import { addMember, call, signIn } from '../support/games-fixture';
import { listenOnLoopback, startTestServer, type TestServer } from '../support/server';

/**
 * Resolves with the output of the command and rejects when it exits with an error, which cli turns
 * into a plain result.
 */
const exec = promisify(execFile);

/** Runs `npm run backup` or `npm run restore` as a host would, for the database and folder given. */
async function cli(script: 'backup' | 'restore', file: string, place: { url: string; dataDir: string }) {
  try {
    // The script path is relative, so the tests must run from the folder that holds server/. The
    // place comes after process.env in the spread, so it wins over any database or folder set on
    // the machine.
    const { stdout } = await exec('npx', ['tsx', `server/scripts/${script}.ts`, file], { env: { ...process.env, DATABASE_URL: place.url, DATA_DIR: place.dataDir, LOG_LEVEL: 'silent' } });
    return { code: 0, out: stdout };
  } catch (err) {
    // A failed command rejects with its exit code and error output; returning them lets a test
    // check the message like any other result.
    const e = err as { code: number; stderr: string };
    return { code: e.code, out: e.stderr };
  }
}

let srv: TestServer;
let cookie: string;
let memberId: number;
let tmp: string;
let backupFile: string;
const acknowledged: { id: number; at: number }[] = [];
let backupStarted = 0;
let mediaKey: string;

beforeAll(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'korvalen-backup-test-'));
  srv = await startTestServer();
  memberId = await addMember(srv.database.db, 'writer');
  cookie = await signIn(srv, memberId);
  // The single picture accounts for the "1 media files" in the backup's report, and is fetched
  // again after the restore.
  mediaKey = await mediaStoreFor(srv.config).put(Buffer.from('a picture'), 'image/png');

  // Members write all along; the backup is taken in the middle.
  let writing = true;
  const writer = async () => {
    for (let n = 0; writing; n++) {
      const reply = await call<{ id: number }>(srv, cookie, 'poster.post', { sporfileId: memberId, content: `post ${n}` });
      // The time is noted once the reply is in, so a write is listed only after the server has
      // acknowledged it.
      if (reply.status === 'success') acknowledged.push({ id: Number(reply.response.id), at: Date.now() });
    }
  };
  const writers = Array.from({ length: 6 }, writer);
  // Waits for at least 20 writes before the backup begins, so the restore has something to prove.
  // The hook's time limit ends the wait if writes keep failing.
  while (acknowledged.length < 20) await new Promise((r) => setTimeout(r, 20));
  backupFile = path.join(tmp, 'korvalen.backup');
  // Noted before the process is launched, so any write stamped up to this moment was complete
  // before the backup could read anything.
  backupStarted = Date.now();
  const made = await cli('backup', backupFile, { url: srv.config.databaseUrl, dataDir: srv.config.dataDir });
  // The writers stop only after the backup has ended, so writes overlap all of it. The result is
  // checked after they finish, so a failed backup leaves no loop running.
  writing = false;
  await Promise.all(writers);
  expect(made).toMatchObject({ code: 0, out: expect.stringMatching(/^Backed up (sqlite|postgres): \d+ rows in \d+ tables and 1 media files to /) });
}, 60_000);

afterAll(async () => {
  await srv.stop();
  fs.rmSync(tmp, { recursive: true, force: true });
});

describe('backup and restore', () => {
  it('restores into a fresh place a service that holds every write acknowledged before the backup began', async () => {
    const dataDir = path.join(tmp, 'restored');
    const { url, drop } = await freshDatabaseUrl(dataDir);
    const restored = await cli('restore', backupFile, { url, dataDir });
    expect(restored).toMatchObject({ code: 0, out: expect.stringMatching(/^Restored the backup of .*, checked, in \d+ ms/) });

    const config = loadConfig({ DATA_DIR: dataDir, DATABASE_URL: url, LOG_LEVEL: 'silent', APP_DIR: path.join(tmp, 'no-app'), NOTICE_POLL_MS: '0' });
    const database = openDatabase(url);
    // An empty list means no migration was left to apply: the restored database already has the
    // current schema.
    expect(await migrateToLatest(database.db)).toEqual([]);
    const app = await buildServer({ config, database });
    const base = await listenOnLoopback(app);
    try {
      // An acknowledgement in the very millisecond the backup was started came before it: the backup's process starts after.
      const before = acknowledged.filter((w) => w.at <= backupStarted).map((w) => w.id);
      // Guards the comparison below, which would prove little with few or no writes.
      expect(before.length).toBeGreaterThanOrEqual(20);
      const rows = await database.db.selectFrom('wall_items').select('id').where('id', 'in', before).execute();
      // Ids are unique, so equal counts mean that none is missing. Writes made during the backup
      // may or may not be in it and are left out.
      expect(rows.length).toBe(before.length);

      const restoredSrv = { ...srv, url: base, database, config };
      // The cookie was issued by the first server, so this succeeds only if the member's session
      // came through the backup too.
      const wall = await call<unknown[]>(restoredSrv, cookie, 'poster.getListPoster', { page: 1 });
      expect(wall.status).toBe('success');
      const media = await fetch(`${base}/media/${mediaKey}`);
      expect([media.status, await media.text()]).toEqual([200, 'a picture']);
    } finally {
      // The app is closed before the database it uses, and the database before it is dropped.
      await app.close();
      await database.close();
      await drop();
    }
  });

  // The table is built while tests are collected, before beforeAll has set tmp and backupFile.
  // That is why the preparation is a function and the file a bare name, joined to tmp inside the
  // test.
  it.each([
    ['a backup to a file that exists', 'backup', () => fs.writeFileSync(path.join(tmp, 'taken'), 'mine'), 'taken', /already exists/],
    ['a backup into a folder that does not exist', 'backup', () => {}, 'nowhere/korvalen.backup', /does not exist or cannot be written/],
    ['a restore from a file that is not a backup', 'restore', () => fs.writeFileSync(path.join(tmp, 'notes.txt'), 'hello'), 'notes.txt', /is not a Korvalen backup, or it was cut short/],
    ['a restore from a backup cut short', 'restore', () => fs.writeFileSync(path.join(tmp, 'cut'), fs.readFileSync(backupFile).subarray(0, Math.floor(fs.statSync(backupFile).size / 2))), 'cut', /is not a Korvalen backup, or it was cut short/],
  ] as const)('%s says why and changes nothing', async (_what, script, prepare, name, message) => {
    prepare();
    const file = path.join(tmp, name);
    // Keeps the bytes of the file, or null when there is none, so the check afterwards catches
    // both a changed file and one newly created.
    const before = fs.existsSync(file) ? fs.readFileSync(file) : null;
    const dataDir = fs.mkdtempSync(path.join(tmp, 'place-'));
    const { url, drop } = await freshDatabaseUrl(dataDir);
    try {
      // A backup reads from the running server, while a restore aims at the new empty place, so a
      // faulty one could not harm the shared data.
      const place = script === 'backup' ? { url: srv.config.databaseUrl, dataDir: srv.config.dataDir } : { url, dataDir };
      const result = await cli(script, file, place);
      expect(result.code).toBe(1);
      expect(result.out).toMatch(message);
      expect(fs.existsSync(file) ? fs.readFileSync(file) : null).toEqual(before);
      // Even a restore that fails must leave the folder empty, or the next try would be refused as
      // the test below shows.
      if (script === 'restore') expect(fs.readdirSync(dataDir)).toEqual([]);
    } finally {
      await drop();
    }
  });

  it('refuses to restore into a data folder that is not empty', async () => {
    const dataDir = fs.mkdtempSync(path.join(tmp, 'used-'));
    fs.writeFileSync(path.join(dataDir, 'keep.txt'), 'mine');
    const { url, drop } = await freshDatabaseUrl(dataDir);
    try {
      const result = await cli('restore', backupFile, { url, dataDir });
      expect(result).toMatchObject({ code: 1, out: expect.stringMatching(/is not empty: restore into a new data folder/) });
      // The member's own file is still there and nothing was added beside it, so the refusal came
      // before any writing.
      expect(fs.readdirSync(dataDir)).toEqual(['keep.txt']);
    } finally {
      await drop();
    }
  });
});
