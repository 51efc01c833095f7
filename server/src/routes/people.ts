import type { Db } from '../db/index.js';

export interface PersonRow {
  id: number;
  code: string;
  role: 'agent' | 'supervisor';
  full_name: string;
  phone: string;
  iin: string | null;
  email: string | null;
  position: string | null;
  city_id: number | null;
  org_id: number | null;
  supervisor_id: number | null;
  password_hash: string | null;
  agent_plus_key: string | null;
  active: number;
}

export function findPersonByPhone(db: Db, phone: string): PersonRow | undefined {
  return db.prepare('SELECT * FROM people WHERE phone = ?').get(phone) as PersonRow | undefined;
}

export function findPerson(db: Db, id: number): PersonRow | undefined {
  return db.prepare('SELECT * FROM people WHERE id = ?').get(id) as PersonRow | undefined;
}

/** The signed-in user as the client's `Agent` record reads it. */
export function agentJson(db: Db, person: PersonRow): Record<string, string | null> {
  const extra = db
    .prepare(
      `SELECT c.name AS city, s.full_name AS supervisor
       FROM people p LEFT JOIN cities c ON c.id = p.city_id LEFT JOIN people s ON s.id = p.supervisor_id
       WHERE p.id = ?`,
    )
    .get(person.id) as { city: string | null; supervisor: string | null };
  return {
    name: person.full_name,
    ref: person.code,
    code: person.code,
    region: extra.city,
    mngr: extra.supervisor,
    role: person.role,
    phone: person.phone,
    iin: person.iin,
    email: person.email,
    supervisor: extra.supervisor,
    position: person.position,
  };
}

/** A supervisor chosen in a form: by ref when given, else by exact name (first of that name). */
export function resolveSupervisor(db: Db, ref: string, name: string): PersonRow | undefined {
  const sql = "SELECT * FROM people WHERE role = 'supervisor' AND active = 1 AND";
  if (ref.trim() !== '') return db.prepare(`${sql} code = ?`).get(ref.trim()) as PersonRow | undefined;
  if (name.trim() !== '')
    return db.prepare(`${sql} full_name = ? ORDER BY id LIMIT 1`).get(name.trim()) as PersonRow | undefined;
  return undefined;
}
