// The period and product choices of the sales reports: their presets and custom range, their
// product filter, a choice equal to the current one loading again, and the tree the filter offers.
import React, { useCallback, useEffect, useRef, useState } from 'react';

import type { PackageNode } from '../models';
import type { ProductFilterParam } from '../navigation/types';
import { PeriodBar, type PeriodBarProps, type PeriodState } from './period_report';
import { SALES_PRESETS } from './period_presets';
import { useRouteChoice, useRoutePeriod } from './route_period';
import { PeriodChoices } from './supporting_pane';

/** Same values, keys compared in order; absent members are left out of the text. */
export const same = (a: object, b: object) => JSON.stringify(a) === JSON.stringify(b);

/**
 * A sales report's period, kept in its route. `bar(reload)` is its period bar and `choices(reload)`
 * the same choices in a supporting pane: a choice equal to the current one calls `reload`, any
 * other sets the period (and so loads anew).
 */
export function useSalesPeriod(now?: () => Date) {
  const { period, setPeriod } = useRoutePeriod();
  const choose = (next: PeriodState, reload: () => void) => {
    if (same(next, period)) reload();
    else setPeriod(next);
  };
  const props = (reload: () => void): PeriodBarProps => ({
    presets: SALES_PRESETS,
    period,
    onPreset: (preset) => choose({ preset }, reload),
    customSpanDays: 7,
    onRange: (next) => choose(next, reload),
    now,
  });
  const bar = (reload: () => void) => <PeriodBar {...props(reload)} />;
  const choices = (reload: () => void) => <PeriodChoices {...props(reload)} />;
  return { period, bar, choices };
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

const ALL: ProductFilterParam = {};

/** Whether the product tree holds the filter: its package, the brand within it, the item within that. */
export function inTree(tree: readonly PackageNode[], f: ProductFilterParam): boolean {
  if (f.package == null) return f.brand == null && f.sku == null;
  const pkg = tree.find((p) => p.package === f.package);
  if (!pkg || f.brand == null) return pkg != null && f.sku == null;
  const brand = pkg.brands.find((b) => b.brand === f.brand);
  return brand != null && (f.sku == null || brand.skus.some((s) => s.sku === f.sku));
}

/**
 * A sales report's product filter (and so its drill level), kept in its route. `choose(next,
 * reload)`: a choice equal to the current one calls `reload`, any other sets the filter; `drill`
 * the same as a step down or up the levels, which Back returns from.
 */
export function useSalesFilter() {
  const [filter, setFilter, stepFilter] = useRouteChoice<ProductFilterParam>('filter', ALL);
  const to = (set: typeof setFilter) => (next: ProductFilterParam, reload: () => void) => {
    // In the address's order, absent members left out: "all" leaves no filter at all.
    const { package: pkg, brand, sku } = next;
    const kept = JSON.parse(JSON.stringify({ package: pkg, brand, sku })) as ProductFilterParam;
    if (same(kept, filter)) reload();
    else set(kept.package == null ? undefined : kept);
  };
  const clear = useCallback(() => setFilter(undefined), [setFilter]);
  return { filter, choose: to(setFilter), drill: to(stepFilter), clear };
}

/**
 * Once the first full tree is known, a filter it does not hold (an address made up or gone
 * stale) is dropped by `clear` and the report shows all packages. Later trees are of other
 * periods, whose choices the filter keeps.
 */
export function useFilterInTree(tree: readonly PackageNode[], filter: ProductFilterParam, clear: () => void) {
  const checked = useRef(false);
  useEffect(() => {
    if (checked.current || tree.length === 0) return;
    checked.current = true;
    if (!inTree(tree, filter)) clear();
  }, [tree, filter, clear]);
}
