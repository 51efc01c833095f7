/*
 * Runs reports through a pool of worker threads and checks the answers, the order in which they
 * are served, how many workers run and what happens when the asker leaves. One server and two
 * tokens are made before the tests and shared by them. Tests that need another number of workers
 * start their own server or pool and close it in a finally block. Where a test has to see the jobs
 * themselves, it replaces `run` on the shared server's pool with a wrapper that passes the call
 * on, and must put the old one back for the tests after it.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { addDays } from '../src/dates.js';
import type { ReportJob } from '../src/reports/builders.js';
import { ReportPool } from '../src/reports/pool.js';
import { REP1, SUP1, TEST_TODAY, call, login, startServer, type TestServer } from './helpers.js';

let s: TestServer;
let rep: string;
let sup: string;
before(async () => {
  s = await startServer();
  rep = (await login(s, REP1)).access_token;
  sup = (await login(s, SUP1)).access_token;
});
after(() => s.close());

test('a report asked right after a write sees it', async () => {
  // Picked by the rep's phone, so the order goes to an outlet of his own; the ORDER BY makes it
  // the same outlet each time.
  const outlet = s.db
    .prepare(
      'SELECT o.source, o.ref FROM outlets o JOIN people p ON p.id = o.agent_id WHERE p.phone = ? ORDER BY o.id LIMIT 1',
    )
    .get(REP1) as { source: string; ref: string };
  const home = async () =>
    (await call(s, 'GET', '/reports/home-summary?preset=month', { token: rep })).json();
  const before = await home();
  for (let i = 1; i <= 3; i++) {
    // Dated the day before TEST_TODAY because the month preset ends on that day: an order dated
    // today would not be counted.
    const order = await call(s, 'POST', '/orders', {
      token: rep,
      body: {
        outlet_ref: outlet.ref,
        outlet_source: outlet.source,
        date: addDays(TEST_TODAY, -1),
        lines: [{ master_ref: 'P00001', qty: 2 }],
      },
    });
    assert.equal(order.statusCode, 201);
    const after = await home();
    assert.equal(after.orders_count, before.orders_count + i);
    // The three orders are alike, so after order i the sum has grown by i times one total.
    // Rounding both sides hides floating-point residue: at 1200.4 an order, the third pass
    // compares 3601 with 3601, even if the difference came out as 3601.2000000001.
    assert.equal(Math.round(after.order_sum - before.order_sum), Math.round(order.json().total_sum * i));
  }
});

test('reports asked at once get the same answers as one by one', async () => {
  // Both roles are mixed on purpose, and the last path ends in a 404, so a refusal is compared as
  // well as the answers.
  const asks: [string, string][] = [
    ['/reports/home-summary?preset=month', rep],
    ['/reports/my-sales?preset=30d', rep],
    ['/reports/outlets?preset=prev_month', rep],
    ['/supervisor/reports/home-summary?preset=month', sup],
    ['/supervisor/reports/outlets?preset=month', sup],
    ['/supervisor/reports/visits-detail', sup],
    ['/supervisor/team', sup],
    ['/reports/outlet-detail?source=1C&ref=NOPE', rep],
  ];
  const one = async ([path, token]: [string, string]) => {
    const r = await call(s, 'GET', path, { token });
    return [r.statusCode, r.json()];
  };
  const sequential = [];
  for (const a of asks) sequential.push(await one(a));
  // These are 24 requests at once, each path three times. Promise.all returns results in the order
  // of its input, not of completion, so they line up with the sequential answers repeated three
  // times.
  const parallel = await Promise.all([...asks, ...asks, ...asks].map(one));
  assert.deepEqual(parallel, [...sequential, ...sequential, ...sequential]);
  assert.deepEqual(sequential.at(-1), [404, { error: 'not_found', message: 'outlet not found' }]);
});

/**
 * A range of 800 days, used where a test needs a report that keeps a worker busy for a while.
 */
const wide = '/supervisor/reports/outlets?preset=custom&date_from=2024-01-01&date_to=2026-03-10';
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

test('long reports leave the request thread free', async () => {
  assert.equal((await call(s, 'GET', wide, { token: sup })).statusCode, 200, 'a worker is up');
  // A timer that fires every millisecond meanwhile shows whether anything blocked this thread.
  let ticks = 0;
  // The longest gap between two ticks. Ticks 2 ms apart and then one 80 ms late leave it at about
  // 80.
  let worst = 0;
  let last = performance.now();
  let running = true;
  const tick = () => {
    const t = performance.now();
    worst = Math.max(worst, t - last);
    last = t;
    ticks++;
    // Sets the next timer only after this one has run, so a blocked thread shows up as one long
    // gap.
    if (running) setTimeout(tick, 1);
  };
  setTimeout(tick, 1);
  const answers = await Promise.all(Array.from({ length: 3 }, () => call(s, 'GET', wide, { token: sup })));
  running = false;
  assert.deepEqual(
    answers.map((r) => r.statusCode),
    [200, 200, 200],
  );
  // Guards the check below: with no ticks at all `worst` would still be 0 and pass.
  assert.ok(ticks >= 5, `the timer fired ${ticks} times`);
  assert.ok(worst < 100, `the thread stalled for ${worst.toFixed(0)} ms`);
});

test('answers compressed on the workers are the bytes and headers the request thread would send', async () => {
  // Both fresh, so that they hold the same data.
  const [pool, here] = await Promise.all([startServer(), startServer({ REPORT_WORKERS: '0' })]);
  try {
    const tokensOf = async (t: TestServer) => ({
      rep: (await login(t, REP1)).access_token,
      sup: (await login(t, SUP1)).access_token,
    });
    const tokens = { pool: await tokensOf(pool), here: await tokensOf(here) };
    // The last element is the content-encoding expected; where it is left out, the header must be
    // absent. The weights decide rather than the order: `br;q=0.5, gzip;q=0.9` gives gzip.
    const cases: [path: string, who: 'rep' | 'sup', headers: Record<string, string>, encoding?: string][] = [
      ['/catalog/showcase', 'rep', { 'accept-encoding': 'gzip, deflate, br' }, 'br'],
      ['/supervisor/reports/outlets?preset=month', 'sup', { 'accept-encoding': 'gzip' }, 'gzip'],
      ['/reports/my-sales?preset=month', 'rep', { 'accept-encoding': 'br;q=0.5, gzip;q=0.9' }, 'gzip'],
      ['/reports/my-sales?preset=month', 'rep', { 'accept-encoding': '*' }, 'gzip'],
      ['/reports/my-sales?preset=month', 'rep', { 'accept-encoding': 'x-gzip' }, 'gzip'],
      ['/reports/my-sales?preset=month', 'rep', { 'accept-encoding': 'identity' }],
      ['/reports/my-sales?preset=month', 'rep', { 'accept-encoding': 'br', 'x-no-compression': '1' }],
      // Under the threshold: as it is.
      ['/reports/home-summary?preset=month', 'rep', { 'accept-encoding': 'br' }],
    ];
    for (const [path, who, headers, encoding] of cases) {
      const label = `${path} ${JSON.stringify(headers)}`;
      const [pooled, plain] = await Promise.all([
        call(pool, 'GET', path, { token: tokens.pool[who], headers }),
        call(here, 'GET', path, { token: tokens.here[who], headers }),
      ]);
      assert.equal(pooled.statusCode, 200, label);
      // Compared with the expected value first: two servers that both failed to compress would
      // still agree with each other below.
      assert.equal(pooled.headers['content-encoding'], encoding, label);
      for (const h of ['content-encoding', 'vary', 'content-type'])
        assert.equal(pooled.headers[h], plain.headers[h], `${label}: ${h}`);
      // Compares the payload as sent, before any decompression, so equal text packed differently
      // is not enough.
      assert.ok(pooled.rawPayload.equals(plain.rawPayload), `${label}: the same bytes`);
    }
  } finally {
    await Promise.all([pool.close(), here.close()]);
  }
});

test('the showcase is built by the report workers', async () => {
  const reports = s.app.ctx.reports;
  const asked: string[] = [];
  // Bound, because it is called below as a plain function and would otherwise lose its `this`.
  const run = reports.run.bind(reports);
  reports.run = (job: ReportJob, caller: number) => {
    asked.push(job.report);
    return run(job, caller);
  };
  try {
    const r = await call(s, 'GET', '/catalog/showcase', { token: rep });
    assert.equal(r.statusCode, 200);
    // One entry and no more: the request went through the pool, and asked it for a single report.
    assert.deepEqual(asked, ['showcase']);
    const data = r.json();
    assert.ok(data.items.length > 100);
    assert.equal(data.data_date, addDays(TEST_TODAY, -1));
  } finally {
    reports.run = run;
  }
});

test('waiting reports are served caller by caller, not in order of arrival', async () => {
  // With a single worker, all but one of the reports asked together have to queue, which makes the
  // order of serving visible.
  const one = await startServer({ REPORT_WORKERS: '1' });
  try {
    const supToken = (await login(one, SUP1)).access_token;
    const repToken = (await login(one, REP1)).access_token;
    assert.equal((await call(one, 'GET', wide, { token: supToken })).statusCode, 200, 'the worker is up');
    const done: string[] = [];
    const ask = async (who: string, path: string, token: string) => {
      const r = await call(one, 'GET', path, { token });
      assert.equal(r.statusCode, 200);
      // Pushed once the answer is in, so `done` lists callers in order of completion.
      done.push(who);
    };
    // One supervisor's burst of long reports, then a rep's short one: the rep waits for the
    // report being computed, not for the whole burst.
    await Promise.all([
      ...Array.from({ length: 6 }, () => ask('supervisor', wide, supToken)),
      ask('rep', '/reports/msl?preset=month', repToken),
    ]);
    // At most one supervisor report may finish first, the one already being computed. Served in
    // order of arrival, the rep would come after all six, at index 6.
    assert.ok(done.indexOf('rep') <= 1, done.join(', '));
  } finally {
    await one.close();
  }
});

test('reports go to the workers already loaded, not to ones still starting', async () => {
  const two = await startServer({ REPORT_WORKERS: '2' });
  try {
    const token = (await login(two, REP1)).access_token;
    const msl = async () => {
      const started = performance.now();
      assert.equal((await call(two, 'GET', '/reports/msl?preset=month', { token })).statusCode, 200);
      return performance.now() - started;
    };
    // The first report waits for a worker to load; afterwards one is up and the other not yet.
    const firstStart = await msl();
    assert.equal(two.app.ctx.reports.running(), 1);
    const started = performance.now();
    // Eight reports at once are more than the loaded worker can take, so the pool starts the
    // second one while the first works through them.
    const times = await Promise.all(Array.from({ length: 8 }, msl));
    const burst = performance.now() - started;
    assert.equal(two.app.ctx.reports.running(), 2, 'the burst started the second worker');
    // Had any of the eight been handed to the starting worker, the burst would last about as long
    // as its loading. With a first start of 800 ms, the burst must stay below 400.
    assert.ok(
      burst < firstStart / 2,
      `a burst of short reports took ${burst.toFixed(0)} ms, a worker's start ${firstStart.toFixed(0)} ms (slowest ${Math.max(...times).toFixed(0)} ms)`,
    );
  } finally {
    await two.close();
  }
});

test('warming waits until the workers have loaded: reports asked then start at once', async () => {
  const job = await jobOf('/reports/msl?preset=month', rep);
  const pool = new ReportPool(s.db, 3, () => undefined);
  try {
    await pool.warm();
    assert.equal(pool.running(), 3);
    // Nothing is awaited between these calls and the count below, so 3 running means each report
    // was handed over at once and none was queued.
    const answers = [1, 2, 3].map((caller) => pool.run(job, caller));
    assert.equal(pool.counts().running, 3, 'all three went to a loaded worker');
    await Promise.all(answers);
  } finally {
    await pool.close();
  }
});

test('workers idle for the set time end, and one stays', async () => {
  const idle = await startServer({ REPORT_WORKERS: '3', REPORT_WORKER_IDLE_SECONDS: '1' });
  try {
    const token = (await login(idle, SUP1)).access_token;
    const burst = async () => {
      const answers = await Promise.all(Array.from({ length: 3 }, () => call(idle, 'GET', wide, { token })));
      assert.deepEqual(
        answers.map((r) => r.statusCode),
        [200, 200, 200],
      );
    };
    const reports = idle.app.ctx.reports;
    await burst();
    assert.equal(reports.running(), 3);
    // Polls rather than sleeping a fixed time: it leaves as soon as one worker is left and gives
    // up after about four seconds.
    for (let waited = 0; reports.running() > 1 && waited < 4000; waited += 100) await sleep(100);
    assert.equal(reports.running(), 1, 'the idle workers ended');
    // Longer than the idle limit of one second, so the remaining worker has outlived it too.
    await sleep(1500);
    assert.equal(reports.running(), 1, 'the last one stays');
    // Reports asked at once start workers again.
    await burst();
    assert.equal(reports.running(), 3);
  } finally {
    await idle.close();
  }
});

/**
 * Checks `ready` every 5 ms, the first time without a pause, and fails with the name of what it
 * waited for after about three seconds.
 */
const until = async (what: string, ready: () => boolean) => {
  for (let waited = 0; !ready(); waited += 5) {
    assert.ok(waited < 3000, `still waiting for ${what}`);
    await sleep(5);
  }
};

/** The job the server builds for `path`, caught on its way to the report workers. */
async function jobOf(path: string, token: string): Promise<ReportJob> {
  const reports = s.app.ctx.reports;
  const run = reports.run.bind(reports);
  let job: ReportJob | undefined;
  // The call still goes through to the pool, so the request is answered normally while its job is
  // kept.
  reports.run = (j, caller, signal) => {
    job = j;
    return run(j, caller, signal);
  };
  try {
    assert.equal((await call(s, 'GET', path, { token })).statusCode, 200);
  } finally {
    reports.run = run;
  }
  // Set by the wrapper above, which holds only for paths that are answered through the pool.
  return job!;
}

describe('a report whose asker has gone', () => {
  test('is never started when it has not begun, and is not waited for when it runs', async () => {
    const job = await jobOf(wide, sup);
    const pool = new ReportPool(s.db, 1, () => undefined);
    try {
      // Reports go only to a worker that has loaded: one answered means it is there.
      await pool.run(job, 9);
      // The last element says whether the abandoned report is expected to begin at all.
      const cases: [string, 'before' | 'waiting' | 'running', boolean][] = [
        ['gone before it is asked', 'before', false],
        ['gone while it waits behind another', 'waiting', false],
        ['gone while it is computed', 'running', true],
      ];
      for (const [name, when, begins] of cases) {
        // `begun` only grows over the pool's life, so each case counts from where it started.
        const start = pool.counts().begun;
        // Another caller's report holds the one worker, so that the abandoned one waits.
        const holder = when === 'waiting' ? pool.run(job, 1) : undefined;
        const gone = new AbortController();
        if (when === 'before') gone.abort();
        // The rejection is turned into a value here, before it can count as unhandled. An answer
        // fails the test, since the second handler does not catch what the first one throws.
        const abandoned = pool.run(job, 2, gone.signal).then(
          () => assert.fail(`${name}: answered`),
          (err: { statusCode?: number }) => err,
        );
        const after = pool.run(job, 3);
        // The one running differs by case: the report after when the asker left beforehand, the
        // holder when the abandoned one waits, otherwise the abandoned one itself.
        assert.deepEqual(
          [pool.counts().running, pool.counts().begun - start],
          [1, 1],
          `${name}: one report runs`,
        );
        gone.abort();
        const err = await abandoned;
        assert.equal(err.statusCode, 499, name);
        // The asker is refused at once, but the worker is not interrupted and stays occupied until
        // it finishes.
        if (when === 'running')
          assert.equal(pool.counts().running, 1, `${name}: refused while it is computed`);
        assert.equal(
          pool.counts().waiting,
          when === 'before' ? 0 : 1,
          `${name}: only the report after waits`,
        );
        // The queue moves on to the report asked after it, which gets its whole answer.
        const [answer] = await Promise.all([after, holder]);
        assert.ok(JSON.parse(answer.body.toString()).outlets.length > 0, name);
        const others = holder ? 2 : 1;
        // Takes off the reports that were meant to run. Waiting: 2 begun less 2 leaves 0; running:
        // 2 begun less 1 leaves 1.
        assert.equal(pool.counts().begun - start - others, begins ? 1 : 0, `${name}: reports started`);
        assert.deepEqual(pool.counts(), { waiting: 0, running: 0, begun: pool.counts().begun }, name);
      }
    } finally {
      await pool.close();
    }
  });

  test('is given up when its connection closes, and not when it was answered', async () => {
    // A real port is needed, because an injected request has no connection that could be dropped.
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const port = (s.app.server.address() as { port: number }).port;
    const reports = s.app.ctx.reports;
    const run = reports.run.bind(reports);
    // Filled in order of asking: 0 is the dropped report, 1 the answered one, 2 the catalogue.
    const signals: AbortSignal[] = [];
    reports.run = (job, caller, signal) => {
      signals.push(signal!);
      return run(job, caller, signal);
    };
    try {
      const ask = (path: string, token = sup) => {
        const socket = connect(port, '127.0.0.1');
        socket.on('error', () => undefined);
        socket.write(
          `GET /api/v1${path} HTTP/1.1\r\nHost: localhost\r\nAuthorization: Bearer ${token}\r\n\r\n`,
        );
        let got = '';
        socket.on('data', (chunk) => (got += chunk));
        // True once the blank line after the headers has arrived; the body may still be on its
        // way.
        return { socket, answered: () => got.includes('\r\n\r\n') };
      };
      const dropped = ask(wide);
      // The socket is dropped only after the report has reached the pool; dropped earlier, there
      // might be no signal to watch.
      await until('the report asked', () => signals.length === 1);
      assert.equal(signals[0]!.aborted, false);
      dropped.socket.destroy();
      await until('the report given up', () => signals[0]!.aborted);

      const kept = ask('/supervisor/team');
      await until('the answer', kept.answered);
      kept.socket.destroy();
      // Leaves the server time to notice the close; checked straight away, a wrong abort could be
      // missed.
      await sleep(50);
      assert.equal(signals[1]!.aborted, false, 'a report answered is not given up');

      // The catalogue runs on the same workers and is asked the same way.
      const showcase = ask('/catalog/showcase', rep);
      await until('the catalogue', showcase.answered);
      showcase.socket.destroy();
      assert.ok(signals[2] instanceof AbortSignal, 'the catalogue can be given up');
    } finally {
      reports.run = run;
    }
  });
});
