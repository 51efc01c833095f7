/*
 * Shows a supervisor how his team is doing in the training courses. With agent_ref the answer is
 * one rep's progress course by course; without it, a summary line for each team member and totals
 * over those lines. Both are built from the same per-person progress, so the detail and the
 * summary agree on what counts as passed or read.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/index.js';
import { currentUser, requireSupervisor, resolveAgentScope, teamOf } from '../auth/guard.js';
import { courseEvents } from '../data/training.js';
import { dateIn } from '../dates.js';
import { object, text } from './schema.js';
import { KNOWN_COURSES, PASS_THRESHOLD } from './training.js';

interface CourseProgress {
  course_id: string;
  best_score: number;
  attempts: number;
  passed: boolean;
  lesson_read: boolean;
}

function progressOf(db: Db, personId: number): { courses: CourseProgress[]; last: number | null } {
  // Only the catalogue's courses count, each at its own pass mark, whatever a stored row says.
  const rows = courseEvents(db, personId, KNOWN_COURSES, PASS_THRESHOLD);
  const byId = new Map(rows.map((r) => [r.course_id, r]));
  // Built from the catalogue rather than the rows, so a course without events still appears, with
  // zeros, and the order is the same for every rep.
  const courses = KNOWN_COURSES.map((id) => {
    const r = byId.get(id);
    return {
      course_id: id,
      best_score: r?.best ?? 0,
      attempts: r?.attempts ?? 0,
      passed: (r?.passed ?? 0) === 1,
      lesson_read: (r?.lesson ?? 0) === 1,
    };
  });
  // Math.max of an empty list is -Infinity, so a person without events gets null instead.
  const last = rows.length ? Math.max(...rows.map((r) => r.last)) : null;
  return { courses, last };
}

export default async function supervisorTrainingRoutes(app: FastifyInstance): Promise<void> {
  const { db, config } = app.ctx;

  app.get<{ Querystring: { agent_ref?: string } }>(
    '/supervisor/training',
    { preHandler: requireSupervisor, schema: { querystring: object({ agent_ref: text(64) }, []) } },
    async (request) => {
      if (request.query.agent_ref !== undefined) {
        const scope = resolveAgentScope(request, request.query.agent_ref);
        if (!scope.agent) return { courses: [] };
        return { courses: progressOf(db, scope.agent.id).courses };
      }
      const team = teamOf(request, currentUser(request).id);
      const agents = team.map((m) => {
        const { courses, last } = progressOf(db, m.id);
        // Averages cover only courses with an attempt: best scores of 80 and 60 give 70, however
        // many quizzes are still untried.
        const attempted = courses.filter((c) => c.attempts > 0);
        return {
          agent_ref: m.code,
          name: m.name,
          quizzes_passed: courses.filter((c) => c.passed).length,
          quizzes_attempted: attempted.length,
          avg_score: attempted.length
            ? Math.round(attempted.reduce((s, c) => s + c.best_score, 0) / attempted.length)
            : 0,
          lessons_read: courses.filter((c) => c.lesson_read).length,
          last_activity: last === null ? null : dateIn(config.timeZone, last),
        };
      });
      // Reading a lesson is enough to be active, but only a quiz attempt brings a rep into the
      // team average. That average weighs reps equally: one with a single 90 and one averaging 70
      // over two quizzes give 80, not the 77 of all three scores.
      const active = agents.filter((a) => a.last_activity !== null);
      const scored = agents.filter((a) => a.quizzes_attempted > 0);
      return {
        agents,
        team: {
          agents_total: agents.length,
          agents_active: active.length,
          quizzes_passed_total: agents.reduce((s, a) => s + a.quizzes_passed, 0),
          avg_score: scored.length
            ? Math.round(scored.reduce((s, a) => s + a.avg_score, 0) / scored.length)
            : 0,
        },
      };
    },
  );
}
