/* eslint-disable @typescript-eslint/no-redeclare -- each record is an interface plus its same-name companion */
// Outlets report and one outlet's detail.
import { Fields } from './json';
import { SkuLine } from './sales';
import { PerfTotals, ReportPeriod } from './summary';

export interface OutletRow {
  readonly ref?: string;
  readonly source?: string;
  readonly name?: string;
  readonly channel?: string;
  readonly agent?: string;
  readonly sold: boolean;
  readonly sl_sum: number;
  readonly order_sum: number;
}

export const OutletRow = {
  fromJson(json: unknown): OutletRow {
    const o = Fields.of(json);
    const row: OutletRow = {
      ref: o.text('ref'),
      source: o.text('source'),
      name: o.text('name'),
      channel: o.text('channel'),
      agent: o.text('agent'),
      sold: o.flag('sold'),
      sl_sum: o.num('sl_sum'),
      order_sum: o.num('order_sum'),
    };
    o.text('address');
    o.text('last_date');
    o.int('visits');
    return row;
  },
};

export interface OutletsReport {
  readonly totals: PerfTotals;
  readonly outlets: readonly OutletRow[];
}

export const OutletsReport = {
  fromJson(json: unknown): OutletsReport {
    const o = Fields.of(json);
    const report: OutletsReport = {
      totals: o.record('totals', PerfTotals.fromJson),
      outlets: o.list('outlets', OutletRow.fromJson),
    };
    o.text('data_date');
    o.record('period', ReportPeriod.fromJson);
    return report;
  },
};

/** Units of one brand an outlet bought. */
export interface BrandQty {
  readonly brand: string;
  readonly qty: number;
}

const brandQty = (json: unknown): BrandQty => {
  const o = Fields.of(json);
  return { brand: o.text('brand', ''), qty: o.int('qty', 0) };
};

/** What one outlet bought. */
export interface SaleHistory {
  readonly total_qty: number;
  readonly total_volume: number;
  readonly total_sum: number;
  readonly brands: readonly BrandQty[];
  readonly skus: readonly SkuLine[];
}

export const SaleHistory = {
  fromJson(json: unknown): SaleHistory {
    const o = Fields.of(json);
    const history: SaleHistory = {
      total_qty: o.int('total_qty', 0),
      total_volume: o.num('total_volume'),
      total_sum: o.num('total_sum'),
      brands: o.list('brands', brandQty),
      skus: o.list('skus', SkuLine.fromJson),
    };
    o.int('days');
    return history;
  },
};

export interface OutletDetail {
  readonly period: ReportPeriod;
  readonly perf: {
    readonly visit_plan: number;
    readonly visit_fact: number;
    readonly orders: number;
    readonly sold_days: number;
    readonly order_sum: number;
    readonly last_visit?: string;
    readonly last_sale?: string;
  };
  readonly history: SaleHistory;
}

export const OutletDetail = {
  fromJson(json: unknown): OutletDetail {
    const o = Fields.of(json);
    const perf = o.obj('perf');
    const detail: OutletDetail = {
      period: o.record('period', ReportPeriod.fromJson),
      perf: {
        visit_plan: perf.int('visit_plan', 0),
        visit_fact: perf.int('visit_fact', 0),
        orders: perf.int('orders', 0),
        sold_days: perf.int('sold_days', 0),
        order_sum: perf.num('order_sum'),
        last_visit: perf.text('last_visit'),
        last_sale: perf.text('last_sale'),
      },
      history: o.record('history', SaleHistory.fromJson),
    };
    o.text('data_date');
    return detail;
  },
};
