import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth/guard.js';
import { answer } from './reports.js';
import { acceptedEncoding } from '../reports/encoding.js';
import { emptyQuery } from './schema.js';

export default async function catalogRoutes(app: FastifyInstance): Promise<void> {
  // Built on the report workers: it reads the whole catalogue, which would hold up every other request.
  app.get('/catalog/showcase', { schema: { querystring: emptyQuery } }, async (request, reply) => {
    const user = currentUser(request);
    return answer(request, reply, {
      report: 'showcase',
      today: app.ctx.today(),
      reps: [],
      supervisor: false,
      name: user.name,
      userName: user.name,
      query: {},
      encoding: acceptedEncoding(request),
    });
  });
}
