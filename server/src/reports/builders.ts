// Every report the API serves (and the showcase), by name: what a request for it computes from its scope and query.
// The same table runs on the request thread or in a report worker (./pool.ts).
import type { Db } from '../db/index.js';
import { badRequest } from '../errors.js';
import { makeCtx, type ProductFilter, type ReportCtx } from './context.js';
import { coverageReport } from './coverage.js';
import type { Encoding } from './encoding.js';
import { homeSummary, supervisorHomeSummary } from './home.js';
import { mslReport } from './msl.js';
import { outletDetail, outletsReport } from './outlets.js';
import { resolvePeriod, type PeriodQuery, type Preset } from './period.js';
import { productReport } from './product.js';
import { salesReport } from './sales.js';
import { showcase } from './showcase.js';
import { salesByRep, teamReport } from './sales_by_rep.js';
import { visitSuccessDetail, visitsDetail } from './visits.js';

export type Query = Record<string, string | undefined>;

/** One report request, in a form that crosses to a worker thread. */
export interface ReportJob {
  report: ReportName;
  today: string;
  reps: number[];
  supervisor: boolean;
  /** Display name of the scope. */
  name: string;
  /** The signed-in user's name (the team reports are titled with it). */
  userName: string;
  query: Query;
  /** How the client takes the answer compressed; the workers compress it (./encoding.ts). */
  encoding?: Encoding;
}

const period = (ctx: ReportCtx, q: Query, allowed?: readonly Preset[]) =>
  resolvePeriod(q as PeriodQuery, ctx.today, allowed);

function filterOf(q: Query): ProductFilter {
  const v = (s: string | undefined) => (s === undefined || s.trim() === '' ? null : s);
  return { package: v(q.package), brand: v(q.brand), sku: v(q.sku) };
}

function required(q: Query, key: string): string {
  const v = q[key];
  if (v === undefined || v.trim() === '') throw badRequest(`${key} is required`);
  return v;
}

const BUILDERS = {
  'home-summary': (ctx, q) => homeSummary(ctx, period(ctx, q)),
  'supervisor-home-summary': (ctx, q) => supervisorHomeSummary(ctx, period(ctx, q)),
  team: (ctx, _q, userName) => teamReport(ctx, userName),
  sales: (ctx, q) => salesReport(ctx, period(ctx, q), filterOf(q)),
  'sales-by-rep': (ctx, q, userName) => salesByRep(ctx, period(ctx, q), filterOf(q), userName),
  coverage: (ctx, q) => {
    const p = period(ctx, q, ['month', 'prev_month']);
    return coverageReport(ctx, p.preset === 'prev_month' ? 'prev_month' : 'month');
  },
  outlets: (ctx, q) => outletsReport(ctx, period(ctx, q)),
  'outlet-detail': (ctx, q) => outletDetail(ctx, period(ctx, q), required(q, 'source'), required(q, 'ref')),
  product: (ctx, q) => {
    const name = required(q, 'name');
    // The product screen sends its opener's preset without dates; a range it never sends reads as the month.
    const p =
      q.preset === 'custom' && q.date_from === undefined && q.date_to === undefined
        ? period(ctx, { preset: 'month' })
        : period(ctx, q);
    return productReport(ctx, p, name);
  },
  msl: (ctx, q) => mslReport(ctx, period(ctx, q), filterOf(q)),
  'visits-detail': (ctx) => visitsDetail(ctx),
  'visit-success-detail': (ctx) => visitSuccessDetail(ctx),
  // Not a report, but as heavy as one: the whole catalogue, the same for every caller.
  showcase: (ctx) => showcase(ctx.db, ctx.today),
} satisfies Record<string, (ctx: ReportCtx, q: Query, userName: string) => unknown>;

export type ReportName = keyof typeof BUILDERS;

/** The report's answer as JSON text; throws what the report throws (HttpError for the client's faults). */
export function runReport(db: Db, job: ReportJob): string {
  const ctx = makeCtx(db, job.today, job.reps, job.supervisor, job.name);
  return JSON.stringify(BUILDERS[job.report](ctx, job.query, job.userName));
}
