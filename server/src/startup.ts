// What the server checks and prepares before it listens; kept apart from main.ts so that tests
// can run the same steps.
import Database from 'better-sqlite3';
import { existsSync, mkdirSync } from 'node:fs';
import { isIP } from 'node:net';
import { dirname } from 'node:path';
import type { Config } from './config.js';
import { todayOf } from './config.js';
import {
  checkDatabase,
  getMeta,
  isSeeded,
  openDatabase,
  removeDemoFiles,
  storedSchema,
  type Db,
} from './db/index.js';
import { seedDemo } from './db/seed.js';

/** Whether `host` only answers on this machine. */
export function isLoopback(host: string): boolean {
  const h = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, '');
  if (h === 'localhost' || h === '::1') return true;
  const v4 = h.startsWith('::ffff:') ? h.slice(7) : h;
  return isIP(v4) === 4 && v4.startsWith('127.');
}

/**
 * Demo mode's /dev pages show every mailed code and approve requests without sign-in, so they
 * must not be reachable from other machines unless that is asked for by name. A proxy in front
 * (TRUST_PROXY) makes a loopback address reachable too: the pages are then closed unless asked for.
 */
export function demoExposure(config: Pick<Config, 'demoMode' | 'demoPublic' | 'host' | 'trustProxyHops'>): {
  refuse?: string;
  warn?: string;
} {
  if (!config.demoMode) return {};
  if (isLoopback(config.host)) {
    if (config.trustProxyHops === 0) return {};
    if (!config.demoPublic)
      return {
        warn:
          'Demo mode behind a proxy (TRUST_PROXY): the /dev/ pages answer no one, since every request ' +
          'may come from another machine; set DEMO_PUBLIC=1 to open them anyway.',
      };
    return {
      warn:
        'WARNING: demo mode is reachable through the proxy (TRUST_PROXY, DEMO_PUBLIC=1): anyone who can ' +
        'reach the proxy can read the mailed codes and approve requests.',
    };
  }
  if (!config.demoPublic) {
    return {
      refuse:
        `Demo mode is on and HOST=${config.host} is reachable from other machines: its /dev pages ` +
        'show every mailed code and approve requests without sign-in. Set DEMO_MODE=0, use a ' +
        'loopback HOST, or set DEMO_PUBLIC=1 to expose the demo anyway.',
    };
  }
  return {
    warn:
      `WARNING: demo mode is reachable at ${config.host} (DEMO_PUBLIC=1): anyone who can reach ` +
      'this server can read the mailed codes and approve requests.',
  };
}

/**
 * Opens the demo database, rebuilding it only when it was made with another schema and seeding
 * it when empty. Throws, having touched nothing, UnreadableDatabaseError when the file cannot
 * be read or another process has it open for a rebuild or inside a write, and
 * DamagedDatabaseError when SQLite's check finds damage.
 */
export function prepareDatabase(config: Config, log: (line: string) => void): Db {
  if (existsSync(config.dbPath)) {
    if (storedSchema(config.dbPath) === 'older') {
      log('The demo database was made by an older version of the server: rebuilding it.');
      removeDemoFiles(config.dbPath, config.mediaDir);
    } else {
      checkDatabase(config.dbPath);
    }
  }
  const db = openDatabase(config.dbPath, { startTimeoutMs: 2000 });
  if (!isSeeded(db)) {
    const started = Date.now();
    const summary = seedDemo(db, {
      today: todayOf(config),
      scale: config.demoScale,
      password: config.demoPassword,
      mediaDir: config.mediaDir,
      timeZone: config.timeZone,
    });
    log(
      `Demo data built in ${Date.now() - started} ms: ${summary.reps} reps, ${summary.outlets} outlets, ${summary.orders} orders.`,
    );
  } else if (!config.demoToday && getMeta(db, 'demo_today') !== todayOf(config)) {
    log(`Demo data is from ${getMeta(db, 'demo_today')}; run "npm run reset-demo" to rebuild it for today.`);
  }
  return db;
}

/** Another process holds the database: a server serving it, or a rebuild by reset-demo. */
export class DatabaseInUseError extends Error {
  constructor(
    readonly dbPath: string,
    readonly holder: { pid: number; what: string } | undefined,
  ) {
    const who = holder
      ? `${holder.what === 'reset-demo' ? '"npm run reset-demo"' : 'another server'} (PID ${holder.pid})`
      : 'another server';
    super(`${who} is using the database at ${dbPath}`);
  }
}

/**
 * Holds the database for this process's life, or throws DatabaseInUseError naming the holder.
 * The hold is an open write transaction on a small side database: SQLite's lock on it is the
 * operating system's, so it ends with the process however that ends (a server killed with
 * SIGKILL blocks no one), while the holder's row stays readable for the refusal's message.
 */
export function holdDatabase(dbPath: string, what: 'server' | 'reset-demo'): { release(): void } {
  mkdirSync(dirname(dbPath), { recursive: true });
  const side = new Database(`${dbPath}.lock`, { timeout: 1000 });
  const refuse = (written: boolean): never => {
    let holder: { pid: number; what: string } | undefined;
    try {
      holder = side.prepare('SELECT pid, what FROM holder').get() as typeof holder;
      // Another start took it between this one's writing itself down and its hold: the row is
      // still this one's.
      if (written) holder = undefined;
    } catch {
      // Its first holder has not written itself down yet.
    }
    side.close();
    throw new DatabaseInUseError(dbPath, holder);
  };
  const begin = (written: boolean): void => {
    try {
      // Held by another, it stays held: no use waiting (reads and the commit below still wait).
      side.pragma('busy_timeout = 0');
      side.exec('BEGIN IMMEDIATE');
      side.pragma('busy_timeout = 1000');
    } catch (err) {
      side.pragma('busy_timeout = 1000');
      if (err instanceof Database.SqliteError && /^SQLITE_BUSY/.test(err.code)) refuse(written);
      side.close();
      throw err;
    }
  };
  begin(false);
  side.exec('CREATE TABLE IF NOT EXISTS holder (pid INTEGER NOT NULL, what TEXT NOT NULL)');
  side.exec('DELETE FROM holder');
  side.prepare('INSERT INTO holder (pid, what) VALUES (?, ?)').run(process.pid, what);
  side.exec('COMMIT');
  // Written down; from here on the open transaction is the hold (others may still read the row).
  begin(true);
  return {
    release: () => {
      if (!side.open) return;
      side.exec('ROLLBACK');
      side.close();
    },
  };
}
