import type { Statement } from 'better-sqlite3';
import type { Db } from './index.js';

const cache = new WeakMap<Db, Map<string, Statement>>();

/**
 * Prepared once per database and SQL text. Callers keep the statement in its default mode
 * (no pluck, raw or expand): the same object serves every caller of that text.
 */
export function stmt(db: Db, sql: string): Statement {
  let m = cache.get(db);
  if (!m) {
    m = new Map();
    cache.set(db, m);
  }
  let s = m.get(sql);
  if (!s) {
    s = db.prepare(sql);
    m.set(sql, s);
  }
  return s;
}
