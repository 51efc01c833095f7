// Coverage: the month so far against the same number of working days of the month before and
// against the whole month before, per package and brand, with the outlets that stopped buying.
import { addDays, addMonths, monthEnd, monthStart } from '../dates.js';
import {
  OKB_CTE,
  SALES_CTE,
  all,
  litres,
  money,
  one,
  rangeParams,
  type Params,
  type ReportCtx,
} from './context.js';
import { okbCount } from './figures.js';
import { deltaPts, pct } from './percent.js';
import { nthWorkday, workdaysBetween } from './period.js';

export type CoveragePreset = 'month' | 'prev_month';

export interface CoverageWindows {
  curFrom: string;
  curTo: string;
  nDays: number;
  workdaysTotal: number;
  lmFrom: string;
  lmTo: string;
  /** Last day of last month's first `nDays` working days; the day before `lmFrom` when none. */
  lmNTo: string;
}

/**
 * With 'month' the current window ends at the data date; with 'prev_month' it is a whole past
 * month, and "last month" moves back with it.
 */
export function coverageWindows(dataDate: string, preset: CoveragePreset): CoverageWindows {
  const curFrom = preset === 'month' ? monthStart(dataDate) : addMonths(dataDate, -1);
  const curTo = preset === 'month' ? dataDate : monthEnd(curFrom);
  const nDays = workdaysBetween(curFrom, curTo);
  const lmFrom = addMonths(curFrom, -1);
  // If 12 working days have passed, lmNTo is the 12th working day of the month before. The
  // fallback, a day before lmFrom, lies ahead of every row read, so the like-for-like counts
  // become 0.
  return {
    curFrom,
    curTo,
    nDays,
    workdaysTotal: workdaysBetween(curFrom, monthEnd(curFrom)),
    lmFrom,
    lmTo: monthEnd(lmFrom),
    lmNTo: nthWorkday(lmFrom, nDays) ?? addDays(lmFrom, -1),
  };
}

/**
 * Keeps only sales to outlets on the scope's route plans, the same set okbCount counts, so
 * coverage cannot pass 100%. Volume and revenue here leave out off-route outlets too, and can be
 * lower than salesTotals for the same days.
 */
const OKB_SALES = `WITH ${OKB_CTE}, ${SALES_CTE},
  s AS (SELECT * FROM sales WHERE outlet_id IN (SELECT outlet_id FROM okb))`;

/**
 * One pass over both months fills every column. The rows start at lmFrom, so last month's columns
 * need only an upper bound and the current ones only a lower bound. CASE without ELSE yields NULL,
 * which count and sum skip.
 */
const COUNTS = `count(DISTINCT CASE WHEN order_date >= @cf THEN outlet_id END) AS akb_cur,
  count(DISTINCT CASE WHEN order_date <= @lm_to THEN outlet_id END) AS akb_lm_full,
  count(DISTINCT CASE WHEN order_date <= @lm_n_to THEN outlet_id END) AS akb_lm_n,
  sum(CASE WHEN order_date >= @cf THEN litres END) AS vol,
  sum(CASE WHEN order_date >= @cf THEN revenue END) AS sum`;

interface Counts {
  akb_cur: number;
  akb_lm_full: number;
  akb_lm_n: number;
  /**
   * NULL when nothing was sold in the current window, even if last month had sales.
   */
  vol: number | null;
  sum: number | null;
}

/**
 * The range spans from last month's start to the current end, so a single query sees both windows;
 * cf, lm_to and lm_n_to then split it.
 */
function params(ctx: ReportCtx, w: CoverageWindows): Params {
  return { ...rangeParams(ctx, w.lmFrom, w.curTo), cf: w.curFrom, lm_to: w.lmTo, lm_n_to: w.lmNTo };
}

/**
 * Every level, from total to brand, is divided by the same OKB. The delta compares with last
 * month's first n working days, not the full month: 50 of 200 outlets now against 60 of 200 then.
 */
function covFigures(c: Counts, okb: number) {
  const cov_cur = pct(c.akb_cur, okb);
  const cov_lm_n = pct(c.akb_lm_n, okb);
  return {
    akb_cur: c.akb_cur,
    akb_lm_full: c.akb_lm_full,
    akb_lm_n: c.akb_lm_n,
    cov_cur,
    cov_lm_full: pct(c.akb_lm_full, okb),
    cov_lm_n,
    cov_delta: deltaPts(cov_cur, cov_lm_n),
  };
}

interface AttentionRow {
  package: string;
  outlet_id: number;
  outl: string;
  name: string;
  source: string;
  lm_vol: number;
  lm_sum: number;
}

/** Outlets that bought a package in last month's first n working days and not yet this period. */
function attentionRows(ctx: ReportCtx, w: CoverageWindows): AttentionRow[] {
  // Grouped by package and outlet, so an outlet that bought beer early last month and only wine
  // since is listed under beer. One that first bought after lm_n_to is not listed, and the lm_
  // sums stop at that day as well.
  return all<AttentionRow>(
    ctx,
    `${OKB_SALES},
     a AS (SELECT package_id, min(package) AS package, min(sort) AS sort, outlet_id,
                  sum(CASE WHEN order_date <= @lm_n_to THEN litres END) AS lm_vol,
                  sum(CASE WHEN order_date <= @lm_n_to THEN revenue END) AS lm_sum
           FROM s GROUP BY package_id, outlet_id
           HAVING count(CASE WHEN order_date <= @lm_n_to THEN 1 END) > 0
              AND count(CASE WHEN order_date >= @cf THEN 1 END) = 0)
     SELECT a.package, a.outlet_id, ou.ref AS outl, ou.name, ou.source, a.lm_vol, a.lm_sum
     FROM a JOIN outlets ou ON ou.id = a.outlet_id
     ORDER BY a.sort, a.lm_sum DESC, ou.name`,
    params(ctx, w),
  );
}

/** How many outlets need attention in some package (the summary's and the home's figure). */
export function attentionCount(ctx: ReportCtx, preset: CoveragePreset): number {
  // An outlet that stopped buying two packages has two rows but counts once.
  return new Set(attentionRows(ctx, coverageWindows(ctx.dataDate, preset)).map((r) => r.outlet_id)).size;
}

export function coverageReport(ctx: ReportCtx, preset: CoveragePreset): Record<string, unknown> {
  const w = coverageWindows(ctx.dataDate, preset);
  const okb = okbCount(ctx);
  const p = params(ctx, w);
  // An aggregate without GROUP BY returns one row even when there are no sales. The total needs
  // its own query because distinct outlets cannot be added up over packages.
  const total = one<Counts>(ctx, `${OKB_SALES} SELECT ${COUNTS} FROM s`, p);
  // A package with no sale in either window has no row, and so does not appear in the report.
  const packages = all<Counts & { package_id: number; package: string }>(
    ctx,
    `${OKB_SALES} SELECT package_id, min(package) AS package, ${COUNTS} FROM s GROUP BY package_id ORDER BY min(sort)`,
    p,
  );
  // Brands sold only last month have a NULL sum and go to the end of the list.
  const brands = all<Counts & { package_id: number; brand: string }>(
    ctx,
    `${OKB_SALES} SELECT package_id, min(brand) AS brand, ${COUNTS} FROM s GROUP BY package_id, brand_id
     ORDER BY sum DESC NULLS LAST, brand`,
    p,
  );
  const attention = attentionRows(ctx, w);

  const attentionByPackage: Record<string, unknown[]> = {};
  const attentionPerPackage = new Map<string, number>();
  // Rows arrive in package order, then by last month's revenue, and both the keys and the lists
  // keep that order.
  for (const a of attention) {
    (attentionByPackage[a.package] ??= []).push({
      outl: a.outl,
      name: a.name,
      source: a.source,
      lm_vol: litres(a.lm_vol),
      lm_sum: money(a.lm_sum),
    });
    attentionPerPackage.set(a.package, (attentionPerPackage.get(a.package) ?? 0) + 1);
  }
  const packageName = new Map(packages.map((r) => [r.package_id, r.package]));
  // Keyed in the packages' order, like the attention lists.
  const brandsByPackage: Record<string, unknown[]> = Object.fromEntries(packages.map((r) => [r.package, []]));
  // Brand rows carry only the package id, so the name is looked up; pushing in query order keeps
  // the best-selling brand first.
  for (const b of brands) {
    const name = packageName.get(b.package_id);
    if (name === undefined) continue;
    const f = covFigures(b, okb);
    (brandsByPackage[name] ??= []).push({
      brand: b.brand,
      akb_cur: f.akb_cur,
      akb_lm_full: f.akb_lm_full,
      akb_lm_n: f.akb_lm_n,
      cov_cur: f.cov_cur,
      cov_lm_n: f.cov_lm_n,
      cov_delta: f.cov_delta,
      sum: money(b.sum),
      vol: litres(b.vol),
    });
  }
  const summary = covFigures(total, okb);
  return {
    name: ctx.name,
    data_date: ctx.dataDate,
    okb,
    n_days: w.nDays,
    workdays_passed: w.nDays,
    workdays_total: w.workdaysTotal,
    month_from: w.curFrom,
    lm_from: w.lmFrom,
    lm_to: w.lmTo,
    lm_n_to: w.lmNTo,
    summary: { ...summary, attention: new Set(attention.map((a) => a.outlet_id)).size },
    packages: packages.map((r) => {
      const f = covFigures(r, okb);
      return {
        package: r.package,
        akb_cur: f.akb_cur,
        akb_lm_full: f.akb_lm_full,
        akb_lm_n: f.akb_lm_n,
        cov_cur: f.cov_cur,
        cov_lm_n: f.cov_lm_n,
        cov_delta: f.cov_delta,
        attention: attentionPerPackage.get(r.package) ?? 0,
        vol: litres(r.vol),
        sum: money(r.sum),
      };
    }),
    brands_by_package: brandsByPackage,
    attention_by_package: attentionByPackage,
  };
}
