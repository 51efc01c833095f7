import type { Db } from '../db/index.js';
import { stmt } from '../db/statements.js';

export interface OutletRow {
  id: number;
  name: string;
  agent_id: number | null;
}

/** An outlet as the client names it: its source system and its ref there. */
export function outletByRef(db: Db, source: string, ref: string): OutletRow | undefined {
  return stmt(db, 'SELECT id, name, agent_id FROM outlets WHERE source = ? AND ref = ?').get(source, ref) as
    OutletRow | undefined;
}

/** The outlet is on the rep's route plan on any day. */
export function onRoute(db: Db, agentId: number, outletId: number): boolean {
  return (
    stmt(db, 'SELECT 1 FROM route_plans WHERE agent_id = ? AND outlet_id = ?').get(agentId, outletId) !==
    undefined
  );
}

/** The outlet is on the rep's route plan on that ISO weekday. */
export function onRouteOn(db: Db, agentId: number, outletId: number, weekday: number): boolean {
  return (
    stmt(db, 'SELECT 1 FROM route_plans WHERE agent_id = ? AND outlet_id = ? AND weekday = ?').get(
      agentId,
      outletId,
      weekday,
    ) !== undefined
  );
}

export interface Stop {
  outl_ref: string;
  outl_source: string;
  name: string;
  address: string;
  order: number;
}

/** The rep's stops on an ISO weekday, in route order. */
export function stopsOf(db: Db, agentId: number, weekday: number): Stop[] {
  return stmt(
    db,
    `SELECT o.ref AS outl_ref, o.source AS outl_source, o.name, o.address, rp.seq AS "order"
     FROM route_plans rp JOIN outlets o ON o.id = rp.outlet_id
     WHERE rp.agent_id = ? AND rp.weekday = ? ORDER BY rp.seq, o.id`,
  ).all(agentId, weekday) as Stop[];
}
