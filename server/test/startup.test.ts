/*
 * Checks what start-up does with the database file it finds and with the address it is told to
 * listen on. Databases are seeded in a temporary directory, then locked, damaged or marked as
 * older. `prepareDatabase` is called directly to see the error class, and in several cases the
 * real entry point also runs as a child process to see the exit code and the printed message.
 * Afterwards order counts, picture counts or a file digest show that nothing was lost.
 */
import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  closeSync,
  existsSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { loadConfig } from '../src/config.js';
import {
  DamagedDatabaseError,
  openDatabase,
  storedSchema,
  UnreadableDatabaseError,
} from '../src/db/index.js';
import { seedDemo } from '../src/db/seed.js';
import { demoExposure, isLoopback, prepareDatabase } from '../src/startup.js';
import { PASSWORD, TEST_TODAY } from './helpers.js';

const SERVER = join(dirname(fileURLToPath(import.meta.url)), '..');
const MAIN = join(SERVER, 'src', 'main.ts');
const dir = mkdtempSync(join(tmpdir(), 'korvella-startup-'));
after(() => rmSync(dir, { recursive: true, force: true }));

/** Runs the server's entry point until it exits or prints `until`; then stops it. */
function runMain(
  env: Record<string, string>,
  until?: RegExp,
): Promise<{ code: number | null; out: string; err: string }> {
  return new Promise((resolve, reject) => {
    // Port 0 lets the system pick a free port, so runs do not collide. The caller's values are
    // spread last and win over the defaults and the inherited environment.
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
      env: { ...process.env, PORT: '0', LOG_REQUESTS: '0', DEMO_TODAY: TEST_TODAY, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    // A server that hangs is killed after a minute. Its exit code is then null, so a test
    // expecting 1 fails instead of waiting forever.
    const timer = setTimeout(() => child.kill('SIGKILL'), 60_000);
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      // Tests all output so far, not the latest chunk, since the awaited text may arrive split in
      // two.
      if (until?.test(out)) child.kill('SIGTERM');
    });
    child.stderr.on('data', (d: Buffer) => (err += d.toString()));
    child.on('error', reject);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, out, err });
    });
  });
}

/**
 * Returns the number of orders so a test can compare it later, and closes the connection so that
 * the seeding itself holds no lock.
 */
function seeded(name: string): { dbPath: string; mediaDir: string; orders: number } {
  const dbPath = join(dir, name, 'demo.sqlite');
  const mediaDir = join(dir, name, 'media');
  const db = openDatabase(dbPath);
  seedDemo(db, { today: TEST_TODAY, scale: 1, password: PASSWORD, mediaDir });
  const orders = (db.prepare('SELECT count(*) AS n FROM orders').get() as { n: number }).n;
  db.close();
  return { dbPath, mediaDir, orders };
}

/** Holds the database locked, as another server process writing to it would. */
function lock(dbPath: string): Database.Database {
  const holder = new Database(dbPath);
  // In WAL mode an exclusive transaction alone still lets others read. The exclusive locking mode
  // shuts readers out too, and the insert makes sure the lock is really taken. The caller has to
  // roll back and close.
  holder.pragma('locking_mode = EXCLUSIVE');
  holder.exec('BEGIN EXCLUSIVE');
  holder.prepare("INSERT INTO meta (key, value) VALUES ('held', '1')").run();
  return holder;
}

/**
 * Another process with the file open as a second server would have it: idle, or inside a write
 * (which WAL mode lets readers see past). Resolves once it holds the file; `release` ends it.
 */
async function holdInAnotherProcess(
  dbPath: string,
  mode: 'idle' | 'write',
): Promise<{ release: () => Promise<void> }> {
  // The script is passed as text, so `JSON.stringify` turns the path and the mode into valid
  // string literals, backslashes included. It keeps the file open until its stdin ends.
  const code = `
    const db = new (require('better-sqlite3'))(${JSON.stringify(dbPath)});
    db.pragma('journal_mode = WAL');
    if (${JSON.stringify(mode)} === 'write') {
      db.exec('BEGIN IMMEDIATE');
      db.prepare("INSERT INTO meta (key, value) VALUES ('held', '1')").run();
    }
    process.stdout.write('held\\n');
    process.stdin.resume();
    process.stdin.on('end', () => { db.close(); process.exit(0); });`;
  // Run from the server's folder so that `require` finds better-sqlite3 there.
  const child = spawn(process.execPath, ['-e', code], { cwd: SERVER, stdio: ['pipe', 'pipe', 'inherit'] });
  // Waits for the child's word that it holds the file, otherwise the test could run before the
  // lock exists. A child that dies first rejects instead of hanging.
  await new Promise((resolve, reject) => {
    child.stdout.once('data', resolve);
    child.once('exit', reject);
  });
  return {
    release: () =>
      new Promise((resolve) => {
        // The listener is set before stdin is closed, so the exit cannot be missed. Closing the
        // connection without a commit drops the held row.
        child.once('exit', () => resolve());
        child.stdin.end();
      }),
  };
}

const digest = (path: string): string => createHash('sha256').update(readFileSync(path)).digest('hex');
const countOrders = (dbPath: string): number => {
  const db = new Database(dbPath, { readonly: true });
  const n = (db.prepare('SELECT count(*) AS n FROM orders').get() as { n: number }).n;
  db.close();
  return n;
};

describe('a database another process has open is never deleted', () => {
  test('made with an older schema while another process has it open: the start refuses and deletes nothing', async () => {
    for (const mode of ['idle', 'write'] as const) {
      const { dbPath, mediaDir, orders } = seeded(`older-held-${mode}`);
      const db = new Database(dbPath);
      // This alone would get the file rebuilt, as a later test shows; the other process holding it
      // is what must turn the rebuild into a refusal.
      db.prepare("UPDATE meta SET value = '0' WHERE key = 'schema_version'").run();
      db.close();
      const pictures = readdirSync(mediaDir).length;
      const holder = await holdInAnotherProcess(dbPath, mode);
      try {
        const config = loadConfig({ DB_PATH: dbPath, DEMO_TODAY: TEST_TODAY });
        assert.throws(() => prepareDatabase(config, () => undefined), UnreadableDatabaseError, mode);
        assert.ok(existsSync(dbPath), mode);
      } finally {
        // Released even when an assertion fails, or the child would outlive the test and keep the
        // file open.
        await holder.release();
      }
      assert.equal(readdirSync(mediaDir).length, pictures, mode);
      assert.equal(countOrders(dbPath), orders, mode);
    }
  });

  test('a write held by another process ends the start with the clear message, not a stack', async () => {
    const { dbPath, orders } = seeded('write-held');
    const holder = await holdInAnotherProcess(dbPath, 'write');
    try {
      const config = loadConfig({ DB_PATH: dbPath, DEMO_TODAY: TEST_TODAY });
      assert.throws(() => prepareDatabase(config, () => undefined), UnreadableDatabaseError);
      // The pattern matches the banner of a server that did start, so a wrong start is stopped at
      // once and shows up in the exit code.
      const run = await runMain({ DB_PATH: dbPath }, /stand-in server:/);
      assert.equal(run.code, 1, run.out + run.err);
      assert.match(run.err, /cannot read the database.*locked.*Nothing was changed/s);
      // Stack frames are printed as indented lines beginning with "at".
      assert.doesNotMatch(run.err, /\n\s+at /, 'no stack trace');
    } finally {
      await holder.release();
    }
    assert.equal(countOrders(dbPath), orders);
  });

  test('damaged data pages stop the start with a clear message; the file is left as it was', async () => {
    const { dbPath, mediaDir } = seeded('damaged');
    const pictures = readdirSync(mediaDir).length;
    const pageSize = 4096;
    const fd = openSync(dbPath, 'r+');
    const junk = Buffer.alloc(pageSize, 0xa5);
    // SQLite counts pages from 1, so page 1000 starts at byte 999 × 4096 = 4,091,904. The first
    // page with the header stays whole, and the damage sits in 301 pages further in.
    for (let page = 1000; page <= 1300; page++) writeSync(fd, junk, 0, pageSize, (page - 1) * pageSize);
    closeSync(fd);
    // Taken after the damage was done: the point is that start-up changes nothing more, not even
    // in a broken file.
    const before = digest(dbPath);
    const config = loadConfig({ DB_PATH: dbPath, DEMO_TODAY: TEST_TODAY });
    assert.throws(() => prepareDatabase(config, () => undefined), DamagedDatabaseError);
    const run = await runMain({ DB_PATH: dbPath }, /stand-in server:/);
    assert.equal(run.code, 1, run.out + run.err);
    assert.match(run.err, /database at .* is damaged.*Nothing was changed/s);
    assert.doesNotMatch(run.err, /\n\s+at /, 'no stack trace');
    assert.equal(digest(dbPath), before);
    assert.equal(readdirSync(mediaDir).length, pictures);
  });
});

describe('a database that cannot be read is left as it is', () => {
  test('locked by another process: the check throws and start-up stops, deleting nothing', async () => {
    const { dbPath, mediaDir, orders } = seeded('locked');
    const pictures = readdirSync(mediaDir).length;
    // The holder lives in this test process but on a connection of its own, and SQLite keeps other
    // connections out wherever they run, the spawned server included.
    const holder = lock(dbPath);
    try {
      assert.throws(() => storedSchema(dbPath, 50), UnreadableDatabaseError);
      const config = loadConfig({ DB_PATH: dbPath, DEMO_TODAY: TEST_TODAY });
      assert.throws(() => prepareDatabase(config, () => undefined), UnreadableDatabaseError);
      const run = await runMain({ DB_PATH: dbPath }, /stand-in server:/);
      assert.equal(run.code, 1, run.out + run.err);
      assert.match(run.err, /cannot read the database.*Nothing was changed/s);
      assert.doesNotMatch(run.err, /\n\s+at /, 'no stack trace');
    } finally {
      // Gives up the lock before the counts below, which could not read the file otherwise.
      holder.exec('ROLLBACK');
      holder.close();
    }
    assert.equal(readdirSync(mediaDir).length, pictures);
    const db = new Database(dbPath, { readonly: true });
    assert.equal((db.prepare('SELECT count(*) AS n FROM orders').get() as { n: number }).n, orders);
    db.close();
  });

  test('made with an older schema: rebuilt', () => {
    const { dbPath, mediaDir } = seeded('older');
    const db = new Database(dbPath);
    db.prepare("UPDATE meta SET value = '0' WHERE key = 'schema_version'").run();
    // Emptied so that rows found afterwards prove a fresh seeding, not an old file given a new
    // version number.
    db.prepare('DELETE FROM order_lines').run();
    db.close();
    const lines: string[] = [];
    const rebuilt = prepareDatabase(loadConfig({ DB_PATH: dbPath, DEMO_TODAY: TEST_TODAY }), (l) =>
      lines.push(l),
    );
    assert.match(lines.join('\n'), /older version/);
    assert.ok((rebuilt.prepare('SELECT count(*) AS n FROM order_lines').get() as { n: number }).n > 0);
    assert.ok(existsSync(mediaDir));
    rebuilt.close();
  });
});

describe('demo mode and the address it listens on', () => {
  test('loopback addresses are told apart from public ones', () => {
    const rows: [string, boolean][] = [
      ['127.0.0.1', true],
      ['127.1.2.3', true],
      ['localhost', true],
      ['::1', true],
      ['[::1]', true],
      ['::ffff:127.0.0.1', true],
      ['0.0.0.0', false],
      ['::', false],
      ['192.168.1.10', false],
      ['example.org', false],
    ];
    for (const [host, want] of rows) assert.equal(isLoopback(host), want, host);
    // Demo mode is on unless switched off, so a public address alone is refused. `DEMO_PUBLIC`
    // turns the refusal into a warning, and without demo mode there is nothing to object to.
    const cases: [Record<string, string>, 'refuse' | 'warn' | 'none'][] = [
      [{ HOST: '0.0.0.0' }, 'refuse'],
      [{ HOST: '0.0.0.0', DEMO_PUBLIC: '1' }, 'warn'],
      [{ HOST: '0.0.0.0', DEMO_MODE: '0' }, 'none'],
      [{ HOST: '127.0.0.1' }, 'none'],
    ];
    for (const [env, want] of cases) {
      const e = demoExposure(loadConfig(env));
      assert.equal(e.refuse ? 'refuse' : e.warn ? 'warn' : 'none', want, JSON.stringify(env));
    }
  });

  test('the server refuses a public address in demo mode; asked for by name it warns; the banner shows no secrets', async () => {
    // No pattern is given, so the process has to end by itself.
    const refused = await runMain({ HOST: '0.0.0.0', DB_PATH: join(dir, 'public', 'demo.sqlite') });
    assert.equal(refused.code, 1);
    assert.match(refused.err, /DEMO_PUBLIC=1/);
    // The folder would hold the database, so its absence shows that the address is checked before
    // any file is made.
    assert.equal(existsSync(join(dir, 'public')), false, 'nothing built before refusing');

    const { dbPath } = seeded('banner');
    // Waits for the complete "Demo mode:" line, so the banner is printed up to there before the
    // server is stopped.
    const started = await runMain({ HOST: '0.0.0.0', DEMO_PUBLIC: '1', DB_PATH: dbPath }, /Demo mode:.*\n/);
    assert.match(started.err, /WARNING: demo mode is reachable/);
    assert.match(started.out, /stand-in server: http:\/\/0\.0\.0\.0/);
    // Both streams are searched together, since the warning goes to stderr and the banner to
    // stdout.
    for (const secret of [PASSWORD, 'DEMO0001', 'DEMO0009', 'activation code'])
      assert.ok(!(started.out + started.err).includes(secret), secret);
  });
});
