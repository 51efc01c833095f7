/*
 * Gives each test file a complete server on a temporary directory with a freshly seeded database,
 * and small tools to talk to it and look inside. startServer builds everything and returns it as a
 * TestServer, which the caller must close. Requests made with call and login are injected into the
 * app without a network port, while writes and lastCode read the same database connection that the
 * app uses.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildApp } from '../src/app.js';
import { loadConfig, type Config } from '../src/config.js';
import { openDatabase, type Db } from '../src/db/index.js';
import { seedDemo } from '../src/db/seed.js';

/** A Wednesday, so that "today" and "tomorrow" both have routes. */
export const TEST_TODAY = '2026-03-18';
export const PASSWORD = 'demo123';
export const REP1 = '+77010000001';
export const REP8 = '+77010000008';
export const SUP1 = '+77010000100';
export const SUP2 = '+77010000200';

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  config: Config;
  dir: string;
  /** Moves the server's clock forward. */
  advance(ms: number): void;
  close(): Promise<void>;
}

export async function startServer(env: Record<string, string> = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'korvella-test-'));
  // Built from this object alone, so the settings of the surrounding shell are not passed in. env
  // is spread last and can override each default, as in { TRUST_PROXY: '1' }.
  const config = loadConfig({
    DB_PATH: join(dir, 'demo.sqlite'),
    DEMO_TODAY: TEST_TODAY,
    LOG_REQUESTS: '0',
    WEB_DIR: join(dir, 'no-web'),
    ...env,
  });
  const db = openDatabase(config.dbPath);
  seedDemo(db, { today: TEST_TODAY, scale: 1, password: PASSWORD, mediaDir: config.mediaDir });
  // Shared by the app's clock and advance: after advance(1000) and advance(500) the server is 1500
  // ms ahead of real time. The calendar day stays TEST_TODAY unless env changes it.
  let offset = 0;
  const app = await buildApp({ db, config, now: () => Date.now() + offset });
  return {
    app,
    db,
    config,
    dir,
    advance: (ms) => {
      offset += ms;
    },
    // The app goes first because it uses the database, and the directory goes last because the
    // database file lies in it.
    close: async () => {
      await app.close();
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

type Method = 'GET' | 'POST';

export async function call(
  s: TestServer,
  method: Method,
  path: string,
  opts: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<LightMyRequestResponse> {
  const headers: Record<string, string> = { ...opts.headers };
  if (opts.token) headers.authorization = `Bearer ${opts.token}`;
  return s.app.inject({
    method,
    url: `/api/v1${path}`,
    headers,
    ...(opts.body === undefined ? {} : { payload: opts.body as object }),
  });
}

export async function login(
  s: TestServer,
  phone: string,
  password = PASSWORD,
): Promise<{ access_token: string; refresh_token: string }> {
  const res = await call(s, 'POST', '/auth/login-phone', { body: { phone, password } });
  if (res.statusCode !== 200) throw new Error(`login ${phone}: ${res.statusCode} ${res.body}`);
  return res.json();
}

/** Rows written by the app's connection so far: equal before and after means nothing was stored. */
export function writes(db: Db): number {
  // The total runs from the opening of the connection and includes the seeding, so only the
  // difference between two readings means anything.
  return (db.prepare('SELECT total_changes() AS n').get() as { n: number }).n;
}

/** The newest code in the demo mailbox sent to `to`. */
export function lastCode(db: Db, to: string): string {
  const row = db
    .prepare('SELECT body FROM mail_messages WHERE to_addr = ? ORDER BY id DESC LIMIT 1')
    .get(to) as { body: string } | undefined;
  // A missing mail and a mail without six digits in a row both end in the error below.
  const m = row && /(\d{6})/.exec(row.body);
  if (!m) throw new Error(`no code mailed to ${to}`);
  return m[1]!;
}

/** Registration forms of a new employee, each with its own phone under `prefix` (+7 and 7 digits). */
export function registrationForms(
  prefix: string,
): (overrides?: Record<string, unknown>) => Record<string, unknown> {
  // Lives as long as the returned function: its first form ends in 0001, its twelfth in 0012. A
  // second generator with the same prefix starts over and repeats those phones.
  let phoneNo = 0;
  return (overrides = {}) => {
    phoneNo++;
    return {
      full_name: 'Тест Тестов',
      iin: '900101123456',
      phone: `${prefix}${String(phoneNo).padStart(4, '0')}`,
      city: 'Алматы',
      org: 'ТОО «Korvella Алматы»',
      role: 'agent',
      supervisor: 'Нурлан Абенов',
      supervisor_ref: 'SV-100',
      email: '',
      password: 'secret1',
      employment: 'new',
      position_ref: '',
      no_position: false,
      fcm_token: '',
      ...overrides,
    };
  };
}
