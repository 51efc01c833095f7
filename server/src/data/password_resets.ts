/*
 * Keeps password reset requests and moves them through their states. A request is found again by
 * the hash of its token, or, on the supervisor channel, by decision_ref. decideReset turns a
 * pending request into verified or rejected, saveResetCode writes the state its caller worked out,
 * and useVerifiedReset spends a verified one. The last step and the supervisor's decision test the
 * old state inside the UPDATE, so of two competing calls only one gets true.
 */
import type { CodeState } from '../auth/codes.js';
import type { Db } from '../db/index.js';
import { stmt } from '../db/statements.js';

export interface ResetRow extends CodeState {
  id: number;
  person_id: number;
  channel: 'otp' | 'supervisor';
  state: 'pending' | 'verified' | 'rejected' | 'used';
  expires_at: number;
}

export interface NewReset {
  token_hash: string;
  decision_ref: string;
  person_id: number;
  channel: 'otp' | 'supervisor';
  supervisor_id: number | null;
  otp_hash: string | null;
  otp_expires_at: number | null;
  expires_at: number;
  created_at: number;
}

/**
 * Returns the row whatever its state or expiry; the caller has to check both.
 */
export function resetByTokenHash(db: Db, tokenHash: string): ResetRow | undefined {
  return stmt(db, 'SELECT * FROM password_resets WHERE token_hash = ?').get(tokenHash) as
    ResetRow | undefined;
}

/** A new request ends the person's earlier ones that could still set a password. */
export function closeOpenResets(db: Db, personId: number, now: number): void {
  // Run this before insertReset: afterwards it would also close the new request if that is already
  // pending or verified.
  stmt(
    db,
    "UPDATE password_resets SET state = 'used', updated_at = ? WHERE person_id = ? AND state IN ('pending', 'verified')",
  ).run(now, personId);
}

export function insertReset(db: Db, r: NewReset): void {
  stmt(
    db,
    `INSERT INTO password_resets (token_hash, decision_ref, person_id, channel, supervisor_id, otp_hash, otp_expires_at,
       otp_tries, expires_at, created_at, updated_at)
     VALUES (@token_hash, @decision_ref, @person_id, @channel, @supervisor_id, @otp_hash, @otp_expires_at,
       0, @expires_at, @created_at, @created_at)`,
  ).run(r);
}

export function saveResetCode(db: Db, id: number, s: CodeState, state: ResetRow['state'], now: number): void {
  stmt(
    db,
    'UPDATE password_resets SET otp_hash = ?, otp_expires_at = ?, otp_tries = ?, state = ?, updated_at = ? WHERE id = ?',
  ).run(s.otp_hash, s.otp_expires_at, s.otp_tries, state, now, id);
}

/** Spends a verified request; false when another request already spent it. */
export function useVerifiedReset(db: Db, id: number, now: number): boolean {
  // The first call changes one row; a second finds 'used', changes none and returns false. Set the
  // password only after true.
  return (
    stmt(
      db,
      "UPDATE password_resets SET state = 'used', updated_at = ? WHERE id = ? AND state = 'verified'",
    ).run(now, id).changes === 1
  );
}

/** The live requests a supervisor is asked to confirm, oldest first. */
export function resetsWaitingFor(db: Db, supervisorId: number, now: number): unknown[] {
  // The supervisor gets decision_ref under the name reset_token, the value decideReset looks for.
  // Expiry is strict: a request with expires_at 1000 is gone when now is 1000.
  return stmt(
    db,
    `SELECT r.decision_ref AS reset_token, p.full_name AS agent_name, p.phone
     FROM password_resets r JOIN people p ON p.id = r.person_id
     WHERE r.supervisor_id = ? AND r.channel = 'supervisor' AND r.state = 'pending' AND r.expires_at > ?
     ORDER BY r.created_at, r.id`,
  ).all(supervisorId, now);
}

/** The supervisor's answer to a live request of his; false when there is none by that ref. */
export function decideReset(
  db: Db,
  decisionRef: string,
  supervisorId: number,
  approve: boolean,
  now: number,
): boolean {
  return (
    stmt(
      db,
      `UPDATE password_resets SET state = ?, decided_by = ?, updated_at = ?
       WHERE decision_ref = ? AND supervisor_id = ? AND channel = 'supervisor' AND state = 'pending' AND expires_at > ?`,
    ).run(approve ? 'verified' : 'rejected', supervisorId, now, decisionRef, supervisorId, now).changes === 1
  );
}
