import { createCipheriv, createDecipheriv, createHash, createHmac, randomBytes } from 'node:crypto';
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

/**
 * The Idempotency-Key of a write made without an account. No account scopes it, so the key is
 * its own scope and must be a secret: what is kept under it is found by one digest of the key and
 * sealed under another, so that the database alone gives back neither the answer nor the content.
 */
export interface SealingIdempotency {
  keyHash: string;
  requestHash: string;
  sealKey: Buffer;
}

/** `content` is what makes two sends one request; undefined when no key was sent. */
export function sealingIdempotency(
  request: FastifyRequest,
  content: unknown,
): SealingIdempotency | undefined {
  const key = idempotencyKey(request);
  if (key === undefined) return undefined;
  if (key.length < 16) throw badRequest('Idempotency-Key must have at least 16 characters');
  const mac = (label: string, data = ''): Buffer =>
    createHmac('sha256', key).update(`${label}\n${data}`).digest();
  return {
    keyHash: mac('lookup').toString('hex'),
    requestHash: mac('request', stableStringify(content) ?? 'null').toString('hex'),
    sealKey: mac('seal'),
  };
}

const IV_BYTES = 12;
const TAG_BYTES = 16;

export function sealAnswer(idem: SealingIdempotency, body: unknown): string {
  const iv = randomBytes(IV_BYTES);
  const cipher = createCipheriv('aes-256-gcm', idem.sealKey, iv);
  const data = Buffer.concat([cipher.update(JSON.stringify(body), 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), data]).toString('base64');
}

/** The answer kept for a repeat of this request; 422 when the key came with other content. */
export function unsealAnswer(
  idem: SealingIdempotency,
  kept: { request_hash: string; sealed: string },
): unknown {
  if (kept.request_hash !== idem.requestHash) throw keyReused();
  const raw = Buffer.from(kept.sealed, 'base64');
  const decipher = createDecipheriv('aes-256-gcm', idem.sealKey, raw.subarray(0, IV_BYTES));
  decipher.setAuthTag(raw.subarray(IV_BYTES, IV_BYTES + TAG_BYTES));
  const data = Buffer.concat([decipher.update(raw.subarray(IV_BYTES + TAG_BYTES)), decipher.final()]);
  return JSON.parse(data.toString('utf8')) as unknown;
}
