// How the server holds up under 50 parallel connections. A child process builds the demo
// database at scale 10 and serves it (so the load generator does not share its event loop);
// this process measures each endpoint's idle median one request at a time, then loads it for a
// few seconds with autocannon and prints requests per second, p50 / p99 and the ratio of the p99
// under load to the idle median (goal for reports: at most 10). Then two mixed loads: a probe
// asked one at a time while another endpoint takes the 50 connections (the sign-in check under
// the showcase, a rep's short report under a supervisor's longest ones), and the server's memory
// at start, after the burst and once its workers have been idle a minute.
import autocannon from 'autocannon';
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { addDays } from '../src/dates.js';

const TODAY = '2025-03-13';
const SCALE = 10;
const CONNECTIONS = 50;
const SECONDS = Number(process.env.LOAD_SECONDS || 4);
const IDLE_REQUESTS = 30;
const PASSWORD = 'bench';
/** Past the workers' default idle time of a minute, by a margin for the timers to fire. */
const IDLE_WAIT_MS = Number(process.env.LOAD_IDLE_WAIT_SECONDS || 62) * 1000;
/** The longest period a report is asked for, ending on the data date. */
const LONGEST = `preset=custom&date_from=${addDays(TODAY, -800)}&date_to=${addDays(TODAY, -1)}`;

interface Ready {
  port: number;
  rep: string;
  sup: string;
  phone: string;
  /** Resident memory before the workers start. */
  rss: number;
}

interface Memory {
  rss: number;
  workers: number;
}

interface Target {
  name: string;
  path: string;
  who: 'rep' | 'sup' | 'none';
  report: boolean;
  body?: string;
}

async function serve(): Promise<void> {
  const { buildApp } = await import('../src/app.js');
  const { loadConfig } = await import('../src/config.js');
  const { openDatabase } = await import('../src/db/index.js');
  const { seedDemo } = await import('../src/db/seed.js');
  const dir = process.argv[3]!;
  const dbPath = join(dir, 'demo.sqlite');
  const db = openDatabase(dbPath);
  seedDemo(db, { today: TODAY, scale: SCALE, password: PASSWORD, mediaDir: join(dir, 'media') });
  // Sign-in is measured for its own cost, so its limits are out of the way.
  const config = {
    ...loadConfig({
      DB_PATH: dbPath,
      DEMO_TODAY: TODAY,
      LOG_REQUESTS: '0',
      DEMO_MODE: '0',
      RATE_LIMIT_PHONE: '100000000',
      RATE_LIMIT_ADDRESS: '100000000',
      ...(process.env.REPORT_WORKERS ? { REPORT_WORKERS: process.env.REPORT_WORKERS } : {}),
    }),
    webDir: join(dir, 'none'),
  };
  const app = await buildApp({ db, config });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const rss = process.memoryUsage().rss;
  app.ctx.reports.warm();
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const rep = db
    .prepare("SELECT id, supervisor_id, phone FROM people WHERE role = 'agent' ORDER BY id LIMIT 1")
    .get() as { id: number; supervisor_id: number; phone: string };
  const ready: Ready = {
    port,
    rep: app.ctx.sessions.issue(rep.id).access_token,
    sup: app.ctx.sessions.issue(rep.supervisor_id).access_token,
    phone: rep.phone,
    rss,
  };
  process.send!(ready);
  process.on('message', (m) => {
    if (m === 'memory') {
      const memory: Memory = { rss: process.memoryUsage().rss, workers: app.ctx.reports.running() };
      process.send!(memory);
      return;
    }
    void app.close().then(() => {
      db.close();
      process.exit(0);
    });
  });
}

function headersOf(ready: Ready, t: Target): Record<string, string> {
  const h: Record<string, string> = {};
  if (t.who !== 'none') h.authorization = `Bearer ${ready[t.who]}`;
  if (t.body) h['content-type'] = 'application/json';
  return h;
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

async function idleMedian(url: string, t: Target, headers: Record<string, string>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < IDLE_REQUESTS + 3; i++) {
    const started = process.hrtime.bigint();
    const r = await fetch(url, { method: t.body ? 'POST' : 'GET', headers, body: t.body });
    await r.arrayBuffer();
    if (r.status !== 200) throw new Error(`${t.name}: status ${r.status}`);
    if (i >= 3) times.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  return median(times);
}

// On its own threads, so that the probe's times are the server's and not this thread's.
const load = (url: string, headers: Record<string, string>) =>
  autocannon({ url, headers, connections: CONNECTIONS, duration: SECONDS, workers: 2 });

/** Median of a probe asked one request at a time while another endpoint is under load. */
async function underLoad(
  probeUrl: string,
  probe: Target,
  probeHeaders: Record<string, string>,
  loadUrl: string,
  loadHeaders: Record<string, string>,
): Promise<number> {
  const running = load(loadUrl, loadHeaders);
  let finished = false;
  void running.then(() => (finished = true));
  // Past the load's ramp-up before measuring.
  await new Promise((resolve) => setTimeout(resolve, 500));
  const times: number[] = [];
  while (!finished) {
    const started = process.hrtime.bigint();
    const r = await fetch(probeUrl, { headers: probeHeaders });
    await r.arrayBuffer();
    if (r.status !== 200) throw new Error(`${probe.name}: status ${r.status}`);
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  await running;
  return median(times);
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'load-bench-'));
  const child = fork(fileURLToPath(import.meta.url), ['--serve', dir], { stdio: 'inherit' });
  try {
    const ready = await new Promise<Ready>((resolve, reject) => {
      child.once('message', (m) => resolve(m as Ready));
      child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
    });
    const memory = () =>
      new Promise<Memory>((resolve) => {
        child.once('message', (m) => resolve(m as Memory));
        child.send('memory');
      });
    // Time for the warmed workers to load.
    await new Promise((resolve) => setTimeout(resolve, 3000));
    const warmed = await memory();
    const targets: Target[] = [
      { name: 'rep home summary', path: '/reports/home-summary?preset=month', who: 'rep', report: true },
      {
        name: 'supervisor home summary',
        path: '/supervisor/reports/home-summary?preset=month',
        who: 'sup',
        report: true,
      },
      {
        name: 'supervisor sales report',
        path: '/supervisor/reports/sales?preset=month',
        who: 'sup',
        report: true,
      },
      {
        name: 'supervisor outlets report',
        path: '/supervisor/reports/outlets?preset=month',
        who: 'sup',
        report: true,
      },
      { name: 'showcase', path: '/catalog/showcase', who: 'rep', report: true },
      {
        name: 'sign-in (limits off)',
        path: '/auth/login-phone',
        who: 'none',
        report: false,
        body: JSON.stringify({ phone: ready.phone, password: PASSWORD }),
      },
    ];
    console.log(
      `scale ${SCALE}, ${CONNECTIONS} connections, ${SECONDS} s each; times in ms; goal for reports: p99 / idle ≤ 10`,
    );
    console.log(
      `  ${'endpoint'.padEnd(28)}${'idle'.padStart(8)}${'req/s'.padStart(9)}${'p50'.padStart(8)}${'p99'.padStart(8)}${'p99/idle'.padStart(10)}`,
    );
    let worst = 0;
    for (const t of targets) {
      const url = `http://127.0.0.1:${ready.port}/api/v1${t.path}`;
      const headers = headersOf(ready, t);
      const idle = await idleMedian(url, t, headers);
      const result = await autocannon({
        url,
        method: t.body ? 'POST' : 'GET',
        headers,
        body: t.body,
        connections: CONNECTIONS,
        duration: SECONDS,
      });
      const failed = result.non2xx + result.errors + result.timeouts;
      const ratio = result.latency.p99 / idle;
      if (t.report) worst = Math.max(worst, ratio);
      console.log(
        `  ${t.name.padEnd(28)}${idle.toFixed(1).padStart(8)}${result.requests.average.toFixed(0).padStart(9)}` +
          `${result.latency.p50.toFixed(0).padStart(8)}${result.latency.p99.toFixed(0).padStart(8)}` +
          `${ratio.toFixed(1).padStart(10)}${failed ? `  (${failed} failed)` : ''}`,
      );
    }
    console.log(
      `largest report ratio ${worst.toFixed(1)} — ${worst <= 10 ? 'within' : 'above'} the goal of 10`,
    );

    const url = (path: string) => `http://127.0.0.1:${ready.port}/api/v1${path}`;
    const mixes: [Target, Target][] = [
      [
        { name: "rep's /me", path: '/me', who: 'rep', report: false },
        { name: 'showcase', path: '/catalog/showcase', who: 'sup', report: true },
      ],
      [
        { name: "rep's MSL report", path: '/reports/msl?preset=month', who: 'rep', report: true },
        {
          name: "supervisor's 800-day sales",
          path: `/supervisor/reports/sales?${LONGEST}`,
          who: 'sup',
          report: true,
        },
      ],
    ];
    console.log(`\none at a time while another endpoint takes the ${CONNECTIONS} connections; medians in ms`);
    console.log(
      `  ${'probe'.padEnd(20)}${'under load of'.padEnd(30)}${'idle'.padStart(8)}${'loaded'.padStart(8)}${'ratio'.padStart(8)}`,
    );
    for (const [probe, loaded] of mixes) {
      const probeHeaders = headersOf(ready, probe);
      const idle = await idleMedian(url(probe.path), probe, probeHeaders);
      const busy = await underLoad(
        url(probe.path),
        probe,
        probeHeaders,
        url(loaded.path),
        headersOf(ready, loaded),
      );
      console.log(
        `  ${probe.name.padEnd(20)}${loaded.name.padEnd(30)}${idle.toFixed(1).padStart(8)}` +
          `${busy.toFixed(1).padStart(8)}${(busy / idle).toFixed(1).padStart(8)}`,
      );
    }

    const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(0)} MB`;
    const burst = await memory();
    await new Promise((resolve) => setTimeout(resolve, IDLE_WAIT_MS));
    const rested = await memory();
    console.log('\nserver memory (resident)');
    console.log(`  at start, no workers yet      ${mb(ready.rss).padStart(8)}`);
    console.log(`  workers warm                  ${mb(warmed.rss).padStart(8)}  (${warmed.workers} workers)`);
    console.log(`  after the burst               ${mb(burst.rss).padStart(8)}  (${burst.workers} workers)`);
    console.log(
      `  ${`${IDLE_WAIT_MS / 1000} s later`.padEnd(30)}${mb(rested.rss).padStart(8)}  (${rested.workers} workers)`,
    );
  } finally {
    child.send('stop');
    await new Promise((resolve) => child.once('exit', resolve));
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[2] === '--serve') await serve();
else await main();
