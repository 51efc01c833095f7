// The outlets of the scope's base for a period, and one outlet's figures and purchases.
import { notFound } from '../errors.js';
import { addDays, isoWeekday } from '../dates.js';
import {
  OKB_CTE,
  REPS,
  SOLD,
  TAKEN,
  all,
  clampTo,
  litres,
  money,
  one,
  rangeParams,
  scopeParams,
  type ReportCtx,
} from './context.js';
import { akbCount, sumDays, visitDays } from './figures.js';
import { pct } from './percent.js';
import { periodJson, type Period } from './period.js';

/**
 * One base outlet with its period figures. A null sl_sum or last_date comes from the left join and
 * means no sold order in the period; order_sum is likewise null without a taken order. visits is
 * already 0 in that case.
 */
interface OutletRowDb {
  id: number;
  ref: string;
  source: string;
  name: string;
  channel: string;
  address: string;
  agent: string | null;
  sl_sum: number | null;
  order_sum: number | null;
  last_date: string | null;
  visits: number;
  /**
   * Result of an SQL comparison, which SQLite returns as 0 or 1, not as a boolean.
   */
  ordered: number;
}

/**
 * Starts from the base and not from the orders, so outlets with no activity are listed as well.
 * Sold orders (SOLD) and taken orders (TAKEN) are tracked apart: sl_sum, last_date and sold follow
 * the first, order_sum and ordered the second.
 */
export function outletsReport(ctx: ReportCtx, p: Period): Record<string, unknown> {
  const params = rangeParams(ctx, p.from, p.to);
  // Orders and visits are summed per outlet before joining. Joined directly, an outlet with 2
  // orders and 3 visits would yield 6 rows and triple its order sum.
  const rows = all<OutletRowDb>(
    ctx,
    `WITH ${OKB_CTE},
     sl AS (SELECT o.outlet_id, sum(o.total_sum) AS sl_sum, max(o.order_date) AS last_date FROM orders o
            WHERE o.agent_id IN ${REPS} AND o.order_date BETWEEN @from AND @to AND ${SOLD} GROUP BY o.outlet_id),
     tk AS (SELECT o.outlet_id, sum(o.total_sum) AS order_sum, count(*) AS n FROM orders o
            WHERE o.agent_id IN ${REPS} AND o.order_date BETWEEN @from AND @to AND ${TAKEN} GROUP BY o.outlet_id),
     vs AS (SELECT v.outlet_id, count(*) AS n FROM visits v
            WHERE v.agent_id IN ${REPS} AND v.visit_date BETWEEN @from AND @to GROUP BY v.outlet_id)
     SELECT ou.id, ou.ref, ou.source, ou.name, ou.channel, ou.address, pe.full_name AS agent,
            sl.sl_sum, tk.order_sum, sl.last_date, coalesce(vs.n, 0) AS visits, coalesce(tk.n, 0) > 0 AS ordered
     FROM okb JOIN outlets ou ON ou.id = okb.outlet_id
     LEFT JOIN people pe ON pe.id = ou.agent_id
     LEFT JOIN sl ON sl.outlet_id = ou.id LEFT JOIN tk ON tk.outlet_id = ou.id LEFT JOIN vs ON vs.outlet_id = ou.id
     ORDER BY coalesce(sl.sl_sum, 0) DESC, ou.name, ou.id`,
    params,
  );
  // The visit totals come from the same per-day figures as the home summaries, not from adding up
  // the visits column of the rows.
  const v = sumDays(visitDays(ctx, p.from, p.to));
  // The base size is the length of the list, so the total and the rows shown agree.
  const okb = rows.length;
  const akb = akbCount(ctx, p.from, p.to);
  const orderSum = rows.reduce((a, r) => a + (r.order_sum ?? 0), 0);
  const orders = one<{ n: number }>(
    ctx,
    `SELECT count(*) AS n FROM orders o WHERE o.agent_id IN ${REPS} AND o.order_date BETWEEN @from AND @to AND ${TAKEN}`,
    params,
  ).n;
  // With no orders avg_order is 0, which avoids dividing by zero, whereas the percentages turn
  // null on a zero base. sold tests for null and not for a positive sum, so a sold order totalling
  // 0 still marks the outlet as sold.
  return {
    data_date: ctx.dataDate,
    period: periodJson(p),
    totals: {
      okb,
      akb,
      visit_plan: v.plan,
      visit_fact: v.fact,
      orders,
      successful: v.successful,
      coverage_pct: pct(akb, okb),
      visit_pct: pct(v.made, v.plan),
      success_pct: pct(v.successful, v.fact),
      order_sum: money(orderSum),
      avg_order: orders > 0 ? money(orderSum / orders) : 0,
    },
    outlets: rows.map((r) => ({
      ref: r.ref,
      source: r.source,
      name: r.name,
      channel: r.channel,
      address: r.address,
      agent: r.agent,
      sold: r.sl_sum !== null,
      sl_sum: money(r.sl_sum),
      order_sum: money(r.order_sum),
      last_date: r.last_date,
      planned: true,
      visited: r.visits > 0,
      ordered: r.ordered === 1,
      visits: r.visits,
    })),
  };
}

/** The outlet named by source and ref, when it belongs to the scope (its base or its own outlets). */
function scopedOutlet(ctx: ReportCtx, source: string, ref: string): { id: number } {
  // Source and ref are matched together. EXISTS keeps this to a yes or no per outlet, so an outlet
  // on several routes does not come back several times.
  const row = one<{ id: number } | undefined>(
    ctx,
    `SELECT ou.id FROM outlets ou WHERE ou.source = @source AND ou.ref = @ref
       AND (ou.agent_id IN ${REPS} OR EXISTS (SELECT 1 FROM route_plans r WHERE r.outlet_id = ou.id AND r.agent_id IN ${REPS}))`,
    scopeParams(ctx, { source, ref }),
  );
  // An unknown outlet and one outside the scope get the same answer.
  if (!row) throw notFound('outlet not found');
  return row;
}

/**
 * Resolves the outlet first, so a request outside the scope ends before any figure is computed.
 * Everything after that works with the internal id and still filters by the scope's reps, so
 * activity by other reps at the same outlet is not counted.
 */
export function outletDetail(
  ctx: ReportCtx,
  p: Period,
  source: string,
  ref: string,
): Record<string, unknown> {
  const outlet = scopedOutlet(ctx, source, ref);
  const last = clampTo(ctx, p.to);
  // One parameter set serves all the queries below: the scope and range plus the outlet's id.
  const params = { ...rangeParams(ctx, p.from, p.to), outlet: outlet.id };

  // Planned visits: each working day of the period on which the outlet is on a route of the scope.
  const weekdays = all<{ weekday: number }>(
    ctx,
    `SELECT weekday FROM route_plans WHERE outlet_id = @outlet AND agent_id IN ${REPS}`,
    params,
  ).map((r) => r.weekday);
  // Weekdays may repeat, and each repeat is a planned visit of its own: two reps who both have the
  // outlet on Monday plan two visits that day.
  let visitPlan = 0;
  if (weekdays.length > 0 && p.from <= last) {
    const counts = new Map<number, number>();
    for (const w of weekdays) counts.set(w, (counts.get(w) ?? 0) + 1);
    // Walks the days with both ends included; the ISO texts compare in date order. With Monday
    // planned twice and Thursday once, a span of 14 days gives 2 * 2 + 2 * 1 = 6 planned visits.
    for (let d = p.from; d <= last; d = addDays(d, 1)) visitPlan += counts.get(isoWeekday(d)) ?? 0;
  }
  // A select made only of scalar subqueries returns exactly one row, even for an outlet with no
  // activity. last_visit and last_sale have no lower bound, so they can lie before the period.
  // sold_days counts distinct dates: two sold orders on one day make one.
  const perf = one<{
    visit_fact: number;
    orders: number;
    order_sum: number | null;
    sold_days: number;
    last_visit: string | null;
    last_sale: string | null;
  }>(
    ctx,
    `SELECT
       (SELECT count(*) FROM visits v WHERE v.outlet_id = @outlet AND v.agent_id IN ${REPS}
          AND v.visit_date BETWEEN @from AND @to) AS visit_fact,
       (SELECT count(*) FROM orders o WHERE o.outlet_id = @outlet AND o.agent_id IN ${REPS}
          AND o.order_date BETWEEN @from AND @to AND ${TAKEN}) AS orders,
       (SELECT sum(o.total_sum) FROM orders o WHERE o.outlet_id = @outlet AND o.agent_id IN ${REPS}
          AND o.order_date BETWEEN @from AND @to AND ${TAKEN}) AS order_sum,
       (SELECT count(DISTINCT o.order_date) FROM orders o WHERE o.outlet_id = @outlet AND o.agent_id IN ${REPS}
          AND o.order_date BETWEEN @from AND @to AND ${SOLD}) AS sold_days,
       (SELECT max(v.visit_date) FROM visits v WHERE v.outlet_id = @outlet AND v.agent_id IN ${REPS}
          AND v.visit_date <= @to) AS last_visit,
       (SELECT max(o.order_date) FROM orders o WHERE o.outlet_id = @outlet AND o.agent_id IN ${REPS}
          AND o.order_date <= @to AND ${SOLD}) AS last_sale`,
    params,
  );
  // Shared by the item and brand queries so that both cover the same lines. It needs order_lines
  // aliased as l and orders joined as o, the alias SOLD is used with throughout. Inside those
  // queries p is the products table, not the period.
  const lines = `l.outlet_id = @outlet AND l.agent_id IN ${REPS} AND l.order_date BETWEEN @from AND @to AND ${SOLD}`;
  // Grouped by product id, so two products with the same sku text stay separate rows. The highest
  // revenue comes first.
  const skus = all<{
    name: string;
    qty: number;
    volume: number;
    sum: number;
    last_date: string;
    image: string | null;
  }>(
    ctx,
    `SELECT p.sku AS name, sum(l.qty) AS qty, sum(l.litres) AS volume, sum(l.revenue) AS sum,
            max(l.order_date) AS last_date, p.image
     FROM order_lines l JOIN orders o ON o.id = l.order_id JOIN products p ON p.id = l.product_id
     WHERE ${lines} GROUP BY p.id ORDER BY sum DESC, p.sku`,
    params,
  );
  // Ranked by quantity, unlike the items, which are ranked by revenue.
  const brands = all<{ brand: string; qty: number }>(
    ctx,
    `SELECT b.name AS brand, sum(l.qty) AS qty
     FROM order_lines l JOIN orders o ON o.id = l.order_id JOIN products p ON p.id = l.product_id
     JOIN brands b ON b.id = p.brand_id
     WHERE ${lines} GROUP BY b.id ORDER BY qty DESC, b.name`,
    params,
  );
  // The history totals are added up from the item rows; litres and money are applied to the
  // finished sum and not to each part.
  const totalQty = skus.reduce((a, s) => a + s.qty, 0);
  // perf.order_sum and history.total_sum can differ: the first adds the totals of taken orders,
  // the second the line revenue of sold ones.
  return {
    data_date: ctx.dataDate,
    period: periodJson(p),
    perf: {
      visit_plan: visitPlan,
      visit_fact: perf.visit_fact,
      orders: perf.orders,
      sold_days: perf.sold_days,
      order_sum: money(perf.order_sum),
      last_visit: perf.last_visit,
      last_sale: perf.last_sale,
    },
    history: {
      total_qty: totalQty,
      total_volume: litres(skus.reduce((a, s) => a + s.volume, 0)),
      total_sum: money(skus.reduce((a, s) => a + s.sum, 0)),
      days: perf.sold_days,
      brands,
      skus: skus.map((s) => ({
        name: s.name,
        qty: s.qty,
        volume: litres(s.volume),
        sum: money(s.sum),
        last_date: s.last_date,
        ...(s.image ? { image: s.image } : {}),
      })),
    },
  };
}
