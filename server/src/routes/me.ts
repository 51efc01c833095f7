import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth/guard.js';
import { notFound } from '../errors.js';
import { agentJson, findPerson } from './people.js';
import { OK, emptyQuery, object, text } from './schema.js';

export default async function meRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;

  app.get('/me', { schema: { querystring: emptyQuery } }, async (request) => {
    const person = findPerson(db, currentUser(request).id);
    if (!person) throw notFound();
    return agentJson(db, person);
  });

  app.post<{ Body: { token: string } }>(
    '/me/fcm-token',
    { schema: { body: object({ token: text(4096, 1) }) } },
    async (request) => {
      const user = currentUser(request);
      db.prepare(
        `INSERT INTO push_tokens (person_id, token, updated_at) VALUES (?, ?, ?)
         ON CONFLICT(person_id, token) DO UPDATE SET updated_at = excluded.updated_at`,
      ).run(user.id, request.body.token, app.ctx.now());
      return OK;
    },
  );
}
