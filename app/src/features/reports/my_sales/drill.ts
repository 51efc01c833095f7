// Where the sales table stands and where a tap takes it: pure rules over the loaded report.
import type { PaletteName } from '../../../core/brand';
import type { MySalesReport, PkgRow } from '../../../models';
import { pctTone } from '../../../ui/format';

export type _Metric = 'litres' | 'amount';

/** The product filter and drill position; an absent member means "all". */
export interface SalesFilter {
  readonly package?: string;
  readonly brand?: string;
  readonly sku?: string;
}

export const TOP: SalesFilter = {};

export function rowsTitle(r: MySalesReport): string {
  if (r.level === 'brand') return `Бренды · ${r.package ?? '—'}`;
  if (r.level === 'sku') return r.brand != null ? `Номенклатура · ${r.brand}` : 'Номенклатура';
  return 'По бизнес-пакетам';
}

/** One step up: from an item list of a brand to its package's brands, else to the top. */
export function backTarget(r: MySalesReport): SalesFilter {
  if (r.level === 'sku' && r.brand != null) return { package: r.package };
  return TOP;
}

/** A row tap: the next level down, or the item itself (`product`) at the last level. */
export function rowTarget(r: MySalesReport, row: PkgRow): { drill: SalesFilter } | { product: string } {
  if (r.level === 'package') return { drill: { package: row.name } };
  if (r.level === 'brand') return { drill: { package: r.package, brand: row.name } };
  return { product: row.name };
}

/** Plans are set per package, so only package rows carry one. */
export const isPlanned = (r: MySalesReport, row: PkgRow) => r.level === 'package' && row.plan != null;

export const rowValue = (row: PkgRow, m: _Metric) => (m === 'litres' ? row.fact_litres : row.fact_amount);

/** The bar scale: the largest row value, never below 1. */
export function barScale(rows: readonly PkgRow[], m: _Metric): number {
  return rows.reduce((max, row) => Math.max(max, rowValue(row, m)), 1);
}

/** The total a row's share is taken of: the figure the KPI card above shows. */
export const metricTotal = (r: MySalesReport, m: _Metric) =>
  m === 'litres' ? r.totals.fact_litres : r.totals.revenue;

/** A row's share of the total in whole percent, halves away from zero; 0 for a zero total. */
export function sharePct(value: number, total: number): number {
  if (total === 0 || !Number.isFinite(value / total)) return 0;
  const p = (value / total) * 100;
  return Math.sign(p) * Math.round(Math.abs(p));
}

/** Colour of a row's bar: a plan row by its forecast (else its execution), any other brand green. */
export function barTone(planned: boolean, row: PkgRow): PaletteName {
  if (!planned) return 'brandGreen';
  return pctTone(row.forecast_pct ?? row.exec_pct);
}

/** The levels from the top down to the filter's: each one's title and the filter that shows it. */
export function levelsOf(f: SalesFilter): { title: string; filter: SalesFilter }[] {
  const levels = [{ title: 'По бизнес-пакетам', filter: TOP }];
  if (f.package == null) return levels;
  levels.push({ title: `Бренды · ${f.package}`, filter: { package: f.package } });
  if (f.brand == null) return levels;
  levels.push({ title: `Номенклатура · ${f.brand}`, filter: { package: f.package, brand: f.brand } });
  if (f.sku != null) levels.push({ title: f.sku, filter: f });
  return levels;
}
