/*
 * Turns a person row and the place looked up for it into the flat record that the client receives.
 */
import type { Db } from '../db/index.js';
import { placeOf, type PersonRow } from '../data/people.js';

/** The signed-in user as the client's `Agent` record reads it. */
export function agentJson(db: Db, person: PersonRow): Record<string, string | null> {
  const place = placeOf(db, person.id);
  // `ref` repeats `code`, and `mngr` repeats `supervisor`; keep each pair equal.
  return {
    name: person.full_name,
    ref: person.code,
    code: person.code,
    region: place.city,
    mngr: place.supervisor,
    role: person.role,
    phone: person.phone,
    iin: person.iin,
    email: person.email,
    supervisor: place.supervisor,
    position: person.position,
  };
}
