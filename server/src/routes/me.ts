/*
 * Gives the signed-in person their own profile and stores push tokens for them, with the person's
 * id taken from `currentUser` and not from the request's content.
 */
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth/guard.js';
import { notFound } from '../errors.js';
import { findPerson, savePushToken } from '../data/people.js';
import { agentJson } from './people.js';
import { OK, emptyQuery, object, text } from './schema.js';

/** Far above any token a push service issues; a person keeps only a few of them. */
const PUSH_TOKEN_MAX = 4096;
const BAD_PUSH_TOKEN = `Токен push-уведомлений должен быть текстом от 1 до ${PUSH_TOKEN_MAX} символов без управляющих знаков.`;

export default async function meRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;

  app.get('/me', { schema: { querystring: emptyQuery } }, async (request) => {
    const person = findPerson(db, currentUser(request).id);
    // Being signed in is not taken as proof that the row exists: a missing one gives 404.
    if (!person) throw notFound();
    return agentJson(db, person);
  });

  app.post<{ Body: { token: string } }>(
    '/me/fcm-token',
    {
      schema: { body: object({ token: text(PUSH_TOKEN_MAX, 1) }) },
      // Replaces the validator's own message, so a token of 4097 characters is answered with the
      // readable sentence above.
      schemaErrorFormatter: () => new Error(BAD_PUSH_TOKEN),
    },
    async (request) => {
      savePushToken(
        db,
        currentUser(request).id,
        request.body.token,
        app.ctx.now(),
        app.ctx.config.pushTokensPerPerson,
      );
      return OK;
    },
  );
}
