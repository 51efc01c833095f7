import { Dicer } from '@fastify/busboy';
import type { FastifyRequest } from 'fastify';
import { Readable } from 'node:stream';
import { HttpError, badRequest } from '../errors.js';
import { requestDigest } from './idempotency.js';

const VISIT_FIELDS = new Set(['outlet_ref', 'outlet_source', 'date', 'planned', 'comment', 'lat', 'lon']);

function imageKind(bytes: Buffer): 'jpg' | 'png' | 'webp' | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'png';
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  )
    return 'webp';
  return undefined;
}

/** Parts of a visit form at most: its seven fields and a photo leave room to spare. */
const MAX_PARTS = 14;
const MAX_FIELD_LENGTH = 2000;
/** A field of MAX_FIELD_LENGTH UTF-16 units is at most three UTF-8 bytes a unit. */
const MAX_FIELD_BYTES = 3 * MAX_FIELD_LENGTH;
/** Header lines of one part: a disposition and a type, and room for a client's extras. */
const MAX_PART_HEADERS = 8;
/** How much of the body is parsed between two looks at whether the form was already refused. */
const SLICE_BYTES = 4096;
const NOT_MULTIPART = 'the form is not valid multipart/form-data';

const BOUNDARY = /;\s*boundary\s*=\s*(?:"([^"]{1,70})"|([^\s";]{1,70}))/i;
const DISPOSITION = /^\s*form-data\s*(?:;|$)/i;
const DISPOSITION_PARAM = /;\s*([\w!#$%&'*+.^`|~-]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;\s"]*))/g;

interface FormPart {
  name: string;
  file: boolean;
  chunks: Buffer[];
  size: number;
}

/** The name and whether it is a file, from a part's Content-Disposition; undefined when it is not form data. */
function disposition(value: string | undefined): { name: string; file: boolean } | undefined {
  if (value === undefined || !DISPOSITION.test(value)) return undefined;
  let name = '';
  let file = false;
  for (const [, key = '', quoted, bare = ''] of value.matchAll(DISPOSITION_PARAM)) {
    const text = quoted === undefined ? bare : quoted.replace(/\\(.)/g, '$1');
    // Header values arrive as Latin-1; the form's own text is UTF-8.
    if (key.toLowerCase() === 'name') name = Buffer.from(text, 'latin1').toString('utf8');
    else if (key.toLowerCase() === 'filename') file = true;
  }
  return { name, file };
}

/**
 * The parts of a form as the body streams in, each bound checked the moment it is passed: the
 * part past the limit, a second file, an oversized value or body is refused at once and the rest
 * of the body is not read, so a form costs what a form may carry, whatever is sent. A form cut
 * short (inside a value, inside a part's headers, or with no closing delimiter) and a part with
 * no Content-Disposition are refused rather than read in part.
 */
function streamParts(
  body: Readable,
  boundary: string,
  limits: { photoBytes: number; bodyBytes: number },
): Promise<FormPart[]> {
  return new Promise((resolve, reject) => {
    const parts: FormPart[] = [];
    const dicer = new Dicer({ boundary, maxHeaderPairs: MAX_PART_HEADERS });
    let received = 0;
    let settled = false;
    let parsed = false;
    let ended = false;
    const fail = (err: HttpError): void => {
      if (settled) return;
      settled = true;
      body.off('data', onData);
      body.pause();
      dicer.removeAllListeners();
      dicer.on('error', () => undefined);
      dicer.destroy();
      reject(err);
    };
    const finish = (): void => {
      if (settled || !parsed || !ended) return;
      settled = true;
      resolve(parts);
    };
    dicer.on('part', (stream: Dicer.PartStream) => {
      // The stream's own errors repeat the form's, which fail it below.
      stream.on('error', () => undefined);
      if (parts.length === MAX_PARTS) return fail(badRequest(`В форме визита больше ${MAX_PARTS} частей`));
      const part: FormPart = { name: '', file: false, chunks: [], size: 0 };
      parts.push(part);
      stream.on('header', (header: Record<string, string[] | undefined>) => {
        const named = disposition(header['content-disposition']?.[0]);
        if (!named) return fail(badRequest('a form part has no form-data Content-Disposition'));
        if (named.file && parts.some((p) => p.file))
          return fail(badRequest('a visit carries one photo at most'));
        Object.assign(part, named);
      });
      stream.on('data', (chunk: Buffer) => {
        part.size += chunk.length;
        if (part.file && part.size > limits.photoBytes)
          return fail(new HttpError(413, 'too_large', 'photo is too large'));
        if (!part.file && part.size > MAX_FIELD_BYTES) return fail(badRequest('field is not text'));
        part.chunks.push(chunk);
      });
    });
    dicer.on('finish', () => {
      parsed = true;
      finish();
    });
    dicer.on('error', () => fail(badRequest(NOT_MULTIPART)));
    const onData = (chunk: Buffer): void => {
      received += chunk.length;
      if (received > limits.bodyBytes) return fail(new HttpError(413, 'too_large', 'the form is too large'));
      // Fed in slices, so that a refusal stops the parse inside one large chunk too.
      let full = false;
      for (let at = 0; at < chunk.length && !settled; at += SLICE_BYTES)
        full = !dicer.write(chunk.subarray(at, at + SLICE_BYTES)) || full;
      if (full && !settled) {
        body.pause();
        dicer.once('drain', () => settled || body.resume());
      }
    };
    body.on('data', onData);
    body.once('end', () => {
      ended = true;
      if (!settled) dicer.end();
      finish();
    });
    body.once('error', () => fail(badRequest('the form is cut short')));
    body.once('close', () => ended || fail(badRequest('the form is cut short')));
  });
}

/** The visit form, read as it streams (the route's content parser hands the body over unread). */
export async function readVisitForm(
  request: FastifyRequest,
  limits: { photoBytes: number; bodyBytes: number },
): Promise<{ fields: Map<string, string>; photo?: Buffer }> {
  const type = request.headers['content-type'];
  if (!(request.body instanceof Readable) || typeof type !== 'string')
    throw new HttpError(415, 'unsupported_media_type', 'a multipart form is expected');
  const match = BOUNDARY.exec(type);
  const boundary = (match?.[1] ?? match?.[2])?.replace(/ +$/, '');
  if (!boundary) throw badRequest(NOT_MULTIPART);
  if (Number(request.headers['content-length']) > limits.bodyBytes)
    throw new HttpError(413, 'too_large', 'the form is too large');
  const parts = await streamParts(request.body, boundary, limits);
  const fields = new Map<string, string>();
  let photo: Buffer | undefined;
  for (const { name, file, chunks } of parts) {
    if (file) {
      if (name !== 'photo')
        throw badRequest(name ? `unexpected file "${name.slice(0, 40)}"` : 'a form part has no name');
      photo = Buffer.concat(chunks);
      continue;
    }
    const value = Buffer.concat(chunks).toString('utf8');
    if (name === '') throw badRequest('a form part has no name');
    if (!VISIT_FIELDS.has(name)) throw badRequest(`unknown field "${name.slice(0, 40)}"`);
    if (fields.has(name)) throw badRequest(`field "${name}" is given twice`);
    if (value.length > MAX_FIELD_LENGTH || /[\u0000-\u0008\u000b-\u001f\u007f]/.test(value))
      throw badRequest('field is not text');
    fields.set(name, value);
  }
  return { fields, photo };
}

/** The form's content, whatever the order of its parts. */
export function formDigest(fields: Map<string, string>, photo: Buffer | undefined): string {
  const named = [...fields.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).flat();
  return requestDigest(...named, photo ? requestDigest(photo) : '-');
}

function coordinate(value: string | undefined, limit: number): number | null {
  if (value === undefined || value === '') return null;
  const n = Number(value);
  if (!/^-?\d{1,3}(\.\d{1,10})?$/.test(value) || Math.abs(n) > limit)
    throw badRequest('coordinate is not valid');
  return n;
}

/** What a visit form says, checked. */
export interface VisitForm {
  outletRef: string;
  outletSource: string;
  date: string | undefined;
  /** Undefined when the form leaves it to the route plan. */
  planned: boolean | undefined;
  comment: string | null;
  lat: number | null;
  lon: number | null;
  /** An empty photo part counts as no photo. */
  photo: { bytes: Buffer; kind: 'jpg' | 'png' | 'webp' } | undefined;
}

export function checkVisitForm(fields: Map<string, string>, photo: Buffer | undefined): VisitForm {
  const outletRef = fields.get('outlet_ref') ?? '';
  const outletSource = fields.get('outlet_source') ?? '';
  if (outletRef === '' || outletSource === '' || outletRef.length > 64 || outletSource.length > 32)
    throw badRequest('outlet is required');
  const plannedText = fields.get('planned');
  if (plannedText !== undefined && !['', 'true', 'false', '1', '0'].includes(plannedText))
    throw badRequest('planned must be true or false');
  const comment = fields.get('comment') || null;
  if (comment !== null && comment.length > 1000) throw badRequest('comment is too long');
  const lat = coordinate(fields.get('lat'), 90);
  const lon = coordinate(fields.get('lon'), 180);
  const kind = photo && photo.length > 0 ? imageKind(photo) : undefined;
  if (photo && photo.length > 0 && !kind)
    throw new HttpError(415, 'not_an_image', 'photo is not a JPEG, PNG or WebP image');
  return {
    outletRef,
    outletSource,
    date: fields.get('date'),
    planned:
      plannedText === undefined || plannedText === ''
        ? undefined
        : plannedText === 'true' || plannedText === '1',
    comment,
    lat,
    lon,
    photo: photo && kind ? { bytes: photo, kind } : undefined,
  };
}
