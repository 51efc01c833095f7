// How the reps of the sales ranking are measured and ordered; pure, so the screen only draws.
import type { RepSales } from '../../../models';

export type _Metric = 'litres' | 'amount';
export type _Sort = 'value' | 'exec' | 'name';

export const METRIC_UNIT: Record<_Metric, string> = { litres: 'л', amount: '₸' };

export const SORTS: readonly { sort: _Sort; menu: string; label: string }[] = [
  { sort: 'value', menu: 'По продажам', label: 'продажи' },
  { sort: 'exec', menu: 'По выполнению плана', label: 'план' },
  { sort: 'name', menu: 'По имени', label: 'имя' },
];

export const repValue = (r: RepSales, metric: _Metric) => (metric === 'litres' ? r.litres : r.amount);

/** The percent a rep is judged by: the month-end forecast, else the execution so far. */
export const repPct = (r: RepSales): number | undefined => r.forecast_pct ?? r.exec_pct;

/** Reps in the chosen order; equal ones keep no particular order. */
export function sortReps(reps: readonly RepSales[], metric: _Metric, sort: _Sort): RepSales[] {
  const out = [...reps];
  if (sort === 'value') out.sort((a, b) => repValue(b, metric) - repValue(a, metric));
  // A rep with neither percent counts as −1, so he ends the list.
  else if (sort === 'exec') out.sort((a, b) => (repPct(b) ?? -1) - (repPct(a) ?? -1));
  // Plain code-unit order: upper-case initials come before lower-case ones.
  else out.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  return out;
}

/** The bar scale: the largest value listed, but at least 1. */
export function barScale(reps: readonly RepSales[], metric: _Metric): number {
  return reps.reduce((m, r) => Math.max(m, repValue(r, metric)), 1);
}
