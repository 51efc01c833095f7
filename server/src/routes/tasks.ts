/*
 * Lets an agent list his own tasks and mark one as done. The status is looked up with the caller's
 * id before closing, so a task that is not his is reported as unknown.
 */
import type { FastifyInstance } from 'fastify';
import { currentUser, requireAgent } from '../auth/guard.js';
import { closeTask, repTaskStatus, tasksOfRep } from '../data/tasks.js';
import { conflict, notFound } from '../errors.js';
import { OK, emptyQuery, object } from './schema.js';

export default async function taskRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;

  app.get('/tasks', { preHandler: requireAgent, schema: { querystring: emptyQuery } }, async (request) => ({
    tasks: tasksOfRep(db, currentUser(request).id),
  }));

  app.post<{ Body: { id: number } }>(
    '/tasks/done',
    { preHandler: requireAgent, schema: { body: object({ id: { type: 'integer', minimum: 1 } }) } },
    async (request) => {
      const status = repTaskStatus(db, request.body.id, currentUser(request).id);
      if (!status) throw notFound('unknown task');
      if (status === 'cancelled') throw conflict('task was withdrawn');
      // Only an open task is closed; sending done again for a finished one returns OK and leaves
      // its closing time alone.
      if (status === 'open') closeTask(db, request.body.id, 'done', app.ctx.now());
      return OK;
    },
  );
}
