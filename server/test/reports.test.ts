/*
 * Checks the report endpoints mainly by holding them against each other: a figure shown in two
 * reports has to agree, rows have to add up to their totals, and a drill-down has to match the row
 * it came from. One demo fixture, built once and closed at the end, supplies the database, the
 * request function, the sign-in headers and the codes of people inside and outside the team. The
 * tests here send only GET requests, so they do not depend on each other's results. Later groups
 * cover who may read what, malformed queries, empty results and speed.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { workdaysBetween } from '../src/reports/period.js';
import { demoFixture, type Fixture } from './reports_fixture.js';

type J = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

let f: Fixture;
before(async () => {
  f = await demoFixture();
});
after(async () => {
  await f.close();
});

/**
 * For requests expected to succeed: a status other than 200 fails here, with the path and the
 * start of the body in the message, so callers can go straight to the figures. Tests of refusals
 * call f.get directly instead.
 */
async function ok(path: string, as: Record<string, string>): Promise<J> {
  const r = await f.get(path, as);
  assert.equal(r.status, 200, `${path}: ${r.body.slice(0, 200)}`);
  return r.json as J;
}

/**
 * The tolerance is there because the compared sums may be added up in a different order, which
 * changes the last digits of a floating-point result.
 */
const near = (a: number, b: number, what: string) =>
  assert.ok(Math.abs(a - b) < 0.01, `${what}: ${a} vs ${b}`);
/**
 * Rounds halves away from zero, so -2.5 gives -3, where Math.round alone would give -2.
 */
const round = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

describe('the same figure agrees across reports', () => {
  // Two presets and two roles make four tests. The rep and the team ask different paths and get
  // home summaries of different shapes, but the figures are held to the same rules.
  for (const preset of ['month', 'prev_month']) {
    for (const who of ['rep', 'team'] as const) {
      test(`${who}, ${preset}`, async () => {
        const as = who === 'rep' ? f.rep : f.sup;
        const home = await ok(
          who === 'rep'
            ? `/reports/home-summary?preset=${preset}`
            : `/supervisor/reports/home-summary?preset=${preset}`,
          as,
        );
        const sales = await ok(
          `${who === 'rep' ? '/reports/my-sales' : '/supervisor/reports/sales'}?preset=${preset}`,
          as,
        );
        const cov = await ok(
          `${who === 'rep' ? '/reports/akb-okb-coverage' : '/supervisor/reports/coverage'}?preset=${preset}`,
          as,
        );

        const revenue = who === 'rep' ? home.sales.revenue : home.sales.revenue;
        // Without some revenue the comparisons below could pass as 0 against 0.
        assert.ok(revenue > 0);
        near(revenue, sales.totals.revenue, 'home revenue = sales revenue');
        // With no package or brand filter the rows are one per package, the top level of the
        // drill-down.
        assert.equal(sales.level, 'package');
        near(
          sales.rows.reduce((a: number, r: J) => a + r.fact_amount, 0),
          sales.totals.revenue,
          'rows add up to revenue',
        );
        near(
          sales.rows.reduce((a: number, r: J) => a + r.fact_litres, 0),
          sales.totals.fact_litres,
          'rows add up to litres',
        );

        // The rep's summary holds these three figures at the top level, the team's holds them
        // under coverage.
        const akb = who === 'rep' ? home.akb : home.coverage.akb;
        const okb = who === 'rep' ? home.okb : home.coverage.okb;
        const covPct = who === 'rep' ? home.coverage_pct : home.coverage.coverage_pct;
        assert.ok(akb > 0 && akb <= okb, `akb ${akb} okb ${okb}`);
        // Coverage is a whole percentage: 37 outlets of 60 is 61.67, shown as 62. The check above
        // that akb is positive and no more than okb also keeps this division away from zero.
        assert.equal(covPct, round((akb / okb) * 100));
        assert.deepEqual([sales.akb.akb_fact, sales.akb.okb, sales.akb.coverage_pct], [akb, okb, covPct]);
        assert.deepEqual([cov.summary.akb_cur, cov.okb, cov.summary.cov_cur], [akb, okb, covPct]);
        // The change is taken from the percentages as reported, so a reader who subtracts the two
        // gets the same number: 62 against 55 must show 7.
        assert.equal(cov.summary.cov_delta, cov.summary.cov_cur - cov.summary.cov_lm_n);
      });
    }
  }

  test("the team's sales are the sum of its reps'", async () => {
    for (const preset of ['month', 'prev_month']) {
      const team = await ok(`/reports/sales-by-rep?preset=${preset}`, f.sup);
      const sales = await ok(`/supervisor/reports/sales?preset=${preset}`, f.sup);
      // With a single rep the sums below would prove nothing.
      assert.ok(team.reps.length > 1);
      near(
        team.reps.reduce((a: number, r: J) => a + r.amount, 0),
        team.totals.amount,
        'amount',
      );
      near(
        team.reps.reduce((a: number, r: J) => a + r.litres, 0),
        team.totals.litres,
        'litres',
      );
      near(team.totals.amount, sales.totals.revenue, 'ranking = team sales report');
      // Compared with the team report's outlet count, not with a sum over the reps' rows.
      assert.equal(team.totals.outlets, sales.akb.akb_fact);
      // and each rep's row is his own sales report
      const one = team.reps[0];
      // The same team report narrowed to one rep by his code, which is how a supervisor reads a
      // single rep's figures.
      const mine = await ok(`/supervisor/reports/sales?preset=${preset}&agent_ref=${one.code}`, f.sup);
      near(one.amount, mine.totals.revenue, 'one rep');
      assert.equal(one.exec_pct, mine.totals.exec_pct);
    }
  });

  test("attention outlets bought in last month's first n working days and not this month", async () => {
    const cov = await ok('/reports/akb-okb-coverage?preset=month', f.rep);
    // lm_n_to has to close a stretch of last month with as many working days as n_days, or the two
    // months would be compared over unequal spans.
    assert.equal(workdaysBetween(cov.lm_from, cov.lm_n_to), cov.n_days);
    // Goes to the order tables directly, so the attention lists are checked against the data and
    // not against another report. Only delivered orders count as a purchase, and the package is
    // matched by name through the product.
    const bought = f.db.prepare(
      `SELECT count(*) AS n FROM order_lines l JOIN orders o ON o.id = l.order_id
       JOIN products p ON p.id = l.product_id JOIN packages pk ON pk.id = p.package_id
       JOIN outlets ou ON ou.id = l.outlet_id
       WHERE l.agent_id = ? AND ou.ref = ? AND pk.name = ? AND o.status = 'delivered' AND l.order_date BETWEEN ? AND ?`,
    );
    let seen = 0;
    for (const [pkg, list] of Object.entries(cov.attention_by_package as Record<string, J[]>)) {
      const row = cov.packages.find((p: J) => p.package === pkg);
      assert.equal(row.attention, list.length);
      for (const a of list) {
        // Counts pairs of package and outlet, so an outlet listed under three packages adds 3.
        // That is why the summary's attention figure is only required not to exceed it.
        seen++;
        const lm = bought.get(f.repId, a.outl, pkg, cov.lm_from, cov.lm_n_to) as { n: number };
        const cur = bought.get(f.repId, a.outl, pkg, cov.month_from, cov.data_date) as { n: number };
        // Both halves matter: at least one line in last month's stretch, and none from the start
        // of this month up to data_date.
        assert.ok(lm.n > 0 && cur.n === 0, `${pkg} ${a.outl}`);
      }
    }
    assert.ok(seen > 0 && cov.summary.attention > 0 && cov.summary.attention <= seen);
    // The packages array sets the order for both objects. Object.keys gives ordinary string keys
    // in insertion order, so these comparisons check order as well as content. Packages without an
    // attention list are filtered out before the second one.
    const order = cov.packages.map((p: J) => p.package);
    assert.deepEqual(Object.keys(cov.brands_by_package), order);
    assert.deepEqual(
      Object.keys(cov.attention_by_package),
      order.filter((p: string) => p in cov.attention_by_package),
    );
  });

  test('visit counts by day add up to the summaries', async () => {
    for (const as of [f.rep, f.sup]) {
      const v = await ok(as === f.rep ? '/reports/visits-detail' : '/supervisor/reports/visits-detail', as);
      const s = await ok(
        as === f.rep ? '/reports/visit-success-detail' : '/supervisor/reports/visit-success-detail',
        as,
      );
      const sum = (rows: J[], k: string) => rows.reduce((a, r) => a + r[k], 0);
      assert.equal(sum(v.by_day, 'plan'), v.summary.plan_to_date);
      assert.equal(sum(v.by_day, 'fact'), v.summary.fact);
      assert.equal(sum(v.by_day, 'missed'), v.summary.missed);
      // A planned visit up to date is either completed or missed, with no third state: 40 planned
      // and 31 completed leaves 9 missed.
      assert.equal(v.summary.completed + v.summary.missed, v.summary.plan_to_date);
      assert.equal(v.entries.filter((e: J) => e.status === 'missed').length, v.summary.missed);
      // Dates in year-month-day form sort as text in calendar order, so a string comparison is
      // enough.
      assert.ok(
        v.by_day.every((d: J) => d.date < '2025-03-13'),
        'today is left out',
      );
      assert.equal(sum(s.by_day, 'fact'), s.summary.fact_visits);
      assert.equal(sum(s.by_day, 'successful'), s.summary.successful);
      assert.equal(sum(s.by_day, 'orders_no_visit'), s.summary.orders_no_visit);
      // Two separate reports count the visits made, and they have to arrive at the same number.
      assert.equal(s.summary.fact_visits, v.summary.fact);
      assert.equal(s.entries.filter((e: J) => e.status === 'successful').length, s.summary.successful);
      // the home summary shows the same month's visits
      if (as === f.sup) {
        // No preset is sent to this or to the detail reports, so their default periods have to
        // coincide.
        const home = await ok('/supervisor/reports/home-summary', as);
        assert.deepEqual(
          [home.visits.plan_to_date, home.visits.completion_pct],
          [v.summary.plan_to_date, v.summary.completion_pct],
        );
        assert.deepEqual(
          [home.visit_success.successful, home.visit_success.success_pct],
          [s.summary.successful, s.summary.success_pct],
        );
      } else {
        const home = await ok('/reports/home-summary', as);
        assert.deepEqual(
          [home.visits.pct, home.successful_visits],
          [v.summary.completion_pct, s.summary.successful],
        );
      }
    }
  });

  test('a product detail agrees with its item row of the sales report', async () => {
    const top = await ok('/reports/my-sales?preset=month', f.rep);
    const pkg = top.rows[0].name as string;
    // Sent without a preset yet compared with the month report, so the default period has to be
    // the month. The name is encoded because it comes from the data and may hold spaces or letters
    // outside ASCII.
    const brands = await ok(`/reports/my-sales?package=${encodeURIComponent(pkg)}`, f.rep);
    assert.equal(brands.level, 'brand');
    near(
      brands.rows.reduce((a: number, r: J) => a + r.fact_litres, 0),
      top.rows[0].fact_litres,
      'brands add up to their package',
    );
    const brand = brands.rows[0].name as string;
    const items = await ok(
      `/reports/my-sales?package=${encodeURIComponent(pkg)}&brand=${encodeURIComponent(brand)}`,
      f.rep,
    );
    assert.equal(items.level, 'sku');
    // A filter narrows rows but not tree, which has to keep its unfiltered length.
    assert.equal(items.tree.length, top.tree.length, 'the tree stays whole under a filter');
    const item = items.rows[0];
    const product = await ok(`/reports/product?name=${encodeURIComponent(item.name)}&preset=month`, f.rep);
    assert.equal(product.found, true);
    near(product.revenue, item.fact_amount, 'product revenue');
    assert.equal(product.outlets, item.akb);
    // Outlets that bought and outlets that did not make up the base: 12 sold and 8 in the gap need
    // a base of 20.
    assert.equal(product.outlets + product.gap, product.base);
    assert.equal(product.sold_outlets.length, product.outlets);
  });
});

describe('authorisation', () => {
  test('a rep reads only his own reports, a supervisor only his team', async () => {
    // TEAMMATE and STRANGER are placeholders, because the real codes are known only once the
    // fixture exists; the loop swaps them in. A missing sign-in gives 401, a signed-in person
    // asking beyond his role or team gives 403. The last two rows ask about the same teammate, so
    // only the supervisor asking makes the difference.
    const cases: [string, 'rep' | 'sup' | 'otherSup' | 'none', number][] = [
      ['/reports/my-sales', 'none', 401],
      ['/supervisor/reports/sales', 'rep', 403],
      ['/reports/sales-by-rep', 'rep', 403],
      ['/supervisor/team', 'rep', 403],
      [`/reports/my-sales?agent_ref=${'TEAMMATE'}`, 'rep', 403],
      ['/reports/my-sales', 'sup', 403],
      ['/reports/msl', 'sup', 403],
      [`/supervisor/reports/sales?agent_ref=${'STRANGER'}`, 'sup', 403],
      [`/supervisor/reports/coverage?agent_ref=${'STRANGER'}`, 'sup', 403],
      [`/supervisor/reports/visits-detail?agent_ref=${'TEAMMATE'}`, 'otherSup', 403],
      [`/supervisor/reports/outlets?agent_ref=${'TEAMMATE'}`, 'sup', 200],
    ];
    for (const [raw, who, want] of cases) {
      const path = raw.replace('TEAMMATE', f.teammateCode).replace('STRANGER', f.strangerCode);
      const r = await f.get(path, who === 'none' ? {} : f[who]);
      assert.equal(r.status, want, `${who} ${path}`);
    }
  });

  test("another team's outlet is not found through the outlet detail; a supervisor may use its agent path", async () => {
    const foreign = f.db
      .prepare(
        'SELECT source, ref FROM outlets WHERE agent_id IN (SELECT id FROM people WHERE code = ?) LIMIT 1',
      )
      .get(f.strangerCode) as { source: string; ref: string };
    const mine = f.db
      .prepare('SELECT source, ref FROM outlets WHERE agent_id = ? LIMIT 1')
      .get(f.repId) as typeof foreign;
    const q = (o: typeof foreign) => `source=${o.source}&ref=${o.ref}`;
    // The answer is 404 and not 403, the same as for a ref that does not exist.
    assert.equal((await f.get(`/reports/outlet-detail?${q(foreign)}`, f.rep)).status, 404);
    assert.equal((await f.get(`/supervisor/reports/outlet-detail?${q(foreign)}`, f.sup)).status, 404);
    // The same queries on the rep's own outlet succeed, which shows that the refusals above come
    // from who holds the outlet and not from a malformed request.
    assert.equal((await f.get(`/reports/outlet-detail?${q(mine)}`, f.rep)).status, 200);
    assert.equal((await f.get(`/supervisor/reports/outlet-detail?${q(mine)}`, f.sup)).status, 200);
    // the coverage and visit reports open outlets (and from them products) on the agent path
    assert.equal((await f.get(`/reports/outlet-detail?${q(mine)}&preset=month`, f.sup)).status, 200);
    assert.equal((await f.get(`/reports/outlet-detail?${q(mine)}`, f.otherSup)).status, 404);
    const viaAgentPath = await f.get(`/reports/product?name=x&preset=month`, f.sup);
    const team = await ok(`/supervisor/reports/product?name=x&preset=month`, f.sup);
    assert.equal(viaAgentPath.status, 200);
    assert.equal(viaAgentPath.json.base, team.base, 'the agent path reads the whole team');
  });
});

describe('bad input', () => {
  test('a clear 4xx, never a 500', async () => {
    // The dates cover a missing range, a reversed one, a day that does not exist (30 February),
    // another notation and spans of many centuries. A repeated preset and an unknown parameter are
    // refused as well, not ignored. The single 404 is a well-formed query for an outlet that is
    // not there.
    const cases: [string, number][] = [
      ['/reports/my-sales?preset=year', 400],
      ['/reports/home-summary?preset=custom', 400],
      ['/reports/home-summary?preset=custom&date_from=2025-03-10&date_to=2025-03-01', 400],
      ['/reports/home-summary?preset=custom&date_from=2025-02-30&date_to=2025-03-01', 400],
      ['/reports/my-sales?preset=custom&date_from=10.03.2025&date_to=2025-03-11', 400],
      ['/reports/my-sales?preset=month&preset=prev_month', 400],
      ['/reports/akb-okb-coverage?preset=7d', 400],
      ['/reports/product?preset=month', 400],
      ['/reports/outlet-detail?source=1C', 400],
      ['/reports/outlet-detail?source=1C&ref=NOPE', 404],
      ['/reports/my-sales?colour=red', 400],
      ['/reports/home-summary?preset=custom&date_from=0100-01-01&date_to=2026-12-19', 400],
      ['/reports/outlets?preset=custom&date_from=2025-01-01&date_to=9999-12-31', 400],
    ];
    for (const [path, want] of cases) {
      const r = await f.get(path, f.rep);
      assert.equal(r.status, want, `${path}: ${r.body.slice(0, 120)}`);
      assert.ok(typeof r.json.error === 'string');
    }
  });

  test('filters naming nothing give an empty report', async () => {
    const sales = await ok('/reports/my-sales?package=Нет такого', f.rep);
    // The level follows from which filter is given, not from whether it matches: a package filter
    // leads to brands, a brand filter to sku rows, even with no rows to show.
    assert.deepEqual(
      [sales.level, sales.rows.length, sales.totals.revenue, sales.akb.akb_fact],
      ['brand', 0, 0, 0],
    );
    assert.ok(sales.tree.length > 0);
    const brand = await ok('/reports/my-sales?brand=Нет такого', f.rep);
    assert.deepEqual([brand.level, brand.rows.length], ['sku', 0]);
    // An unknown product is a normal answer with found set to false, unlike an unknown outlet,
    // which is a 404.
    const product = await ok('/reports/product?name=Нет такого', f.rep);
    assert.deepEqual([product.found, product.outlets, product.revenue], [false, 0, 0]);
    const msl = await ok('/reports/msl?package=Нет такого', f.rep);
    assert.deepEqual([msl.level, msl.rows.length, msl.gap_outlets.length], ['brand', 0, 0]);
    // the product screen sends a custom preset without dates: it reads as the month
    const custom = await ok(`/reports/product?name=${encodeURIComponent('x')}&preset=custom`, f.rep);
    assert.equal(custom.period.preset, 'month');
  });

  test('the widest period allowed is answered quickly', async () => {
    // This comes to 800 days counting both ends: 365, 366 and 69.
    const wide = 'preset=custom&date_from=2023-01-01&date_to=2025-03-10';
    for (const [path, who] of [
      ['/reports/home-summary', f.rep],
      ['/supervisor/reports/home-summary', f.sup],
      ['/supervisor/reports/outlets', f.sup],
      ['/supervisor/reports/sales', f.sup],
    ] as const) {
      // Requests run one after another, so each is timed alone, and the time covers the whole
      // round trip and not just the query.
      const started = performance.now();
      const r = await f.get(`${path}?${wide}`, who);
      const ms = performance.now() - started;
      assert.equal(r.status, 200, path);
      assert.ok(ms < 500, `${path} took ${ms.toFixed(0)} ms`);
    }
  });

  test('a period that is all in the future reads as empty, with percentages absent', async () => {
    const home = await ok(
      '/reports/home-summary?preset=custom&date_from=2030-01-01&date_to=2030-01-31',
      f.rep,
    );
    // Counts and sums come back as 0, but the visit percentages as null: no visit has fallen due
    // yet, and 0 would read as a plan that was missed entirely.
    assert.deepEqual(
      [home.akb, home.sales.revenue, home.visits.pct, home.visit_success_pct, home.period.workdays_passed],
      [0, 0, null, null, 0],
    );
  });
});
