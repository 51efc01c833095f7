// The sales report: totals, the drill-down rows (packages → brands of a package → items of a
// brand) with plan, execution and forecast where a plan exists, and the whole product tree.
import { addDays } from '../dates.js';
import {
  NO_FILTER,
  SALES_CTE,
  all,
  clampTo,
  litres,
  money,
  rangeParams,
  OKB_CTE,
  type ProductFilter,
  type ReportCtx,
} from './context.js';
import { akbCount, okbCount, plansByPackage, salesTotals } from './figures.js';
import { forecastPct, pct } from './percent.js';
import { periodJson, type Period } from './period.js';

/**
 * What one row of the sales report stands for at the current depth of the drill-down.
 */
export type Level = 'package' | 'brand' | 'sku';

/**
 * The most specific filter decides. A package together with a brand gives 'sku', a package alone
 * gives 'brand', and no filter gives 'package'.
 */
export function levelOf(f: ProductFilter): Level {
  if (f.sku !== null || f.brand !== null) return 'sku';
  return f.package !== null ? 'brand' : 'package';
}

interface TreeRow {
  package: string;
  brand: string;
  sku: string;
  litres: number;
}

/** Package → brand → item volumes of everything the scope sold in the period. */
export function productTree(ctx: ReportCtx, from: string, to: string): unknown[] {
  // The order matters to the loop below, which needs the rows of a package, and of a brand within
  // it, to stand next to each other.
  const rows = all<TreeRow>(
    ctx,
    `WITH ${SALES_CTE}
     SELECT min(package) AS package, min(brand) AS brand, sku, sum(litres) AS litres, min(sort) AS sort
     FROM sales GROUP BY product_id ORDER BY sort, package, brand, litres DESC, sku`,
    rangeParams(ctx, from, to),
  );
  const packages: {
    package: string;
    litres: number;
    brands: { brand: string; litres: number; skus: { sku: string; litres: number }[] }[];
  }[] = [];
  // Builds the tree in one pass by comparing each row with the last package and last brand opened.
  // Rows P1/A, P1/A, P1/B give one package with two brands, the first holding two items.
  for (const r of rows) {
    let p = packages[packages.length - 1];
    if (!p || p.package !== r.package) {
      p = { package: r.package, litres: 0, brands: [] };
      packages.push(p);
    }
    let b = p.brands[p.brands.length - 1];
    if (!b || b.brand !== r.brand) {
      b = { brand: r.brand, litres: 0, skus: [] };
      p.brands.push(b);
    }
    b.skus.push({ sku: r.sku, litres: litres(r.litres) });
    // The raw volumes are added up here and converted only after the loop, so conversion of single
    // items does not creep into the sums.
    b.litres += r.litres;
    p.litres += r.litres;
  }
  // Brands arrive sorted by name and are reordered by volume, with the name settling ties. This
  // has to come before their litres are converted, so that the raw sums are compared.
  for (const p of packages) {
    p.litres = litres(p.litres);
    p.brands.sort((x, y) => y.litres - x.litres || (x.brand < y.brand ? -1 : 1));
    for (const b of p.brands) b.litres = litres(b.litres);
  }
  return packages;
}

/** Litres per day of [from, to], every day present (0 when nothing was sold). */
export function dailyTrend(
  ctx: ReportCtx,
  from: string,
  to: string,
  filter: ProductFilter,
): { date: string; litres: number }[] {
  // The filled days stop at the clamped end, although the query is given the full range.
  const last = clampTo(ctx, to);
  const rows = all<{ d: string; litres: number }>(
    ctx,
    `WITH ${SALES_CTE} SELECT order_date AS d, sum(litres) AS litres FROM sales GROUP BY order_date`,
    rangeParams(ctx, from, to, filter),
  );
  const byDay = new Map(rows.map((r) => [r.d, r.litres]));
  // A long custom range is filled from its first day with data on, not from its start.
  const firstData = rows.reduce<string | null>((m, r) => (m === null || r.d < m ? r.d : m), null);
  // With no sales at all in the range the trend is empty, not a row of zeros.
  if (firstData === null) return [];
  // The start moves only when the first sale comes more than 400 days after it. For a range from
  // 2021-01-01 the limit is 2022-02-05: a first sale on 2022-03-10 becomes the start, while one on
  // 2021-06-01 leaves the start alone and the days before it are filled with 0.
  const start = addDays(from, 400) < firstData ? firstData : from;
  const out: { date: string; litres: number }[] = [];
  // Dates are ISO strings, so comparing them as text follows the calendar.
  for (let d = start; d <= last; d = addDays(d, 1)) out.push({ date: d, litres: litres(byDay.get(d) ?? 0) });
  return out;
}

/**
 * One report row before formatting. The three figures are null for an item without sales in the
 * period, since they come from a left join.
 */
interface RowFigures {
  key: number;
  name: string;
  image: string | null;
  fact_litres: number | null;
  fact_amount: number | null;
  akb: number | null;
}

/** One row per catalogue item of the level (sold or not), with what the scope sold of it. */
function levelRows(ctx: ReportCtx, p: Period, f: ProductFilter, level: Level): RowFigures[] {
  // Only these fixed fragments are spliced into the SQL; the filter values go in as bound
  // parameters. Packages keep their catalogue order, while brands and items are ranked by volume
  // with the unsold ones last.
  const group =
    level === 'package'
      ? { key: 'pk.id', name: 'pk.name', image: 'NULL', order: 'min(pk.sort), pk.name' }
      : level === 'brand'
        ? { key: 'b.id', name: 'b.name', image: 'NULL', order: 'fact_litres DESC NULLS LAST, b.name' }
        : { key: 'pr.id', name: 'pr.sku', image: 'pr.image', order: 'fact_litres DESC NULLS LAST, pr.sku' };
  // Has to name the same entity as group.key, because the aggregated sales are joined to the
  // catalogue on it.
  const salesKey = level === 'package' ? 'package_id' : level === 'brand' ? 'brand_id' : 'product_id';
  // An inactive product is kept only when its group has sales, so past sales of withdrawn items do
  // not vanish from the rows. The image goes through min() because the query groups by the key;
  // for packages and brands it is simply null.
  return all<RowFigures>(
    ctx,
    `WITH ${OKB_CTE}, ${SALES_CTE},
     agg AS (SELECT ${salesKey} AS k, sum(litres) AS fact_litres, sum(revenue) AS fact_amount,
                    count(DISTINCT CASE WHEN outlet_id IN (SELECT outlet_id FROM okb) THEN outlet_id END) AS akb
             FROM sales GROUP BY ${salesKey})
     SELECT ${group.key} AS key, ${group.name} AS name, min(${group.image}) AS image,
            agg.fact_litres, agg.fact_amount, agg.akb
     FROM products pr JOIN brands b ON b.id = pr.brand_id JOIN packages pk ON pk.id = pr.package_id
     LEFT JOIN agg ON agg.k = ${group.key}
     WHERE (pr.active = 1 OR agg.k IS NOT NULL)
       AND (@package IS NULL OR pk.name = @package)
       AND (@brand IS NULL OR b.name = @brand)
       AND (@sku IS NULL OR pr.sku = @sku)
     GROUP BY ${group.key}
     ORDER BY ${group.order}`,
    rangeParams(ctx, p.from, p.to, f),
  );
}

/**
 * Assembles the report from separate queries: the totals, the rows of the current level, the
 * outlet coverage, the tree and the trend. The trend follows the filter, but the tree is built
 * without it and shows the whole scope even when the rows are narrowed.
 */
export function salesReport(ctx: ReportCtx, p: Period, f: ProductFilter): Record<string, unknown> {
  const level = levelOf(f);
  const totals = salesTotals(ctx, p.from, p.to, f);
  // Plans are set per package, so they apply at the package level and to one whole package.
  const planApplies = p.plan_month !== null && f.brand === null && f.sku === null;
  // An empty map stands for "no plans", so the lookups below need no separate case. The plan month
  // cannot be null here, as planApplies has checked it.
  const plans = planApplies ? plansByPackage(ctx, p.plan_month!) : new Map<string, { litres: number }>();
  const rows = levelRows(ctx, p, f, level).map((r) => {
    // Only package rows can carry a plan. Inside one package the rows are brands, so the plan
    // appears in the totals alone. A row without a plan omits the field and has null percentages.
    const plan = level === 'package' ? plans.get(r.name)?.litres : undefined;
    const fact = r.fact_litres ?? 0;
    return {
      name: r.name,
      ...(plan !== undefined ? { plan: litres(plan) } : {}),
      fact_litres: litres(fact),
      fact_amount: money(r.fact_amount),
      exec_pct: plan !== undefined ? pct(fact, plan) : null,
      forecast_pct: plan !== undefined ? forecastPct(fact, plan, p.workdays_passed, p.workdays_total) : null,
      akb: r.akb ?? 0,
      ...(r.image ? { image: r.image } : {}),
    };
  });
  // Stays null when no plan is found, which keeps a missing plan apart from a plan of 0. Without a
  // package filter it is the sum over packages, so plans of 100 and 50 litres give 150.
  let totalPlan: number | null = null;
  if (planApplies) {
    if (f.package !== null) totalPlan = plans.get(f.package)?.litres ?? null;
    else if (plans.size > 0) totalPlan = [...plans.values()].reduce((a, v) => a + v.litres, 0);
  }
  const okb = okbCount(ctx);
  const akb = akbCount(ctx, p.from, p.to, f);
  return {
    name: ctx.name,
    data_date: ctx.dataDate,
    period: periodJson(p),
    level,
    ...(f.package !== null ? { package: f.package } : {}),
    ...(f.brand !== null ? { brand: f.brand } : {}),
    ...(f.sku !== null ? { sku: f.sku } : {}),
    totals: {
      revenue: money(totals.revenue),
      fact_litres: litres(totals.litres),
      ...(totalPlan !== null ? { plan: litres(totalPlan) } : {}),
      exec_pct: totalPlan !== null ? pct(totals.litres, totalPlan) : null,
      forecast_pct:
        totalPlan !== null
          ? forecastPct(totals.litres, totalPlan, p.workdays_passed, p.workdays_total)
          : null,
    },
    akb: { akb_fact: akb, okb, coverage_pct: pct(akb, okb) },
    rows,
    tree: productTree(ctx, p.from, p.to),
    trend: dailyTrend(ctx, p.from, p.to, f),
  };
}

export { NO_FILTER };
