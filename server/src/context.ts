import type { Db } from './db/index.js';
import type { Config } from './config.js';
import { todayOf } from './config.js';
import { RateLimiter } from './auth/rate_limit.js';
import { SessionStore } from './auth/sessions.js';
import type { AuthUser } from './auth/sessions.js';
import { inProcessRunner, ReportPool, type ReportRunner } from './reports/pool.js';

/** Everything a route needs besides the request; one per app instance. */
export interface AppContext {
  db: Db;
  config: Config;
  /** Milliseconds since the epoch; replaceable in tests. */
  now: () => number;
  /** The demo's today, 'yyyy-MM-dd'. */
  today: () => string;
  sessions: SessionStore;
  /** Failed sign-ins and code checks per phone or request token. */
  perSubject: RateLimiter;
  /** Every sign-in, reset and code attempt per client address. */
  perAddress: RateLimiter;
  /** Computes reports, on worker threads unless the database is in memory or REPORT_WORKERS=0. */
  reports: ReportRunner;
  /** Deletes sessions and Idempotency-Key answers past their life; run by the app on a timer. */
  purgeExpired(): { sessions: number; keys: number };
}

export function createContext(
  db: Db,
  config: Config,
  now: () => number = Date.now,
  log: (message: string) => void = console.warn,
): AppContext {
  const sessions = new SessionStore(db, config, now);
  return {
    reports:
      db.memory || config.reportWorkers === 0
        ? inProcessRunner(db)
        : new ReportPool(db, config.reportWorkers, log, config.reportWorkerIdleMs),
    db,
    config,
    now,
    today: () => todayOf(config, new Date(now())),
    sessions,
    purgeExpired: () => ({
      sessions: sessions.purgeExpired(),
      keys: db
        .prepare('DELETE FROM idempotency_keys WHERE created_at <= ?')
        .run(now() - config.idempotencyTtlMs).changes,
    }),
    perSubject: new RateLimiter(config.rateLimitPerPhone, now),
    perAddress: new RateLimiter(config.rateLimitPerAddress, now),
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
  interface FastifyRequest {
    /** The signed-in user; set by the authentication hook on every non-public route. */
    user: AuthUser | null;
  }
  interface FastifyContextConfig {
    /** Route needs no bearer token (sign-in, refresh, reset, registration, references, media). */
    public?: boolean;
  }
}
