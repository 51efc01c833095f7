/*
 * Serves the choices a registration form offers and turns the chosen names and refs back into ids.
 * Lists come out in a fixed order, by id or by name, and the lookups match the exact text. Once a
 * person takes a position, occupyPosition records it, and positionsFor then shows that person's
 * name as occupant.
 */
import type { Db } from '../db/index.js';
import { stmt } from '../db/statements.js';

/** Cities, organisations and positions: what registration forms choose from. */

export function cityNames(db: Db): string[] {
  return (stmt(db, 'SELECT name FROM cities ORDER BY id').all() as { name: string }[]).map((r) => r.name);
}

export function cityIdByName(db: Db, name: string): number | undefined {
  return (stmt(db, 'SELECT id FROM cities WHERE name = ?').get(name) as { id: number } | undefined)?.id;
}

/**
 * The left join keeps organisations without a city, listed with city null.
 */
export function orgsWithCity(db: Db): { name: string; city: string | null }[] {
  return stmt(
    db,
    'SELECT o.name, c.name AS city FROM orgs o LEFT JOIN cities c ON c.id = o.city_id ORDER BY o.id',
  ).all() as { name: string; city: string | null }[];
}

export function orgIdByName(db: Db, name: string): number | undefined {
  return (stmt(db, 'SELECT id FROM orgs WHERE name = ?').get(name) as { id: number } | undefined)?.id;
}

export interface PositionListed {
  ref: string;
  label: string;
  email: string | null;
  occupant: string | null;
}

/** Positions for a role, in one city or (city null) in all. */
export function positionsFor(db: Db, role: string, city: string | null): PositionListed[] {
  // The city is bound twice: once for the null test, once for the comparison. With null the first
  // half is true for each row, so the name isn't compared. The inner join on cities still drops a
  // position without a city, whereas a vacant one stays with occupant null.
  return stmt(
    db,
    `SELECT ps.ref, ps.label, ps.email, pe.full_name AS occupant
     FROM positions ps JOIN cities c ON c.id = ps.city_id LEFT JOIN people pe ON pe.id = ps.occupant_id
     WHERE ps.role = ? AND (? IS NULL OR c.name = ?) ORDER BY ps.id`,
  ).all(role, city, city) as PositionListed[];
}

export function positionByRef(
  db: Db,
  ref: string,
): { id: number; city_id: number; role: string } | undefined {
  return stmt(db, 'SELECT id, city_id, role FROM positions WHERE ref = ?').get(ref) as
    { id: number; city_id: number; role: string } | undefined;
}

export function positionLabel(db: Db, id: number): string | undefined {
  return (stmt(db, 'SELECT label FROM positions WHERE id = ?').get(id) as { label: string } | undefined)
    ?.label;
}

/**
 * Overwrites the occupant without looking; a caller that must not displace someone checks first.
 */
export function occupyPosition(db: Db, positionId: number, personId: number): void {
  stmt(db, 'UPDATE positions SET occupant_id = ? WHERE id = ?').run(personId, positionId);
}

/** Active supervisors, in one city or (city null) in all, by name. */
export function supervisorsIn(db: Db, city: string | null): { name: string; ref: string }[] {
  // Supervisors without a city appear only when city is null, because a missing name equals no
  // text. ref is the person's code, which resolveSupervisor accepts.
  return stmt(
    db,
    `SELECT p.full_name AS name, p.code AS ref FROM people p LEFT JOIN cities c ON c.id = p.city_id
     WHERE p.role = 'supervisor' AND p.active = 1 AND (? IS NULL OR c.name = ?) ORDER BY p.full_name, p.id`,
  ).all(city, city) as { name: string; ref: string }[];
}
