// Report answers are compressed on the report workers rather than on the request thread, where
// brotli for fifty large answers at once held up every other request. The choice and the bytes
// are the compression plugin's own (app.ts): the same encodings, threshold and quality.
import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export const ENCODINGS = ['br', 'gzip'] as const;
export type Encoding = (typeof ENCODINGS)[number];
/** Answers smaller than this go as they are. */
export const COMPRESS_THRESHOLD = 1024;
/** Brotli's default quality of 11 is far too slow for answers made per request. */
export const BROTLI_OPTIONS = { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } };

/** The encoding the plugin would choose for this request's answer, if any. */
export function acceptedEncoding(request: FastifyRequest): Encoding | undefined {
  const header = request.headers['accept-encoding'];
  if (request.headers['x-no-compression'] !== undefined || typeof header !== 'string') return undefined;
  const chosen = negotiate(header.toLowerCase().replace(/\*|x-gzip/g, 'gzip'), [...ENCODINGS]);
  return ENCODINGS.find((e) => e === chosen);
}

/** `json` compressed for `encoding`, or nothing when it is not worth it. */
export function compress(
  json: Uint8Array,
  encoding: Encoding | undefined,
): Uint8Array<ArrayBuffer> | undefined {
  if (!encoding || json.byteLength < COMPRESS_THRESHOLD) return undefined;
  const out = encoding === 'br' ? brotliCompressSync(json, BROTLI_OPTIONS) : gzipSync(json);
  // A copy of its own, so that it can be handed to another thread without taking a shared pool along.
  const own = new Uint8Array(out.byteLength);
  own.set(out);
  return own;
}

/** Sends a report's answer; one already compressed passes the plugin by. */
export function sendAnswer(reply: FastifyReply, answer: { body: Buffer; encoding?: Encoding }): FastifyReply {
  reply.type('application/json; charset=utf-8');
  if (answer.encoding) reply.header('Vary', 'accept-encoding').header('Content-Encoding', answer.encoding);
  return reply.send(answer.body);
}
