/*
 * Seeds real SQLite files in a temporary directory and checks what the demo data promises: the
 * same day gives the same data, the set holds the accounts and gaps the app relies on, and the
 * scale multiplies it. The last test leaves seeding aside and checks how `storedSchema` sorts
 * files by the schema they hold. Tests use different names below the one directory, so they share
 * no database, and the directory is removed at the end.
 */
import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { openDatabase, setMeta, storedSchema, UnreadableDatabaseError, type Db } from '../src/db/index.js';
import { seedDemo } from '../src/db/seed.js';

const dir = mkdtempSync(join(tmpdir(), 'korvella-seed-'));
after(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Each name gets its own folder for the database and its pictures, so builds cannot overwrite each
 * other. The caller closes the returned connection.
 */
function build(name: string, today: string, scale = 1): Db {
  const db = openDatabase(join(dir, name, 'demo.sqlite'));
  seedDemo(db, { today, scale, password: 'demo123', mediaDir: join(dir, name, 'media') });
  return db;
}

/**
 * Boils a database down to one row of counts, rounded sums and the first twenty product names in
 * id order. Rounding keeps tiny floating-point differences in the sums from counting as a change.
 */
function fingerprint(db: Db): unknown {
  return db
    .prepare(
      `SELECT (SELECT COUNT(*) FROM orders) AS orders, (SELECT ROUND(SUM(revenue)) FROM order_lines) AS revenue,
         (SELECT COUNT(*) FROM visits) AS visits, (SELECT group_concat(sku, '|') FROM (SELECT sku FROM products ORDER BY id LIMIT 20)) AS skus,
         (SELECT ROUND(SUM(plan_litres)) FROM sales_plans) AS plans, (SELECT COUNT(*) FROM merch_checks) AS checks`,
    )
    .get();
}

test('the same day and seed give the same data', () => {
  const a = build('a', '2026-03-18');
  const b = build('b', '2026-03-18');
  assert.deepEqual(fingerprint(a), fingerprint(b));
  // A different day must change the fingerprint; without this, the equality above would also hold
  // for a fingerprint that never changes.
  const other = build('c', '2026-04-02');
  assert.notDeepEqual(fingerprint(other), fingerprint(a));
  for (const db of [a, b, other]) db.close();
});

test('the demo set has the accounts, calendar and catalogue the app expects', () => {
  const db = build('d', '2026-03-18');
  const q = <T>(sql: string): T => db.prepare(sql).get() as T;
  // The people table is joined to itself to get the supervisor's phone. Ordering by phone matters,
  // because the lists below compare by position.
  const reps = db
    .prepare(
      "SELECT p.phone, p.email, p.agent_plus_key, s.phone AS sup FROM people p JOIN people s ON s.id = p.supervisor_id WHERE p.role = 'agent' ORDER BY p.phone",
    )
    .all() as {
    phone: string;
    email: string | null;
    agent_plus_key: string | null;
    sup: string;
  }[];
  assert.deepEqual(
    reps.map((r) => r.phone),
    Array.from({ length: 9 }, (_, i) => `+770100000${String(i + 1).padStart(2, '0')}`),
  );
  // The first five reps belong to one supervisor, the last four to the other.
  assert.deepEqual(
    reps.map((r) => r.sup),
    [...Array(5).fill('+77010000100'), ...Array(4).fill('+77010000200')],
  );
  // The last two reps have no email, so the set covers accounts with and without one.
  assert.deepEqual(
    reps.map((r) => r.email !== null),
    [true, true, true, true, true, true, true, false, false],
  );
  assert.deepEqual(
    reps.map((r) => r.agent_plus_key !== null),
    [true, false, false, false, false, false, false, false, false],
  );
  assert.equal(q<{ n: number }>('SELECT COUNT(*) AS n FROM activation_codes').n, 9);
  // The history begins on a fixed date and runs up to the seeding day itself, so a later day makes
  // it longer.
  assert.deepEqual(
    q<{ first: string; last: string }>(
      'SELECT MIN(order_date) AS first, MAX(order_date) AS last FROM orders',
    ),
    { first: '2025-01-01', last: '2026-03-18' },
  );
  // SQLite's `%w` gives the weekday as text with Sunday as '0', hence the quoted comparison.
  assert.equal(
    q<{ n: number }>("SELECT COUNT(*) AS n FROM visits WHERE strftime('%w', visit_date) = '0'").n,
    0,
    'no Sunday visits',
  );
  // Counts different outlets, as one outlet may stand in a rep's route plan more than once. About
  // 60 each, give or take two.
  const perRep = db
    .prepare('SELECT COUNT(DISTINCT outlet_id) AS n FROM route_plans GROUP BY agent_id')
    .all() as { n: number }[];
  assert.ok(perRep.every((r) => r.n >= 58 && r.n <= 62));
  // Realistic gaps: missed planned visits, visits without an order, orders without a visit.
  assert.ok(q<{ n: number }>('SELECT COUNT(*) AS n FROM orders WHERE visit_id IS NULL').n > 0);
  assert.ok(
    q<{ n: number }>(
      'SELECT COUNT(*) AS n FROM visits v WHERE NOT EXISTS (SELECT 1 FROM orders o WHERE o.visit_id = v.id)',
    ).n > 0,
  );
  assert.ok(q<{ n: number }>('SELECT COUNT(*) AS n FROM visits WHERE planned = 0').n > 0);
  // Counting distinct supervisors instead of tasks proves that both teams have one; two overdue
  // tasks in one team would give 1. The date is the seeding day, so a task due that day is not
  // overdue yet.
  assert.equal(
    q<{ n: number }>(
      "SELECT COUNT(DISTINCT supervisor_id) AS n FROM tasks WHERE status = 'open' AND due_date < '2026-03-18'",
    ).n,
    2,
    'each demo team has an overdue task',
  );
  assert.equal(q<{ n: number }>("SELECT COUNT(*) AS n FROM registrations WHERE stage = 'supervisor'").n, 2);
  assert.equal(q<{ n: number }>("SELECT COUNT(*) AS n FROM password_resets WHERE state = 'pending'").n, 2);
  assert.equal(q<{ n: number }>('SELECT COUNT(DISTINCT package_id) AS n FROM msl_items').n, 4);
  const withImage = db.prepare('SELECT image FROM products WHERE image IS NOT NULL').all() as {
    image: string;
  }[];
  assert.ok(withImage.length > 100 && withImage.length < 148);
  // The column holds a path relative to the media folder given to the seeder, and each one named
  // must exist on disk.
  assert.ok(withImage.every((p) => existsSync(join(dir, 'd', 'media', p.image))));
  db.close();
});

test('the scale multiplies teams, reps and outlets', () => {
  const db = build('e', '2026-03-18', 2);
  const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
  // Doubles the two supervisors and nine reps of scale 1 to 4 and 18; outlets are checked against
  // a lower bound.
  assert.equal(count("SELECT COUNT(*) AS n FROM people WHERE role = 'supervisor'"), 4);
  assert.equal(count("SELECT COUNT(*) AS n FROM people WHERE role = 'agent'"), 18);
  assert.ok(count('SELECT COUNT(*) AS n FROM outlets') > 1000);
  db.close();
});

test('a database made with another schema version is told apart, so start-up rebuilds it', () => {
  const current = join(dir, 'schema-current.sqlite');
  openDatabase(current).close();
  const older = join(dir, 'schema-older.sqlite');
  const db = openDatabase(older);
  setMeta(db, 'schema_version', '1');
  db.close();
  const unversioned = join(dir, 'schema-unversioned.sqlite');
  // Opened directly and not through `openDatabase`, so the file has a meta table without a schema
  // version. That counts as older, not as foreign.
  const first = new Database(unversioned);
  first.exec(
    "CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL); INSERT INTO meta VALUES ('seed', '1')",
  );
  first.close();
  const bare = join(dir, 'schema-bare.sqlite');
  // Opening and closing leaves a file without tables, which is told apart as empty.
  new Database(bare).close();
  assert.deepEqual(
    [current, older, unversioned, bare].map((p) => storedSchema(p)),
    ['current', 'older', 'older', 'empty'],
  );
  // what cannot be read, or is not ours, is never called older
  const foreign = join(dir, 'schema-foreign.sqlite');
  // A valid SQLite file, but with somebody else's table and no meta. Calling it older would let
  // start-up replace it.
  const other = new Database(foreign);
  other.exec('CREATE TABLE invoices (id INTEGER PRIMARY KEY)');
  other.close();
  const garbage = join(dir, 'schema-garbage.sqlite');
  // Repeated to 1220 characters, well past SQLite's 100-byte header, so the content is at fault
  // and not the length.
  writeFileSync(garbage, 'not a database at all, but long enough to look like a header '.repeat(20));
  for (const path of [foreign, garbage, join(dir, 'missing.sqlite')])
    assert.throws(() => storedSchema(path), UnreadableDatabaseError, path);
});
