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
export const SCHEMA_VERSION = '2';

export function applySchema(db: Db): void {
  db.exec(readFileSync(SCHEMA_PATH, 'utf8'));
  setMeta(db, 'schema_version', SCHEMA_VERSION);
}

/** Whether the database file at `path` was made with the current schema (false when unreadable). */
export function hasCurrentSchema(path: string): boolean {
  let db: Db | undefined;
  try {
    db = new Database(path, { readonly: true, fileMustExist: true });
    const row = db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").get() as
      { value: string } | undefined;
    return row?.value === SCHEMA_VERSION;
  } catch {
    return false;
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
