import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth/guard.js';
import { emptyQuery } from './schema.js';

export default async function catalogRoutes(app: FastifyInstance): Promise<void> {
  // Built on the report workers: it reads the whole catalogue, which would hold up every other request.
  app.get('/catalog/showcase', { schema: { querystring: emptyQuery } }, async (request, reply) => {
    const user = currentUser(request);
    const json = await app.ctx.reports.run(
      {
        report: 'showcase',
        today: app.ctx.today(),
        reps: [],
        supervisor: false,
        name: user.name,
        userName: user.name,
        query: {},
      },
      user.id,
    );
    return reply.type('application/json; charset=utf-8').send(json);
  });
}
