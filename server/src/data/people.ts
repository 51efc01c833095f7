import type { Db } from '../db/index.js';
import { stmt } from '../db/statements.js';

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
  /**
   * Null for a person who has no password stored; setPasswordHash fills it.
   */
  password_hash: string | null;
  agent_plus_key: string | null;
  /**
   * 1 for active, as the queries here test it; a number, not a boolean.
   */
  active: number;
}

/**
 * No filter on active or role, so a caller that admits only active people must test the row
 * itself.
 */
export function findPersonByPhone(db: Db, phone: string): PersonRow | undefined {
  return stmt(db, 'SELECT * FROM people WHERE phone = ?').get(phone) as PersonRow | undefined;
}

export function findPerson(db: Db, id: number): PersonRow | undefined {
  return stmt(db, 'SELECT * FROM people WHERE id = ?').get(id) as PersonRow | undefined;
}

/** The active rep an unrevoked activation code belongs to. */
export function findAgentByActivationCode(db: Db, codeHash: string): PersonRow | undefined {
  return stmt(
    db,
    `SELECT p.* FROM activation_codes c JOIN people p ON p.id = c.person_id
     WHERE c.code_hash = ? AND c.revoked_at IS NULL AND p.active = 1 AND p.role = 'agent'`,
  ).get(codeHash) as PersonRow | undefined;
}

/** The names of a person's city and supervisor. */
export function placeOf(db: Db, personId: number): { city: string | null; supervisor: string | null } {
  // Left joins keep the person's row when the city or supervisor is unset, with null for that
  // name. The person must exist, since the cast leaves no room for an absent row.
  return stmt(
    db,
    `SELECT c.name AS city, s.full_name AS supervisor
     FROM people p LEFT JOIN cities c ON c.id = p.city_id LEFT JOIN people s ON s.id = p.supervisor_id
     WHERE p.id = ?`,
  ).get(personId) as { city: string | null; supervisor: string | null };
}

/**
 * Ends in AND on purpose: a condition has to be appended to make it valid SQL.
 */
const ACTIVE_SUPERVISOR = "SELECT * FROM people WHERE role = 'supervisor' AND active = 1 AND";

/** A supervisor chosen in a form: by ref when given, else by exact name (first of that name). */
export function resolveSupervisor(db: Db, ref: string, name: string): PersonRow | undefined {
  // A ref that isn't blank decides alone: if it matches nobody the result is undefined, even when
  // the name would have matched.
  if (ref.trim() !== '')
    return stmt(db, `${ACTIVE_SUPERVISOR} code = ?`).get(ref.trim()) as PersonRow | undefined;
  if (name.trim() !== '')
    return stmt(db, `${ACTIVE_SUPERVISOR} full_name = ? ORDER BY id LIMIT 1`).get(name.trim()) as
      PersonRow | undefined;
  return undefined;
}

/**
 * Counts inactive people as well, so a deactivated person still holds the number.
 */
export function phoneTaken(db: Db, phone: string): boolean {
  return stmt(db, 'SELECT 1 FROM people WHERE phone = ?').get(phone) !== undefined;
}

export interface NewPerson {
  code: string;
  role: 'agent' | 'supervisor';
  full_name: string;
  phone: string;
  iin: string;
  email: string | null;
  position: string;
  city_id: number | null;
  org_id: number | null;
  supervisor_id: number | null;
  password_hash: string;
  agent_plus_key: string | null;
  created_at: number;
}

/**
 * active isn't in the column list, so a new person gets the table's default for it.
 */
export function insertPerson(db: Db, p: NewPerson): number {
  const info = stmt(
    db,
    `INSERT INTO people (code, role, full_name, phone, iin, email, position, city_id, org_id, supervisor_id,
       password_hash, agent_plus_key, created_at)
     VALUES (@code, @role, @full_name, @phone, @iin, @email, @position, @city_id, @org_id, @supervisor_id,
       @password_hash, @agent_plus_key, @created_at)`,
  ).run(p);
  return Number(info.lastInsertRowid);
}

export function setPasswordHash(db: Db, personId: number, hash: string): void {
  stmt(db, 'UPDATE people SET password_hash = ? WHERE id = ?').run(hash, personId);
}

/**
 * Remembers a device's push token as the person's newest, refreshing its time when it is known,
 * and forgets the oldest beyond the newest `keep`: a person has a few devices, not thousands.
 */
export function savePushToken(db: Db, personId: number, token: string, now: number, keep: number): void {
  db.transaction(() => {
    // Written anew rather than updated, so that within one millisecond its rowid still says it
    // is the newest.
    stmt(db, 'DELETE FROM push_tokens WHERE person_id = ? AND token = ?').run(personId, token);
    stmt(db, 'INSERT INTO push_tokens (person_id, token, updated_at) VALUES (?, ?, ?)').run(
      personId,
      token,
      now,
    );
    stmt(
      db,
      `DELETE FROM push_tokens WHERE person_id = ? AND rowid NOT IN (
         SELECT rowid FROM push_tokens WHERE person_id = ? ORDER BY updated_at DESC, rowid DESC LIMIT ?)`,
    ).run(personId, personId, keep);
  })();
}

/** Keeps the token a registration brought; one already known stays as it is. */
export function addPushToken(db: Db, personId: number, token: string, now: number): void {
  stmt(db, 'INSERT OR IGNORE INTO push_tokens (person_id, token, updated_at) VALUES (?, ?, ?)').run(
    personId,
    token,
    now,
  );
}
