/* eslint-disable @typescript-eslint/no-redeclare -- each record is an interface plus its same-name companion */
// Sales reports: the rep's own sales, the ranking of reps and the package → brand → SKU tree.
import { AkbInfo } from './summary';
import * as json from './json';

// Bound once at load, not read off the module per call: see json.ts.
const { bool, int, list, num, numOpt, obj, readList, recordOpt, root, text } = json;

/**
 * An interface and a constant can share one name because types and values live in separate
 * namespaces, so a single import of such a name brings both the shape and its reader.
 */
export interface SkuNode {
  readonly sku: string;
  readonly litres: number;
}

export const SkuNode = {
  // Inside this body the parameter hides the imported module of the same name, so the helpers have
  // to be reached through the names destructured at the top. The method does not use `this`, which
  // is what lets BrandNode hand it to `list` as a bare function; keep it that way.
  fromJson(json: unknown): SkuNode {
    const o = root(json);
    return { sku: text(o.sku, 'sku', ''), litres: num(o.litres, 'litres') };
  },
};

/**
 * `litres` is the figure sent for the brand, not a sum over `skus`. A brand of 52.5 litres holding
 * a single SKU of 53.5 comes out with both numbers as they were sent, so code that filters `skus`
 * must not expect `litres` to follow.
 */
export interface BrandNode {
  readonly brand: string;
  readonly litres: number;
  readonly skus: readonly SkuNode[];
}

export const BrandNode = {
  fromJson(json: unknown): BrandNode {
    const o = root(json);
    return {
      brand: text(o.brand, 'brand', ''),
      litres: num(o.litres, 'litres'),
      skus: list(o.skus, 'skus', SkuNode.fromJson),
    };
  },
};

export interface PackageNode {
  readonly package: string;
  readonly litres: number;
  readonly brands: readonly BrandNode[];
}

export const PackageNode = {
  // Reading goes top down: `list` hands the brands to BrandNode.fromJson, which hands its SKUs to
  // SkuNode.fromJson, so one call builds the whole branch. The field names passed to the helpers
  // are relative to the node being read, which makes it plain 'litres' at package, brand and SKU
  // level alike.
  fromJson(json: unknown): PackageNode {
    const o = root(json);
    return {
      package: text(o.package, 'package', ''),
      litres: num(o.litres, 'litres'),
      brands: list(o.brands, 'brands', BrandNode.fromJson),
    };
  },
};

/** The volume tree from a JSON array; missing or null gives an empty tree. */
export function _pkgs(value: unknown): readonly PackageNode[] {
  // `readList` is given the bare value and no field name, unlike the `list(o.tree, 'tree', ...)`
  // calls in the reports, because here the array is the whole input and not a field of an object.
  return readList(value, PackageNode.fromJson);
}

/** One day of a volume trend. */
export interface TrendPoint {
  readonly date: string;
  readonly litres: number;
}

/**
 * Shared by `_trend` and both sales reports, so a change to a day's shape reaches all of them. The
 * date stays the string that was sent; nothing here parses or sorts it.
 */
const trendPoint = (json: unknown): TrendPoint => {
  const o = root(json);
  return { date: text(o.date, 'date', ''), litres: num(o.litres, 'litres') };
};

/** The daily volume from a JSON array of objects; missing or null gives an empty list. */
export function _trend(value: unknown): readonly TrendPoint[] {
  return readList(value, trendPoint);
}

/** One row of the sales report at its current level. */
export interface PkgRow {
  readonly name: string;
  /** Absent: the row has no plan. */
  readonly plan?: number;
  readonly fact_litres: number;
  readonly fact_amount: number;
  /**
   * No fallback is passed for the percentages, so undefined stays distinct from a real 0, while
   * `akb` below falls back to 0. Compare the value with undefined instead of testing for the key:
   * the reader writes the key into the row either way.
   */
  readonly exec_pct?: number;
  readonly forecast_pct?: number;
  readonly akb: number;
}

export const PkgRow = {
  fromJson(json: unknown): PkgRow {
    const o = root(json);
    const row: PkgRow = {
      name: text(o.name, 'name', '—'),
      plan: numOpt(o.plan, 'plan'),
      fact_litres: num(o.fact_litres, 'fact_litres'),
      fact_amount: num(o.fact_amount, 'fact_amount'),
      exec_pct: int(o.exec_pct, 'exec_pct'),
      forecast_pct: int(o.forecast_pct, 'forecast_pct'),
      akb: int(o.akb, 'akb', 0),
    };
    // The result is dropped, so the image is not part of the row. The call can matter only through
    // what the helper does with the value, and if it throws, no row is returned.
    text(o.image, 'image');
    return row;
  },
};

export interface MySalesReport {
  readonly data_date: string;
  readonly period: { readonly label: string; readonly from: string; readonly to: string };
  /**
   * The reader's fallback is 'package', the top level of the package, brand, SKU tree.
   */
  readonly level: string;
  readonly package?: string;
  readonly brand?: string;
  readonly totals: { readonly revenue: number; readonly fact_litres: number };
  /** Absent when the answer has no coverage block. */
  readonly akb?: AkbInfo;
  readonly rows: readonly PkgRow[];
  readonly tree: readonly PackageNode[];
}

export const MySalesReport = {
  fromJson(json: unknown): MySalesReport {
    const o = root(json);
    // Both blocks are taken out before the literal because their fields are read one by one below.
    // Those reads pass dotted names such as 'totals.revenue', which keeps them apart from
    // top-level fields; keep the prefix when adding one.
    const period = obj(o.period, 'period');
    const totals = obj(o.totals, 'totals');
    const report: MySalesReport = {
      data_date: text(o.data_date, 'data_date', ''),
      period: {
        label: text(period.label, 'period.label', ''),
        from: text(period.from, 'period.from', ''),
        to: text(period.to, 'period.to', ''),
      },
      level: text(o.level, 'level', 'package'),
      package: text(o.package, 'package'),
      brand: text(o.brand, 'brand'),
      totals: {
        revenue: num(totals.revenue, 'totals.revenue'),
        fact_litres: num(totals.fact_litres, 'totals.fact_litres'),
      },
      akb: recordOpt(o.akb, 'akb', AkbInfo.fromJson),
      rows: list(o.rows, 'rows', PkgRow.fromJson),
      tree: list(o.tree, 'tree', PackageNode.fromJson),
    };
    // From here to the return the fields are read and discarded: they are part of the answer but
    // not of this report. To expose one, move its read into the literal above and add it to the
    // interface, so that it is not read twice.
    text(o.name, 'name');
    text(period.preset, 'period.preset');
    bool(period.with_plan, 'period.with_plan');
    text(o.sku, 'sku');
    int(period.workdays_passed, 'period.workdays_passed');
    int(period.workdays_total, 'period.workdays_total');
    int(totals.exec_pct, 'totals.exec_pct');
    int(totals.forecast_pct, 'totals.forecast_pct');
    numOpt(totals.plan, 'totals.plan');
    // The days go through the same `trendPoint` as in SalesByRepReport, but this report does not
    // keep the list.
    list(o.trend, 'trend', trendPoint);
    return report;
  },
};

/** One rep in the ranking. */
export interface RepSales {
  readonly name: string;
  readonly city?: string;
  readonly channel?: string;
  readonly litres: number;
  readonly amount: number;
  /**
   * Always a number here, unlike `PkgRow.plan`, which may be absent. A missing plan therefore
   * cannot be told from the number the reader supplies.
   */
  readonly plan: number;
  readonly outlets: number;
  readonly exec_pct?: number;
  readonly forecast_pct?: number;
}

export const RepSales = {
  fromJson(json: unknown): RepSales {
    const o = root(json);
    const code = text(o.code, 'code');
    const rep: RepSales = {
      name: text(o.name, 'name') ?? code ?? '—',
      city: text(o.city, 'city'),
      channel: text(o.channel, 'channel'),
      litres: num(o.litres, 'litres'),
      amount: num(o.amount, 'amount'),
      plan: num(o.plan, 'plan'),
      outlets: int(o.outlets, 'outlets', 0),
      exec_pct: int(o.exec_pct, 'exec_pct'),
      forecast_pct: int(o.forecast_pct, 'forecast_pct'),
    };
    text(o.supervisor, 'supervisor');
    return rep;
  },
};

export interface SalesByRepReport {
  readonly data_date: string;
  readonly period: {
    readonly label: string;
    readonly from: string;
    readonly to: string;
    /**
     * Kept in this report, whereas MySalesReport reads the same flag and drops it.
     */
    readonly with_plan: boolean;
    readonly workdays_passed?: number;
    readonly workdays_total?: number;
  };
  readonly totals: {
    readonly litres: number;
    readonly amount: number;
    readonly plan: number;
    readonly outlets: number;
    /**
     * Both rep counts come from the answer's totals and are not derived from the `reps` list, so
     * they need not equal its length.
     */
    readonly reps: number;
    readonly active_reps: number;
    readonly exec_pct?: number;
    readonly forecast_pct?: number;
  };
  readonly reps: readonly RepSales[];
  readonly trend: readonly TrendPoint[];
  readonly packages: readonly PackageNode[];
}

export const SalesByRepReport = {
  // Builds the report in one pass: the nested blocks first, then the kept fields, then the
  // discarded ones. The package tree uses the same PackageNode reader as `MySalesReport.tree`,
  // only under the key `packages`.
  fromJson(json: unknown): SalesByRepReport {
    const o = root(json);
    const period = obj(o.period, 'period');
    const totals = obj(o.totals, 'totals');
    const report: SalesByRepReport = {
      data_date: text(o.data_date, 'data_date', ''),
      period: {
        label: text(period.label, 'period.label', ''),
        from: text(period.from, 'period.from', ''),
        to: text(period.to, 'period.to', ''),
        with_plan: bool(period.with_plan, 'period.with_plan'),
        workdays_passed: int(period.workdays_passed, 'period.workdays_passed'),
        workdays_total: int(period.workdays_total, 'period.workdays_total'),
      },
      totals: {
        litres: num(totals.litres, 'totals.litres'),
        amount: num(totals.amount, 'totals.amount'),
        plan: num(totals.plan, 'totals.plan'),
        outlets: int(totals.outlets, 'totals.outlets', 0),
        reps: int(totals.reps, 'totals.reps', 0),
        active_reps: int(totals.active_reps, 'totals.active_reps', 0),
        exec_pct: int(totals.exec_pct, 'totals.exec_pct'),
        forecast_pct: int(totals.forecast_pct, 'totals.forecast_pct'),
      },
      reps: list(o.reps, 'reps', RepSales.fromJson),
      trend: list(o.trend, 'trend', trendPoint),
      packages: list(o.packages, 'packages', PackageNode.fromJson),
    };
    text(o.supervisor, 'supervisor');
    text(period.preset, 'period.preset');
    text(o.package, 'package');
    text(o.brand, 'brand');
    return report;
  },
};

/** One product line of an outlet's purchases. */
export interface SkuLine {
  readonly name: string;
  readonly qty: number;
  readonly volume: number;
  readonly sum: number;
}

/**
 * Keeps the name and the three figures. A line with qty 41, volume 42.5, sum 43.5, a last date and
 * an image comes out with the figures unchanged and without the last two fields.
 */
export const SkuLine = {
  fromJson(json: unknown): SkuLine {
    const o = root(json);
    const line: SkuLine = {
      name: text(o.name, 'name', '—'),
      qty: int(o.qty, 'qty', 0),
      volume: num(o.volume, 'volume'),
      sum: num(o.sum, 'sum'),
    };
    text(o.last_date, 'last_date');
    text(o.image, 'image');
    return line;
  },
};
