// The supervisor's ranking of reps, and the team list with money plan against money fact.
import {
  SALES_CTE,
  all,
  litres,
  money,
  rangeParams,
  REPS,
  type ProductFilter,
  type ReportCtx,
} from './context.js';
import { akbCount } from './figures.js';
import { forecastPct, pct } from './percent.js';
import { periodJson, type Period } from './period.js';
import { dailyTrend, productTree } from './sales.js';
import { monthStart } from '../dates.js';

/**
 * A rep's row before formatting. The sales and plan figures are null when he sold nothing or has
 * no plan, as both are left-joined to the list of people.
 */
interface RepRow {
  id: number;
  code: string;
  name: string;
  city: string | null;
  channel: string | null;
  litres: number | null;
  amount: number | null;
  outlets: number | null;
  plan_litres: number | null;
  plan_amount: number | null;
}

/**
 * Per rep of the scope: sales under the filter, outlets of his own base that bought, and his
 * plan for `month` (narrowed to one package when the filter names one).
 */
function repRows(ctx: ReportCtx, from: string, to: string, f: ProductFilter, month: string | null): RepRow[] {
  // A null month makes the comparison with sp.month match nothing, so all plan columns come back
  // null without a second form of the query. A given date is cut to 'yyyy-MM', the form it is
  // compared in. Starting from people keeps reps without any sales in the list.
  return all<RepRow>(
    ctx,
    `WITH ${SALES_CTE},
     agg AS (SELECT agent_id, sum(litres) AS litres, sum(revenue) AS amount,
                    count(DISTINCT CASE WHEN EXISTS (SELECT 1 FROM route_plans r WHERE r.agent_id = sales.agent_id
                                                      AND r.outlet_id = sales.outlet_id) THEN outlet_id END) AS outlets
             FROM sales GROUP BY agent_id),
     pl AS (SELECT sp.agent_id, sum(sp.plan_litres) AS plan_litres, sum(sp.plan_amount) AS plan_amount
            FROM sales_plans sp JOIN packages pk ON pk.id = sp.package_id
            WHERE sp.agent_id IN ${REPS} AND sp.month = @month AND (@package IS NULL OR pk.name = @package)
            GROUP BY sp.agent_id)
     SELECT pe.id, pe.code, pe.full_name AS name, c.name AS city, pe.channel,
            agg.litres, agg.amount, agg.outlets, pl.plan_litres, pl.plan_amount
     FROM people pe LEFT JOIN cities c ON c.id = pe.city_id
     LEFT JOIN agg ON agg.agent_id = pe.id LEFT JOIN pl ON pl.agent_id = pe.id
     WHERE pe.id IN ${REPS}
     ORDER BY coalesce(agg.litres, 0) DESC, pe.full_name`,
    { ...rangeParams(ctx, from, to, f), month: month === null ? null : month.slice(0, 7) },
  );
}

export function salesByRep(
  ctx: ReportCtx,
  p: Period,
  f: ProductFilter,
  supervisorName: string,
): Record<string, unknown> {
  // Plans are per package: a brand or item filter has none.
  const withPlan = p.with_plan && f.brand === null && f.sku === null;
  // Passing null for the month switches the plans off inside the query when the filter rules them
  // out.
  const rows = repRows(ctx, p.from, p.to, f, withPlan ? p.plan_month : null);
  // These totals are filled as a side effect of the map below, so they may be read only after it
  // has run. They add up raw values, and conversion happens once in the result.
  let tl = 0;
  let ta = 0;
  let tp = 0;
  let active = 0;
  const reps = rows.map((r) => {
    const l = r.litres ?? 0;
    const plan = withPlan ? r.plan_litres : null;
    tl += l;
    ta += r.amount ?? 0;
    tp += plan ?? 0;
    // A rep counts as active with either litres or revenue above zero, so a sale with an amount
    // but no volume is enough.
    if (l > 0 || (r.amount ?? 0) > 0) active += 1;
    // A missing plan is shown as 0 here, but its percentages are null. A plan of exactly 0 is
    // treated the same way, because the check is for a truthy plan.
    return {
      code: r.code,
      name: r.name,
      city: r.city,
      channel: r.channel,
      supervisor: supervisorName,
      litres: litres(l),
      amount: money(r.amount),
      plan: litres(plan ?? 0),
      outlets: r.outlets ?? 0,
      exec_pct: plan ? pct(l, plan) : null,
      forecast_pct: plan ? forecastPct(l, plan, p.workdays_passed, p.workdays_total) : null,
    };
  });
  // The outlet total has its own query. Adding up the reps' counts would count an outlet twice if
  // it is on the routes of two reps who both sold there. The period is sent with the narrowed
  // with_plan, so it reads false under a brand or item filter even if the request asked for plans.
  return {
    supervisor: supervisorName,
    data_date: ctx.dataDate,
    period: periodJson({ ...p, with_plan: withPlan }),
    ...(f.package !== null ? { package: f.package } : {}),
    ...(f.brand !== null ? { brand: f.brand } : {}),
    totals: {
      litres: litres(tl),
      amount: money(ta),
      plan: litres(tp),
      outlets: akbCount(ctx, p.from, p.to, f),
      reps: reps.length,
      active_reps: active,
      exec_pct: withPlan ? pct(tl, tp) : null,
      forecast_pct: withPlan ? forecastPct(tl, tp, p.workdays_passed, p.workdays_total) : null,
    },
    reps,
    trend: dailyTrend(ctx, p.from, p.to, f),
    packages: productTree(ctx, p.from, p.to),
  };
}

/**
 * Indexed from 0, so month number 1 is found at index 0.
 */
const MONTHS_RU = [
  'январь',
  'февраль',
  'март',
  'апрель',
  'май',
  'июнь',
  'июль',
  'август',
  'сентябрь',
  'октябрь',
  'ноябрь',
  'декабрь',
];

/** The team list: each rep's money plan for the month of the data date against his sales so far. */
export function teamReport(ctx: ReportCtx, supervisorName: string): Record<string, unknown> {
  // The range runs from the first of the data date's month to the data date itself, and the same
  // first day also selects the plan month.
  const from = monthStart(ctx.dataDate);
  const rows = repRows(ctx, from, ctx.dataDate, { package: null, brand: null, sku: null }, from);
  // For '2024-03-01' the slice gives '03', which becomes index 2 and the label 'март 2024'. The
  // rows arrive ranked by litres and are put in name order for this list. A missing or zero plan
  // gives a null execution percentage.
  return {
    supervisor: supervisorName,
    month: `${MONTHS_RU[Number(from.slice(5, 7)) - 1]} ${from.slice(0, 4)}`,
    team_size: rows.length,
    agents: rows
      .map((r) => ({
        name: r.name,
        code: r.code,
        plan: money(r.plan_amount),
        fact: money(r.amount),
        execution_pct: r.plan_amount ? pct(r.amount ?? 0, r.plan_amount) : null,
      }))
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0)),
  };
}
