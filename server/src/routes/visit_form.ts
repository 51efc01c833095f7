import type { FastifyRequest } from 'fastify';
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

/**
 * The visit form, read whole by the platform's strict form-data parser: a form cut short (inside
 * a value, inside a part's headers, or with no closing delimiter) and a part with no
 * Content-Disposition are refused rather than read in part.
 */
export async function readVisitForm(
  request: FastifyRequest,
  photoLimit: number,
): Promise<{ fields: Map<string, string>; photo?: Buffer }> {
  const type = request.headers['content-type'];
  if (!Buffer.isBuffer(request.body) || typeof type !== 'string')
    throw new HttpError(415, 'unsupported_media_type', 'a multipart form is expected');
  // Fastify reads the body into a plain (not shared) buffer.
  const bytes = request.body as Buffer<ArrayBuffer>;
  const entries = await new Response(bytes, { headers: { 'content-type': type } })
    .formData()
    // Node's FormData is iterable; the DOM and Node typings merged here lose that.
    .then((form) => [...(form as unknown as Iterable<[string, FormDataEntryValue]>)])
    .catch(() => {
      throw badRequest('the form is not valid multipart/form-data');
    });
  if (entries.length > MAX_PARTS) throw badRequest(`the form has more than ${MAX_PARTS} parts`);
  if (entries.filter(([, value]) => typeof value !== 'string').length > 1)
    throw badRequest('a visit carries one photo at most');
  const fields = new Map<string, string>();
  let photo: Buffer | undefined;
  for (const [name, value] of entries) {
    if (typeof value !== 'string') {
      if (name !== 'photo')
        throw badRequest(name ? `unexpected file "${name.slice(0, 40)}"` : 'a form part has no name');
      if (value.size > photoLimit) throw new HttpError(413, 'too_large', 'photo is too large');
      photo = Buffer.from(await value.arrayBuffer());
      continue;
    }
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
