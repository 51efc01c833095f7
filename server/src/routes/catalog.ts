import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth/guard.js';
import { acceptedEncoding, sendAnswer } from '../reports/encoding.js';
import { emptyQuery } from './schema.js';

export default async function catalogRoutes(app: FastifyInstance): Promise<void> {
  // Built on the report workers: it reads the whole catalogue, which would hold up every other request.
  app.get('/catalog/showcase', { schema: { querystring: emptyQuery } }, async (request, reply) => {
    const user = currentUser(request);
    const answer = await app.ctx.reports.run(
      {
        report: 'showcase',
        today: app.ctx.today(),
        reps: [],
        supervisor: false,
        name: user.name,
        userName: user.name,
        query: {},
        encoding: acceptedEncoding(request),
      },
      user.id,
    );
    return sendAnswer(reply, answer);
  });
}
