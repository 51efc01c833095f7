import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { currentUser } from '../auth/guard.js';
import { insertTrainingEvent, type TrainingEvent } from '../data/training.js';
import { jsonIdempotency, sendAnswer, storeAnswer, storedAnswer, type StoredAnswer } from './idempotency.js';
import { badRequest } from '../errors.js';
import { OK, object } from './schema.js';

/** The courses the app carries, listed for every rep even before he opens one. */
export const KNOWN_COURSES: readonly string[] = ['steps', 'fivep', 'msl', 'svod', 'fakt', 'checklist'];

/** Every course's quiz is passed at this score; the app sends the same figure with each result. */
export const PASS_THRESHOLD = 70;

const courseId = { type: 'string', enum: KNOWN_COURSES } as const;
const percent = { type: 'integer', minimum: 0, maximum: 100 } as const;

export default async function trainingRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;

  /** Records one event once per Idempotency-Key, as the outbox may send it again. */
  const record = (
    request: FastifyRequest,
    reply: FastifyReply,
    scope: string,
    event: TrainingEvent,
  ): FastifyReply => {
    const user = currentUser(request);
    const key = jsonIdempotency(request);
    const answer = db.transaction((): StoredAnswer => {
      const repeat = storedAnswer(db, user.id, scope, key);
      if (repeat) return repeat;
      const now = app.ctx.now();
      insertTrainingEvent(db, user.id, event, now);
      const result = { status: 200, body: OK };
      storeAnswer(db, user.id, scope, key, result, now);
      return result;
    })();
    return sendAnswer(reply, answer);
  };

  app.post<{ Body: { course_id: string } }>(
    '/training/lesson-read',
    { schema: { body: object({ course_id: courseId }) } },
    async (request, reply) =>
      record(request, reply, 'lesson-read', {
        course_id: request.body.course_id,
        kind: 'lesson',
        score: null,
        pass_threshold: null,
      }),
  );

  app.post<{ Body: { course_id: string; score: number; pass_threshold: number } }>(
    '/training/quiz-result',
    { schema: { body: object({ course_id: courseId, score: percent, pass_threshold: percent }) } },
    async (request, reply) => {
      const b = request.body;
      // The pass mark is the course's, not the sender's: one that disagrees is a client we do not know.
      if (b.pass_threshold !== PASS_THRESHOLD) throw badRequest(`pass_threshold must be ${PASS_THRESHOLD}`);
      return record(request, reply, 'quiz-result', {
        course_id: b.course_id,
        kind: 'quiz',
        score: b.score,
        pass_threshold: PASS_THRESHOLD,
      });
    },
  );
}
