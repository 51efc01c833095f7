/*
 * Takes a rep's order and writes it once, even when the client sends it again. The handler derives
 * a key from the request, then in one transaction looks for a kept answer, checks outlet and day,
 * prices the lines, inserts the order and keeps the new answer. A failed check throws out of the
 * transaction, so no answer is kept for it. New and repeated requests leave through the same
 * `sendAnswer`.
 */
import type { FastifyInstance } from 'fastify';
import { currentUser, requireAgent } from '../auth/guard.js';
import type { Db } from '../db/index.js';
import { badRequest } from '../errors.js';
import {
  insertOrder,
  lastVisitId,
  productOnSale,
  type OrderLine,
  type PricedProduct,
} from '../data/orders.js';
import { ownOutlet, reportDay } from './field_work.js';
import { jsonIdempotency, sendAnswer, storeAnswer, storedAnswer, type StoredAnswer } from './idempotency.js';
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

/**
 * `qty` is required on a line, and `anyOf` asks for at least one of the two product names; sending
 * both is allowed and `orderLine` compares them.
 */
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

/** A line as sent, priced; 400 when a product is unknown or its two names disagree. */
function orderLine(db: Db, l: OrderBody['lines'][number]): OrderLine {
  // `undefined` marks a name that was not sent and is filtered out; `null` marks one that was sent
  // but not found, and must survive the filter to be refused below.
  const named = [
    l.master_ref === undefined ? undefined : (productOnSale(db, 'master_ref', l.master_ref) ?? null),
    l.sku === undefined ? undefined : (productOnSale(db, 'sku', l.sku) ?? null),
  ].filter((x) => x !== undefined);
  if (named.some((x) => x === null)) throw badRequest('unknown product');
  const [p, other] = named as PricedProduct[];
  if (!p) throw badRequest('unknown product');
  if (other && other.id !== p.id) throw badRequest('master_ref and sku name different products');
  // Litres are rounded to three decimals: 3 pieces of 0.1 l give 0.30000000000000004 in floating
  // point and are stored as 0.3.
  return {
    productId: p.id,
    qty: l.qty,
    litres: Math.round(l.qty * p.volume_l * 1000) / 1000,
    revenue: l.qty * p.price,
  };
}

export default async function orderRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  const { db } = ctx;

  app.post<{ Body: OrderBody }>(
    '/orders',
    { preHandler: requireAgent, schema: { body: orderBody } },
    async (request, reply) => {
      const user = currentUser(request);
      const key = jsonIdempotency(request);
      const b = request.body;
      const answer = db.transaction((): StoredAnswer => {
        // Looked up before the checks, so a repeat gets its first answer even if the outlet or a
        // product has changed since.
        const repeat = storedAnswer(db, user.id, 'orders', key);
        if (repeat) return repeat;
        const outlet = ownOutlet(db, user.id, b.outlet_source, b.outlet_ref);
        const day = reportDay(ctx.today(), b.date);
        const lines = b.lines.map((l) => orderLine(db, l));
        const totals = lines.reduce(
          (t, l) => ({ qty: t.qty + l.qty, litres: t.litres + l.litres, sum: t.sum + l.revenue }),
          { qty: 0, litres: 0, sum: 0 },
        );
        // Adding rounded lines brings the float error back (0.1 + 0.2), so the total is rounded
        // again.
        const litres = Math.round(totals.litres * 1000) / 1000;
        const orderId = insertOrder(db, {
          agentId: user.id,
          outletId: outlet.id,
          day,
          visitId: lastVisitId(db, user.id, outlet.id, day) ?? null,
          totals: { ...totals, litres },
          comment: b.comment ?? null,
          lines,
          now: ctx.now(),
        });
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
        // Kept in the transaction that inserts the order, so the two are saved together.
        storeAnswer(db, user.id, 'orders', key, result, ctx.now());
        return result;
      })();
      return sendAnswer(reply, answer);
    },
  );
}
