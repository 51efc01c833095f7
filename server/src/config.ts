import { availableParallelism } from 'node:os';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { dateIn, isTimeZone, parseIsoDate } from './dates.js';

/** The distributor's own zone (UTC+5), whatever the host's is. */
export const DEFAULT_TIME_ZONE = 'Asia/Almaty';

const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface RateLimit {
  /** Attempts allowed per window. */
  max: number;
  windowMs: number;
}

export interface Config {
  host: string;
  port: number;
  dbPath: string;
  /** Product pictures served under /media/; next to the database. */
  mediaDir: string;
  /** Visit photos; never served. */
  uploadsDir: string;
  /** The demo's today ('yyyy-MM-dd'), or undefined to follow the calendar. */
  demoToday: string | undefined;
  /** The demo's time zone (TZ): every "today", period and due date is a date there. */
  timeZone: string;
  demoScale: number;
  demoMode: boolean;
  /** Demo mode may listen on an address other machines reach (DEMO_PUBLIC=1). */
  demoPublic: boolean;
  /**
   * Reverse proxies in front of the server (TRUST_PROXY; 0 = none): the client's address is then
   * read from X-Forwarded-For, trusting only the entries these proxies added.
   */
  trustProxyHops: number;
  demoPassword: string;
  webDir: string;
  accessTtlMs: number;
  refreshTtlMs: number;
  /** How long an already rotated refresh token still yields the pair it was rotated into. */
  refreshGraceMs: number;
  otpTtlMs: number;
  otpMaxTries: number;
  /** Lifetime of a password-reset request. */
  resetTtlMs: number;
  /**
   * How long the answer to an Idempotency-Key is kept: longer than the 60 days an upload may
   * reach back, so that any re-send the server would still accept is recognised.
   */
  idempotencyTtlMs: number;
  rateLimitPerPhone: RateLimit;
  rateLimitPerAddress: RateLimit;
  /** Registration requests filed per client address (REGISTRATIONS_PER_ADDRESS, per hour). */
  registrationsPerAddress: RateLimit;
  /** Requests that may wait for one supervisor's decision at once (WAITING_REQUESTS_PER_SUPERVISOR). */
  waitingRequestsPerSupervisor: number;
  /** How long a registration's answer is kept for a re-send of the same form (REGISTRATION_REPLAY_SECONDS). */
  registrationReplayTtlMs: number;
  /** Tasks one supervisor may set from his reports (TASKS_PER_SUPERVISOR, per 10 minutes). */
  tasksPerSupervisor: RateLimit;
  /** Open tasks a rep may hold in all (OPEN_TASKS_PER_REP) and at one outlet (OPEN_TASKS_PER_OUTLET). */
  openTasksPerRep: number;
  openTasksPerOutlet: number;
  /** Threads computing reports (REPORT_WORKERS; 0 = on the request thread). */
  reportWorkers: number;
  /** The whole request (headers and body) must arrive within this (REQUEST_TIMEOUT_SECONDS; 0 = none). */
  requestTimeoutMs: number;
  /** The request's headers must arrive within this, counted from the connection's start or its last answer. */
  headersTimeoutMs: number;
  /** How long a connection waits for the next request once an answer is sent. */
  keepAliveTimeoutMs: number;
  /** A connection with nothing sent either way for this long is closed (0 = never). */
  connectionTimeoutMs: number;
  /** Open connections per client address; more are closed at once (0 = no cap; off behind proxies). */
  connectionsPerAddress: number;
  /** A report worker idle this long ends, down to one (REPORT_WORKER_IDLE_SECONDS; 0 = never). */
  reportWorkerIdleMs: number;
  bodyLimitBytes: number;
  photoLimitBytes: number;
  /** Push tokens kept per person, the newest (PUSH_TOKENS_PER_PERSON; at least 1). */
  pushTokensPerPerson: number;
  logRequests: boolean;
}

function int(env: Record<string, string | undefined>, key: string, fallback: number): number {
  const raw = env[key];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${key} must be a non-negative integer`);
  return n;
}

const flag = (raw: string | undefined): boolean =>
  ['1', 'true', 'yes'].includes((raw ?? '').trim().toLowerCase());

function proxyHops(raw: string | undefined): number {
  const v = (raw ?? '').trim().toLowerCase();
  if (v === '' || v === 'false' || v === 'no') return 0;
  if (v === 'true' || v === 'yes') return 1;
  return int({ TRUST_PROXY: v }, 'TRUST_PROXY', 0);
}

export function loadConfig(env: Record<string, string | undefined> = process.env): Config {
  const dbPath = resolve(env.DB_PATH || resolve(REPO_ROOT, 'server', 'data', 'demo.sqlite'));
  const demoToday = env.DEMO_TODAY || undefined;
  if (demoToday !== undefined && !parseIsoDate(demoToday)) throw new Error('DEMO_TODAY must be yyyy-MM-dd');
  // glibc reads ":Area/City" as the zone file of that name; Intl knows it without the colon.
  const timeZone = (env.TZ ?? '').trim().replace(/^:/, '') || DEFAULT_TIME_ZONE;
  if (!isTimeZone(timeZone)) throw new Error(`TZ must name a time zone such as ${DEFAULT_TIME_ZONE}`);
  const demoModeRaw = (env.DEMO_MODE ?? '').trim().toLowerCase();
  const minute = 60_000;
  const requestTimeoutMs = int(env, 'REQUEST_TIMEOUT_SECONDS', 120) * 1000;
  const headersTimeoutMs = int(env, 'HEADERS_TIMEOUT_SECONDS', 15) * 1000;
  if (headersTimeoutMs === 0) throw new Error('HEADERS_TIMEOUT_SECONDS must be at least 1');
  if (requestTimeoutMs > 0 && headersTimeoutMs > requestTimeoutMs)
    throw new Error('HEADERS_TIMEOUT_SECONDS must not exceed REQUEST_TIMEOUT_SECONDS');
  return {
    host: env.HOST || '127.0.0.1',
    port: int(env, 'PORT', 8080),
    dbPath,
    mediaDir: resolve(dirname(dbPath), 'media'),
    uploadsDir: resolve(dirname(dbPath), 'uploads'),
    demoToday,
    timeZone,
    demoScale: Math.max(1, int(env, 'DEMO_SCALE', 1)),
    demoMode: !(demoModeRaw === '0' || demoModeRaw === 'false'),
    demoPublic: flag(env.DEMO_PUBLIC),
    trustProxyHops: proxyHops(env.TRUST_PROXY),
    demoPassword: env.DEMO_PASSWORD || 'demo123',
    webDir: resolve(env.WEB_DIR || resolve(REPO_ROOT, 'app', 'dist')),
    accessTtlMs: int(env, 'ACCESS_TTL_SECONDS', 15 * 60) * 1000,
    refreshTtlMs: int(env, 'REFRESH_TTL_SECONDS', 30 * 24 * 3600) * 1000,
    refreshGraceMs: int(env, 'REFRESH_GRACE_SECONDS', 60) * 1000,
    otpTtlMs: int(env, 'OTP_TTL_SECONDS', 10 * 60) * 1000,
    otpMaxTries: 5,
    resetTtlMs: int(env, 'RESET_TTL_SECONDS', 24 * 3600) * 1000,
    idempotencyTtlMs: 90 * 24 * 3600 * 1000,
    rateLimitPerPhone: { max: int(env, 'RATE_LIMIT_PHONE', 10), windowMs: 15 * minute },
    rateLimitPerAddress: { max: int(env, 'RATE_LIMIT_ADDRESS', 100), windowMs: 15 * minute },
    registrationsPerAddress: { max: int(env, 'REGISTRATIONS_PER_ADDRESS', 10), windowMs: 60 * minute },
    waitingRequestsPerSupervisor: int(env, 'WAITING_REQUESTS_PER_SUPERVISOR', 30),
    registrationReplayTtlMs: int(env, 'REGISTRATION_REPLAY_SECONDS', 24 * 3600) * 1000,
    tasksPerSupervisor: { max: int(env, 'TASKS_PER_SUPERVISOR', 60), windowMs: 10 * minute },
    openTasksPerRep: int(env, 'OPEN_TASKS_PER_REP', 200),
    openTasksPerOutlet: int(env, 'OPEN_TASKS_PER_OUTLET', 10),
    reportWorkers: int(env, 'REPORT_WORKERS', Math.min(12, Math.max(1, availableParallelism() - 1))),
    requestTimeoutMs,
    headersTimeoutMs,
    keepAliveTimeoutMs: Math.max(1, int(env, 'KEEP_ALIVE_TIMEOUT_SECONDS', 5)) * 1000,
    connectionTimeoutMs: int(env, 'CONNECTION_TIMEOUT_SECONDS', 60) * 1000,
    connectionsPerAddress: int(env, 'CONNECTIONS_PER_ADDRESS', 100),
    reportWorkerIdleMs: int(env, 'REPORT_WORKER_IDLE_SECONDS', 60) * 1000,
    bodyLimitBytes: 64 * 1024,
    photoLimitBytes: 5 * 1024 * 1024,
    pushTokensPerPerson: Math.max(1, int(env, 'PUSH_TOKENS_PER_PERSON', 5)),
    logRequests: env.LOG_REQUESTS !== '0',
  };
}

/** The demo's today: DEMO_TODAY when set, else the date in the demo's time zone. */
export function todayOf(config: Pick<Config, 'demoToday' | 'timeZone'>, now: Date = new Date()): string {
  return config.demoToday ?? dateIn(config.timeZone, now);
}
