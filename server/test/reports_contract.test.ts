// Every report answer parses with the client's own records, for each of the three scopes.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  CoverageReport,
  HomeSummary,
  MslReport,
  MySalesReport,
  OutletDetail,
  OutletsReport,
  ProductDetail,
  SalesByRepReport,
  SupervisorHomeSummary,
  TeamReport,
  VisitSuccessDetail,
  VisitsDetailReport,
} from '../../app/src/models/index.js';
import { decodeJson } from '../../app/src/models/json.js';
import { demoFixture, type Fixture } from './reports_fixture.js';

/**
 * Built once and shared by both tests. They send GET requests and SELECTs, so neither can spoil
 * the data for the other; a test that writes would need a fixture of its own.
 */
let f: Fixture;
before(async () => {
  f = await demoFixture();
});
after(async () => {
  await f.close();
});

/**
 * Any class with a static `fromJson` fits. The result is unknown here, so the second test casts it
 * to the record it asked for.
 */
type Parser = { fromJson(json: unknown): unknown };

/**
 * Checks the status before the body, so a refused request fails with the first 200 characters of
 * the answer instead of a puzzling parse error. Decoding and building the record share one try,
 * which puts the path into either failure.
 */
async function parses(path: string, as: Record<string, string>, record: Parser): Promise<unknown> {
  const r = await f.get(path, as);
  assert.equal(r.status, 200, `${path}: ${r.body.slice(0, 200)}`);
  try {
    return record.fromJson(decodeJson(r.body));
  } catch (e) {
    assert.fail(`${path} does not parse: ${(e as Error).message}`);
  }
}

test('every report parses for the rep, the whole team and one rep', async () => {
  // The rep's own outlet also serves the supervisor's requests, because `f.sup` is the supervisor
  // of this very rep.
  const outlet = f.db.prepare('SELECT source, ref FROM outlets WHERE agent_id = ? LIMIT 1').get(f.repId) as {
    source: string;
    ref: string;
  };
  // Taken from the rep's order lines, so the product exists and he has sold it at least once.
  const sku = (
    f.db
      .prepare(
        'SELECT p.sku FROM order_lines l JOIN products p ON p.id = l.product_id WHERE l.agent_id = ? LIMIT 1',
      )
      .get(f.repId) as { sku: string }
  ).sku;
  const od = `source=${outlet.source}&ref=${outlet.ref}`;
  // The same sku goes out under two parameter names: `name` for the product report, `sku` for the
  // sales filter. Encoding keeps a space or an ampersand in it from breaking the query.
  const name = `name=${encodeURIComponent(sku)}`;
  const skuQ = `sku=${encodeURIComponent(sku)}`;
  const pkg = `package=${encodeURIComponent('Пиво')}`;

  // [agent path or null, supervisor path or null, record]
  const reports: [string | null, string | null, Parser][] = [
    ['/reports/home-summary?preset=month', null, HomeSummary],
    ['/reports/home-summary?preset=custom&date_from=2025-02-01&date_to=2025-02-28', null, HomeSummary],
    [null, '/supervisor/reports/home-summary?preset=month', SupervisorHomeSummary],
    [null, '/supervisor/team', TeamReport],
    ['/reports/my-sales?preset=month', '/supervisor/reports/sales?preset=month', MySalesReport],
    [`/reports/my-sales?preset=7d&${pkg}`, `/supervisor/reports/sales?preset=30d&${pkg}`, MySalesReport],
    [
      `/reports/my-sales?preset=prev_month&${skuQ}`,
      `/supervisor/reports/sales?preset=prev_month&${skuQ}`,
      MySalesReport,
    ],
    [null, '/reports/sales-by-rep?preset=month', SalesByRepReport],
    [null, `/reports/sales-by-rep?preset=7d&${pkg}`, SalesByRepReport],
    [
      '/reports/akb-okb-coverage?preset=month',
      '/supervisor/reports/coverage?preset=prev_month',
      CoverageReport,
    ],
    ['/reports/outlets?preset=month', '/supervisor/reports/outlets?preset=prev_month', OutletsReport],
    [
      `/reports/outlet-detail?${od}&preset=month`,
      `/supervisor/reports/outlet-detail?${od}&preset=prev_month`,
      OutletDetail,
    ],
    [
      `/reports/product?${name}&preset=month`,
      `/supervisor/reports/product?${name}&preset=month`,
      ProductDetail,
    ],
    [
      '/reports/product?name=x&preset=custom',
      '/supervisor/reports/product?name=x&preset=prev_month',
      ProductDetail,
    ],
    ['/reports/msl?preset=month', null, MslReport],
    [`/reports/msl?preset=prev_month&${pkg}`, null, MslReport],
    ['/reports/visits-detail', '/supervisor/reports/visits-detail', VisitsDetailReport],
    ['/reports/visit-success-detail', '/supervisor/reports/visit-success-detail', VisitSuccessDetail],
  ];
  // Paths that already have a query get `&`, bare ones such as `/supervisor/reports/visits-detail`
  // get `?`.
  const oneRep = (path: string): string =>
    `${path}${path.includes('?') ? '&' : '?'}agent_ref=${f.teammateCode}`;
  // A null path means that side has no such report. Supervisor paths are asked twice, first for
  // the team and then narrowed to a teammate, unless the pattern below matches; outlet detail is
  // among those left out.
  for (const [agentPath, supPath, record] of reports) {
    if (agentPath) await parses(agentPath, f.rep, record);
    if (supPath) {
      await parses(supPath, f.sup, record);
      // the ranking, the team list and the supervisor's home are always the whole team
      if (!/sales-by-rep|supervisor\/team|home-summary|outlet-detail/.test(supPath))
        await parses(oneRep(supPath), f.sup, record);
    }
  }
});

test('records read the figures the server meant', async () => {
  // Without a preset the server takes the month, here March 2025: 31 days less five Sundays gives
  // 26.
  const home = (await parses('/reports/home-summary', f.rep, HomeSummary)) as HomeSummary;
  assert.ok(home.okb > 0 && home.coverage_pct !== undefined && home.period.workdays_total === 26);
  const sales = (await parses('/reports/my-sales', f.rep, MySalesReport)) as MySalesReport;
  // Both answers cover the same rep and the same default period, so the two revenues must be
  // strictly equal.
  assert.equal(sales.totals.revenue, home.sales.revenue);
  assert.ok(
    sales.rows.every((r) => r.plan !== undefined),
    'package rows of a month carry their plan',
  );
  const week = (await parses('/reports/my-sales?preset=7d', f.rep, MySalesReport)) as MySalesReport;
  assert.ok(
    week.rows.every((r) => r.plan === undefined && r.exec_pct === undefined),
    'no plan for a week',
  );
  const sv = (await parses(
    '/supervisor/reports/home-summary?preset=month',
    f.sup,
    SupervisorHomeSummary,
  )) as SupervisorHomeSummary;
  // The 1st is a Saturday and counts as one, the 3rd to the 8th add six, the 10th to the 13th add
  // four. Today itself is included here, unlike in the ten days passed up to the data date.
  assert.deepEqual(
    [sv.workday_current, sv.workday_total],
    [11, 26],
    "Thursday the 13th is the month's 11th working day",
  );
  const team = (await parses('/reports/sales-by-rep', f.sup, SalesByRepReport)) as SalesByRepReport;
  assert.equal(team.period.with_plan, true);
  // Calendar days are counted, Sundays included: the 1st to the 12th, as the data stops the day
  // before today.
  assert.ok(team.trend.length === 12, 'one trend point per day of the month so far');
});
