// One demo database and app per test file: the reports are read over HTTP as the client reads them.
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { openDatabase, type Db } from '../src/db/index.js';
import { seedDemo } from '../src/db/seed.js';

/** A Thursday: the data date is Wednesday the 12th, ten working days into the month. */
export const TODAY = '2025-03-13';

export interface Fixture {
  app: FastifyInstance;
  db: Db;
  /** Bearer headers of a rep, his supervisor and the other team's supervisor. */
  rep: Record<string, string>;
  sup: Record<string, string>;
  otherSup: Record<string, string>;
  repId: number;
  /** Another rep of the same team, and a rep of the other team (codes). */
  teammateCode: string;
  strangerCode: string;
  get(
    path: string,
    as: Record<string, string>,
  ): Promise<{ status: number; body: string; json: Record<string, unknown> }>;
  close(): Promise<void>;
}

export async function demoFixture(): Promise<Fixture> {
  const dir = mkdtempSync(join(tmpdir(), 'reports-test-'));
  const dbPath = join(dir, 'demo.sqlite');
  const db = openDatabase(dbPath);
  seedDemo(db, { today: TODAY, scale: 1, password: 'demo123', mediaDir: join(dir, 'media') });
  const config = {
    ...loadConfig({ DB_PATH: dbPath, DEMO_TODAY: TODAY, LOG_REQUESTS: '0', DEMO_MODE: '0' }),
    webDir: join(dir, 'no-web'),
  };
  const app = await buildApp({ db, config });
  const person = (sql: string) =>
    db.prepare(sql).get() as { id: number; code: string; supervisor_id: number };
  const rep = person("SELECT id, code, supervisor_id FROM people WHERE role = 'agent' ORDER BY id LIMIT 1");
  const mate = person(
    `SELECT id, code, supervisor_id FROM people WHERE role = 'agent' AND supervisor_id = ${rep.supervisor_id} AND id <> ${rep.id} LIMIT 1`,
  );
  const other = person(
    `SELECT id, code, supervisor_id FROM people WHERE role = 'supervisor' AND id <> ${rep.supervisor_id} LIMIT 1`,
  );
  const stranger = person(
    `SELECT id, code, supervisor_id FROM people WHERE role = 'agent' AND supervisor_id = ${other.id} LIMIT 1`,
  );
  const bearer = (id: number) => ({ authorization: `Bearer ${app.ctx.sessions.issue(id).access_token}` });
  return {
    app,
    db,
    rep: bearer(rep.id),
    sup: bearer(rep.supervisor_id),
    otherSup: bearer(other.id),
    repId: rep.id,
    teammateCode: mate.code,
    strangerCode: stranger.code,
    async get(path, headers) {
      const r = await app.inject({ method: 'GET', url: `/api/v1${path}`, headers });
      let json: Record<string, unknown> = {};
      try {
        json = JSON.parse(r.body) as Record<string, unknown>;
      } catch {
        // not JSON: the status tells
      }
      return { status: r.statusCode, body: r.body, json };
    },
    async close() {
      await app.close();
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
