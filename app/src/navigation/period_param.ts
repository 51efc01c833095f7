// A report page's period in its address: "?preset=prev_month", or "?preset=custom&from=…&to=…".

import type { PeriodParam } from './types';
import { COVERAGE_PRESETS, MSL_PRESETS, OUTLET_PRESETS, SALES_PRESETS } from '../ui/period_presets';

/** What a page offers: its presets, and whether it takes a custom range of days. */
export interface PeriodOffer {
  readonly presets: readonly { readonly preset: string }[];
  readonly range: boolean;
}

export const SALES_OFFER: PeriodOffer = { presets: SALES_PRESETS, range: true };
export const COVERAGE_OFFER: PeriodOffer = { presets: COVERAGE_PRESETS, range: false };
/** This month or the last: the outlet list, and the first period of an outlet detail. */
export const OUTLET_OFFER: PeriodOffer = { presets: OUTLET_PRESETS, range: false };
/** An outlet detail's own period: the same months, or a range of days. */
export const OUTLET_DETAIL_OFFER: PeriodOffer = { presets: OUTLET_PRESETS, range: true };
export const MSL_OFFER: PeriodOffer = { presets: MSL_PRESETS, range: true };

const FIRST_PRESET = 'month';

/** A real calendar day written exactly as "yyyy-MM-dd" ("2026-02-30" is none). */
export function readDay(v: unknown): string | undefined {
  if (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(v)) return undefined;
  // Built from its parts: a day that does not exist rolls into the next month and no longer matches.
  const [y, m, d] = v.split('-').map(Number) as [number, number, number];
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d
    ? v
    : undefined;
}

export function writePeriod(p: PeriodParam | undefined): Record<string, string> {
  if (!p) return {};
  return { preset: p.preset, ...(p.from ? { from: p.from } : {}), ...(p.to ? { to: p.to } : {}) };
}

/** The period an address names, or `undefined` (the page's own default) for one the page does not offer. */
export function readPeriod(
  q: Readonly<Record<string, unknown>>,
  offer: PeriodOffer,
): PeriodParam | undefined {
  if (q.preset === 'custom') {
    const from = readDay(q.from);
    const to = readDay(q.to);
    return offer.range && from && to && from <= to ? { preset: 'custom', from, to } : undefined;
  }
  const preset = offer.presets.find((p) => p.preset === q.preset)?.preset;
  return preset ? { preset } : undefined;
}

/**
 * A preset handed to a page by its opener, alone: "custom" (sent without its days) where the page
 * takes a range, else one of its chips; anything else opens the page on its usual month.
 */
export function readPreset(v: unknown, offer: PeriodOffer): string {
  if (v === 'custom') return offer.range ? v : FIRST_PRESET;
  return offer.presets.find((p) => p.preset === v)?.preset ?? FIRST_PRESET;
}
