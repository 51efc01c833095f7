import type { CodeState } from '../auth/codes.js';
import type { Db } from '../db/index.js';
import { stmt } from '../db/statements.js';

/**
 * 'otp' and 'returned' can be replaced by a new request from the same phone; 'supervisor', 'it'
 * and 'review' block one. 'rejected' and 'approved' do neither.
 */
export type Stage = 'otp' | 'supervisor' | 'it' | 'review' | 'returned' | 'rejected' | 'approved';

export interface RegistrationRow {
  id: number;
  decision_ref: string;
  full_name: string;
  iin: string;
  phone: string;
  city_id: number | null;
  org_id: number | null;
  role: 'agent' | 'supervisor';
  supervisor_id: number | null;
  email: string | null;
  password_hash: string;
  employment: 'new' | 'existing';
  position_id: number | null;
  no_position: number;
  fcm_token: string | null;
  stage: Stage;
  reason: string | null;
  otp_hash: string | null;
  otp_expires_at: number | null;
  otp_tries: number;
  /**
   * Null until linkPerson stores the person this request belongs to.
   */
  person_id: number | null;
}

/**
 * Leaves out what the insert doesn't take: id, reason and person_id aren't set, and otp_tries
 * starts at 0. The token is present only as a hash.
 */
export type NewRegistration = Omit<RegistrationRow, 'id' | 'reason' | 'otp_tries' | 'person_id'> & {
  token_hash: string;
  created_at: number;
};

/** The applicant's request, by the hash of the token he holds. */
export function registrationByTokenHash(db: Db, tokenHash: string): RegistrationRow | undefined {
  return stmt(db, 'SELECT * FROM registrations WHERE token_hash = ?').get(tokenHash) as
    RegistrationRow | undefined;
}

/** A request as the people who decide on it name it. */
export function registrationByRef(db: Db, decisionRef: string): RegistrationRow | undefined {
  return stmt(db, 'SELECT * FROM registrations WHERE decision_ref = ?').get(decisionRef) as
    RegistrationRow | undefined;
}

/**
 * The id must exist: with no row, reading stage from undefined throws.
 */
export function stageOf(db: Db, id: number): Stage {
  return (stmt(db, 'SELECT stage FROM registrations WHERE id = ?').get(id) as { stage: Stage }).stage;
}

/** Stages in which nobody else may still decide: a new request from the phone replaces these. */
const REPLACEABLE_STAGES = "('otp', 'returned')";
/** A supervisor or the IT department may still approve these: nobody can take them over. */
const WAITING_STAGES = "('supervisor', 'it', 'review')";

/**
 * Looks at the phone alone, so a waiting request blocks the number whoever filed it.
 */
export function phoneHasWaitingRequest(db: Db, phone: string): boolean {
  return (
    stmt(db, `SELECT 1 FROM registrations WHERE phone = ? AND stage IN ${WAITING_STAGES}`).get(phone) !==
    undefined
  );
}

/** Requests that are, or will be once their e-mail is confirmed, waiting for the supervisor. */
export function queuedForSupervisor(db: Db, supervisorId: number): number {
  return (
    stmt(
      db,
      "SELECT COUNT(*) AS n FROM registrations WHERE supervisor_id = ? AND stage IN ('otp', 'supervisor')",
    ).get(supervisorId) as { n: number }
  ).n;
}

/**
 * Only lists the ids and changes nothing; the caller has to close each one, through writeStage if
 * the step is to show in the history.
 */
export function replaceableRequests(db: Db, phone: string): number[] {
  return (
    stmt(db, `SELECT id FROM registrations WHERE phone = ? AND stage IN ${REPLACEABLE_STAGES}`).all(
      phone,
    ) as {
      id: number;
    }[]
  ).map((r) => r.id);
}

/**
 * Sets the first stage directly and writes no history row. updated_at starts equal to created_at.
 */
export function insertRegistration(db: Db, r: NewRegistration): number {
  const info = stmt(
    db,
    `INSERT INTO registrations (token_hash, decision_ref, full_name, iin, phone, city_id, org_id, role, supervisor_id,
       email, password_hash, employment, position_id, no_position, fcm_token, stage, otp_hash, otp_expires_at,
       otp_tries, created_at, updated_at)
     VALUES (@token_hash, @decision_ref, @full_name, @iin, @phone, @city_id, @org_id, @role, @supervisor_id,
       @email, @password_hash, @employment, @position_id, @no_position, @fcm_token, @stage, @otp_hash, @otp_expires_at,
       0, @created_at, @created_at)`,
  ).run(r);
  return Number(info.lastInsertRowid);
}

/**
 * Null clears an earlier reason. updated_at stays untouched, so the request keeps its place in the
 * IT list.
 */
export function setReason(db: Db, id: number, reason: string | null): void {
  stmt(db, 'UPDATE registrations SET reason = ? WHERE id = ?').run(reason, id);
}

/**
 * Leaves reason as it is, unlike repickSupervisor, which clears it in the same statement.
 */
export function setSupervisor(db: Db, id: number, supervisorId: number): void {
  stmt(db, 'UPDATE registrations SET supervisor_id = ? WHERE id = ?').run(supervisorId, id);
}

/** The applicant named another supervisor: the one who handed the request back no longer speaks. */
export function repickSupervisor(db: Db, id: number, supervisorId: number): void {
  stmt(db, 'UPDATE registrations SET supervisor_id = ?, reason = NULL WHERE id = ?').run(supervisorId, id);
}

/**
 * Writes the three code fields together, since the try count belongs to the code stored beside it;
 * a new hash with an old count would start with tries already used.
 */
export function saveCodeState(db: Db, id: number, s: CodeState): void {
  stmt(db, 'UPDATE registrations SET otp_hash = ?, otp_expires_at = ?, otp_tries = ? WHERE id = ?').run(
    s.otp_hash,
    s.otp_expires_at,
    s.otp_tries,
    id,
  );
}

/** Moves a request on and writes the step into its history. */
export function writeStage(
  db: Db,
  id: number,
  stage: Stage,
  actorId: number | null,
  note: string | null,
  now: number,
): void {
  // The row holds only the current stage and the events table the path to it. Both writes take the
  // same now, so the newest event's time matches updated_at.
  stmt(db, 'UPDATE registrations SET stage = ?, updated_at = ? WHERE id = ?').run(stage, now, id);
  stmt(
    db,
    'INSERT INTO registration_events (registration_id, stage, actor_id, note, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(id, stage, actorId, note, now);
}

export function linkPerson(db: Db, id: number, personId: number): void {
  stmt(db, 'UPDATE registrations SET person_id = ? WHERE id = ?').run(personId, id);
}

/** What a supervisor sees of the requests that wait for him, oldest first. */
export function waitingForSupervisor(db: Db, supervisorId: number): unknown[] {
  // Sorted by creation, so a request that was returned and comes back regains its old place in the
  // list. A missing city or organisation shows as null instead of hiding the request.
  return stmt(
    db,
    `SELECT r.decision_ref AS request_token, r.full_name, r.iin, r.phone, c.name AS city, o.name AS org,
       s.full_name AS supervisor
     FROM registrations r LEFT JOIN cities c ON c.id = r.city_id LEFT JOIN orgs o ON o.id = r.org_id
     LEFT JOIN people s ON s.id = r.supervisor_id
     WHERE r.supervisor_id = ? AND r.stage = 'supervisor' ORDER BY r.created_at, r.id`,
  ).all(supervisorId);
}

/** A request waiting for the IT department, as the demo page lists it. */
export interface WaitingForIt {
  decision_ref: string;
  full_name: string;
  phone: string;
  role: string;
  city: string | null;
  supervisor: string | null;
  stage: Stage;
  employment: string;
}

/**
 * Sorted by updated_at, which here only writeStage moves after the insert. The order is therefore
 * by time of the last step: a request that goes from 'it' to 'review' drops to the end.
 */
export function waitingForIt(db: Db): WaitingForIt[] {
  return stmt(
    db,
    `SELECT r.decision_ref, r.full_name, r.phone, r.role, r.stage, r.employment, c.name AS city, s.full_name AS supervisor
     FROM registrations r LEFT JOIN cities c ON c.id = r.city_id LEFT JOIN people s ON s.id = r.supervisor_id
     WHERE r.stage IN ('it', 'review') ORDER BY r.updated_at, r.id`,
  ).all() as WaitingForIt[];
}
