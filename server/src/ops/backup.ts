import { createHash } from 'node:crypto';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { engineOf, type Engine } from '../db/index';

const run = promisify(execFile);

/** A backup is one tar archive: the database, the media folder, and this manifest, written last. */
export const MANIFEST = 'korvalen-backup.json';
const FORMAT = 1;
const SQLITE_FILE = 'database.sqlite';
const PG_FILE = 'database.dump';
const MEDIA = 'media';

export interface Manifest {
  format: number;
  engine: Engine;
  createdAt: string;
  /** rows per table, as the backup holds them */
  rows: Record<string, number>;
  /** sha256 of the database file in the archive */
  databaseSha256: string;
  /** sha256 of each media file, by its path under the media folder */
  media: Record<string, string>;
}

/** A backup or restore that cannot be made; nothing was changed. */
export class BackupError extends Error {
  override name = 'BackupError';
}

export interface Place {
  databaseUrl: string;
  dataDir: string;
}

/**
 * Writes a consistent backup of `place` to `file` while the service may run and write: SQLite
 * through its online backup API, PostgreSQL through `pg_dump` in its custom format, both with the
 * media folder. `file` must not exist; it appears only once complete.
 */
export async function backup(place: Place, file: string): Promise<Manifest> {
  const target = path.resolve(file);
  if (fs.existsSync(target)) throw new BackupError(`${target} already exists: choose a new file name.`);
  const folder = path.dirname(target);
  try {
    fs.accessSync(folder, fs.constants.W_OK);
  } catch {
    throw new BackupError(`${folder} does not exist or cannot be written.`);
  }
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'korvalen-backup-'));
  const partial = path.join(folder, `.${path.basename(target)}.${process.pid}.partial`);
  try {
    const engine = engineOf(place.databaseUrl);
    const dbFile = path.join(work, engine === 'sqlite' ? SQLITE_FILE : PG_FILE);
    const rows = engine === 'sqlite' ? await backupSqlite(sqlitePath(place.databaseUrl), dbFile) : await dumpPostgres(place.databaseUrl, dbFile);
    const mediaSource = path.join(place.dataDir, MEDIA);
    fs.mkdirSync(path.join(work, MEDIA));
    // Media files are content-addressed and never rewritten: a copy taken after the database holds every file it names.
    if (fs.existsSync(mediaSource)) fs.cpSync(mediaSource, path.join(work, MEDIA), { recursive: true });
    const manifest: Manifest = { format: FORMAT, engine, createdAt: new Date().toISOString(), rows, databaseSha256: await sha256(dbFile), media: await hashTree(path.join(work, MEDIA)) };
    fs.writeFileSync(path.join(work, MANIFEST), JSON.stringify(manifest, null, 2));
    await run('tar', ['-cf', partial, '-C', work, path.basename(dbFile), MEDIA, MANIFEST]);
    // A link fails if the name was taken meanwhile, where a rename would replace that file.
    fs.linkSync(partial, target);
    return manifest;
  } finally {
    fs.rmSync(partial, { force: true });
    fs.rmSync(work, { recursive: true, force: true });
  }
}

/**
 * Restores the backup in `file` into `place`, whose database and media folder must be empty (a new
 * SQLite file or an empty PostgreSQL database). Answers the manifest; the restored rows are counted against it.
 */
export async function restore(file: string, place: Place): Promise<Manifest> {
  const source = path.resolve(file);
  if (!fs.existsSync(source)) throw new BackupError(`${source} does not exist.`);
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'korvalen-restore-'));
  try {
    const manifest = await unpack(source, work);
    const engine = engineOf(place.databaseUrl);
    if (engine !== manifest.engine) throw new BackupError(`This backup is of a ${manifest.engine} database, and DATABASE_URL names a ${engine} one.`);
    const dataDir = path.resolve(place.dataDir);
    if (fs.existsSync(dataDir) && fs.readdirSync(dataDir).length > 0) throw new BackupError(`${dataDir} is not empty: restore into a new data folder (DATA_DIR).`);
    const mediaTarget = path.join(dataDir, MEDIA);

    if (engine === 'sqlite') {
      const dbTarget = sqlitePath(place.databaseUrl);
      if (fs.existsSync(dbTarget)) throw new BackupError(`${dbTarget} already exists: restore into a new data folder or another DATABASE_URL.`);
      fs.mkdirSync(path.dirname(dbTarget), { recursive: true });
      fs.copyFileSync(path.join(work, SQLITE_FILE), dbTarget, fs.constants.COPYFILE_EXCL);
      try {
        const check = await countSqlite(dbTarget, true);
        assertRows(check, manifest.rows);
      } catch (err) {
        fs.rmSync(dbTarget, { force: true });
        throw err;
      }
    } else {
      if ((await countPostgres(place.databaseUrl)) !== null) throw new BackupError('The database of DATABASE_URL already has tables: restore into an empty database.');
      await pgTool('pg_restore', ['--no-owner', '--no-privileges', '--exit-on-error', '--single-transaction', path.join(work, PG_FILE)], place.databaseUrl);
      assertRows((await countPostgres(place.databaseUrl)) ?? {}, manifest.rows);
    }
    fs.mkdirSync(mediaTarget, { recursive: true });
    fs.cpSync(path.join(work, MEDIA), mediaTarget, { recursive: true });
    return manifest;
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

/** Unpacks and checks an archive: its manifest, and every file against its hash. */
async function unpack(source: string, work: string): Promise<Manifest> {
  const notBackup = new BackupError(`${source} is not a Korvalen backup, or it was cut short.`);
  try {
    await run('tar', ['-xf', source, '-C', work, '--no-same-owner', '--no-same-permissions']);
  } catch {
    throw notBackup;
  }
  let manifest: Manifest;
  try {
    manifest = JSON.parse(fs.readFileSync(path.join(work, MANIFEST), 'utf8')) as Manifest;
  } catch {
    throw notBackup;
  }
  if (manifest.format !== FORMAT || (manifest.engine !== 'sqlite' && manifest.engine !== 'postgres')) throw notBackup;
  const dbFile = path.join(work, manifest.engine === 'sqlite' ? SQLITE_FILE : PG_FILE);
  if (!fs.existsSync(dbFile) || (await sha256(dbFile)) !== manifest.databaseSha256) throw notBackup;
  const media = fs.existsSync(path.join(work, MEDIA)) ? await hashTree(path.join(work, MEDIA)) : {};
  if (JSON.stringify(sorted(media)) !== JSON.stringify(sorted(manifest.media))) throw notBackup;
  return manifest;
}

async function backupSqlite(file: string, dest: string): Promise<Record<string, number>> {
  if (!fs.existsSync(file)) throw new BackupError(`${file} does not exist: there is no database to back up.`);
  const db = new SQLite(file, { readonly: true, fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    // The online backup API copies pages while others write, and starts again when they change what it has copied.
    await db.backup(dest);
  } finally {
    db.close();
  }
  return countSqlite(dest, false);
}

async function countSqlite(file: string, check: boolean): Promise<Record<string, number>> {
  const db = new SQLite(file, { readonly: true, fileMustExist: true });
  try {
    if (check) {
      const result = db.pragma('integrity_check', { simple: true });
      if (result !== 'ok') throw new BackupError(`The restored database fails its integrity check: ${String(result)}`);
    }
    const tables = db.prepare("select name from sqlite_master where type = 'table' and name not like 'sqlite_%' order by name").pluck().all() as string[];
    return Object.fromEntries(tables.map((t) => [t, Number(db.prepare(`select count(*) from "${t.replaceAll('"', '""')}"`).pluck().get())]));
  } finally {
    db.close();
  }
}

/**
 * Dumps in a snapshot that this connection exported and counted in, so that the counts are the dump's own.
 */
async function dumpPostgres(url: string, dest: string): Promise<Record<string, number>> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query('begin isolation level repeatable read read only');
    const snapshot = (await client.query<{ id: string }>('select pg_export_snapshot() as id')).rows[0]!.id;
    const rows = await countTables(client);
    await pgTool('pg_dump', ['--format=custom', '--no-owner', '--snapshot', snapshot, '--file', dest], url);
    await client.query('commit');
    return rows;
  } finally {
    await client.end();
  }
}

/** Rows per table of the public schema; null when it has no table. */
async function countPostgres(url: string): Promise<Record<string, number> | null> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const rows = await countTables(client);
    return Object.keys(rows).length === 0 ? null : rows;
  } finally {
    await client.end();
  }
}

async function countTables(client: pg.Client): Promise<Record<string, number>> {
  const tables = (await client.query<{ tablename: string }>("select tablename from pg_tables where schemaname = 'public' order by tablename")).rows.map((r) => r.tablename);
  const counts: Record<string, number> = {};
  for (const t of tables) counts[t] = Number((await client.query<{ n: string }>(`select count(*) as n from ${pg.escapeIdentifier(t)}`)).rows[0]!.n);
  return counts;
}

function assertRows(found: Record<string, number>, expected: Record<string, number>): void {
  const differ = Object.keys({ ...found, ...expected }).filter((t) => found[t] !== expected[t]);
  if (differ.length > 0) throw new BackupError(`The restored rows differ from the backup's in: ${differ.map((t) => `${t} (${found[t] ?? 0} for ${expected[t] ?? 0})`).join(', ')}`);
}

/**
 * Runs a PostgreSQL client tool of the newest local installation (or PATH's) on the database of
 * `url`; its password goes through the environment, never the command line that others may list.
 */
async function pgTool(name: string, args: string[], url: string): Promise<void> {
  const local = fs.existsSync('/usr/lib/postgresql') ? fs.readdirSync('/usr/lib/postgresql').sort((a, b) => Number(b) - Number(a)).map((v) => `/usr/lib/postgresql/${v}/bin/${name}`) : [];
  const program = local.find((p) => fs.existsSync(p)) ?? name;
  const address = new URL(url);
  const password = decodeURIComponent(address.password);
  address.password = '';
  try {
    await run(program, [...args, '--dbname', address.toString()], { maxBuffer: 16 * 1024 * 1024, env: { ...process.env, ...(password ? { PGPASSWORD: password } : {}) } });
  } catch (err) {
    const e = err as { stderr?: string; code?: string };
    if (e.code === 'ENOENT') throw new BackupError(`${name} was not found: install PostgreSQL's client tools.`);
    throw new BackupError(`${name} failed: ${String(e.stderr ?? err).trim().replace(/(\/\/[^/@:\s]*:)[^@\s]*@/g, '$1***@')}`);
  }
}

function sqlitePath(url: string): string {
  return path.resolve(url.replace(/^sqlite:/, ''));
}

async function sha256(file: string): Promise<string> {
  const hash = createHash('sha256');
  for await (const chunk of fs.createReadStream(file)) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

async function hashTree(root: string): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const entry of fs.readdirSync(root, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const full = path.join(entry.parentPath, entry.name);
    out[path.relative(root, full)] = await sha256(full);
  }
  return out;
}

const sorted = (o: Record<string, string>) => Object.fromEntries(Object.entries(o).sort(([a], [b]) => a.localeCompare(b)));
