/*
 * Stores the answer a request got under person, scope and key, and reads it back so that a repeat
 * can be compared by request_hash.
 */
import type { Db } from '../db/index.js';
import { stmt } from '../db/statements.js';

export interface KeptAnswer {
  status_code: number;
  response: string;
  request_hash: string | null;
}

export function keptAnswer(db: Db, personId: number, scope: string, key: string): KeptAnswer | undefined {
  return stmt(
    db,
    'SELECT status_code, response, request_hash FROM idempotency_keys WHERE person_id = ? AND scope = ? AND key = ?',
  ).get(personId, scope, key) as KeptAnswer | undefined;
}

/**
 * The hash is nullable when read but required here. created_at starts the row's lifetime:
 * purgeExpired deletes it at age idempotencyTtlMs.
 */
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
