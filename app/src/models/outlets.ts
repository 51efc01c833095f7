/* eslint-disable @typescript-eslint/no-redeclare -- each record is an interface plus its same-name companion */
// Outlets report and one outlet's detail.
import * as json from './json';
import { SkuLine } from './sales';
import { PerfTotals, ReportPeriod } from './summary';

// Bound once at load, not read off the module per call: see json.ts.
const { flag, int, list, num, obj, record, root, text } = json;

/**
 * Missing or null text keys stay undefined, while both sums fall back to 0, so a zero sum can't be
 * told from one that was not sent.
 */
export interface OutletRow {
  readonly ref?: string;
  readonly source?: string;
  readonly name?: string;
  readonly channel?: string;
  readonly agent?: string;
  /**
   * Only the JSON literal true counts: `"sold":1` reads as false without an error, whereas a wrong
   * kind in the text and sum fields throws.
   */
  readonly sold: boolean;
  readonly sl_sum: number;
  readonly order_sum: number;
}

/**
 * `list` receives `fromJson` as a bare function, so it must not depend on `this`.
 */
export const OutletRow = {
  fromJson(json: unknown): OutletRow {
    const o = root(json);
    const row: OutletRow = {
      ref: text(o.ref, 'ref'),
      source: text(o.source, 'source'),
      name: text(o.name, 'name'),
      channel: text(o.channel, 'channel'),
      agent: text(o.agent, 'agent'),
      sold: flag(o.sold),
      sl_sum: num(o.sl_sum, 'sl_sum'),
      order_sum: num(o.order_sum, 'order_sum'),
    };
    // These three results are dropped; the calls matter for what they throw. A row with
    // `"visits":2.0` fails although the row has no visits field.
    text(o.address, 'address');
    text(o.last_date, 'last_date');
    int(o.visits, 'visits');
    return row;
  },
};

export interface OutletsReport {
  readonly totals: PerfTotals;
  readonly outlets: readonly OutletRow[];
}

export const OutletsReport = {
  fromJson(json: unknown): OutletsReport {
    const o = root(json);
    // One bad row fails the whole report. A failure at `visits` in the second row becomes
    // `[1].visits` in `readList`, then `outlets[1].visits` in `list`.
    const report: OutletsReport = {
      totals: record(o.totals, 'totals', PerfTotals.fromJson),
      outlets: list(o.outlets, 'outlets', OutletRow.fromJson),
    };
    text(o.data_date, 'data_date');
    // Parsed only to be checked: `"period":"may"` fails at `period`, while a missing period is
    // parsed as an empty object.
    record(o.period, 'period', ReportPeriod.fromJson);
    return report;
  },
};

/** Units of one brand an outlet bought. */
export interface BrandQty {
  readonly brand: string;
  readonly qty: number;
}

/**
 * A row without a brand is kept with an empty name and quantity 0, not skipped.
 */
const brandQty = (json: unknown): BrandQty => {
  const o = root(json);
  return { brand: text(o.brand, 'brand', ''), qty: int(o.qty, 'qty', 0) };
};

/** What one outlet bought. */
export interface SaleHistory {
  readonly total_qty: number;
  readonly total_volume: number;
  readonly total_sum: number;
  readonly brands: readonly BrandQty[];
  readonly skus: readonly SkuLine[];
}

/**
 * Totals are taken as sent and never compared with the sums of `brands` or `skus`.
 */
export const SaleHistory = {
  fromJson(json: unknown): SaleHistory {
    const o = root(json);
    const history: SaleHistory = {
      total_qty: int(o.total_qty, 'total_qty', 0),
      total_volume: num(o.total_volume, 'total_volume'),
      total_sum: num(o.total_sum, 'total_sum'),
      brands: list(o.brands, 'brands', brandQty),
      skus: list(o.skus, 'skus', SkuLine.fromJson),
    };
    int(o.days, 'days');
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
    /**
     * Undefined when there is no value, unlike the counts above, which become 0.
     */
    readonly last_visit?: string;
    readonly last_sale?: string;
  };
  readonly history: SaleHistory;
}

export const OutletDetail = {
  fromJson(json: unknown): OutletDetail {
    const o = root(json);
    // `obj` returns before the keys are read, so it can't prefix their errors as `record` does;
    // that is why the paths below spell out `perf.`.
    const perf = obj(o.perf, 'perf');
    const detail: OutletDetail = {
      period: record(o.period, 'period', ReportPeriod.fromJson),
      perf: {
        visit_plan: int(perf.visit_plan, 'perf.visit_plan', 0),
        visit_fact: int(perf.visit_fact, 'perf.visit_fact', 0),
        orders: int(perf.orders, 'perf.orders', 0),
        sold_days: int(perf.sold_days, 'perf.sold_days', 0),
        order_sum: num(perf.order_sum, 'perf.order_sum'),
        last_visit: text(perf.last_visit, 'perf.last_visit'),
        last_sale: text(perf.last_sale, 'perf.last_sale'),
      },
      history: record(o.history, 'history', SaleHistory.fromJson),
    };
    text(o.data_date, 'data_date');
    return detail;
  },
};
