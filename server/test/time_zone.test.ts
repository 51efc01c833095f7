/*
 * Checks that dates follow the configured time zone and not the zone of the host. The first group
 * calls the date, configuration and period functions directly with fixed instants. The second
 * builds apps with a fixed clock on one shared database and reads the same rules through the API,
 * with reports going to the workers. Both change the process's TZ variable, which is global, so
 * each change is undone afterwards.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.js';
import { loadConfig, todayOf } from '../src/config.js';
import { addDays, dateIn, startOfDayIn } from '../src/dates.js';
import { resolvePeriod } from '../src/reports/period.js';
import { PASSWORD, REP1, SUP1, startServer, type TestServer } from './helpers.js';

/** Runs `fn` with the process's own zone set to `zone`, as a host in that zone would be. */
function withHostZone<T>(zone: string, fn: () => T): T {
  // An unset variable has to be deleted again, since assigning undefined to it would store the
  // text "undefined". `fn` must be synchronous: the zone is put back as soon as it returns, even
  // if it returned a promise.
  const before = process.env.TZ;
  process.env.TZ = zone;
  try {
    return fn();
  } finally {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  }
}

describe("today is the date in the demo's time zone, whatever the host's", () => {
  test('instants × zones → today', () => {
    // Each row holds an instant, a zone and the date expected there. The pairs sit on either side
    // of midnight: 18:59:59Z is 23:59:59 in Almaty, still the 17th, and one second later it is the
    // 18th. Kiritimati is 14 hours ahead, so 10:00Z is already midnight of the next day.
    const rows: [string, string, string][] = [
      // 01:30 in Almaty (UTC+5) is still the evening before in UTC.
      ['2026-03-17T20:30:00Z', 'Asia/Almaty', '2026-03-18'],
      ['2026-03-17T20:30:00Z', 'UTC', '2026-03-17'],
      ['2026-03-17T18:59:59Z', 'Asia/Almaty', '2026-03-17'],
      ['2026-03-17T19:00:00Z', 'Asia/Almaty', '2026-03-18'],
      ['2026-03-17T23:59:59Z', 'UTC', '2026-03-17'],
      ['2026-01-01T04:59:00Z', 'America/New_York', '2025-12-31'],
      ['2026-01-01T05:00:00Z', 'America/New_York', '2026-01-01'],
      ['2026-03-17T10:00:00Z', 'Pacific/Kiritimati', '2026-03-18'],
      ['2024-02-29T19:00:00Z', 'Asia/Almaty', '2024-03-01'],
    ];
    // The host's zone is the other side of the date line from most rows: it must not matter.
    for (const host of ['UTC', 'America/Los_Angeles', 'Asia/Tokyo']) {
      withHostZone(host, () => {
        for (const [at, zone, want] of rows) {
          const now = new Date(at);
          assert.equal(dateIn(zone, now), want, `${at} in ${zone} (host ${host})`);
          assert.equal(todayOf({ demoToday: undefined, timeZone: zone }, now), want, `${at} in ${zone}`);
          // A fixed demo date is returned as it stands, whatever the clock and the zone say.
          assert.equal(todayOf({ demoToday: '2026-03-05', timeZone: zone }, now), '2026-03-05', 'DEMO_TODAY');
        }
      });
    }
  });

  test('a day starts at its midnight in the zone, across a change of clocks too', () => {
    // Midnight on 8 March is still five hours behind UTC, and the next one only four. That day
    // therefore lasts 23 hours, and adding 24 to its start would miss the start of the 9th.
    const rows: [string, string, string][] = [
      ['Asia/Almaty', '2026-03-18', '2026-03-17T19:00:00.000Z'],
      ['UTC', '2026-03-18', '2026-03-18T00:00:00.000Z'],
      // New York moves to summer time at 02:00 on 8 March 2026.
      ['America/New_York', '2026-03-08', '2026-03-08T05:00:00.000Z'],
      ['America/New_York', '2026-03-09', '2026-03-09T04:00:00.000Z'],
      ['Pacific/Kiritimati', '2026-01-01', '2025-12-31T10:00:00.000Z'],
    ];
    for (const [zone, day, want] of rows) {
      const at = startOfDayIn(zone, day);
      assert.equal(new Date(at).toISOString(), want, `${day} in ${zone}`);
      assert.equal(dateIn(zone, at), day);
      // Together with the check above this pins `at` to the very first millisecond of the day.
      assert.equal(dateIn(zone, at - 1), addDays(day, -1), 'a moment before is the day before');
    }
  });

  test('TZ is the setting, Asia/Almaty unless given; a zone Intl does not know stops the start', () => {
    // An empty TZ counts as not given, and a leading colon is dropped.
    const rows: [Record<string, string>, string][] = [
      [{}, 'Asia/Almaty'],
      [{ TZ: '' }, 'Asia/Almaty'],
      [{ TZ: 'UTC' }, 'UTC'],
      [{ TZ: 'Europe/Berlin' }, 'Europe/Berlin'],
      [{ TZ: ':Asia/Tokyo' }, 'Asia/Tokyo'],
    ];
    for (const [env, want] of rows) assert.equal(loadConfig(env).timeZone, want, JSON.stringify(env));
    // An offset and a POSIX rule are refused just like an invented name: only zone names are
    // taken.
    for (const bad of ['Mars/Olympus', 'UTC+5', 'EST5EDT,M3.2.0,M11.1.0'])
      assert.throws(() => loadConfig({ TZ: bad }), /TZ must name a time zone such as Asia\/Almaty/, bad);
  });

  test('a period preset asked for just after midnight is the new day’s', () => {
    // 00:30 on 2 April in Almaty; still 1 April in UTC.
    const now = new Date('2026-04-01T19:30:00Z');
    // The month runs up to the day before today. On 2 April that is 1 April alone; on 1 April the
    // new month has no finished day yet, so the whole of March is given.
    const almaty = resolvePeriod(
      { preset: 'month' },
      todayOf({ demoToday: undefined, timeZone: 'Asia/Almaty' }, now),
    );
    const utc = resolvePeriod({ preset: 'month' }, todayOf({ demoToday: undefined, timeZone: 'UTC' }, now));
    assert.deepEqual([almaty.from, almaty.to, almaty.label], ['2026-04-01', '2026-04-01', 'Текущий месяц']);
    assert.deepEqual([utc.from, utc.to], ['2026-03-01', '2026-03-31']);
  });
});

describe('the API and the report workers follow the zone', () => {
  let s: TestServer;
  const apps: FastifyInstance[] = [];
  // Read while the group is being set up, before the hook below changes it.
  const hostZone = process.env.TZ;
  before(async () => {
    // A host on UTC: its own date is still 1 April when Almaty's is the 2nd.
    process.env.TZ = 'UTC';
    s = await startServer();
  });
  after(async () => {
    // The apps use the database of `s`, so they are closed before it.
    for (const app of apps) await app.close();
    await s.close();
    if (hostZone === undefined) delete process.env.TZ;
    else process.env.TZ = hostZone;
  });

  /** The server at 00:30 on 2 April in Almaty, with TZ as given. */
  async function serverAt(
    env: Record<string, string>,
    phone = REP1,
  ): Promise<(path: string) => Promise<unknown>> {
    // Built from the given settings rather than from process.env, where TZ is UTC: with an empty
    // `env` the zone must still come out as Asia/Almaty.
    const config = loadConfig({
      ...env,
      DB_PATH: s.config.dbPath,
      LOG_REQUESTS: '0',
      WEB_DIR: s.config.webDir,
    });
    // With no workers the reports would be computed in this process, and the test would pass
    // without having tried them.
    assert.ok(config.reportWorkers > 0, 'reports go to the workers');
    const app = await buildApp({ db: s.db, config, now: () => Date.parse('2026-04-01T19:30:00Z') });
    // Remembered before signing in, so the app is closed even if that fails.
    apps.push(app);
    const signIn = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/login-phone',
      payload: { phone, password: PASSWORD },
    });
    const token = signIn.json<{ access_token: string }>().access_token;
    return async (path) => {
      const res = await app.inject({ url: `/api/v1${path}`, headers: { authorization: `Bearer ${token}` } });
      assert.equal(res.statusCode, 200, path);
      return res.json();
    };
  }

  test("today's route and the month's report are the zone's, DEMO_TODAY still wins", async () => {
    // Each row gives the settings, today, its weekday and the month's period. 2 April 2026 is a
    // Thursday, 4, and 1 April a Wednesday, 3. In the last row DEMO_TODAY replaces the clock's
    // date, so the month ends on 17 March.
    const rows: [Record<string, string>, string, number, [string, string]][] = [
      [{}, '2026-04-02', 4, ['2026-04-01', '2026-04-01']],
      [{ TZ: 'Asia/Almaty' }, '2026-04-02', 4, ['2026-04-01', '2026-04-01']],
      [{ TZ: 'UTC' }, '2026-04-01', 3, ['2026-03-01', '2026-03-31']],
      [{ TZ: 'UTC', DEMO_TODAY: '2026-03-18' }, '2026-03-18', 3, ['2026-03-01', '2026-03-17']],
    ];
    for (const [env, today, weekday, period] of rows) {
      const get = await serverAt(env);
      const route = (await get('/route/plan?mode=today')) as { today: string; weekday: number };
      assert.deepEqual([route.today, route.weekday], [today, weekday], JSON.stringify(env));
      const sales = (await get('/reports/my-sales?preset=month')) as { period: { from: string; to: string } };
      assert.deepEqual([sales.period.from, sales.period.to], period, JSON.stringify(env));
    }
  });

  test("a rep's last training activity is the zone's date of it", async () => {
    const rep = s.db.prepare("SELECT id FROM people WHERE code = 'AG-001'").get() as { id: number };
    // 20:00Z on the 17th is 01:00 on the 18th in Almaty, so this one stored instant must give two
    // dates.
    s.db
      .prepare(
        "INSERT INTO training_events (person_id, course_id, kind, score, pass_threshold, created_at) VALUES (?, 'msl', 'lesson', NULL, NULL, ?)",
      )
      .run(rep.id, Date.parse('2026-03-17T20:00:00Z'));
    for (const [tz, want] of [
      ['Asia/Almaty', '2026-03-18'],
      ['UTC', '2026-03-17'],
    ]) {
      // DEMO_TODAY is the same for both, which leaves the zone as the only difference. The
      // supervisor signs in because the route lists his agents.
      const get = await serverAt({ TZ: tz!, DEMO_TODAY: '2026-03-18' }, SUP1);
      const { agents } = (await get('/supervisor/training')) as {
        agents: { agent_ref: string; last_activity: string | null }[];
      };
      // If the agent is missing from the list this gives undefined, which fails as well.
      assert.equal(agents.find((a) => a.agent_ref === 'AG-001')?.last_activity, want, tz);
    }
  });
});
