/*
 * Answers the signed-in agent's route plan, either as a whole week or for one day. Mode all
 * returns groups and an empty stops list; the other modes work out a date, derive its weekday and
 * return stops with empty groups. Both shapes carry the same two keys, so a client can read either
 * without checking the mode.
 */
import type { FastifyInstance } from 'fastify';
import { currentUser, requireAgent } from '../auth/guard.js';
import { stopsOf } from '../data/outlets.js';
import { addDays, isoWeekday } from '../dates.js';
import { badRequest } from '../errors.js';
import { object } from './schema.js';

export default async function routePlanRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;

  app.get<{ Querystring: { mode: 'all' | 'today' | 'tomorrow' | 'weekday'; weekday?: string } }>(
    '/route/plan',
    {
      preHandler: requireAgent,
      schema: {
        querystring: object(
          {
            mode: { type: 'string', enum: ['all', 'today', 'tomorrow', 'weekday'] },
            weekday: { type: 'string', pattern: '^[1-7]$' },
          },
          ['mode'],
        ),
      },
    },
    async (request) => {
      const agentId = currentUser(request).id;
      const { mode } = request.query;
      const today = app.ctx.today();
      if (mode === 'all') {
        // Monday to Saturday only; a Sunday has no stops in the single-day answer either.
        const groups = [1, 2, 3, 4, 5, 6].map((weekday) => ({
          weekday,
          stops: stopsOf(db, agentId, weekday),
        }));
        return { mode, today, groups, stops: [] };
      }
      let date = today;
      if (mode === 'tomorrow') date = addDays(today, 1);
      if (mode === 'weekday') {
        if (request.query.weekday === undefined) throw badRequest('weekday is required with mode "weekday"');
        // With today a Friday (5) and 2 wanted, (2 - 5 + 7) % 7 = 4 days ahead; with 5 wanted it
        // is 0, today itself. Adding 7 keeps the remainder from going negative.
        const wanted = Number(request.query.weekday);
        // The next day with that weekday, today included.
        date = addDays(today, (wanted - isoWeekday(today) + 7) % 7);
      } else if (request.query.weekday !== undefined) {
        throw badRequest('weekday goes only with mode "weekday"');
      }
      // Taken from the final date, so all single-day modes share the same lookup below.
      const weekday = isoWeekday(date);
      return {
        mode,
        today,
        date,
        weekday,
        stops: weekday === 7 ? [] : stopsOf(db, agentId, weekday),
        groups: [],
      };
    },
  );
}
