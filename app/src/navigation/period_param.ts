// A report page's period in its address: "?preset=prev_month", or "?preset=custom&from=…&to=…".
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';

import type { PeriodParam } from './types';
import { COVERAGE_PRESETS, SALES_PRESETS } from '../ui/period_presets';

/** What a page offers: its presets, and whether it takes a custom range of days. */
export interface PeriodOffer {
  readonly presets: readonly { readonly preset: string }[];
  readonly range: boolean;
}

export const SALES_OFFER: PeriodOffer = { presets: SALES_PRESETS, range: true };
export const COVERAGE_OFFER: PeriodOffer = { presets: COVERAGE_PRESETS, range: false };

const DAY = 'yyyy-MM-dd';

/** A real calendar day written exactly as "yyyy-MM-dd" ("2026-02-30" is none). */
function day(v: unknown): string | undefined {
  if (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(v)) return undefined;
  const d = parse(v, DAY, new Date(2000, 0, 1));
  return isValid(d) && format(d, DAY) === v ? v : undefined;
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
    const from = day(q.from);
    const to = day(q.to);
    return offer.range && from && to && from <= to ? { preset: 'custom', from, to } : undefined;
  }
  const preset = offer.presets.find((p) => p.preset === q.preset)?.preset;
  return preset ? { preset } : undefined;
}
