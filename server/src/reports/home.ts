// The two home summaries: the rep's dashboard for a chosen month and the supervisor's team month.
import {
  all,
  litres,
  money,
  one,
  REPS,
  scopeParams,
  TAKEN,
  clampTo,
  rangeParams,
  type ReportCtx,
} from './context.js';
import {
  akbCount,
  okbCount,
  openTasks,
  plansByPackage,
  routeOutletsOn,
  salesTotals,
  sumDays,
  visitDays,
} from './figures.js';
import { attentionCount } from './coverage.js';
import { forecastPct, pct } from './percent.js';
import { periodJson, workdaysBetween, type Period } from './period.js';
import { monthEnd } from '../dates.js';

/**
 * Counts the scope's orders that match TAKEN and adds up their totals, with both end dates
 * included. homeSummary passes its end date through clampTo first.
 */
function ordersTaken(ctx: ReportCtx, from: string, to: string): { n: number; sum: number } {
  const r = one<{ n: number; sum: number | null }>(
    ctx,
    `SELECT count(*) AS n, sum(o.total_sum) AS sum FROM orders o
     WHERE o.agent_id IN ${REPS} AND o.order_date BETWEEN @from AND @to AND ${TAKEN}`,
    rangeParams(ctx, from, to),
  );
  // SQL sum over no rows gives null while count gives 0, so an empty range needs the fallback to
  // report a sum of 0.
  return { n: r.n, sum: r.sum ?? 0 };
}

/**
 * Null means "no plan to compare with": homeSummary then leaves out sales.plan and answers null
 * for both the execution and forecast percentages. plan_month depends on the dates, not the
 * preset, so a 30d period running from 1 to 30 April has one too.
 */
function planTotal(ctx: ReportCtx, p: Period): { litres: number; amount: number } | null {
  if (!p.plan_month) return null;
  const plans = plansByPackage(ctx, p.plan_month);
  // An empty map must not become a total of 0, which would show up as a real plan of 0 litres.
  if (plans.size === 0) return null;
  let litres = 0;
  let amount = 0;
  for (const v of plans.values()) {
    litres += v.litres;
    amount += v.amount;
  }
  return { litres, amount };
}

/**
 * Gathers the dashboard from independent figures. Sales are measured against the plan twice: with
 * 600 litres sold, a plan of 1000 and 10 of 25 working days passed, exec_pct is 60 and
 * forecast_pct is 600 * 25 / (1000 * 10), so 150. Visit completion divides made by plan, while
 * visit success divides successful by fact.
 */
export function homeSummary(ctx: ReportCtx, p: Period): Record<string, unknown> {
  const okb = okbCount(ctx);
  const akb = akbCount(ctx, p.from, p.to);
  const sales = salesTotals(ctx, p.from, p.to);
  const v = sumDays(visitDays(ctx, p.from, p.to));
  const plan = planTotal(ctx, p);
  const orders = ordersTaken(ctx, p.from, clampTo(ctx, p.to));
  return {
    name: ctx.name,
    data_date: ctx.dataDate,
    today: ctx.today,
    period: periodJson(p),
    route_today: routeOutletsOn(ctx, ctx.today),
    akb,
    okb,
    coverage_pct: pct(akb, okb),
    active_tasks: openTasks(ctx).open,
    ...(p.preset === 'month' || p.preset === 'prev_month'
      ? { tt_attention: attentionCount(ctx, p.preset) }
      : {}),
    successful_visits: v.successful,
    visit_success_pct: pct(v.successful, v.fact),
    orders_count: orders.n,
    order_sum: orders.sum,
    visits: { plan: v.plan, fact: v.fact, pct: pct(v.made, v.plan) },
    sales: {
      revenue: money(sales.revenue),
      fact_litres: litres(sales.litres),
      ...(plan ? { plan: plan.litres } : {}),
      exec_pct: plan ? pct(sales.litres, plan.litres) : null,
      forecast_pct: plan ? forecastPct(sales.litres, plan.litres, p.workdays_passed, p.workdays_total) : null,
    },
  };
}

export function supervisorHomeSummary(ctx: ReportCtx, p: Period): Record<string, unknown> {
  const okb = okbCount(ctx);
  const akb = akbCount(ctx, p.from, p.to);
  const v = sumDays(visitDays(ctx, p.from, p.to));
  const tasks = openTasks(ctx);
  // A rep whose forecast is null is left out of agents_risk but still counts in agents_total. The
  // test runs on the rounded percent, so 69.6 has already become 70 and is not at risk.
  const perRep = repExecution(ctx, p);
  return {
    data_date: ctx.dataDate,
    name: ctx.name,
    workday_current: currentWorkday(ctx, p),
    workday_total: p.workdays_total,
    team: {
      agents_total: ctx.reps.length,
      // reps heading below 70 % of their volume plan by the month's end
      agents_risk: perRep.filter((r) => r.forecast !== null && r.forecast < 70).length,
    },
    route_today: { outlets_total: routeOutletsOn(ctx, ctx.today) },
    sales: { revenue: money(salesTotals(ctx, p.from, p.to).revenue) },
    visits: { plan_to_date: v.plan, fact: v.fact, completion_pct: pct(v.made, v.plan) },
    visit_success: { visits: v.fact, successful: v.successful, success_pct: pct(v.successful, v.fact) },
    coverage: { okb, akb, coverage_pct: pct(akb, okb) },
    tasks,
  };
}

/** Today's number among the period's working days ("day 11 of 26"); today counts, unlike the days passed. */
function currentWorkday(ctx: ReportCtx, p: Period): number {
  // For "month", p.to is the data date, which is yesterday, so capping there would lose today. On
  // Wednesday 14 May 2025 the month's end gives day 12, where p.to would give 11. On 1 June the
  // period is still May, and the cap holds the number at 27 of 27.
  const end = p.preset === 'month' ? monthEnd(p.from) : p.to;
  return workdaysBetween(p.from, ctx.today < end ? ctx.today : end);
}

function repExecution(ctx: ReportCtx, p: Period): { id: number; forecast: number | null }[] {
  // Without a plan month there are no forecasts, and agents_risk comes out as 0.
  if (!p.plan_month) return [];
  // Separate subqueries per rep keep litres from being multiplied by the number of plan rows, and
  // a rep with neither sales nor plan still gets a row. Plans are keyed by "yyyy-MM", hence the
  // slice.
  const rows = all<{ id: number; litres: number | null; plan: number | null }>(
    ctx,
    `SELECT r.value AS id,
       (SELECT sum(l.litres) FROM order_lines l JOIN orders o ON o.id = l.order_id
         WHERE l.agent_id = r.value AND l.order_date BETWEEN @from AND @to AND o.status = 'delivered') AS litres,
       (SELECT sum(plan_litres) FROM sales_plans WHERE agent_id = r.value AND month = @month) AS plan
     FROM json_each(@reps) r`,
    scopeParams(ctx, { from: p.from, to: clampTo(ctx, p.to), month: p.plan_month.slice(0, 7) }),
  );
  // Missing sales count as 0 litres, so a rep with a plan and no sales forecasts 0 and is at risk
  // once a working day has passed; a missing plan stays null.
  return rows.map((r) => ({
    id: r.id,
    forecast: forecastPct(r.litres ?? 0, r.plan, p.workdays_passed, p.workdays_total),
  }));
}
