// How the cost of each report grows with ten times the reps and outlets. Builds the demo
// database at scale 1 and 10, serves each on loopback and prints ratios of median latencies
// (never bare times: the machines are shared and noisy).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { openDatabase } from '../src/db/index.js';
import { seedDemo } from '../src/db/seed.js';

const TODAY = '2025-03-13';
/**
 * Requests 0 to 2 of each endpoint are sent but not timed into the result, so one-off costs of a
 * first call stay out of the median; 43 are sent and 40 count.
 */
const WARMUP = 3;
const REQUESTS = 40;

/**
 * Each entry pairs a path with the token it is asked with. The path is also the key of the result
 * maps, so it must be unique, and `SKU` in it is filled in by `measure`.
 */
const ENDPOINTS: [string, 'rep' | 'sup'][] = [
  ['/reports/home-summary?preset=month', 'rep'],
  ['/reports/my-sales?preset=month', 'rep'],
  ['/reports/my-sales?preset=30d&package=%D0%9F%D0%B8%D0%B2%D0%BE', 'rep'],
  ['/reports/akb-okb-coverage?preset=month', 'rep'],
  ['/reports/outlets?preset=month', 'rep'],
  ['/reports/outlet-detail?source=1C&ref=TT000001&preset=month', 'rep'],
  ['/reports/product?name=SKU&preset=month', 'rep'],
  ['/reports/msl?preset=month', 'rep'],
  ['/reports/visits-detail', 'rep'],
  ['/reports/visit-success-detail', 'rep'],
  ['/supervisor/reports/home-summary?preset=month', 'sup'],
  ['/supervisor/team', 'sup'],
  ['/reports/sales-by-rep?preset=month', 'sup'],
  ['/supervisor/reports/sales?preset=month', 'sup'],
  ['/supervisor/reports/coverage?preset=month', 'sup'],
  ['/supervisor/reports/outlets?preset=month', 'sup'],
  ['/supervisor/reports/product?name=SKU&preset=month', 'sup'],
  ['/supervisor/reports/visits-detail', 'sup'],
  ['/supervisor/reports/visit-success-detail', 'sup'],
];

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  // With the 40 samples kept, m is 20 and the result is the mean of s[19] and s[20].
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

/**
 * Seeds a fresh database in its own temporary directory, serves it in this process and asks each
 * endpoint one request at a time. Returns median nanoseconds by path; any status but 200 ends the
 * run.
 */
async function measure(scale: number): Promise<Map<string, number>> {
  const dir = mkdtempSync(join(tmpdir(), `report-bench-${scale}-`));
  const dbPath = join(dir, 'demo.sqlite');
  try {
    const db = openDatabase(dbPath);
    seedDemo(db, { today: TODAY, scale, password: 'bench', mediaDir: join(dir, 'media') });
    // The server's date is the one the data was seeded for, so that `preset=month` falls on seeded
    // days. `webDir` names a directory nobody creates, so `buildApp` registers no static files.
    const config = {
      ...loadConfig({ DB_PATH: dbPath, DEMO_TODAY: TODAY, LOG_REQUESTS: '0', DEMO_MODE: '0' }),
      webDir: join(dir, 'none'),
    };
    const app = await buildApp({ db, config });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    // The first team's first rep and its supervisor exist at every scale with the same data.
    const rep = db
      .prepare("SELECT id, supervisor_id FROM people WHERE role = 'agent' ORDER BY id LIMIT 1")
      .get() as { id: number; supervisor_id: number };
    // An article this rep has sold, so the product report has rows to work on; a rep without order
    // lines would throw here.
    const sku = (
      db
        .prepare(
          'SELECT p.sku FROM order_lines l JOIN products p ON p.id = l.product_id WHERE l.agent_id = ? ORDER BY l.id LIMIT 1',
        )
        .get(rep.id) as { sku: string }
    ).sku;
    const auth = {
      rep: `Bearer ${app.ctx.sessions.issue(rep.id).access_token}`,
      sup: `Bearer ${app.ctx.sessions.issue(rep.supervisor_id).access_token}`,
    };
    const out = new Map<string, number>();
    for (const [path, who] of ENDPOINTS) {
      const url = `http://127.0.0.1:${port}/api/v1${path.replace('SKU', encodeURIComponent(sku))}`;
      const times: number[] = [];
      for (let i = 0; i < WARMUP + REQUESTS; i++) {
        const t = process.hrtime.bigint();
        const r = await fetch(url, { headers: { authorization: auth[who] } });
        // The body is read to its end so that the time covers the whole answer, not just its
        // headers.
        await r.arrayBuffer();
        if (r.status !== 200) throw new Error(`${path}: status ${r.status}`);
        if (i >= WARMUP) times.push(Number(process.hrtime.bigint() - t));
      }
      // Stored under the path with `SKU` still in it, so both scales share a key even if their
      // articles differ.
      out.set(path, median(times));
    }
    // The server closes before the database its handlers use, and both before the directory is
    // removed.
    await app.close();
    db.close();
    return out;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * One scale after the other, so the two servers never compete for the machine.
 */
const small = await measure(1);
const large = await measure(10);
console.log(`median latency at scale 10 / scale 1 (${REQUESTS} requests each, goal ≤ 3)`);
let worst = 0;
for (const [path] of ENDPOINTS) {
  // The unit cancels out: 6 ms at scale 10 against 3 ms at scale 1 gives 2.00.
  const ratio = large.get(path)! / small.get(path)!;
  worst = Math.max(worst, ratio);
  console.log(
    `  ${ratio.toFixed(2).padStart(6)}  ${path.split('?')[0]}${path.includes('?') ? ` ?${path.split('?')[1]}` : ''}`,
  );
}
const meds = [...large.entries()].sort((a, b) => a[1] - b[1]);
const [fastest, slowest] = [meds[0]!, meds[meds.length - 1]!];
console.log(`largest growth ${worst.toFixed(2)} — ${worst <= 3 ? 'within' : 'above'} the goal of 3`);
console.log(
  `at scale 10 the slowest (${slowest[0].split('?')[0]}) takes ${(slowest[1] / fastest[1]).toFixed(1)}× the fastest (${fastest[0].split('?')[0]})`,
);
