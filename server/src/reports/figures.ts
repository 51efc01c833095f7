// The figures several reports share. Each is computed in one place so that the home summary,
// the sales, coverage and visit reports can never disagree about the same number.
import { addDays, isoWeekday } from '../dates.js';
import {
  NO_FILTER,
  OKB_CTE,
  REPS,
  SALES_CTE,
  SOLD,
  TAKEN,
  all,
  clampTo,
  one,
  rangeParams,
  scopeParams,
  type ProductFilter,
  type ReportCtx,
} from './context.js';

/** OKB: the distinct outlets of the scope's route plans. */
export function okbCount(ctx: ReportCtx): number {
  return one<{ n: number }>(ctx, `WITH ${OKB_CTE} SELECT count(*) AS n FROM okb`, scopeParams(ctx)).n;
}

/** AKB: outlets of the OKB with at least one sale by the scope's reps in the range. */
export function akbCount(
  ctx: ReportCtx,
  from: string,
  to: string,
  filter: ProductFilter = NO_FILTER,
): number {
  return one<{ n: number }>(
    ctx,
    `WITH ${OKB_CTE}, ${SALES_CTE}
     SELECT count(DISTINCT s.outlet_id) AS n FROM sales s WHERE s.outlet_id IN (SELECT outlet_id FROM okb)`,
    rangeParams(ctx, from, to, filter),
  ).n;
}

export interface SalesTotals {
  revenue: number;
  litres: number;
}

export function salesTotals(
  ctx: ReportCtx,
  from: string,
  to: string,
  filter: ProductFilter = NO_FILTER,
): SalesTotals {
  const r = one<{ revenue: number | null; litres: number | null }>(
    ctx,
    `WITH ${SALES_CTE} SELECT sum(revenue) AS revenue, sum(litres) AS litres FROM sales`,
    rangeParams(ctx, from, to, filter),
  );
  return { revenue: r.revenue ?? 0, litres: r.litres ?? 0 };
}

/** Monthly plans of the scope's reps for the month starting at `month`, per package name. */
export function plansByPackage(
  ctx: ReportCtx,
  month: string,
): Map<string, { litres: number; amount: number }> {
  const rows = all<{ package: string; litres: number; amount: number }>(
    ctx,
    `SELECT pk.name AS package, sum(sp.plan_litres) AS litres, sum(sp.plan_amount) AS amount
     FROM sales_plans sp JOIN packages pk ON pk.id = sp.package_id
     WHERE sp.agent_id IN ${REPS} AND sp.month = @month
     GROUP BY pk.id`,
    scopeParams(ctx, { month: month.slice(0, 7) }),
  );
  return new Map(rows.map((r) => [r.package, { litres: r.litres, amount: r.amount }]));
}

/** Days of [from, to] with their ISO weekday, bound as JSON for day-by-day SQL. */
export function daysJson(from: string, to: string): string {
  const days: { d: string; w: number }[] = [];
  for (let d = from; d <= to; d = addDays(d, 1)) days.push({ d, w: isoWeekday(d) });
  return JSON.stringify(days);
}

const DAYS_CTE = `days AS (SELECT json_extract(value, '$.d') AS d, json_extract(value, '$.w') AS w FROM json_each(@days))`;

/**
 * Planned visits: one per route-plan entry and day of the range. A plan entry is made when its
 * rep visited its outlet that day.
 */
export const PLAN_CTE = `${DAYS_CTE},
  plan AS (
    SELECT days.d, r.agent_id, r.outlet_id,
           EXISTS (SELECT 1 FROM visits v WHERE v.agent_id = r.agent_id AND v.visit_date = days.d
                   AND v.outlet_id = r.outlet_id) AS made
    FROM days JOIN route_plans r ON r.weekday = days.w AND r.agent_id IN ${REPS}
  )`;

/**
 * Visits of the range; `planned` when the visit meets a plan entry of its rep that day, and
 * `with_order` when an order (not cancelled) was taken during it.
 */
export const VISITS_CTE = `vis AS (
    SELECT v.id, v.agent_id, v.outlet_id, v.visit_date AS d,
           EXISTS (SELECT 1 FROM route_plans r WHERE r.agent_id = v.agent_id AND r.outlet_id = v.outlet_id
                   AND r.weekday = CAST(strftime('%w', v.visit_date) AS INTEGER)) AS planned,
           (SELECT sum(o.total_sum) FROM orders o WHERE o.visit_id = v.id AND ${TAKEN}) AS order_sum
    FROM visits v WHERE v.agent_id IN ${REPS} AND v.visit_date BETWEEN @from AND @to
  )`;

/** Orders (not cancelled) of the range taken without a visit. */
export const NO_VISIT_ORDERS_CTE = `nov AS (
    SELECT o.id, o.agent_id, o.outlet_id, o.order_date AS d, o.total_sum
    FROM orders o WHERE o.agent_id IN ${REPS} AND o.order_date BETWEEN @from AND @to
      AND +o.visit_id IS NULL AND ${TAKEN}
  )`;

export interface VisitDayFigures {
  date: string;
  plan: number;
  made: number;
  fact: number;
  unplanned: number;
  successful: number;
  orders_no_visit: number;
}

/** Visit figures per day of [from, to] (clamped to the data date); days without any are left out. */
export function visitDays(ctx: ReportCtx, from: string, to: string): VisitDayFigures[] {
  const last = clampTo(ctx, to);
  if (last < from) return [];
  return all<VisitDayFigures>(
    ctx,
    // Per day, the plan is the route entries of its weekday and the made ones are the planned
    // visits' distinct outlets: no row per entry and day, so long periods stay cheap.
    `WITH ${DAYS_CTE}, ${VISITS_CTE}, ${NO_VISIT_ORDERS_CTE},
     wc AS (SELECT weekday AS w, count(*) AS n FROM route_plans WHERE agent_id IN ${REPS} GROUP BY weekday),
     pm AS (SELECT d, count(DISTINCT agent_id || ':' || outlet_id) AS made FROM vis WHERE planned GROUP BY d),
     p AS (SELECT days.d, wc.n AS plan, coalesce(pm.made, 0) AS made
           FROM days JOIN wc ON wc.w = days.w LEFT JOIN pm ON pm.d = days.d),
     f AS (SELECT d, count(*) AS fact, sum(planned = 0) AS unplanned, sum(order_sum IS NOT NULL) AS successful
           FROM vis GROUP BY d),
     n AS (SELECT d, count(*) AS orders_no_visit FROM nov GROUP BY d),
     alld AS (SELECT d FROM p UNION SELECT d FROM f UNION SELECT d FROM n)
     SELECT alld.d AS date, coalesce(p.plan, 0) AS plan, coalesce(p.made, 0) AS made,
            coalesce(f.fact, 0) AS fact, coalesce(f.unplanned, 0) AS unplanned,
            coalesce(f.successful, 0) AS successful, coalesce(n.orders_no_visit, 0) AS orders_no_visit
     FROM alld LEFT JOIN p ON p.d = alld.d LEFT JOIN f ON f.d = alld.d LEFT JOIN n ON n.d = alld.d
     ORDER BY alld.d`,
    scopeParams(ctx, { from, to: last, days: daysJson(from, last) }),
  );
}

export interface VisitTotals {
  plan: number;
  made: number;
  fact: number;
  unplanned: number;
  successful: number;
  orders_no_visit: number;
}

export function sumDays(days: readonly VisitDayFigures[]): VisitTotals {
  const t: VisitTotals = { plan: 0, made: 0, fact: 0, unplanned: 0, successful: 0, orders_no_visit: 0 };
  for (const d of days) {
    t.plan += d.plan;
    t.made += d.made;
    t.fact += d.fact;
    t.unplanned += d.unplanned;
    t.successful += d.successful;
    t.orders_no_visit += d.orders_no_visit;
  }
  return t;
}

/** Route-plan entries per ISO weekday (1..6), for "today's route" counts. */
export function routeOutletsOn(ctx: ReportCtx, day: string): number {
  const w = isoWeekday(day);
  return one<{ n: number }>(
    ctx,
    `SELECT count(DISTINCT outlet_id) AS n FROM route_plans WHERE agent_id IN ${REPS} AND weekday = @w`,
    scopeParams(ctx, { w }),
  ).n;
}

export function openTasks(ctx: ReportCtx): { open: number; overdue: number } {
  const r = one<{ open: number; overdue: number | null }>(
    ctx,
    `SELECT count(*) AS open, sum(due_date IS NOT NULL AND due_date < @today) AS overdue
     FROM tasks WHERE agent_id IN ${REPS} AND status = 'open'`,
    scopeParams(ctx, { today: ctx.today }),
  );
  return { open: r.open, overdue: r.overdue ?? 0 };
}

export { SOLD };
