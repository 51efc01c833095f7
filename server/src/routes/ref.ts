/*
 * Answers the lookups behind the registration form: cities, organisations, positions and
 * supervisors. Each route reads its rows from the database on request and changes nothing. An
 * empty `city` in a query is treated like a missing one.
 */
import type { FastifyInstance } from 'fastify';
import { cityNames, orgsWithCity, positionsFor, supervisorsIn } from '../data/reference.js';
import { emptyQuery, object, text } from './schema.js';

/** Reference lists for the registration forms: public, as the applicant has no session yet. */
export default async function refRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;
  const pub = { public: true };

  app.get('/ref/cities', { config: pub, schema: { querystring: emptyQuery } }, async () => ({
    cities: cityNames(db),
  }));

  app.get('/ref/orgs', { config: pub, schema: { querystring: emptyQuery } }, async () => {
    const rows = orgsWithCity(db);
    const byCity: Record<string, string> = {};
    // The first organisation listed for a city wins, so the row order decides the value.
    // Organisations without a city appear only in `orgs`.
    for (const r of rows) if (r.city !== null && !(r.city in byCity)) byCity[r.city] = r.name;
    return { orgs: rows.map((r) => r.name), by_city: byCity };
  });

  app.get<{ Querystring: { city?: string; role: 'agent' | 'supervisor' } }>(
    '/ref/positions',
    {
      config: pub,
      schema: {
        querystring: object({ city: text(100), role: { type: 'string', enum: ['agent', 'supervisor'] } }, [
          'role',
        ]),
      },
    },
    async (request) => {
      const { city, role } = request.query;
      // `||` rather than `??`, so that `city=` in the query also becomes null.
      const rows = positionsFor(db, role, city || null);
      // Anyone may read this list, so an occupant is named by first name and initial only.
      return {
        positions: rows.map((r) => ({
          ref: r.ref,
          label: r.label,
          email: r.email,
          occupant: shortName(r.occupant),
        })),
      };
    },
  );

  app.get<{ Querystring: { city?: string } }>(
    '/ref/supervisors',
    { config: pub, schema: { querystring: object({ city: text(100) }, []) } },
    async (request) => {
      const city = request.query.city || null;
      const rows = supervisorsIn(db, city);
      return { supervisors: rows };
    },
  );
}

/**
 * Keeps the first word and the initial of the second: "Anna Lee" gives "Anna L.", and "Anna" stays
 * "Anna". Further words are dropped, and null or an empty name gives null.
 */
function shortName(full: string | null): string | null {
  if (!full) return null;
  const [first, last] = full.split(' ');
  return last ? `${first} ${last.charAt(0)}.` : (first ?? null);
}
