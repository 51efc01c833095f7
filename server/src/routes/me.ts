/*
 * Gives the signed-in user their own record and stores the push token of their app, taking the
 * person's id from the session in both cases.
 */
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth/guard.js';
import { notFound } from '../errors.js';
import { findPerson, savePushToken } from '../data/people.js';
import { agentJson } from './people.js';
import { OK, emptyQuery, object, text } from './schema.js';

export default async function meRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;

  app.get('/me', { schema: { querystring: emptyQuery } }, async (request) => {
    const person = findPerson(db, currentUser(request).id);
    // The session's user id may have no person row behind it; that is answered with 404.
    if (!person) throw notFound();
    return agentJson(db, person);
  });

  app.post<{ Body: { token: string } }>(
    '/me/fcm-token',
    { schema: { body: object({ token: text(4096, 1) }) } },
    async (request) => {
      savePushToken(db, currentUser(request).id, request.body.token, app.ctx.now());
      return OK;
    },
  );
}
