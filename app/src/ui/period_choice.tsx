// The period choice of the sales reports: their presets and custom range, a choice equal to the
// current one loading again, and the product tree their filter offers.
import React, { useState } from 'react';

import { PeriodBar, type PeriodState } from './period_report';
import { SALES_PRESETS } from './period_presets';
import { useRoutePeriod } from './route_period';

/** Same values, keys compared in order; absent members are left out of the text. */
export const same = (a: object, b: object) => JSON.stringify(a) === JSON.stringify(b);

/**
 * A sales report's period, kept in its route. `bar(reload)` is its period bar: a choice equal to the current one
 * calls `reload`, any other sets the period (and so loads anew).
 */
export function useSalesPeriod(now?: () => Date) {
  const { period, setPeriod } = useRoutePeriod();
  const choose = (next: PeriodState, reload: () => void) => {
    if (same(next, period)) reload();
    else setPeriod(next);
  };
  const bar = (reload: () => void) => (
    <PeriodBar
      presets={SALES_PRESETS}
      period={period}
      onPreset={(preset) => choose({ preset }, reload)}
      customSpanDays={7}
      onRange={(next) => choose(next, reload)}
      now={now}
    />
  );
  return { period, bar };
}

/**
 * The last non-empty list received: a narrowed answer may carry none, and the filter keeps
 * offering the choices it had.
 */
export function useLastFull<T>(list: readonly T[] | undefined): readonly T[] {
  const [kept, setKept] = useState<readonly T[]>([]);
  if (list && list.length > 0 && list !== kept) setKept(list);
  return list && list.length > 0 ? list : kept;
}
