/* eslint-disable @typescript-eslint/no-redeclare -- each record is an interface plus its same-name companion */
// Coverage of the outlet base (active against total customer base), per package and brand.
import * as json from './json';

// Bound once at load, not read off the module per call: see json.ts.
const { int, list, listMap, num, record, root, text } = json;

/**
 * Whole numbers throughout; the reader below passes 0 as the default for each field.
 */
export interface CoverageSummary {
  readonly akb_cur: number;
  readonly akb_lm_full: number;
  readonly akb_lm_n: number;
  readonly cov_cur: number;
  readonly cov_lm_full: number;
  readonly cov_lm_n: number;
  readonly cov_delta: number;
  readonly attention: number;
}

/**
 * Shares its name with the interface, which works because types and values live in separate
 * namespaces; one import brings both. The parameter json hides the module import of that name, so
 * the readers must come from the destructured constants above.
 */
export const CoverageSummary = {
  fromJson(json: unknown): CoverageSummary {
    const o = root(json);
    return {
      akb_cur: int(o.akb_cur, 'akb_cur', 0),
      akb_lm_full: int(o.akb_lm_full, 'akb_lm_full', 0),
      akb_lm_n: int(o.akb_lm_n, 'akb_lm_n', 0),
      cov_cur: int(o.cov_cur, 'cov_cur', 0),
      cov_lm_full: int(o.cov_lm_full, 'cov_lm_full', 0),
      cov_lm_n: int(o.cov_lm_n, 'cov_lm_n', 0),
      cov_delta: int(o.cov_delta, 'cov_delta', 0),
      attention: int(o.attention, 'attention', 0),
    };
  },
};

/**
 * Close to the summary but not the same shape: it has no cov_lm_full, and adds vol and sum, which
 * are read as general numbers rather than integers.
 */
export interface CoveragePackage {
  readonly package: string;
  readonly akb_cur: number;
  readonly akb_lm_full: number;
  readonly akb_lm_n: number;
  readonly cov_cur: number;
  readonly cov_lm_n: number;
  readonly cov_delta: number;
  readonly attention: number;
  readonly vol: number;
  readonly sum: number;
}

/**
 * A missing package name becomes a dash, so the field can be shown without a check.
 */
export const CoveragePackage = {
  fromJson(json: unknown): CoveragePackage {
    const o = root(json);
    return {
      package: text(o.package, 'package', '—'),
      akb_cur: int(o.akb_cur, 'akb_cur', 0),
      akb_lm_full: int(o.akb_lm_full, 'akb_lm_full', 0),
      akb_lm_n: int(o.akb_lm_n, 'akb_lm_n', 0),
      cov_cur: int(o.cov_cur, 'cov_cur', 0),
      cov_lm_n: int(o.cov_lm_n, 'cov_lm_n', 0),
      cov_delta: int(o.cov_delta, 'cov_delta', 0),
      attention: int(o.attention, 'attention', 0),
      vol: num(o.vol, 'vol'),
      sum: num(o.sum, 'sum'),
    };
  },
};

/**
 * Keeps fewer fields than the answer carries; the reader still checks some of the others.
 */
export interface CoverageBrand {
  readonly brand: string;
  readonly akb_cur: number;
  readonly cov_cur: number;
  readonly cov_delta: number;
  readonly sum: number;
}

export const CoverageBrand = {
  fromJson(json: unknown): CoverageBrand {
    const o = root(json);
    const brand: CoverageBrand = {
      brand: text(o.brand, 'brand', '—'),
      akb_cur: int(o.akb_cur, 'akb_cur', 0),
      cov_cur: int(o.cov_cur, 'cov_cur', 0),
      cov_delta: int(o.cov_delta, 'cov_delta', 0),
      sum: num(o.sum, 'sum'),
    };
    // These four values are read for their type check alone and then discarded. Text where
    // akb_lm_n should be an integer therefore rejects the brand, although the field is not part of
    // the record.
    int(o.akb_lm_full, 'akb_lm_full');
    int(o.akb_lm_n, 'akb_lm_n');
    int(o.cov_lm_n, 'cov_lm_n');
    num(o.vol, 'vol');
    return brand;
  },
};

/** An outlet that bought last month but not yet in the same part of this month. */
export interface AttentionOutlet {
  /**
   * The three text fields have no default and stay undefined when absent, so callers must handle
   * that; the two numbers are not optional.
   */
  readonly outl?: string;
  readonly name?: string;
  readonly source?: string;
  readonly lm_vol: number;
  readonly lm_sum: number;
}

export const AttentionOutlet = {
  fromJson(json: unknown): AttentionOutlet {
    const o = root(json);
    return {
      outl: text(o.outl, 'outl'),
      name: text(o.name, 'name'),
      source: text(o.source, 'source'),
      lm_vol: num(o.lm_vol, 'lm_vol'),
      lm_sum: num(o.lm_sum, 'lm_sum'),
    };
  },
};

/**
 * The root of the answer, holding the other records of this module.
 */
export interface CoverageReport {
  readonly data_date: string;
  readonly okb: number;
  readonly n_days: number;
  readonly workdays_passed: number;
  readonly workdays_total: number;
  readonly summary: CoverageSummary;
  /**
   * An array, while the two maps below are keyed by package name. Nothing here checks that the
   * names match, so a lookup by a package from this list can return undefined.
   */
  readonly packages: readonly CoveragePackage[];
  /** Package name → its brand rows, in the answer's key order. */
  readonly brands_by_package: ReadonlyMap<string, readonly CoverageBrand[]>;
  /** Package name → its outlets that need attention, in the answer's key order. */
  readonly attention_by_package: ReadonlyMap<string, readonly AttentionOutlet[]>;
}

/**
 * Nested records are read by passing each companion's fromJson as a bare function, which works
 * because none of them uses this. An error thrown in a nested row is not caught here, so one bad
 * row fails the whole report.
 */
export const CoverageReport = {
  fromJson(json: unknown): CoverageReport {
    const o = root(json);
    const report: CoverageReport = {
      data_date: text(o.data_date, 'data_date', ''),
      okb: int(o.okb, 'okb', 0),
      n_days: int(o.n_days, 'n_days', 0),
      workdays_passed: int(o.workdays_passed, 'workdays_passed', 0),
      workdays_total: int(o.workdays_total, 'workdays_total', 0),
      summary: record(o.summary, 'summary', CoverageSummary.fromJson),
      packages: list(o.packages, 'packages', CoveragePackage.fromJson),
      brands_by_package: listMap(o.brands_by_package, 'brands_by_package', CoverageBrand.fromJson),
      attention_by_package: listMap(o.attention_by_package, 'attention_by_package', AttentionOutlet.fromJson),
    };
    // Checked as text but not kept: a number under month_from fails the report just as a bad kept
    // field would.
    for (const key of ['name', 'month_from', 'lm_from', 'lm_to', 'lm_n_to']) text(o[key], key);
    return report;
  },
};
