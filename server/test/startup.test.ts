import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { loadConfig } from '../src/config.js';
import { openDatabase, storedSchema, UnreadableDatabaseError } from '../src/db/index.js';
import { seedDemo } from '../src/db/seed.js';
import { demoExposure, isLoopback, prepareDatabase } from '../src/startup.js';
import { PASSWORD, TEST_TODAY } from './helpers.js';

const MAIN = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'main.ts');
const dir = mkdtempSync(join(tmpdir(), 'korvella-startup-'));
after(() => rmSync(dir, { recursive: true, force: true }));

/** Runs the server's entry point until it exits or prints `until`; then stops it. */
function runMain(
  env: Record<string, string>,
  until?: RegExp,
): Promise<{ code: number | null; out: string; err: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
      env: { ...process.env, PORT: '0', LOG_REQUESTS: '0', DEMO_TODAY: TEST_TODAY, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    const timer = setTimeout(() => child.kill('SIGKILL'), 60_000);
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString();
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
  holder.pragma('locking_mode = EXCLUSIVE');
  holder.exec('BEGIN EXCLUSIVE');
  holder.prepare("INSERT INTO meta (key, value) VALUES ('held', '1')").run();
  return holder;
}

describe('a database that cannot be read is left as it is', () => {
  test('locked by another process: the check throws and start-up stops, deleting nothing', async () => {
    const { dbPath, mediaDir, orders } = seeded('locked');
    const pictures = readdirSync(mediaDir).length;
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
    const refused = await runMain({ HOST: '0.0.0.0', DB_PATH: join(dir, 'public', 'demo.sqlite') });
    assert.equal(refused.code, 1);
    assert.match(refused.err, /DEMO_PUBLIC=1/);
    assert.equal(existsSync(join(dir, 'public')), false, 'nothing built before refusing');

    const { dbPath } = seeded('banner');
    const started = await runMain({ HOST: '0.0.0.0', DEMO_PUBLIC: '1', DB_PATH: dbPath }, /Demo mode:.*\n/);
    assert.match(started.err, /WARNING: demo mode is reachable/);
    assert.match(started.out, /stand-in server: http:\/\/0\.0\.0\.0/);
    for (const secret of [PASSWORD, 'DEMO0001', 'DEMO0009', 'activation code'])
      assert.ok(!(started.out + started.err).includes(secret), secret);
  });
});
