import type { Db } from '../db/index.js';
import { onRoute, outletByRef } from '../data/outlets.js';
import { addDays, parseIsoDate } from '../dates.js';
import { badRequest, forbidden } from '../errors.js';

// What a rep's order and visit both check before they are written.

/** The rep's own outlet; 400 when unknown, 403 when it is another rep's. */
export function ownOutlet(db: Db, agentId: number, source: string, ref: string): { id: number } {
  const outlet = outletByRef(db, source, ref);
  if (!outlet) throw badRequest('unknown outlet');
  if (outlet.agent_id !== agentId && !onRoute(db, agentId, outlet.id)) throw forbidden();
  return outlet;
}

/** A day the rep may report for: from 60 days back to tomorrow. */
export function reportDay(today: string, given: string | undefined): string {
  if (given === undefined || given === '') return today;
  if (!parseIsoDate(given) || given > addDays(today, 1) || given < addDays(today, -60))
    throw badRequest('date is out of range');
  return given;
}
