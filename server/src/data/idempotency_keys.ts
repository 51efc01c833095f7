/*
 * Stores the answers given to requests so that a repeat can be answered from the row, in two
 * tables. Signed-in requests are found by person, scope and key together, registrations by a
 * digest of the key. The request hash is returned beside the answer and not compared here, so
 * telling a true repeat from a reused key is left to the caller.
 */
import type { Db } from '../db/index.js';
import { stmt } from '../db/statements.js';

export interface KeptAnswer {
  status_code: number;
  response: string;
  request_hash: string | null;
}

/**
 * Age is not tested here: a row is returned until purgeExpired in the app context deletes it.
 */
export function keptAnswer(db: Db, personId: number, scope: string, key: string): KeptAnswer | undefined {
  return stmt(
    db,
    'SELECT status_code, response, request_hash FROM idempotency_keys WHERE person_id = ? AND scope = ? AND key = ?',
  ).get(personId, scope, key) as KeptAnswer | undefined;
}

export function keepAnswer(
  db: Db,
  personId: number,
  scope: string,
  key: string,
  answer: Omit<KeptAnswer, 'request_hash'> & { request_hash: string },
  now: number,
): void {
  stmt(
    db,
    `INSERT INTO idempotency_keys (person_id, scope, key, status_code, response, request_hash, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(personId, scope, key, answer.status_code, answer.response, answer.request_hash, now);
}

/** A registration's kept answer: anonymous, so found by a digest of its key alone. */
export interface KeptRegistrationAnswer {
  request_hash: string;
  sealed: string;
}

export function keptRegistrationAnswer(
  db: Db,
  keyHash: string,
  since: number,
): KeptRegistrationAnswer | undefined {
  // Strictly later than `since`, while dropRegistrationAnswersBefore deletes at or before its
  // bound: with 1000 for both, a row created at 1000 is neither returned nor kept.
  return stmt(
    db,
    'SELECT request_hash, sealed FROM registration_answers WHERE key_hash = ? AND created_at > ?',
  ).get(keyHash, since) as KeptRegistrationAnswer | undefined;
}

export function keepRegistrationAnswer(
  db: Db,
  a: KeptRegistrationAnswer & { key_hash: string; registration_id: number },
  now: number,
): void {
  stmt(
    db,
    `INSERT INTO registration_answers (key_hash, request_hash, registration_id, sealed, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(a.key_hash, a.request_hash, a.registration_id, a.sealed, now);
}

/** The device holds its token once it uses it: the answer need not wait for a re-send any more. */
export function dropRegistrationAnswer(db: Db, registrationId: number): void {
  stmt(db, 'DELETE FROM registration_answers WHERE registration_id = ?').run(registrationId);
}

export function dropRegistrationAnswersBefore(db: Db, before: number): void {
  stmt(db, 'DELETE FROM registration_answers WHERE created_at <= ?').run(before);
}
