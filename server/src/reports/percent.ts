// Every percentage the reports answer goes through here, so one figure reads the same
// wherever it appears.

/** Whole percent of part over base, halves away from zero; null when the base is zero. */
export function pct(part: number, base: number): number | null {
  if (!Number.isFinite(part) || !Number.isFinite(base) || base === 0) return null;
  const neg = part < 0 !== base < 0 && part !== 0;
  const p = Math.abs(part);
  const b = Math.abs(base);
  let r: number;
  if (
    Number.isSafeInteger(p * 200) &&
    Number.isInteger(p) &&
    Number.isSafeInteger(b * 2) &&
    Number.isInteger(b)
  ) {
    // Integer inputs: exact rounding, no float drift at the .5 boundary.
    r = Math.floor((p * 200 + b) / (2 * b));
  } else {
    // Multiplying first keeps 14.5 as 14.5; the nudge absorbs the last-bit error.
    r = Math.floor((p * 100) / b + 0.5 + 1e-9);
  }
  return neg ? -r : r;
}

/** Forecast percent: the pace of the days passed carried to the whole period, against the plan. */
export function forecastPct(
  fact: number,
  plan: number | null,
  workdaysPassed: number,
  workdaysTotal: number,
): number | null {
  if (plan === null || plan === 0 || workdaysPassed === 0) return null;
  return pct(fact * workdaysTotal, plan * workdaysPassed);
}

/** Difference in percentage points; null when either side is unknown. */
export function deltaPts(cur: number | null, prev: number | null): number | null {
  return cur === null || prev === null ? null : cur - prev;
}
