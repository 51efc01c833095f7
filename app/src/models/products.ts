/* eslint-disable @typescript-eslint/no-redeclare -- each record is an interface plus its same-name companion */
// One product's detail and the must-stock (MSL) report.
import { Fields } from './json';
import { OutletRow } from './outlets';
import { ProductAttr } from './showcase';
import { ReportPeriod } from './summary';

export interface ProductMonth {
  readonly month: string;
  readonly litres: number;
  readonly sum: number;
  readonly akb: number;
}

export const ProductMonth = {
  fromJson(json: unknown): ProductMonth {
    const o = Fields.of(json);
    return { month: o.text('month', ''), litres: o.num('litres'), sum: o.num('sum'), akb: o.int('akb', 0) };
  },
};

export interface ProductByAgent {
  readonly name: string;
  readonly sold_outlets: number;
  readonly base: number;
  readonly gap: number;
  readonly distribution_pct?: number;
  readonly revenue: number;
}

export const ProductByAgent = {
  fromJson(json: unknown): ProductByAgent {
    const o = Fields.of(json);
    return {
      name: o.textAny('name', '—'),
      sold_outlets: o.int('sold_outlets', 0),
      base: o.int('base', 0),
      gap: o.int('gap', 0),
      distribution_pct: o.int('distribution_pct'),
      revenue: o.num('revenue'),
    };
  },
};

export interface ProductDetail {
  readonly name: string;
  readonly found: boolean;
  readonly image?: string;
  readonly brand?: string;
  readonly package?: string;
  readonly attrs: readonly ProductAttr[];
  readonly base: number;
  readonly outlets: number;
  readonly gap: number;
  readonly qty: number;
  readonly distribution_pct?: number;
  readonly litres: number;
  readonly revenue: number;
  readonly by_month: readonly ProductMonth[];
  readonly sold_outlets: readonly OutletRow[];
  readonly gap_outlets: readonly OutletRow[];
  readonly by_agent: readonly ProductByAgent[];
}

export const ProductDetail = {
  fromJson(json: unknown): ProductDetail {
    const o = Fields.of(json);
    const detail: ProductDetail = {
      name: o.text('name', ''),
      found: o.flag('found'),
      image: o.text('image'),
      brand: o.text('brand'),
      package: o.text('package'),
      attrs: o.list('attrs', ProductAttr.fromJson),
      base: o.int('base', 0),
      outlets: o.int('outlets', 0),
      gap: o.int('gap', 0),
      qty: o.int('qty', 0),
      distribution_pct: o.int('distribution_pct'),
      litres: o.num('litres'),
      revenue: o.num('revenue'),
      by_month: o.list('by_month', ProductMonth.fromJson),
      sold_outlets: o.list('sold_outlets', OutletRow.fromJson),
      gap_outlets: o.list('gap_outlets', OutletRow.fromJson),
      by_agent: o.list('by_agent', ProductByAgent.fromJson),
    };
    o.record('period', ReportPeriod.fromJson);
    return detail;
  },
};

export interface MslRow {
  readonly name: string;
  readonly outlets: number;
  readonly gap: number;
  readonly distribution_pct?: number;
  readonly image?: string;
}

export const MslRow = {
  fromJson(json: unknown): MslRow {
    const o = Fields.of(json);
    return {
      name: o.text('name', '—'),
      outlets: o.int('outlets', 0),
      gap: o.int('gap', 0),
      distribution_pct: o.int('distribution_pct'),
      image: o.text('image'),
    };
  },
};

/** The result of one shelf check. */
export interface MslCheck {
  readonly check: string;
  readonly checked: number;
  readonly present: number;
  readonly pct?: number;
}

export const MslCheck = {
  fromJson(json: unknown): MslCheck {
    const o = Fields.of(json);
    return {
      check: o.text('check', ''),
      checked: o.int('checked', 0),
      present: o.int('present', 0),
      pct: o.int('pct'),
    };
  },
};

export interface MslReport {
  readonly data_date: string;
  readonly level: string;
  readonly package?: string;
  readonly brand?: string;
  readonly period: ReportPeriod;
  readonly base: number;
  readonly rows: readonly MslRow[];
  readonly gap_outlets: readonly OutletRow[];
  readonly survey: readonly MslCheck[];
}

export const MslReport = {
  fromJson(json: unknown): MslReport {
    const o = Fields.of(json);
    return {
      data_date: o.text('data_date', ''),
      level: o.text('level', 'package'),
      package: o.text('package'),
      brand: o.text('brand'),
      period: o.record('period', ReportPeriod.fromJson),
      base: o.int('base', 0),
      rows: o.list('rows', MslRow.fromJson),
      gap_outlets: o.list('gap_outlets', OutletRow.fromJson),
      survey: o.list('survey', MslCheck.fromJson),
    };
  },
};
