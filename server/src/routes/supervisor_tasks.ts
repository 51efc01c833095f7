/*
 * Serves the supervisor's side of rep tasks: listing, setting one by hand, cancelling, and topping
 * up the automatic ones. A task set by hand passes through a fixed order: an answer already kept
 * for the request, then the rep and outlet it names, then the limits and the insert in one
 * transaction. Refresh skips those limits and works from lapsed outlets under its own cap per rep.
 * The routes share one guard, and the caller's own id scopes what they read or change.
 */
import type { FastifyInstance } from 'fastify';
import { currentUser, requireSupervisor, teamOf } from '../auth/guard.js';
import { addDays, addMonths, monthEnd, monthStart, parseIsoDate } from '../dates.js';
import { RateLimiter } from '../auth/rate_limit.js';
import { HttpError, badRequest, conflict, forbidden, notFound } from '../errors.js';
import { onRoute, outletByRef } from '../data/outlets.js';
import {
  closeTask,
  insertTask,
  lapsedOutlets,
  openAutoTasksPerRep,
  openTasksOf,
  tasksOfTeam,
  teamTaskStatus,
} from '../data/tasks.js';
import { jsonIdempotency, sendAnswer, storeAnswer, storedAnswer, type StoredAnswer } from './idempotency.js';
import { OK, emptyQuery, object, text } from './schema.js';

interface FromInsightBody {
  agnt_ref: string;
  agent_name: string;
  title: string;
  task_type: string;
  priority: string;
  due_date: string;
  outlet_ref: string;
  outlet_source: string;
  outlet_name: string;
  package: string;
  brand: string;
  sku: string;
}

/**
 * Every key is required, because object() is called without a list of required ones. A value the
 * supervisor left out therefore comes as an empty string, which the enum and the patterns let
 * through; only the title needs a character.
 */
const fromInsightBody = object({
  agnt_ref: text(64),
  agent_name: text(200),
  title: text(300, 1),
  task_type: { type: 'string', pattern: '^[a-z_]{0,40}$' },
  priority: { type: 'string', enum: ['', 'high', 'normal', 'low'] },
  due_date: { type: 'string', pattern: '^$|^\\d{4}-\\d{2}-\\d{2}$' },
  outlet_ref: text(64),
  outlet_source: text(32),
  outlet_name: text(300),
  package: text(200),
  brand: text(200),
  sku: text(200),
});

/** Open auto tasks a rep holds at most; the outlets with the largest lost sales come first. */
const AUTO_TASKS_PER_REP = 3;

const tooMany = (message: string): HttpError => new HttpError(429, 'too_many_requests', message);
const TOO_FAST = 'Слишком много задач за короткое время. Подождите несколько минут и попробуйте снова.';
const REP_FULL =
  'У торгового слишком много открытых задач. Дождитесь выполнения или снимите лишние, прежде чем ставить новые.';
const OUTLET_FULL =
  'У торгового слишком много открытых задач по этой точке. Дождитесь выполнения или снимите лишние, прежде чем ставить новые.';

export default async function supervisorTaskRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  const { db, config } = ctx;
  const guard = { preHandler: requireSupervisor };
  const setBy = new RateLimiter(config.tasksPerSupervisor, ctx.now);

  app.get('/supervisor/tasks', { ...guard, schema: { querystring: emptyQuery } }, async (request) => ({
    tasks: tasksOfTeam(db, currentUser(request).id),
  }));

  app.post<{ Body: FromInsightBody }>(
    '/supervisor/tasks/from-insight',
    { ...guard, schema: { body: fromInsightBody } },
    async (request, reply) => {
      const user = currentUser(request);
      const b = request.body;
      const idem = jsonIdempotency(request);
      const rateKey = `tasks:${user.id}`;
      // Nothing waits from here to the insert, so no twin of this request can come between.
      const kept = storedAnswer(db, user.id, 'task-from-insight', idem);
      // A repeat gets its first answer before any check runs, so it still succeeds if the route or
      // the team has changed since, and it uses up none of the rate limit.
      if (kept) return sendAnswer(reply, kept);
      if (b.title.trim() === '') throw badRequest('title is blank');
      const team = teamOf(request, user.id);
      const outlet = b.outlet_ref !== '' ? outletByRef(db, b.outlet_source, b.outlet_ref) : undefined;
      if (b.outlet_ref !== '' && !outlet) throw badRequest('unknown outlet');
      // A named code is looked up inside the team only. With no code the task goes to the outlet's
      // own rep; with no outlet either, the search compares ids with undefined and finds nobody.
      const agent =
        b.agnt_ref !== ''
          ? team.find((m) => m.code === b.agnt_ref)
          : team.find((m) => m.id === outlet?.agent_id);
      // Naming neither rep nor outlet is a malformed request, 400. A code or an outlet's rep
      // outside this team is 403.
      if (!agent) {
        if (b.agnt_ref === '' && !outlet) throw badRequest('no rep named');
        throw forbidden();
      }
      // This matters when a code was given: the rep is then known to be in the team, but the
      // outlet may still belong to another team's rep.
      if (outlet && !team.some((m) => m.id === outlet.agent_id)) throw forbidden();
      // The task names the outlet to the rep: it must be one he visits.
      if (outlet && !onRoute(db, agent.id, outlet.id)) throw badRequest("outlet is not on the rep's route");
      // The schema's pattern checks only the shape, so 2024-13-45 gets this far.
      if (b.due_date !== '' && !parseIsoDate(b.due_date)) throw badRequest('due_date is not a date');
      const answer = db.transaction((): StoredAnswer => {
        // The limits compare with >=, so a maximum of 5 lets the fifth task in and refuses the
        // sixth. A refusal throws out of the transaction, and nothing is written.
        if (setBy.count(rateKey) >= config.tasksPerSupervisor.max) throw tooMany(TOO_FAST);
        const open = openTasksOf(db, agent.id, outlet?.id ?? null);
        if (open.all >= config.openTasksPerRep) throw tooMany(REP_FULL);
        if (outlet && open.atOutlet >= config.openTasksPerOutlet) throw tooMany(OUTLET_FULL);
        const now = ctx.now();
        // The outlet's stored name wins over the one sent, which is used only when no outlet was
        // referenced. Optional texts left empty are stored as null.
        const id = insertTask(db, {
          agent_id: agent.id,
          supervisor_id: user.id,
          title: b.title.trim(),
          task_type: b.task_type || 'manual',
          priority: b.priority || 'normal',
          due_date: b.due_date || null,
          auto: 0,
          outlet_id: outlet?.id ?? null,
          outlet_name: outlet?.name ?? (b.outlet_name || null),
          package: b.package || null,
          brand: b.brand || null,
          sku: b.sku || null,
          created_at: now,
        });
        const created = { status: 200, body: { ok: true, id } };
        // Kept in the same transaction as the task, so a task cannot exist without the answer that
        // stops a retry from adding a second one.
        storeAnswer(db, user.id, 'task-from-insight', idem, created, now);
        // Counted last, so a request refused by any check above does not use up the supervisor's
        // allowance.
        setBy.hit(rateKey);
        return created;
      })();
      return sendAnswer(reply, answer);
    },
  );

  app.post<{ Params: { id: string } }>(
    '/supervisor/tasks/:id/cancel',
    { ...guard, schema: { params: object({ id: { type: 'string', pattern: '^[1-9][0-9]{0,9}$' } }) } },
    async (request) => {
      const id = Number(request.params.id);
      const status = teamTaskStatus(db, id, currentUser(request).id);
      if (!status) throw notFound('unknown task');
      if (status === 'done') throw conflict('task is already done');
      // A task that is neither open nor done falls through to OK, so cancelling twice gives the
      // same answer and closes the task once.
      if (status === 'open') closeTask(db, id, 'cancelled', ctx.now());
      return OK;
    },
  );

  app.post(
    '/supervisor/tasks/refresh',
    { ...guard, schema: { querystring: emptyQuery } },
    async (request) => {
      const user = currentUser(request);
      const today = ctx.today();
      const lastMonth = addMonths(today, -1);
      const candidates = lapsedOutlets(
        db,
        user.id,
        { from: lastMonth, to: monthEnd(lastMonth) },
        { from: monthStart(today), to: today },
      );
      let created = 0;
      db.transaction(() => {
        // Starts from the automatic tasks already open and is raised with each insert below, so
        // the cap covers old and new together: a rep with one open gets at most two more.
        const perRep = openAutoTasksPerRep(db);
        for (const c of candidates) {
          const n = perRep.get(c.agent_id) ?? 0;
          // Skips this outlet but goes on, as later candidates may belong to reps with room left.
          // Below, n is still the count before this task, so only a rep who had none open gets a
          // high priority one.
          if (n >= AUTO_TASKS_PER_REP) continue;
          perRep.set(c.agent_id, n + 1);
          insertTask(db, {
            agent_id: c.agent_id,
            supervisor_id: user.id,
            title: `Вернуть к заказам: ${c.name}`,
            task_type: 'auto_akb',
            priority: n === 0 ? 'high' : 'normal',
            due_date: addDays(today, 3),
            auto: 1,
            outlet_id: c.id,
            outlet_name: c.name,
            package: null,
            brand: null,
            sku: null,
            created_at: ctx.now(),
          });
          created++;
        }
      })();
      return { created };
    },
  );
}
