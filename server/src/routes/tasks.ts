import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/index.js';
import { currentUser, requireAgent } from '../auth/guard.js';
import { conflict, notFound } from '../errors.js';
import { OK, emptyQuery, object } from './schema.js';

export interface TaskJson {
  id: number;
  title: string;
  agent_name: string | null;
  sup_name: string | null;
  due_date: string | null;
  priority: string;
  done: boolean;
  auto: boolean;
  status: string;
  task_type: string;
  outlet_name: string | null;
  sku: string | null;
}

interface TaskRow extends Omit<TaskJson, 'done' | 'auto'> {
  auto: number;
}

/** Tasks in the order both lists show them: open first by due date, then done ones. */
export function listTasks(db: Db, where: string, ...params: unknown[]): TaskJson[] {
  const rows = db
    .prepare(
      `SELECT t.id, t.title, a.full_name AS agent_name, s.full_name AS sup_name, t.due_date, t.priority, t.status,
         t.auto, t.task_type, t.outlet_name, t.sku
       FROM tasks t JOIN people a ON a.id = t.agent_id LEFT JOIN people s ON s.id = t.supervisor_id
       WHERE t.status <> 'cancelled' AND (${where})
       ORDER BY t.status = 'done', t.due_date IS NULL, t.due_date, t.id`,
    )
    .all(...params) as TaskRow[];
  return rows.map((r) => ({ ...r, done: r.status === 'done', auto: r.auto === 1 }));
}

export default async function taskRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;

  app.get('/tasks', { preHandler: requireAgent, schema: { querystring: emptyQuery } }, async (request) => ({
    tasks: listTasks(db, 't.agent_id = ?', currentUser(request).id),
  }));

  app.post<{ Body: { id: number } }>(
    '/tasks/done',
    { preHandler: requireAgent, schema: { body: object({ id: { type: 'integer', minimum: 1 } }) } },
    async (request) => {
      const user = currentUser(request);
      const task = db
        .prepare('SELECT status FROM tasks WHERE id = ? AND agent_id = ?')
        .get(request.body.id, user.id) as { status: string } | undefined;
      if (!task) throw notFound('unknown task');
      if (task.status === 'cancelled') throw conflict('task was withdrawn');
      if (task.status === 'open') {
        db.prepare("UPDATE tasks SET status = 'done', closed_at = ? WHERE id = ?").run(
          app.ctx.now(),
          request.body.id,
        );
      }
      return OK;
    },
  );
}
