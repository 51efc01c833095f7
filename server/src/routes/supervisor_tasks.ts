import type { FastifyInstance } from 'fastify';
import { currentUser, requireSupervisor, teamOf } from '../auth/guard.js';
import { addDays, addMonths, monthEnd, monthStart, parseIsoDate } from '../dates.js';
import { badRequest, conflict, forbidden, notFound } from '../errors.js';
import { listTasks } from './tasks.js';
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

export default async function supervisorTaskRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  const { db } = ctx;
  const guard = { preHandler: requireSupervisor };

  app.get('/supervisor/tasks', { ...guard, schema: { querystring: emptyQuery } }, async (request) => ({
    tasks: listTasks(db, "a.supervisor_id = ? AND a.role = 'agent'", currentUser(request).id),
  }));

  app.post<{ Body: FromInsightBody }>(
    '/supervisor/tasks/from-insight',
    { ...guard, schema: { body: fromInsightBody } },
    async (request) => {
      const user = currentUser(request);
      const b = request.body;
      if (b.title.trim() === '') throw badRequest('title is blank');
      const team = teamOf(request, user.id);
      const outlet =
        b.outlet_ref !== ''
          ? (db
              .prepare('SELECT id, name, agent_id FROM outlets WHERE ref = ? AND source = ?')
              .get(b.outlet_ref, b.outlet_source) as
              { id: number; name: string; agent_id: number | null } | undefined)
          : undefined;
      if (b.outlet_ref !== '' && !outlet) throw badRequest('unknown outlet');
      const agent =
        b.agnt_ref !== ''
          ? team.find((m) => m.code === b.agnt_ref)
          : team.find((m) => m.id === outlet?.agent_id);
      if (!agent) {
        if (b.agnt_ref === '' && !outlet) throw badRequest('no rep named');
        throw forbidden();
      }
      if (outlet && !team.some((m) => m.id === outlet.agent_id)) throw forbidden();
      // The task names the outlet to the rep: it must be one he visits.
      if (
        outlet &&
        !db.prepare('SELECT 1 FROM route_plans WHERE agent_id = ? AND outlet_id = ?').get(agent.id, outlet.id)
      )
        throw badRequest("outlet is not on the rep's route");
      if (b.due_date !== '' && !parseIsoDate(b.due_date)) throw badRequest('due_date is not a date');
      const info = db
        .prepare(
          `INSERT INTO tasks (agent_id, supervisor_id, title, task_type, priority, due_date, auto, outlet_id, outlet_name,
           package, brand, sku, created_at) VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          agent.id,
          user.id,
          b.title.trim(),
          b.task_type || 'manual',
          b.priority || 'normal',
          b.due_date || null,
          outlet?.id ?? null,
          outlet?.name ?? (b.outlet_name || null),
          b.package || null,
          b.brand || null,
          b.sku || null,
          ctx.now(),
        );
      return { ok: true, id: Number(info.lastInsertRowid) };
    },
  );

  app.post<{ Params: { id: string } }>(
    '/supervisor/tasks/:id/cancel',
    { ...guard, schema: { params: object({ id: { type: 'string', pattern: '^[1-9][0-9]{0,9}$' } }) } },
    async (request) => {
      const task = db
        .prepare(
          `SELECT t.status FROM tasks t JOIN people a ON a.id = t.agent_id
           WHERE t.id = ? AND a.supervisor_id = ?`,
        )
        .get(Number(request.params.id), currentUser(request).id) as { status: string } | undefined;
      if (!task) throw notFound('unknown task');
      if (task.status === 'done') throw conflict('task is already done');
      if (task.status === 'open') {
        db.prepare("UPDATE tasks SET status = 'cancelled', closed_at = ? WHERE id = ?").run(
          ctx.now(),
          Number(request.params.id),
        );
      }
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
      const candidates = db
        .prepare(
          `SELECT o.id, o.name, o.agent_id, SUM(ord.total_sum) AS lm_sum
         FROM outlets o
         JOIN people a ON a.id = o.agent_id AND a.supervisor_id = ? AND a.role = 'agent' AND a.active = 1
         JOIN orders ord ON ord.outlet_id = o.id AND ord.order_date BETWEEN ? AND ? AND ord.status <> 'cancelled'
         WHERE EXISTS (SELECT 1 FROM route_plans rp WHERE rp.outlet_id = o.id AND rp.agent_id = o.agent_id)
           AND NOT EXISTS (SELECT 1 FROM orders x WHERE x.outlet_id = o.id AND x.order_date BETWEEN ? AND ? AND x.status <> 'cancelled')
           AND NOT EXISTS (SELECT 1 FROM tasks t WHERE t.outlet_id = o.id AND t.auto = 1 AND t.status = 'open')
         GROUP BY o.id ORDER BY o.agent_id, lm_sum DESC, o.id`,
        )
        .all(user.id, lastMonth, monthEnd(lastMonth), monthStart(today), today) as {
        id: number;
        name: string;
        agent_id: number;
      }[];
      const insert = db.prepare(
        `INSERT INTO tasks (agent_id, supervisor_id, title, task_type, priority, due_date, auto, outlet_id, outlet_name, created_at)
       VALUES (?, ?, ?, 'auto_akb', ?, ?, 1, ?, ?, ?)`,
      );
      let created = 0;
      db.transaction(() => {
        const open = db
          .prepare(
            "SELECT agent_id, COUNT(*) AS n FROM tasks WHERE auto = 1 AND status = 'open' GROUP BY agent_id",
          )
          .all() as { agent_id: number; n: number }[];
        const perRep = new Map(open.map((r) => [r.agent_id, r.n]));
        for (const c of candidates) {
          const n = perRep.get(c.agent_id) ?? 0;
          if (n >= AUTO_TASKS_PER_REP) continue;
          perRep.set(c.agent_id, n + 1);
          insert.run(
            c.agent_id,
            user.id,
            `Вернуть к заказам: ${c.name}`,
            n === 0 ? 'high' : 'normal',
            addDays(today, 3),
            c.id,
            c.name,
            ctx.now(),
          );
          created++;
        }
      })();
      return { created };
    },
  );
}
