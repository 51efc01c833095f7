/*
 * Starts the real server and reset scripts as child processes on a seeded database and checks that
 * only one process at a time can hold it. `run` collects a child's output and lets a test wait
 * either for a text to be printed or for the exit. The first test walks one database through
 * refusal, a kill, a takeover, an orderly stop and a reset, each step relying on the state left by
 * the one before. The second takes the hold directly, inside the test process. The temporary
 * directory and the set of live children are shared and cleared at the end.
 */
import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { openDatabase } from '../src/db/index.js';
import { seedDemo } from '../src/db/seed.js';
import { DatabaseInUseError, holdDatabase } from '../src/startup.js';
import { PASSWORD, TEST_TODAY } from './helpers.js';

const SRC = join(dirname(fileURLToPath(import.meta.url)), '..', 'src');
const dir = mkdtempSync(join(tmpdir(), 'korvella-single-'));
/**
 * Children that have not exited yet: `run` adds them and their exit removes them, so the hook
 * below kills only what a failed test left behind.
 */
const running = new Set<ChildProcess>();
after(() => {
  for (const child of running) child.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

function seeded(name: string): string {
  const dbPath = join(dir, name, 'demo.sqlite');
  const db = openDatabase(dbPath);
  seedDemo(db, { today: TEST_TODAY, scale: 1, password: PASSWORD, mediaDir: join(dir, name, 'media') });
  // Closed before the path is handed out, so the child scripts do not share the file with a
  // connection of this process.
  db.close();
  return dbPath;
}

/**
 * Lets the system choose a port and resolves only once the probe has closed, so that the server
 * can bind it. The test has to know the number to send a request later.
 */
const freePort = (): Promise<number> =>
  new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });

interface Run {
  child: ChildProcess;
  /** Resolves when the output matches, or rejects when the process ends first. */
  printed(what: RegExp): Promise<void>;
  /**
   * Does not reject on failure: the caller judges the code, which is null when a signal ended the
   * process.
   */
  exited: Promise<{ code: number | null; out: string }>;
}

/** Starts one of the server's scripts on `dbPath`. */
function run(script: 'main.ts' | 'reset_demo.ts', dbPath: string, port = 0): Run {
  const child = spawn(process.execPath, ['--import', 'tsx', join(SRC, script)], {
    env: { ...process.env, DB_PATH: dbPath, PORT: String(port), LOG_REQUESTS: '0', DEMO_TODAY: TEST_TODAY },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.add(child);
  // A start that should have been refused serves until stopped.
  const timer = setTimeout(() => child.kill('SIGKILL'), 60_000);
  let out = '';
  // Checks of `printed` calls still undecided, run again on new output and at exit.
  const waiting = new Set<() => void>();
  const onData = (d: Buffer): void => {
    out += d.toString();
    for (const check of waiting) check();
  };
  child.stdout!.on('data', onData);
  child.stderr!.on('data', onData);
  const exited = new Promise<{ code: number | null; out: string }>((resolve) =>
    child.on('exit', (code) => {
      running.delete(child);
      clearTimeout(timer);
      // Without this a `printed` whose text never came would hang instead of rejecting.
      for (const check of waiting) check();
      resolve({ code, out });
    }),
  );
  return {
    child,
    exited,
    printed: (what) =>
      new Promise((resolve, reject) => {
        const check = (): void => {
          // The whole output is tested, so a text split over two chunks is found. A match wins
          // even if the process has already ended.
          if (what.test(out)) resolve();
          else if (child.exitCode !== null || child.signalCode !== null)
            reject(new Error(`ended without ${what}:\n${out}`));
          else return;
          waiting.delete(check);
        };
        // Added before the first check, which can then remove itself if the text is already there.
        waiting.add(check);
        check();
      }),
  };
}

const BANNER = /stand-in server:/;
/**
 * The lock is an SQLite file of its own beside the database, so its row can be read both while a
 * server runs and after it was killed.
 */
const holderRow = (dbPath: string): { pid: number; what: string } => {
  const side = new Database(`${dbPath}.lock`, { readonly: true });
  try {
    return side.prepare('SELECT pid, what FROM holder').get() as { pid: number; what: string };
  } finally {
    side.close();
  }
};
const orders = (dbPath: string): number => {
  const db = new Database(dbPath, { readonly: true });
  try {
    return (db.prepare('SELECT count(*) AS n FROM orders').get() as { n: number }).n;
  } finally {
    db.close();
  }
};

describe('one process at a time on a database', () => {
  test('a second server and a reset are refused naming the first; a killed server blocks no one; a stopped one lets go', async () => {
    const dbPath = seeded('live');
    const port = await freePort();
    const first = run('main.ts', dbPath, port);
    await first.printed(BANNER);
    const pid = first.child.pid!;

    // Started with port 0, so the refusal cannot come from a clash over the first server's port.
    const second = await run('main.ts', dbPath).exited;
    assert.equal(second.code, 1, second.out);
    assert.match(
      second.out,
      new RegExp(`another server \\(PID ${pid}\\) is using the database at .*Nothing was changed`),
    );
    assert.doesNotMatch(second.out, BANNER);
    assert.doesNotMatch(second.out, /\n\s+at /, 'no stack trace');

    const before = orders(dbPath);
    const reset = await run('reset_demo.ts', dbPath).exited;
    assert.equal(reset.code, 1, reset.out);
    assert.match(reset.out, new RegExp(`Nothing was deleted: another server \\(PID ${pid}\\)`));
    assert.equal(orders(dbPath), before);
    const answer = await fetch(`http://127.0.0.1:${port}/dev/mail.json`);
    assert.equal(answer.status, 200, 'the first still serves');

    // Killed without a chance to clean up, it leaves its row behind but not its hold.
    first.child.kill('SIGKILL');
    await first.exited;
    // The row still names the dead process, yet the next server starts: a leftover row alone
    // refuses nobody.
    assert.equal(holderRow(dbPath).pid, pid);
    const next = run('main.ts', dbPath);
    await next.printed(BANNER);
    assert.deepEqual(holderRow(dbPath), { pid: next.child.pid, what: 'server' });

    next.child.kill('SIGTERM');
    // Code 0 shows that the server handled the signal and ended by itself; a process ended by
    // SIGTERM would report null.
    assert.equal((await next.exited).code, 0);
    const rebuilt = await run('reset_demo.ts', dbPath).exited;
    assert.equal(rebuilt.code, 0, rebuilt.out);
    // The reset seeds the same demo data again, so the count returns to what it was.
    assert.equal(orders(dbPath), before);
  });

  test('the hold names who has it, inside one process too, and is free again once released', () => {
    // Nothing is seeded at this path: taking the hold does not need a database made beforehand.
    const dbPath = join(dir, 'held', 'demo.sqlite');
    for (const [what, named] of [
      ['server', /^another server \(PID \d+\) is using the database at /],
      ['reset-demo', /^"npm run reset-demo" \(PID \d+\) is using/],
    ] as const) {
      const hold = holdDatabase(dbPath, what);
      // The message must name the process that has the hold, whichever kind asks second.
      for (const second of ['server', 'reset-demo'] as const) {
        assert.throws(
          () => holdDatabase(dbPath, second),
          (err: unknown) =>
            err instanceof DatabaseInUseError &&
            err.holder?.pid === process.pid &&
            named.test(err.message) &&
            err.message.includes(String(process.pid)),
          `${what} then ${second}`,
        );
      }
      hold.release();
      // Taken once more to prove the release; letting go again also frees the path for the next
      // round.
      holdDatabase(dbPath, 'server').release();
    }
  });
});
