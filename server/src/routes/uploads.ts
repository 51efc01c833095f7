import type { FastifyInstance, FastifyRequest } from 'fastify';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../db/index.js';
import { currentUser, requireAgent } from '../auth/guard.js';
import { randomToken } from '../auth/tokens.js';
import { addDays, isoWeekday, parseIsoDate } from '../dates.js';
import { HttpError, badRequest, forbidden } from '../errors.js';
import {
  idempotencyKey,
  jsonIdempotency,
  requestDigest,
  sendAnswer,
  storeAnswer,
  storedAnswer,
  type StoredAnswer,
} from './idempotency.js';
import { isoDate, multilineText, object, text } from './schema.js';

interface OrderBody {
  outlet_ref: string;
  outlet_source: string;
  date?: string;
  comment?: string;
  lines: { master_ref?: string; sku?: string; qty: number }[];
}

/** Pieces of one product in one order: well above a lorry load of any line. */
export const MAX_LINE_QTY = 10_000;

const orderBody = object(
  {
    outlet_ref: text(64, 1),
    outlet_source: text(32, 1),
    date: isoDate,
    comment: multilineText(1000),
    lines: {
      type: 'array',
      minItems: 1,
      maxItems: 200,
      items: {
        ...object(
          {
            master_ref: text(64, 1),
            sku: text(200, 1),
            qty: { type: 'integer', minimum: 1, maximum: MAX_LINE_QTY },
          },
          ['qty'],
        ),
        anyOf: [{ required: ['master_ref'] }, { required: ['sku'] }],
      },
    },
  },
  ['outlet_ref', 'outlet_source', 'lines'],
);

const VISIT_FIELDS = new Set(['outlet_ref', 'outlet_source', 'date', 'planned', 'comment', 'lat', 'lon']);

/** The rep's own outlet; 400 when unknown, 403 when it is another rep's. */
function ownOutlet(db: Db, agentId: number, source: string, ref: string): { id: number } {
  const outlet = db
    .prepare('SELECT id, agent_id FROM outlets WHERE source = ? AND ref = ?')
    .get(source, ref) as { id: number; agent_id: number | null } | undefined;
  if (!outlet) throw badRequest('unknown outlet');
  const planned = db
    .prepare('SELECT 1 FROM route_plans WHERE agent_id = ? AND outlet_id = ?')
    .get(agentId, outlet.id);
  if (outlet.agent_id !== agentId && !planned) throw forbidden();
  return outlet;
}

/** A day the rep may report for: from 60 days back to tomorrow. */
function reportDay(today: string, given: string | undefined): string {
  if (given === undefined || given === '') return today;
  if (!parseIsoDate(given) || given > addDays(today, 1) || given < addDays(today, -60))
    throw badRequest('date is out of range');
  return given;
}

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
async function readVisitForm(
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
function formDigest(fields: Map<string, string>, photo: Buffer | undefined): string {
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

export default async function uploadRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  const { db } = ctx;
  // The form comes whole: a photo and as much again as any JSON body may carry.
  app.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer', bodyLimit: ctx.config.photoLimitBytes + ctx.config.bodyLimitBytes },
    (_request, body, done) => done(null, body),
  );

  app.post<{ Body: OrderBody }>(
    '/orders',
    { preHandler: requireAgent, schema: { body: orderBody } },
    async (request, reply) => {
      const user = currentUser(request);
      const key = jsonIdempotency(request);
      const b = request.body;
      const answer = db.transaction((): StoredAnswer => {
        const repeat = storedAnswer(db, user.id, 'orders', key);
        if (repeat) return repeat;
        const outlet = ownOutlet(db, user.id, b.outlet_source, b.outlet_ref);
        const day = reportDay(ctx.today(), b.date);
        type Product = { id: number; volume_l: number; price: number };
        const byRef = db.prepare(
          'SELECT id, volume_l, price FROM products WHERE active = 1 AND master_ref = ?',
        );
        const bySku = db.prepare('SELECT id, volume_l, price FROM products WHERE active = 1 AND sku = ?');
        const lines = b.lines.map((l) => {
          const named = [
            l.master_ref === undefined
              ? undefined
              : ((byRef.get(l.master_ref) as Product | undefined) ?? null),
            l.sku === undefined ? undefined : ((bySku.get(l.sku) as Product | undefined) ?? null),
          ].filter((x) => x !== undefined);
          if (named.some((x) => x === null)) throw badRequest('unknown product');
          const [p, other] = named as Product[];
          if (!p) throw badRequest('unknown product');
          if (other && other.id !== p.id) throw badRequest('master_ref and sku name different products');
          return {
            productId: p.id,
            qty: l.qty,
            litres: Math.round(l.qty * p.volume_l * 1000) / 1000,
            revenue: l.qty * p.price,
          };
        });
        const visit = db
          .prepare(
            'SELECT id FROM visits WHERE agent_id = ? AND outlet_id = ? AND visit_date = ? ORDER BY id DESC LIMIT 1',
          )
          .get(user.id, outlet.id, day) as { id: number } | undefined;
        const totals = lines.reduce(
          (t, l) => ({ qty: t.qty + l.qty, litres: t.litres + l.litres, sum: t.sum + l.revenue }),
          { qty: 0, litres: 0, sum: 0 },
        );
        const litres = Math.round(totals.litres * 1000) / 1000;
        const orderId = Number(
          db
            .prepare(
              `INSERT INTO orders (agent_id, outlet_id, order_date, visit_id, status, total_qty, total_litres, total_sum, origin, comment, created_at)
           VALUES (?, ?, ?, ?, 'new', ?, ?, ?, 'app', ?, ?)`,
            )
            .run(
              user.id,
              outlet.id,
              day,
              visit?.id ?? null,
              totals.qty,
              litres,
              totals.sum,
              b.comment ?? null,
              ctx.now(),
            ).lastInsertRowid,
        );
        const insLine = db.prepare(
          'INSERT INTO order_lines (order_id, product_id, agent_id, outlet_id, order_date, qty, litres, revenue) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        );
        for (const l of lines)
          insLine.run(orderId, l.productId, user.id, outlet.id, day, l.qty, l.litres, l.revenue);
        const result = {
          status: 201,
          body: {
            ok: true,
            order_id: orderId,
            total_qty: totals.qty,
            total_litres: litres,
            total_sum: totals.sum,
          },
        };
        storeAnswer(db, user.id, 'orders', key, result, ctx.now());
        return result;
      })();
      return sendAnswer(reply, answer);
    },
  );

  // The role is checked before the form is read: nobody else's upload is taken in.
  app.post('/visits', { onRequest: requireAgent }, async (request, reply) => {
    const user = currentUser(request);
    const sentKey = idempotencyKey(request);
    const { fields, photo } = await readVisitForm(request, ctx.config.photoLimitBytes);
    const key = sentKey === undefined ? undefined : { key: sentKey, requestHash: formDigest(fields, photo) };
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

    let photoPath: string | null = null;
    const answer = db.transaction((): StoredAnswer => {
      const repeat = storedAnswer(db, user.id, 'visits', key);
      if (repeat) return repeat;
      const outlet = ownOutlet(db, user.id, outletSource, outletRef);
      const day = reportDay(ctx.today(), fields.get('date'));
      const onRoute = db
        .prepare('SELECT 1 FROM route_plans WHERE agent_id = ? AND outlet_id = ? AND weekday = ?')
        .get(user.id, outlet.id, isoWeekday(day));
      const planned =
        plannedText === undefined || plannedText === ''
          ? Boolean(onRoute)
          : plannedText === 'true' || plannedText === '1';
      if (photo && kind) {
        photoPath = join('visits', day.slice(0, 7), `${randomToken()}.${kind}`);
        mkdirSync(join(ctx.config.uploadsDir, 'visits', day.slice(0, 7)), { recursive: true });
        writeFileSync(join(ctx.config.uploadsDir, photoPath), photo);
      }
      const visitId = Number(
        db
          .prepare(
            `INSERT INTO visits (agent_id, outlet_id, visit_date, planned, origin, comment, photo_path, lat, lon, created_at)
           VALUES (?, ?, ?, ?, 'app', ?, ?, ?, ?, ?)`,
          )
          .run(user.id, outlet.id, day, planned ? 1 : 0, comment, photoPath, lat, lon, ctx.now())
          .lastInsertRowid,
      );
      // The outbox may deliver the day's order before its visit: the order was taken on this visit.
      db.prepare(
        'UPDATE orders SET visit_id = ? WHERE agent_id = ? AND outlet_id = ? AND order_date = ? AND visit_id IS NULL',
      ).run(visitId, user.id, outlet.id, day);
      const result = { status: 201, body: { ok: true, visit_id: visitId } };
      storeAnswer(db, user.id, 'visits', key, result, ctx.now());
      return result;
    });
    try {
      return sendAnswer(reply, answer());
    } catch (err) {
      // The row was rolled back: do not keep its photo either.
      if (photoPath) rmSync(join(ctx.config.uploadsDir, photoPath), { force: true });
      throw err;
    }
  });
}
