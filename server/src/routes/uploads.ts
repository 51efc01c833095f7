import type { FastifyInstance } from 'fastify';
import orderRoutes from './orders.js';
import visitRoutes from './visits.js';

/** The rep's field work: orders as JSON, visits as a form with an optional photo. */
export default async function uploadRoutes(app: FastifyInstance): Promise<void> {
  // The form is handed over unread: the visit route reads it as it streams and stops at the
  // first part or byte past what a visit may carry.
  app.addContentTypeParser('multipart/form-data', (_request, body, done) => done(null, body));
  // An answer given before the body was all read (a refused form, a refused role) ends the
  // connection, so that the rest of the body is never read.
  app.addHook('onSend', async (request, reply) => {
    if (!request.raw.readableEnded) reply.header('connection', 'close');
  });
  await app.register(orderRoutes);
  await app.register(visitRoutes);
}
