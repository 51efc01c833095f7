import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { stringify as stableStringify } from 'safe-stable-stringify';
import type { Db } from '../db/index.js';
import { keepAnswer, keptAnswer } from '../data/idempotency_keys.js';
import { HttpError, badRequest } from '../errors.js';

export interface StoredAnswer {
  status: number;
  body: unknown;
}

/** A write's Idempotency-Key with the digest of what was sent under it. */
export interface Idempotency {
  key: string;
  requestHash: string;
}

/** The Idempotency-Key of a request, checked; undefined when none was sent. */
export function idempotencyKey(request: FastifyRequest): string | undefined {
  const raw = request.headers['idempotency-key'];
  if (raw === undefined) return undefined;
  if (typeof raw !== 'string' || !/^[\x21-\x7e]{1,200}$/.test(raw))
    throw badRequest('Idempotency-Key is not valid');
  return raw;
}

/** Digest of a request's content; `parts` are hashed in order, each length-prefixed. */
export function requestDigest(...parts: (string | Buffer)[]): string {
  const h = createHash('sha256');
  for (const p of parts) {
    const bytes = typeof p === 'string' ? Buffer.from(p, 'utf8') : p;
    h.update(`${bytes.length}:`).update(bytes);
  }
  return h.digest('hex');
}

/**
 * The key and body digest of a JSON write; undefined when it carries no key. The digest is of
 * the body's canonical form: the same object with its keys in another order is the same request.
 */
export function jsonIdempotency(request: FastifyRequest): Idempotency | undefined {
  const key = idempotencyKey(request);
  return key === undefined
    ? undefined
    : { key, requestHash: requestDigest(stableStringify(request.body ?? null) ?? 'null') };
}

const keyReused = (): HttpError =>
  new HttpError(422, 'idempotency_key_reused', 'this Idempotency-Key was already used for another request');

/** The answer kept for a repeat of this request; 422 when the key came with other content. */
export function storedAnswer(
  db: Db,
  personId: number,
  scope: string,
  idem: Idempotency | undefined,
): StoredAnswer | undefined {
  if (idem === undefined) return undefined;
  const row = keptAnswer(db, personId, scope, idem.key);
  if (!row) return undefined;
  if (row.request_hash !== null && row.request_hash !== idem.requestHash) throw keyReused();
  return { status: row.status_code, body: JSON.parse(row.response) as unknown };
}

/** Inside the transaction that applied the request: remember its answer for repeats. */
export function storeAnswer(
  db: Db,
  personId: number,
  scope: string,
  idem: Idempotency | undefined,
  answer: StoredAnswer,
  now: number,
): void {
  if (idem === undefined) return;
  keepAnswer(
    db,
    personId,
    scope,
    idem.key,
    { status_code: answer.status, response: JSON.stringify(answer.body), request_hash: idem.requestHash },
    now,
  );
}

export function sendAnswer(reply: FastifyReply, answer: StoredAnswer): FastifyReply {
  return reply.code(answer.status).send(answer.body);
}
