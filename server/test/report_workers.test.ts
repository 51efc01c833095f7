import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { addDays } from '../src/dates.js';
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
  const outlet = s.db
    .prepare(
      'SELECT o.source, o.ref FROM outlets o JOIN people p ON p.id = o.agent_id WHERE p.phone = ? ORDER BY o.id LIMIT 1',
    )
    .get(REP1) as { source: string; ref: string };
  const home = async () =>
    (await call(s, 'GET', '/reports/home-summary?preset=month', { token: rep })).json();
  const before = await home();
  for (let i = 1; i <= 3; i++) {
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
    assert.equal(Math.round(after.order_sum - before.order_sum), Math.round(order.json().total_sum * i));
  }
});

test('reports asked at once get the same answers as one by one', async () => {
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
  const parallel = await Promise.all([...asks, ...asks, ...asks].map(one));
  assert.deepEqual(parallel, [...sequential, ...sequential, ...sequential]);
  assert.deepEqual(sequential.at(-1), [404, { error: 'not_found', message: 'outlet not found' }]);
});

test('long reports leave the request thread free', async () => {
  const wide = '/supervisor/reports/outlets?preset=custom&date_from=2024-01-01&date_to=2026-03-10';
  assert.equal((await call(s, 'GET', wide, { token: sup })).statusCode, 200, 'a worker is up');
  // A timer that fires every millisecond meanwhile shows whether anything blocked this thread.
  let ticks = 0;
  let worst = 0;
  let last = performance.now();
  let running = true;
  const tick = () => {
    const t = performance.now();
    worst = Math.max(worst, t - last);
    last = t;
    ticks++;
    if (running) setTimeout(tick, 1);
  };
  setTimeout(tick, 1);
  const answers = await Promise.all(Array.from({ length: 3 }, () => call(s, 'GET', wide, { token: sup })));
  running = false;
  assert.deepEqual(
    answers.map((r) => r.statusCode),
    [200, 200, 200],
  );
  assert.ok(ticks >= 5, `the timer fired ${ticks} times`);
  assert.ok(worst < 100, `the thread stalled for ${worst.toFixed(0)} ms`);
});
