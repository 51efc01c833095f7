import type { FastifyInstance } from 'fastify';
import { emptyQuery, object, text } from './schema.js';

/** Reference lists for the registration forms: public, as the applicant has no session yet. */
export default async function refRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;
  const pub = { public: true };

  app.get('/ref/cities', { config: pub, schema: { querystring: emptyQuery } }, async () => ({
    cities: (db.prepare('SELECT name FROM cities ORDER BY id').all() as { name: string }[]).map(
      (r) => r.name,
    ),
  }));

  app.get('/ref/orgs', { config: pub, schema: { querystring: emptyQuery } }, async () => {
    const rows = db
      .prepare(
        'SELECT o.name, c.name AS city FROM orgs o LEFT JOIN cities c ON c.id = o.city_id ORDER BY o.id',
      )
      .all() as { name: string; city: string | null }[];
    const byCity: Record<string, string> = {};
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
      const rows = db
        .prepare(
          `SELECT ps.ref, ps.label, ps.email, pe.full_name AS occupant
           FROM positions ps JOIN cities c ON c.id = ps.city_id LEFT JOIN people pe ON pe.id = ps.occupant_id
           WHERE ps.role = ? AND (? IS NULL OR c.name = ?) ORDER BY ps.id`,
        )
        .all(role, city || null, city || null) as {
        ref: string;
        label: string;
        email: string | null;
        occupant: string | null;
      }[];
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
      const rows = db
        .prepare(
          `SELECT p.full_name AS name, p.code AS ref FROM people p LEFT JOIN cities c ON c.id = p.city_id
           WHERE p.role = 'supervisor' AND p.active = 1 AND (? IS NULL OR c.name = ?) ORDER BY p.full_name, p.id`,
        )
        .all(city, city) as { name: string; ref: string }[];
      return { supervisors: rows };
    },
  );
}

function shortName(full: string | null): string | null {
  if (!full) return null;
  const [first, last] = full.split(' ');
  return last ? `${first} ${last.charAt(0)}.` : (first ?? null);
}
