import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth/guard.js';
import { OK, object } from './schema.js';

/** The courses the app carries, listed for every rep even before he opens one. */
export const KNOWN_COURSES: readonly string[] = ['steps', 'fivep', 'msl', 'svod', 'fakt', 'checklist'];

const courseId = { type: 'string', pattern: '^[a-z0-9_-]{1,64}$' } as const;
const percent = { type: 'integer', minimum: 0, maximum: 100 } as const;

export default async function trainingRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;
  const insert = db.prepare(
    'INSERT INTO training_events (person_id, course_id, kind, score, pass_threshold, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );

  app.post<{ Body: { course_id: string } }>(
    '/training/lesson-read',
    { schema: { body: object({ course_id: courseId }) } },
    async (request) => {
      insert.run(currentUser(request).id, request.body.course_id, 'lesson', null, null, app.ctx.now());
      return OK;
    },
  );

  app.post<{ Body: { course_id: string; score: number; pass_threshold: number } }>(
    '/training/quiz-result',
    { schema: { body: object({ course_id: courseId, score: percent, pass_threshold: percent }) } },
    async (request) => {
      const b = request.body;
      insert.run(currentUser(request).id, b.course_id, 'quiz', b.score, b.pass_threshold, app.ctx.now());
      return OK;
    },
  );
}
