import type { FastifyInstance } from 'fastify';
import orderRoutes from './orders.js';
import visitRoutes from './visits.js';

/** The rep's field work: orders as JSON, visits as a form with an optional photo. */
export default async function uploadRoutes(app: FastifyInstance): Promise<void> {
  const { config } = app.ctx;
  // The form comes whole: a photo and as much again as any JSON body may carry.
  app.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer', bodyLimit: config.photoLimitBytes + config.bodyLimitBytes },
    (_request, body, done) => done(null, body),
  );
  await app.register(orderRoutes);
  await app.register(visitRoutes);
}
