// The report endpoints: an agent path for the rep's own data and a supervisor path for the team
// or, with agent_ref, one rep of it. Every figure is computed by the modules in ../reports/.
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { currentUser, requireAgent, requireSupervisor, resolveAgentScope } from '../auth/guard.js';
import { badRequest } from '../errors.js';
import { makeCtx, type ProductFilter, type ReportCtx } from '../reports/context.js';
import { coverageReport } from '../reports/coverage.js';
import { homeSummary, supervisorHomeSummary } from '../reports/home.js';
import { mslReport } from '../reports/msl.js';
import { outletDetail, outletsReport } from '../reports/outlets.js';
import { resolvePeriod, type Preset, type PeriodQuery } from '../reports/period.js';
import { productReport } from '../reports/product.js';
import { salesReport } from '../reports/sales.js';
import { salesByRep, teamReport } from '../reports/sales_by_rep.js';
import { visitSuccessDetail, visitsDetail } from '../reports/visits.js';
import { emptyQuery, object, text } from './schema.js';

type Query = Record<string, string | undefined>;

const periodKeys = { preset: text(20), date_from: text(20), date_to: text(20) };
const filterKeys = { package: text(200), brand: text(200), sku: text(200) };
const agentRef = { agent_ref: text(100) };
const query = (props: Record<string, object>) => ({ querystring: object(props, []) });

/** The scope of a report request: the caller alone on agent paths, the team or one rep on supervisor paths. */
function scopeOf(request: FastifyRequest, supervisorPath: boolean): ReportCtx {
  const q = request.query as Query;
  const user = currentUser(request);
  const scope = resolveAgentScope(request, q.agent_ref);
  const name = scope.agent?.name ?? user.name;
  return makeCtx(request.server.ctx.db, request.server.ctx.today(), scope.agentIds, supervisorPath, name);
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

export default async function reportRoutes(app: FastifyInstance): Promise<void> {
  /** Registers the agent path and, when given, the supervisor path of one report. */
  const both = (
    agentPath: string,
    supervisorPath: string | null,
    props: Record<string, object>,
    build: (ctx: ReportCtx, q: Query) => unknown,
    agentGuard: preHandlerAsyncHookHandler = requireAgent,
  ): void => {
    const add = (path: string, guard: preHandlerAsyncHookHandler, sup: boolean) =>
      app.get(path, { preHandler: guard, schema: query({ ...props, ...agentRef }) }, async (request) =>
        build(scopeOf(request, sup), request.query as Query),
      );
    add(agentPath, agentGuard, false);
    if (supervisorPath) add(supervisorPath, requireSupervisor, true);
  };
  // The outlet and product drill-downs of the coverage and visit reports open on the agent path
  // whoever is signed in; for a supervisor that path reads his whole team.
  const anyUser: preHandlerAsyncHookHandler = async () => undefined;

  both('/reports/home-summary', null, periodKeys, (ctx, q) => homeSummary(ctx, period(ctx, q)));

  app.get(
    '/supervisor/reports/home-summary',
    { preHandler: requireSupervisor, schema: query(periodKeys) },
    async (request) => {
      const ctx = scopeOf(request, true);
      return supervisorHomeSummary(ctx, period(ctx, request.query as Query));
    },
  );

  app.get(
    '/supervisor/team',
    { preHandler: requireSupervisor, schema: { querystring: emptyQuery } },
    async (request) => teamReport(scopeOf(request, true), currentUser(request).name),
  );

  both('/reports/my-sales', '/supervisor/reports/sales', { ...periodKeys, ...filterKeys }, (ctx, q) =>
    salesReport(ctx, period(ctx, q), filterOf(q)),
  );

  app.get(
    '/reports/sales-by-rep',
    { preHandler: requireSupervisor, schema: query({ ...periodKeys, ...filterKeys }) },
    async (request) => {
      const q = request.query as Query;
      const ctx = scopeOf(request, true);
      return salesByRep(ctx, period(ctx, q), filterOf(q), currentUser(request).name);
    },
  );

  both('/reports/akb-okb-coverage', '/supervisor/reports/coverage', periodKeys, (ctx, q) => {
    const p = period(ctx, q, ['month', 'prev_month']);
    return coverageReport(ctx, p.preset === 'prev_month' ? 'prev_month' : 'month');
  });

  both('/reports/outlets', '/supervisor/reports/outlets', periodKeys, (ctx, q) =>
    outletsReport(ctx, period(ctx, q)),
  );

  both(
    '/reports/outlet-detail',
    '/supervisor/reports/outlet-detail',
    { ...periodKeys, source: text(50), ref: text(100) },
    (ctx, q) => outletDetail(ctx, period(ctx, q), required(q, 'source'), required(q, 'ref')),
    anyUser,
  );

  both(
    '/reports/product',
    '/supervisor/reports/product',
    { ...periodKeys, name: text(300) },
    (ctx, q) => {
      const name = required(q, 'name');
      // The product screen sends its opener's preset without dates; a range it never sends reads as the month.
      const p =
        q.preset === 'custom' && q.date_from === undefined && q.date_to === undefined
          ? period(ctx, { preset: 'month' })
          : period(ctx, q);
      return productReport(ctx, p, name);
    },
    anyUser,
  );

  both('/reports/msl', null, { ...periodKeys, package: text(200), brand: text(200) }, (ctx, q) =>
    mslReport(ctx, period(ctx, q), filterOf(q)),
  );

  both('/reports/visits-detail', '/supervisor/reports/visits-detail', {}, (ctx) => visitsDetail(ctx));
  both('/reports/visit-success-detail', '/supervisor/reports/visit-success-detail', {}, (ctx) =>
    visitSuccessDetail(ctx),
  );
}
