/* eslint-disable @typescript-eslint/no-redeclare -- each record is an interface plus its same-name companion */
// One product's detail and the must-stock (MSL) report.
import * as json from './json';
import { OutletRow } from './outlets';
import { ProductAttr } from './showcase';
import { ReportPeriod } from './summary';

// Bound once at load, not read off the module per call: see json.ts.
const { flag, int, list, num, record, root, text, textAny } = json;

/**
 * All four fields are filled even for an empty object: month is then empty text and the figures
 * are 0.
 */
export interface ProductMonth {
  readonly month: string;
  readonly litres: number;
  readonly sum: number;
  readonly akb: number;
}

/**
 * `litres` and `sum` accept 12.5 or 12.0, but `akb` goes through the integer rule and rejects
 * both.
 */
export const ProductMonth = {
  fromJson(json: unknown): ProductMonth {
    const o = root(json);
    return {
      month: text(o.month, 'month', ''),
      litres: num(o.litres, 'litres'),
      sum: num(o.sum, 'sum'),
      akb: int(o.akb, 'akb', 0),
    };
  },
};

export interface ProductByAgent {
  readonly name: string;
  readonly sold_outlets: number;
  readonly base: number;
  readonly gap: number;
  /**
   * Undefined means the answer gave no percentage; a real 0 is kept as 0, so test for undefined
   * and not for a falsy value.
   */
  readonly distribution_pct?: number;
  readonly revenue: number;
}

/**
 * The name goes through `textAny`, so 1001 becomes the text 1001 instead of failing, and null or
 * missing becomes a dash. An empty string stays empty.
 */
export const ProductByAgent = {
  fromJson(json: unknown): ProductByAgent {
    const o = root(json);
    return {
      name: textAny(o.name, '—'),
      sold_outlets: int(o.sold_outlets, 'sold_outlets', 0),
      base: int(o.base, 'base', 0),
      gap: int(o.gap, 'gap', 0),
      distribution_pct: int(o.distribution_pct, 'distribution_pct'),
      revenue: num(o.revenue, 'revenue'),
    };
  },
};

/**
 * `base`, `outlets` and `gap` are copied from the answer independently; nothing here derives one
 * from another or limits their range.
 */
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
  /**
   * Both outlet lists share the row parser of the outlets report, including its checks of keys it
   * does not keep: a wrong `visits` in the first gap row fails at `gap_outlets[0].visits`.
   */
  readonly sold_outlets: readonly OutletRow[];
  readonly gap_outlets: readonly OutletRow[];
  readonly by_agent: readonly ProductByAgent[];
}

/**
 * `found` does not steer the parse. With `{"found":false,"name":"X","base":5}` the base stays 5
 * and `outlets` defaults to 0, so a caller has to look at `found` itself.
 */
export const ProductDetail = {
  fromJson(json: unknown): ProductDetail {
    const o = root(json);
    const detail: ProductDetail = {
      name: text(o.name, 'name', ''),
      found: flag(o.found),
      image: text(o.image, 'image'),
      brand: text(o.brand, 'brand'),
      package: text(o.package, 'package'),
      attrs: list(o.attrs, 'attrs', ProductAttr.fromJson),
      base: int(o.base, 'base', 0),
      outlets: int(o.outlets, 'outlets', 0),
      gap: int(o.gap, 'gap', 0),
      qty: int(o.qty, 'qty', 0),
      distribution_pct: int(o.distribution_pct, 'distribution_pct'),
      litres: num(o.litres, 'litres'),
      revenue: num(o.revenue, 'revenue'),
      by_month: list(o.by_month, 'by_month', ProductMonth.fromJson),
      sold_outlets: list(o.sold_outlets, 'sold_outlets', OutletRow.fromJson),
      gap_outlets: list(o.gap_outlets, 'gap_outlets', OutletRow.fromJson),
      by_agent: list(o.by_agent, 'by_agent', ProductByAgent.fromJson),
    };
    // The period is checked but not returned. As it runs after the object above is built, a wrong
    // value in an earlier key is the one reported.
    record(o.period, 'period', ReportPeriod.fromJson);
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

/**
 * The dash replaces only a missing or null name. A numeric name fails here, unlike in
 * `ProductByAgent`.
 */
export const MslRow = {
  fromJson(json: unknown): MslRow {
    const o = root(json);
    return {
      name: text(o.name, 'name', '—'),
      outlets: int(o.outlets, 'outlets', 0),
      gap: int(o.gap, 'gap', 0),
      distribution_pct: int(o.distribution_pct, 'distribution_pct'),
      image: text(o.image, 'image'),
    };
  },
};

/** The result of one shelf check. */
export interface MslCheck {
  readonly check: string;
  readonly checked: number;
  readonly present: number;
  /**
   * Absent when not sent; it is not computed from `present` and `checked`.
   */
  readonly pct?: number;
}

/**
 * `pct` must be a whole number: 87 passes, 87.5 throws and fails the entire report through
 * `survey`.
 */
export const MslCheck = {
  fromJson(json: unknown): MslCheck {
    const o = root(json);
    return {
      check: text(o.check, 'check', ''),
      checked: int(o.checked, 'checked', 0),
      present: int(o.present, 'present', 0),
      pct: int(o.pct, 'pct'),
    };
  },
};

export interface MslReport {
  readonly data_date: string;
  /**
   * Any text is accepted, so code that switches on the level needs a branch for unknown values.
   */
  readonly level: string;
  readonly package?: string;
  readonly brand?: string;
  readonly period: ReportPeriod;
  readonly base: number;
  readonly rows: readonly MslRow[];
  readonly gap_outlets: readonly OutletRow[];
  readonly survey: readonly MslCheck[];
}

/**
 * Unlike `ProductDetail`, this record keeps its period. An empty answer still parses, giving level
 * `package`, base 0 and three empty lists.
 */
export const MslReport = {
  fromJson(json: unknown): MslReport {
    const o = root(json);
    return {
      data_date: text(o.data_date, 'data_date', ''),
      level: text(o.level, 'level', 'package'),
      package: text(o.package, 'package'),
      brand: text(o.brand, 'brand'),
      period: record(o.period, 'period', ReportPeriod.fromJson),
      base: int(o.base, 'base', 0),
      rows: list(o.rows, 'rows', MslRow.fromJson),
      gap_outlets: list(o.gap_outlets, 'gap_outlets', OutletRow.fromJson),
      survey: list(o.survey, 'survey', MslCheck.fromJson),
    };
  },
};
