import type { Db } from '../db/index.js';
import { stmt } from '../db/statements.js';

export interface NewVisit {
  agentId: number;
  outletId: number;
  day: string;
  planned: boolean;
  comment: string | null;
  photoPath: string | null;
  lat: number | null;
  lon: number | null;
  now: number;
}

/**
 * A visit reported from the app; its id. The outbox may deliver the day's order before its
 * visit: such orders were taken on this visit and are tied to it.
 */
export function insertVisit(db: Db, v: NewVisit): number {
  const visitId = Number(
    stmt(
      db,
      `INSERT INTO visits (agent_id, outlet_id, visit_date, planned, origin, comment, photo_path, lat, lon, created_at)
       VALUES (?, ?, ?, ?, 'app', ?, ?, ?, ?, ?)`,
    ).run(v.agentId, v.outletId, v.day, v.planned ? 1 : 0, v.comment, v.photoPath, v.lat, v.lon, v.now)
      .lastInsertRowid,
  );
  stmt(
    db,
    'UPDATE orders SET visit_id = ? WHERE agent_id = ? AND outlet_id = ? AND order_date = ? AND visit_id IS NULL',
  ).run(visitId, v.agentId, v.outletId, v.day);
  return visitId;
}
