/*
 * Finds products on sale and a rep's visit, and stores orders taken in the app. Quantities, litres
 * and sums arrive computed; nothing here derives them from the price or volume that productOnSale
 * returns. An order may be stored without a visit, and insertVisit later ties it by rep, outlet
 * and day.
 */
import type { Db } from '../db/index.js';
import { stmt } from '../db/statements.js';

export interface PricedProduct {
  id: number;
  volume_l: number;
  price: number;
}

/** A product on sale, by the master system's ref or by SKU. */
export function productOnSale(db: Db, by: 'master_ref' | 'sku', value: string): PricedProduct | undefined {
  // A column name can't be bound as a parameter, so the choice is between two fixed texts and only
  // the value is bound.
  const sql =
    by === 'master_ref'
      ? 'SELECT id, volume_l, price FROM products WHERE active = 1 AND master_ref = ?'
      : 'SELECT id, volume_l, price FROM products WHERE active = 1 AND sku = ?';
  return stmt(db, sql).get(value) as PricedProduct | undefined;
}

/** The rep's last visit to the outlet that day. */
export function lastVisitId(db: Db, agentId: number, outletId: number, day: string): number | undefined {
  return (
    stmt(
      db,
      'SELECT id FROM visits WHERE agent_id = ? AND outlet_id = ? AND visit_date = ? ORDER BY id DESC LIMIT 1',
    ).get(agentId, outletId, day) as { id: number } | undefined
  )?.id;
}

export interface OrderLine {
  productId: number;
  qty: number;
  litres: number;
  revenue: number;
}

export interface NewOrder {
  agentId: number;
  outletId: number;
  day: string;
  visitId: number | null;
  /**
   * Stored as given, not summed from the lines: for lines of 3 and 5 the caller passes qty 8.
   */
  totals: { qty: number; litres: number; sum: number };
  comment: string | null;
  lines: OrderLine[];
  now: number;
}

/** A new order taken in the app, with its lines; its id. */
export function insertOrder(db: Db, o: NewOrder): number {
  // The header goes first because its row id is the order_id of each line.
  const orderId = Number(
    stmt(
      db,
      `INSERT INTO orders (agent_id, outlet_id, order_date, visit_id, status, total_qty, total_litres, total_sum, origin, comment, created_at)
       VALUES (?, ?, ?, ?, 'new', ?, ?, ?, 'app', ?, ?)`,
    ).run(
      o.agentId,
      o.outletId,
      o.day,
      o.visitId,
      o.totals.qty,
      o.totals.litres,
      o.totals.sum,
      o.comment,
      o.now,
    ).lastInsertRowid,
  );
  const insLine = stmt(
    db,
    'INSERT INTO order_lines (order_id, product_id, agent_id, outlet_id, order_date, qty, litres, revenue) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // Lines repeat the order's rep, outlet and day, so a later change to these must reach both
  // tables.
  for (const l of o.lines)
    insLine.run(orderId, l.productId, o.agentId, o.outletId, o.day, l.qty, l.litres, l.revenue);
  return orderId;
}
