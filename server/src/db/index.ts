import Database from 'better-sqlite3';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export type Db = Database.Database;

const SCHEMA_PATH = join(dirname(fileURLToPath(import.meta.url)), 'schema.sql');

/** Opens (creating when missing) the database at `path` and applies the schema. */
export function openDatabase(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('synchronous = NORMAL');
  db.pragma('busy_timeout = 5000');
  applySchema(db);
  return db;
}

/** Bump when a table changes shape: an older demo database is rebuilt, never half-migrated. */
export const SCHEMA_VERSION = '3';

export function applySchema(db: Db): void {
  db.exec(readFileSync(SCHEMA_PATH, 'utf8'));
  setMeta(db, 'schema_version', SCHEMA_VERSION);
}

export type StoredSchema = 'current' | 'older' | 'empty';

/** The database at `path` could not be read; it must be left as it is. */
export class UnreadableDatabaseError extends Error {}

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

/** Deletes the demo database with its journal files and its generated pictures. */
export function removeDemoFiles(dbPath: string, mediaDir: string): void {
  for (const suffix of ['', '-wal', '-shm']) rmSync(dbPath + suffix, { force: true });
  if (existsSync(mediaDir)) rmSync(mediaDir, { recursive: true, force: true });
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
