import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/index.js';
import { badRequest } from '../errors.js';

export interface StoredAnswer {
  status: number;
  body: unknown;
}

/** The Idempotency-Key of a request, checked; undefined when none was sent. */
export function idempotencyKey(request: FastifyRequest): string | undefined {
  const raw = request.headers['idempotency-key'];
  if (raw === undefined) return undefined;
  if (typeof raw !== 'string' || !/^[\x21-\x7e]{1,200}$/.test(raw))
    throw badRequest('Idempotency-Key is not valid');
  return raw;
}

export function storedAnswer(
  db: Db,
  personId: number,
  scope: string,
  key: string | undefined,
): StoredAnswer | undefined {
  if (key === undefined) return undefined;
  const row = db
    .prepare(
      'SELECT status_code, response FROM idempotency_keys WHERE person_id = ? AND scope = ? AND key = ?',
    )
    .get(personId, scope, key) as { status_code: number; response: string } | undefined;
  return row ? { status: row.status_code, body: JSON.parse(row.response) as unknown } : undefined;
}

/** Inside the transaction that applied the request: remember its answer for repeats. */
export function storeAnswer(
  db: Db,
  personId: number,
  scope: string,
  key: string | undefined,
  answer: StoredAnswer,
  now: number,
): void {
  if (key === undefined) return;
  db.prepare(
    'INSERT INTO idempotency_keys (person_id, scope, key, status_code, response, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(personId, scope, key, answer.status, JSON.stringify(answer.body), now);
}

export function sendAnswer(reply: FastifyReply, answer: StoredAnswer): FastifyReply {
  return reply.code(answer.status).send(answer.body);
}
