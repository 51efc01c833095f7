// What the server checks and prepares before it listens; kept apart from main.ts so that tests
// can run the same steps.
import { existsSync } from 'node:fs';
import { isIP } from 'node:net';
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
 * must not be reachable from other machines unless that is asked for by name.
 */
export function demoExposure(config: Pick<Config, 'demoMode' | 'demoPublic' | 'host'>): {
  refuse?: string;
  warn?: string;
} {
  if (!config.demoMode || isLoopback(config.host)) return {};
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
    });
    log(
      `Demo data built in ${Date.now() - started} ms: ${summary.reps} reps, ${summary.outlets} outlets, ${summary.orders} orders.`,
    );
  } else if (!config.demoToday && getMeta(db, 'demo_today') !== todayOf(config)) {
    log(`Demo data is from ${getMeta(db, 'demo_today')}; run "npm run reset-demo" to rebuild it for today.`);
  }
  return db;
}
