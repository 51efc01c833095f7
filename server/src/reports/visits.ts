// The two visit reports: the month so far without today, by day, with every entry and its status.
import { addDays, monthEnd, monthStart } from '../dates.js';
import { REPS, all, money, scopeParams, type ReportCtx } from './context.js';
import { NO_VISIT_ORDERS_CTE, PLAN_CTE, VISITS_CTE, daysJson, sumDays, visitDays } from './figures.js';
import { pct } from './percent.js';
import { workdaysBetween } from './period.js';

/**
 * The range and the heading shared by both visit reports. The passed workdays run to the data date
 * and the total runs to the end of the same month.
 */
function monthToDate(ctx: ReportCtx) {
  const from = monthStart(ctx.dataDate);
  return {
    from,
    to: ctx.dataDate,
    head: {
      name: ctx.name,
      data_date: ctx.dataDate,
      month_from: from,
      month_to: ctx.dataDate,
      workdays_passed: workdaysBetween(from, ctx.dataDate),
      workdays_total: workdaysBetween(from, monthEnd(from)),
    },
  };
}

/**
 * Used in both halves of each UNION below, which keeps their columns in step; the outlets table
 * must be aliased as ou there.
 */
const OUTLET_COLS = 'ou.ref, ou.source, ou.name, ou.address, ou.channel';

/**
 * One line of the entry list. The order sum is null for a missed visit and for a visit without an
 * order.
 */
interface EntryRow {
  date: string;
  ref: string;
  source: string;
  name: string;
  address: string;
  channel: string;
  status: string;
  order_sum: number | null;
}

const entry = (r: EntryRow) => ({ ...r, order_sum: money(r.order_sum) });

/**
 * Combines the daily counts with a list of single entries, both over the same month-to-date range.
 */
export function visitsDetail(ctx: ReportCtx): Record<string, unknown> {
  const m = monthToDate(ctx);
  const days = visitDays(ctx, m.from, m.to);
  const t = sumDays(days);
  // The whole month's plan is the part already due plus the part still ahead: 120 planned so far
  // and 80 to come give 200.
  const planMonth = t.plan + planAfter(ctx, m.to, monthEnd(m.from));
  // Visits made supply the completed and unplanned entries, and planned visits not made supply the
  // missed ones. The ordering goes by column position: newest day first, then ref.
  const entries = all<EntryRow>(
    ctx,
    `WITH ${PLAN_CTE}, ${VISITS_CTE}
     SELECT vis.d AS date, ${OUTLET_COLS}, CASE WHEN vis.planned THEN 'completed' ELSE 'unplanned' END AS status,
            vis.order_sum
     FROM vis JOIN outlets ou ON ou.id = vis.outlet_id
     UNION ALL
     SELECT plan.d, ${OUTLET_COLS}, 'missed', NULL
     FROM plan JOIN outlets ou ON ou.id = plan.outlet_id WHERE NOT plan.made
     ORDER BY 1 DESC, 2`,
    scopeParams(ctx, { from: m.from, to: m.to, days: daysJson(m.from, m.to) }),
  );
  // Completion compares planned visits made with planned visits, so unplanned ones do not raise
  // it. With 10 planned and 7 of them made, 3 are missed and the percentage is that of 7 in 10.
  return {
    ...m.head,
    summary: {
      plan_month: planMonth,
      plan_to_date: t.plan,
      fact: t.fact,
      completed: t.made,
      missed: t.plan - t.made,
      unplanned: t.unplanned,
      completion_pct: pct(t.made, t.plan),
    },
    by_day: days.map((d) => ({
      date: d.date,
      plan: d.plan,
      fact: d.fact,
      missed: d.plan - d.made,
      unplanned: d.unplanned,
      completion_pct: pct(d.made, d.plan),
    })),
    entries: entries.map(entry),
  };
}

/** Planned visits of the days after `after` up to `to` (the future has no visits, only plan). */
function planAfter(ctx: ReportCtx, after: string, to: string): number {
  // On the last day of the month nothing lies ahead, so no query is needed.
  if (after >= to) return 0;
  // Starts a day later because the day `after` is already in the plan to date.
  const from = addDays(after, 1);
  // A route plan row counts once for each remaining day with its weekday, so three Mondays ahead
  // count a Monday row three times. A count without grouping returns exactly one row, even when it
  // is 0.
  return all<{ n: number }>(
    ctx,
    `WITH days AS (SELECT json_extract(value, '$.w') AS w FROM json_each(@days))
     SELECT count(*) AS n FROM days JOIN route_plans r ON r.weekday = days.w AND r.agent_id IN ${REPS}`,
    scopeParams(ctx, { days: daysJson(from, to) }),
  )[0]!.n;
}

/**
 * Judges visits by whether they brought an order. Orders without a visit are listed and counted
 * apart and do not enter the success percentage.
 */
export function visitSuccessDetail(ctx: ReportCtx): Record<string, unknown> {
  const m = monthToDate(ctx);
  const days = visitDays(ctx, m.from, m.to);
  const t = sumDays(days);
  // A visit is successful when it has an order sum at all, whatever the amount; null means no
  // order.
  const entries = all<EntryRow>(
    ctx,
    `WITH ${VISITS_CTE}, ${NO_VISIT_ORDERS_CTE}
     SELECT vis.d AS date, ${OUTLET_COLS},
            CASE WHEN vis.order_sum IS NOT NULL THEN 'successful' ELSE 'no_order' END AS status, vis.order_sum
     FROM vis JOIN outlets ou ON ou.id = vis.outlet_id
     UNION ALL
     SELECT nov.d, ${OUTLET_COLS}, 'order_no_visit', nov.total_sum
     FROM nov JOIN outlets ou ON ou.id = nov.outlet_id
     ORDER BY 1 DESC, 2`,
    scopeParams(ctx, { from: m.from, to: m.to }),
  );
  // Days with neither a visit nor an order without one are left out of by_day here, whereas
  // visitsDetail keeps every day it gets.
  return {
    ...m.head,
    summary: {
      fact_visits: t.fact,
      successful: t.successful,
      unsuccessful: t.fact - t.successful,
      orders_no_visit: t.orders_no_visit,
      success_pct: pct(t.successful, t.fact),
    },
    by_day: days
      .filter((d) => d.fact > 0 || d.orders_no_visit > 0)
      .map((d) => ({
        date: d.date,
        fact: d.fact,
        successful: d.successful,
        unsuccessful: d.fact - d.successful,
        orders_no_visit: d.orders_no_visit,
        success_pct: pct(d.successful, d.fact),
      })),
    entries: entries.map(entry),
  };
}
