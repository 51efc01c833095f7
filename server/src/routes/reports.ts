// The report endpoints: an agent path for the rep's own data and a supervisor path for the team
// or, with agent_ref, one rep of it. Every figure is computed by the modules in ../reports/,
// on the report workers.
import type { FastifyInstance, FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { currentUser, requireAgent, requireSupervisor, resolveAgentScope } from '../auth/guard.js';
import type { Query, ReportJob, ReportName } from '../reports/builders.js';
import { acceptedEncoding, sendAnswer } from '../reports/encoding.js';
import { emptyQuery, object, text } from './schema.js';

const periodKeys = { preset: text(20), date_from: text(20), date_to: text(20) };
const filterKeys = { package: text(200), brand: text(200), sku: text(200) };
const agentRef = { agent_ref: text(100) };
const query = (props: Record<string, object>) => ({ querystring: object(props, []) });

/** The job of a report request: the caller alone on agent paths, the team or one rep on supervisor paths. */
function jobOf(request: FastifyRequest, report: ReportName, supervisorPath: boolean): ReportJob {
  const q = request.query as Query;
  const user = currentUser(request);
  const scope = resolveAgentScope(request, q.agent_ref);
  return {
    report,
    today: request.server.ctx.today(),
    reps: scope.agentIds,
    supervisor: supervisorPath,
    name: scope.agent?.name ?? user.name,
    userName: user.name,
    query: { ...q },
    encoding: acceptedEncoding(request),
  };
}

/**
 * Aborts when the client goes (its connection closes) before the answer is sent: a report
 * nobody will read is not computed, nor waited for.
 */
function clientGone(reply: FastifyReply): { signal: AbortSignal; stop(): void } {
  const controller = new AbortController();
  const abort = (): void => controller.abort();
  if (reply.raw.destroyed) abort();
  else reply.raw.once('close', abort);
  return { signal: controller.signal, stop: () => reply.raw.off('close', abort) };
}

/** Runs a report on the workers and sends it, unless its client went first. */
export async function answer(
  request: FastifyRequest,
  reply: FastifyReply,
  job: ReportJob,
): Promise<FastifyReply> {
  const gone = clientGone(reply);
  try {
    return sendAnswer(reply, await request.server.ctx.reports.run(job, currentUser(request).id, gone.signal));
  } finally {
    gone.stop();
  }
}

export default async function reportRoutes(app: FastifyInstance): Promise<void> {
  const add = (
    path: string,
    report: ReportName,
    guard: preHandlerAsyncHookHandler,
    supervisorPath: boolean,
    props: Record<string, object> | null,
  ): void => {
    const schema = props === null ? { querystring: emptyQuery } : query(props);
    app.get(path, { preHandler: guard, schema }, async (request, reply) =>
      answer(request, reply, jobOf(request, report, supervisorPath)),
    );
  };
  /** The agent path and, when given, the supervisor path of one report. */
  const both = (
    agentPath: string,
    supervisorPath: string | null,
    props: Record<string, object>,
    report: ReportName,
    agentGuard: preHandlerAsyncHookHandler = requireAgent,
  ): void => {
    add(agentPath, report, agentGuard, false, { ...props, ...agentRef });
    if (supervisorPath) add(supervisorPath, report, requireSupervisor, true, { ...props, ...agentRef });
  };
  // The outlet and product drill-downs of the coverage and visit reports open on the agent path
  // whoever is signed in; for a supervisor that path reads his whole team.
  const anyUser: preHandlerAsyncHookHandler = async () => undefined;

  both('/reports/home-summary', null, periodKeys, 'home-summary');
  add('/supervisor/reports/home-summary', 'supervisor-home-summary', requireSupervisor, true, periodKeys);
  add('/supervisor/team', 'team', requireSupervisor, true, null);
  both('/reports/my-sales', '/supervisor/reports/sales', { ...periodKeys, ...filterKeys }, 'sales');
  add('/reports/sales-by-rep', 'sales-by-rep', requireSupervisor, true, { ...periodKeys, ...filterKeys });
  both('/reports/akb-okb-coverage', '/supervisor/reports/coverage', periodKeys, 'coverage');
  both('/reports/outlets', '/supervisor/reports/outlets', periodKeys, 'outlets');
  both(
    '/reports/outlet-detail',
    '/supervisor/reports/outlet-detail',
    { ...periodKeys, source: text(50), ref: text(100) },
    'outlet-detail',
    anyUser,
  );
  both(
    '/reports/product',
    '/supervisor/reports/product',
    { ...periodKeys, name: text(300) },
    'product',
    anyUser,
  );
  both('/reports/msl', null, { ...periodKeys, package: text(200), brand: text(200) }, 'msl');
  both('/reports/visits-detail', '/supervisor/reports/visits-detail', {}, 'visits-detail');
  both(
    '/reports/visit-success-detail',
    '/supervisor/reports/visit-success-detail',
    {},
    'visit-success-detail',
  );
}
