/* eslint-disable @typescript-eslint/no-redeclare -- each record is an interface plus its same-name companion */
// Sales reports: the rep's own sales, the ranking of reps and the package → brand → SKU tree.
import { AkbInfo } from './summary';
import { Fields, readList } from './json';

export interface SkuNode {
  readonly sku: string;
  readonly litres: number;
}

export const SkuNode = {
  fromJson(json: unknown): SkuNode {
    const o = Fields.of(json);
    return { sku: o.text('sku', ''), litres: o.num('litres') };
  },
};

export interface BrandNode {
  readonly brand: string;
  readonly litres: number;
  readonly skus: readonly SkuNode[];
}

export const BrandNode = {
  fromJson(json: unknown): BrandNode {
    const o = Fields.of(json);
    return { brand: o.text('brand', ''), litres: o.num('litres'), skus: o.list('skus', SkuNode.fromJson) };
  },
};

export interface PackageNode {
  readonly package: string;
  readonly litres: number;
  readonly brands: readonly BrandNode[];
}

export const PackageNode = {
  fromJson(json: unknown): PackageNode {
    const o = Fields.of(json);
    return {
      package: o.text('package', ''),
      litres: o.num('litres'),
      brands: o.list('brands', BrandNode.fromJson),
    };
  },
};

/** The volume tree from a JSON array; missing or null gives an empty tree. */
export function _pkgs(value: unknown): readonly PackageNode[] {
  return readList(value, PackageNode.fromJson);
}

/** One day of a volume trend. */
export interface TrendPoint {
  readonly date: string;
  readonly litres: number;
}

const trendPoint = (json: unknown): TrendPoint => {
  const o = Fields.of(json);
  return { date: o.text('date', ''), litres: o.num('litres') };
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
  readonly exec_pct?: number;
  readonly forecast_pct?: number;
  readonly akb: number;
}

export const PkgRow = {
  fromJson(json: unknown): PkgRow {
    const o = Fields.of(json);
    const row: PkgRow = {
      name: o.text('name', '—'),
      plan: o.numOpt('plan'),
      fact_litres: o.num('fact_litres'),
      fact_amount: o.num('fact_amount'),
      exec_pct: o.int('exec_pct'),
      forecast_pct: o.int('forecast_pct'),
      akb: o.int('akb', 0),
    };
    o.text('image');
    return row;
  },
};

export interface MySalesReport {
  readonly data_date: string;
  readonly period: { readonly label: string; readonly from: string; readonly to: string };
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
    const o = Fields.of(json);
    const period = o.obj('period');
    const totals = o.obj('totals');
    const report: MySalesReport = {
      data_date: o.text('data_date', ''),
      period: { label: period.text('label', ''), from: period.text('from', ''), to: period.text('to', '') },
      level: o.text('level', 'package'),
      package: o.text('package'),
      brand: o.text('brand'),
      totals: { revenue: totals.num('revenue'), fact_litres: totals.num('fact_litres') },
      akb: o.recordOpt('akb', AkbInfo.fromJson),
      rows: o.list('rows', PkgRow.fromJson),
      tree: o.at('tree', _pkgs),
    };
    o.text('name');
    period.text('preset');
    period.bool('with_plan');
    o.text('sku');
    period.int('workdays_passed');
    period.int('workdays_total');
    totals.int('exec_pct');
    totals.int('forecast_pct');
    totals.numOpt('plan');
    o.at('trend', _trend);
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
  readonly plan: number;
  readonly outlets: number;
  readonly exec_pct?: number;
  readonly forecast_pct?: number;
}

export const RepSales = {
  fromJson(json: unknown): RepSales {
    const o = Fields.of(json);
    const code = o.text('code');
    const rep: RepSales = {
      name: o.text('name') ?? code ?? '—',
      city: o.text('city'),
      channel: o.text('channel'),
      litres: o.num('litres'),
      amount: o.num('amount'),
      plan: o.num('plan'),
      outlets: o.int('outlets', 0),
      exec_pct: o.int('exec_pct'),
      forecast_pct: o.int('forecast_pct'),
    };
    o.text('supervisor');
    return rep;
  },
};

export interface SalesByRepReport {
  readonly data_date: string;
  readonly period: {
    readonly label: string;
    readonly from: string;
    readonly to: string;
    readonly with_plan: boolean;
    readonly workdays_passed?: number;
    readonly workdays_total?: number;
  };
  readonly totals: {
    readonly litres: number;
    readonly amount: number;
    readonly plan: number;
    readonly outlets: number;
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
  fromJson(json: unknown): SalesByRepReport {
    const o = Fields.of(json);
    const period = o.obj('period');
    const totals = o.obj('totals');
    const report: SalesByRepReport = {
      data_date: o.text('data_date', ''),
      period: {
        label: period.text('label', ''),
        from: period.text('from', ''),
        to: period.text('to', ''),
        with_plan: period.bool('with_plan'),
        workdays_passed: period.int('workdays_passed'),
        workdays_total: period.int('workdays_total'),
      },
      totals: {
        litres: totals.num('litres'),
        amount: totals.num('amount'),
        plan: totals.num('plan'),
        outlets: totals.int('outlets', 0),
        reps: totals.int('reps', 0),
        active_reps: totals.int('active_reps', 0),
        exec_pct: totals.int('exec_pct'),
        forecast_pct: totals.int('forecast_pct'),
      },
      reps: o.list('reps', RepSales.fromJson),
      trend: o.at('trend', _trend),
      packages: o.at('packages', _pkgs),
    };
    o.text('supervisor');
    period.text('preset');
    o.text('package');
    o.text('brand');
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

export const SkuLine = {
  fromJson(json: unknown): SkuLine {
    const o = Fields.of(json);
    const line: SkuLine = {
      name: o.text('name', '—'),
      qty: o.int('qty', 0),
      volume: o.num('volume'),
      sum: o.num('sum'),
    };
    o.text('last_date');
    o.text('image');
    return line;
  },
};
