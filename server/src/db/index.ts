import Database from 'better-sqlite3';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export type Db = Database.Database;

const SCHEMA_PATH = join(dirname(fileURLToPath(import.meta.url)), 'schema.sql');

const BUSY_TIMEOUT_MS = 5000;

/**
 * Opens (creating when missing) the database at `path` and applies the schema. Applying it
 * writes, so it waits at most `startTimeoutMs` for another process's write to end; the
 * connection then waits the usual time for each write.
 */
export function openDatabase(path: string, { startTimeoutMs = BUSY_TIMEOUT_MS } = {}): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path, { timeout: startTimeoutMs });
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('synchronous = NORMAL');
    applySchema(db);
  } catch (err) {
    db.close();
    if (isLocked(err))
      throw new UnreadableDatabaseError(`cannot read the database at ${path} (database is locked)`);
    throw err;
  }
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  return db;
}

const isLocked = (err: unknown): boolean =>
  err instanceof Database.SqliteError && /^SQLITE_(BUSY|LOCKED)/.test(err.code);

/** Bump when a table changes shape: an older demo database is rebuilt, never half-migrated. */
export const SCHEMA_VERSION = '3';

export function applySchema(db: Db): void {
  db.exec(readFileSync(SCHEMA_PATH, 'utf8'));
  setMeta(db, 'schema_version', SCHEMA_VERSION);
}

export type StoredSchema = 'current' | 'older' | 'empty';

/** The database at `path` could not be read; it must be left as it is. */
export class UnreadableDatabaseError extends Error {}

/** SQLite's own check found damage in the file; it must be left as it is for whoever repairs it. */
export class DamagedDatabaseError extends Error {}

/**
 * SQLite's quick check of the file at `path` (every page's structure, not index contents: a
 * second or so on the demo data); throws DamagedDatabaseError with its first findings.
 */
export function checkDatabase(path: string, timeoutMs = 2000): void {
  let db: Db | undefined;
  let found: string[];
  try {
    db = new Database(path, { readonly: true, fileMustExist: true, timeout: timeoutMs });
    found = (db.pragma('quick_check(5)') as { quick_check: string }[]).map((r) => r.quick_check);
  } catch (err) {
    if (isLocked(err))
      throw new UnreadableDatabaseError(`cannot read the database at ${path} (database is locked)`);
    found = [err instanceof Error ? err.message : String(err)];
  } finally {
    db?.close();
  }
  if (found.length === 1 && found[0] === 'ok') return;
  throw new DamagedDatabaseError(`the database at ${path} is damaged (${found.join('; ').slice(0, 300)})`);
}

/**
 * Which schema the existing database file at `path` was made with: 'older' only when its meta
 * table was read and holds another version (or none: the first version kept none), 'empty' for a
 * file without tables. Anything else (locked by another process, damaged, someone else's
 * database) throws UnreadableDatabaseError, so that start-up never deletes what it cannot read.
 */
export function storedSchema(path: string, timeoutMs = 2000): StoredSchema {
  let db: Db | undefined;
  try {
    db = new Database(path, { readonly: true, fileMustExist: true, timeout: timeoutMs });
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table'")
      .pluck()
      .all() as string[];
    if (tables.length === 0) return 'empty';
    if (!tables.includes('meta')) throw new Error('it has no meta table: not a demo database of this server');
    const row = db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").get() as
      { value: string } | undefined;
    return row?.value === SCHEMA_VERSION ? 'current' : 'older';
  } catch (err) {
    const why = err instanceof Error ? err.message : String(err);
    throw new UnreadableDatabaseError(`cannot read the database at ${path} (${why})`);
  } finally {
    db?.close();
  }
}

/**
 * Deletes the demo database with its journal files and its generated pictures, holding the
 * file's exclusive lock meanwhile: in WAL mode a reader check passes while another process is
 * inside a write, so only the lock tells that nobody else has the file open. Throws
 * UnreadableDatabaseError, deleting nothing, when another connection holds it.
 */
export function removeDemoFiles(dbPath: string, mediaDir: string, timeoutMs = 2000): void {
  let holder: Db | undefined;
  if (existsSync(dbPath)) {
    try {
      holder = new Database(dbPath, { fileMustExist: true, timeout: timeoutMs });
      // Any other connection, even an idle one, keeps a shared lock on a WAL database.
      holder.pragma('locking_mode = EXCLUSIVE');
      holder.exec('BEGIN EXCLUSIVE');
    } catch (err) {
      holder?.close();
      holder = undefined;
      if (isLocked(err))
        throw new UnreadableDatabaseError(`cannot read the database at ${dbPath} (database is locked)`);
      // Not a database SQLite can lock (damaged, or not SQLite at all): nobody else can be using it.
    }
  }
  try {
    for (const suffix of ['', '-wal', '-shm']) rmSync(dbPath + suffix, { force: true });
    if (existsSync(mediaDir)) rmSync(mediaDir, { recursive: true, force: true });
  } finally {
    holder?.close();
  }
}

export function getMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

export function setMeta(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}

/** True once the demo generator has filled the database. */
export function isSeeded(db: Db): boolean {
  return getMeta(db, 'seeded_at') !== undefined;
}
