// How the server holds up under 50 parallel connections, at DEMO_SCALE=10 and started as
// `npm start` starts it (./load_server.ts). For each route: its idle median one request at a
// time, then p50 / p99 under the 50 connections for a few seconds (warm: the server has been
// serving a while), and the slowest answer of a burst on a server just started (cold), both as
// ratios to the idle median (goal: warm p99 at most 10 times it; the cold column shows what the
// first minute costs). Then two mixed loads (a probe asked one at a
// time while another route takes the 50 connections) and the server's memory at start, after
// the burst and once its workers have been idle a minute.
import autocannon from 'autocannon';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { addDays } from '../src/dates.js';
import { startServer, type Server } from './load_server.js';

const TODAY = '2025-03-13';
const CONNECTIONS = 50;
const SECONDS = Number(process.env.LOAD_SECONDS || 4);
const COLD_SECONDS = 2;
const IDLE_REQUESTS = 30;
const GOAL = 10;
/** Past the workers' default idle time of a minute, by a margin for the timers to fire. */
const IDLE_WAIT_MS = Number(process.env.LOAD_IDLE_WAIT_SECONDS || 62) * 1000;
/** The longest period a report is asked for, ending on the data date. */
const LONGEST = `preset=custom&date_from=${addDays(TODAY, -800)}&date_to=${addDays(TODAY, -1)}`;
const REP = '+77010000001';
const SUP = '+77010000100';
const PASSWORD = 'bench';
/** What a browser asks for: the API's answers over 1 KB go compressed. */
const ACCEPT = { 'accept-encoding': 'gzip, deflate, br, zstd' };
const ENV: Record<string, string> = {
  DEMO_SCALE: '10',
  DEMO_TODAY: TODAY,
  DEMO_PASSWORD: PASSWORD,
  // Sign-in is measured for its own cost, so its limits are out of the way.
  RATE_LIMIT_PHONE: '100000000',
  RATE_LIMIT_ADDRESS: '100000000',
  ...(process.env.REPORT_WORKERS ? { REPORT_WORKERS: process.env.REPORT_WORKERS } : {}),
};

interface Target {
  name: string;
  path: string;
  who: 'rep' | 'sup' | 'none';
  body?: string;
}

type Tokens = Record<'rep' | 'sup', string>;

const targets: Target[] = [
  { name: 'rep home summary', path: '/reports/home-summary?preset=month', who: 'rep' },
  { name: 'rep sales', path: '/reports/my-sales?preset=month', who: 'rep' },
  { name: 'rep MSL', path: '/reports/msl?preset=month', who: 'rep' },
  { name: 'rep coverage', path: '/reports/akb-okb-coverage?preset=month', who: 'rep' },
  { name: 'showcase', path: '/catalog/showcase', who: 'rep' },
  { name: "rep's /me", path: '/me', who: 'rep' },
  { name: 'supervisor home summary', path: '/supervisor/reports/home-summary?preset=month', who: 'sup' },
  { name: 'supervisor sales', path: '/supervisor/reports/sales?preset=month', who: 'sup' },
  { name: 'supervisor outlets', path: '/supervisor/reports/outlets?preset=month', who: 'sup' },
  { name: 'sales by rep', path: '/reports/sales-by-rep?preset=month', who: 'sup' },
  { name: 'team list', path: '/supervisor/team', who: 'sup' },
];
const signIn: Target = {
  name: 'sign-in (limits off)',
  path: '/auth/login-phone',
  who: 'none',
  body: JSON.stringify({ phone: REP, password: PASSWORD }),
};

const url = (server: Server, path: string) => `http://127.0.0.1:${server.port}/api/v1${path}`;

function headersOf(tokens: Tokens, t: Target): Record<string, string> {
  const h: Record<string, string> = { ...ACCEPT };
  if (t.who !== 'none') h.authorization = `Bearer ${tokens[t.who]}`;
  if (t.body) h['content-type'] = 'application/json';
  return h;
}

async function tokensOf(server: Server): Promise<Tokens> {
  const one = async (phone: string) => {
    const r = await fetch(url(server, '/auth/login-phone'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone, password: PASSWORD }),
    });
    if (r.status !== 200) throw new Error(`sign-in of ${phone}: status ${r.status}`);
    return ((await r.json()) as { access_token: string }).access_token;
  };
  return { rep: await one(REP), sup: await one(SUP) };
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

async function timed(address: string, t: Target, headers: Record<string, string>): Promise<number> {
  const started = process.hrtime.bigint();
  const r = await fetch(address, { method: t.body ? 'POST' : 'GET', headers, body: t.body });
  await r.arrayBuffer();
  if (r.status !== 200) throw new Error(`${t.name}: status ${r.status}`);
  return Number(process.hrtime.bigint() - started) / 1e6;
}

async function idleMedian(address: string, t: Target, headers: Record<string, string>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < IDLE_REQUESTS + 3; i++) {
    const ms = await timed(address, t, headers);
    if (i >= 3) times.push(ms);
  }
  return median(times);
}

// On autocannon's own threads, so that the probes' times are the server's and not this thread's.
function load(address: string, t: Target, headers: Record<string, string>, seconds = SECONDS) {
  return autocannon({
    url: address,
    method: t.body ? 'POST' : 'GET',
    headers,
    body: t.body,
    connections: CONNECTIONS,
    duration: seconds,
    workers: 2,
  });
}

const failures = (r: autocannon.Result) => r.non2xx + r.errors + r.timeouts;
const col = (x: number | string, width = 8) =>
  (typeof x === 'number' ? x.toFixed(x < 100 ? 1 : 0) : x).padStart(width);

/** The slowest answer of a burst on a server just started, for each route; each gets a new server. */
async function coldMaxima(dir: string): Promise<Map<string, { max: number; failed: number }>> {
  const maxima = new Map<string, { max: number; failed: number }>();
  for (const t of [...targets, signIn]) {
    const server = await startServer(dir, ENV);
    try {
      const tokens = await tokensOf(server);
      const result = await load(url(server, t.path), t, headersOf(tokens, t), COLD_SECONDS);
      maxima.set(t.name, { max: result.latency.max, failed: failures(result) });
    } finally {
      await server.stop();
    }
  }
  return maxima;
}

/** Median of a probe asked one request at a time while another route is under load. */
async function underLoad(server: Server, tokens: Tokens, probe: Target, loaded: Target): Promise<number> {
  const running = load(url(server, loaded.path), loaded, headersOf(tokens, loaded));
  let finished = false;
  void running.then(() => (finished = true));
  // Past the load's ramp-up before measuring.
  await new Promise((resolve) => setTimeout(resolve, 500));
  const times: number[] = [];
  while (!finished) times.push(await timed(url(server, probe.path), probe, headersOf(tokens, probe)));
  await running;
  return median(times);
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'load-bench-'));
  try {
    // The first start builds the demo database; the cold runs then find it built.
    const built = Date.now();
    await (await startServer(dir, ENV)).stop();
    console.log(
      `demo database at scale ${ENV.DEMO_SCALE} built in ${((Date.now() - built) / 1000).toFixed(0)} s`,
    );
    const cold = await coldMaxima(dir);

    const server = await startServer(dir, ENV);
    const atStart = await server.memory();
    const tokens = await tokensOf(server);
    console.log(
      `\n${CONNECTIONS} connections, ${SECONDS} s each (warm: after a burst of its own), ${COLD_SECONDS} s` +
        ` on a server just started (cold); times in ms; goal: p99 / idle ≤ ${GOAL}`,
    );
    console.log(
      `  ${'route'.padEnd(26)}${col('idle')}${col('req/s')}${col('p50')}${col('p99')}${col('p99/idle', 10)}` +
        `${col('cold max')}${col('max/idle', 10)}`,
    );
    let worst = 0;
    let worstCold = 0;
    for (const t of [...targets, signIn]) {
      const address = url(server, t.path);
      const headers = headersOf(tokens, t);
      await load(address, t, headers, 1);
      const idle = await idleMedian(address, t, headers);
      const result = await load(address, t, headers);
      const ratio = result.latency.p99 / idle;
      const c = cold.get(t.name)!;
      const coldRatio = c.max / idle;
      if (t !== signIn) {
        worst = Math.max(worst, ratio);
        worstCold = Math.max(worstCold, coldRatio);
      }
      const failed = failures(result) + c.failed;
      console.log(
        `  ${t.name.padEnd(26)}${col(idle)}${col(result.requests.average)}${col(result.latency.p50)}` +
          `${col(result.latency.p99)}${col(ratio, 10)}${col(c.max)}${col(coldRatio, 10)}` +
          `${failed ? `  (${failed} failed)` : ''}`,
      );
    }
    console.log(
      `largest p99 / idle but sign-in's ${worst.toFixed(1)} — ${worst <= GOAL ? 'within' : 'above'} the goal of ${GOAL}` +
        ` (sign-in is a deliberately costly hash, capped by its rate limits in use); cold max / idle up to ${worstCold.toFixed(0)}`,
    );

    const mixes: [Target, Target][] = [
      [
        targets.find((t) => t.path === '/me')!,
        { ...targets.find((t) => t.name === 'showcase')!, who: 'sup' },
      ],
      [
        targets.find((t) => t.name === 'rep MSL')!,
        { name: "supervisor's 800-day sales", path: `/supervisor/reports/sales?${LONGEST}`, who: 'sup' },
      ],
    ];
    console.log(`\none at a time while another route takes the ${CONNECTIONS} connections; medians in ms`);
    console.log(
      `  ${'probe'.padEnd(20)}${'under load of'.padEnd(30)}${col('idle')}${col('loaded')}${col('ratio')}`,
    );
    for (const [probe, loaded] of mixes) {
      const idle = await idleMedian(url(server, probe.path), probe, headersOf(tokens, probe));
      const busy = await underLoad(server, tokens, probe, loaded);
      console.log(
        `  ${probe.name.padEnd(20)}${loaded.name.padEnd(30)}${col(idle)}${col(busy)}${col(busy / idle)}`,
      );
    }

    const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(0)} MB`;
    const burst = await server.memory();
    await new Promise((resolve) => setTimeout(resolve, IDLE_WAIT_MS));
    const rested = await server.memory();
    await server.stop();
    console.log('\nserver memory (resident)');
    for (const [when, m] of [
      ['just started', atStart],
      ['after the burst', burst],
      [`${IDLE_WAIT_MS / 1000} s later`, rested],
    ] as const)
      console.log(`  ${when.padEnd(30)}${mb(m.rss).padStart(8)}  (${m.threads} threads)`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
