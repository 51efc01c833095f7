import type { Db } from '../db/index.js';
import { stmt } from '../db/statements.js';
import { dataDateOf } from './period.js';

/** Whose data a report covers and on which day it is asked. */
export interface ReportCtx {
  db: Db;
  /** The server's today, 'yyyy-MM-dd'. */
  today: string;
  /** The last day with data: the day before today. Reports never read past it. */
  dataDate: string;
  /** Ids of the reps in scope: the caller alone, one rep of a team, or the whole team. */
  reps: readonly number[];
  /** Asked through a supervisor path (adds the per-rep breakdowns). */
  supervisor: boolean;
  /** Display name of the scope: the rep's, or the supervisor's for the whole team. */
  name: string;
}

export function makeCtx(
  db: Db,
  today: string,
  reps: readonly number[],
  supervisor: boolean,
  name: string,
): ReportCtx {
  return { db, today, dataDate: dataDateOf(today), reps, supervisor, name };
}

/**
 * The reps of the scope as an SQL set. They are bound as one JSON array, so any team size
 * uses the same prepared statement and the agent indexes still drive every lookup.
 */
export const REPS = '(SELECT value FROM json_each(@reps))';

/** Delivered order lines are the sales; new orders are not shipped yet, cancelled ones count nowhere. */
export const SOLD = "o.status = 'delivered'";
/** Orders taken (shipped or not). */
export const TAKEN = "o.status <> 'cancelled'";

/** The outlets of the scope's route plans: the total customer base (OKB). */
export const OKB_CTE = `okb AS (SELECT DISTINCT outlet_id FROM route_plans WHERE agent_id IN ${REPS})`;

/**
 * Sales lines of the scope in [@from, @to], with their product's place in the tree, narrowed
 * by the optional product filter (@package, @brand, @sku; NULL means all). The unary plus
 * keeps the planner on the rep-and-date index: led by the product index it would read every
 * rep's lines of a product, and the cost would grow with the number of teams.
 */
export const SALES_CTE = `sales AS (
  SELECT l.outlet_id, l.agent_id, l.order_date, l.product_id, l.qty, l.litres, l.revenue,
         p.sku, b.id AS brand_id, b.name AS brand, pk.id AS package_id, pk.name AS package, pk.sort
  FROM order_lines l
  JOIN orders o ON o.id = l.order_id
  JOIN products p ON p.id = +l.product_id
  JOIN brands b ON b.id = p.brand_id
  JOIN packages pk ON pk.id = p.package_id
  WHERE l.agent_id IN ${REPS} AND l.order_date BETWEEN @from AND @to AND ${SOLD}
    AND (@package IS NULL OR pk.name = @package)
    AND (@brand IS NULL OR b.name = @brand)
    AND (@sku IS NULL OR p.sku = @sku)
)`;

export interface ProductFilter {
  package: string | null;
  brand: string | null;
  sku: string | null;
}

export const NO_FILTER: ProductFilter = { package: null, brand: null, sku: null };

export type Params = Record<string, string | number | null>;

/** Named parameters every scoped query takes. */
export function scopeParams(ctx: ReportCtx, extra: Params = {}): Params {
  return { reps: JSON.stringify(ctx.reps), ...extra };
}

export function rangeParams(
  ctx: ReportCtx,
  from: string,
  to: string,
  filter: ProductFilter = NO_FILTER,
): Params {
  return scopeParams(ctx, { from, to: clampTo(ctx, to), ...filter });
}

/** The last day a period reads: its end, or the data date when that is earlier. */
export function clampTo(ctx: ReportCtx, to: string): string {
  return to < ctx.dataDate ? to : ctx.dataDate;
}

export function all<T>(ctx: ReportCtx, sql: string, params: Params): T[] {
  return stmt(ctx.db, sql).all(params) as T[];
}

export function one<T>(ctx: ReportCtx, sql: string, params: Params): T {
  return stmt(ctx.db, sql).get(params) as T;
}

/** Money and litres as JSON numbers without float noise from summing. */
export function money(x: number | null | undefined): number {
  return Math.round((x ?? 0) * 100) / 100;
}

export function litres(x: number | null | undefined): number {
  return Math.round((x ?? 0) * 1000) / 1000;
}
