/* eslint-disable @typescript-eslint/no-redeclare -- each record is an interface plus its same-name companion */
// Coverage of the outlet base (active against total customer base), per package and brand.
import { Fields } from './json';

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

export const CoverageSummary = {
  fromJson(json: unknown): CoverageSummary {
    const o = Fields.of(json);
    return {
      akb_cur: o.int('akb_cur', 0),
      akb_lm_full: o.int('akb_lm_full', 0),
      akb_lm_n: o.int('akb_lm_n', 0),
      cov_cur: o.int('cov_cur', 0),
      cov_lm_full: o.int('cov_lm_full', 0),
      cov_lm_n: o.int('cov_lm_n', 0),
      cov_delta: o.int('cov_delta', 0),
      attention: o.int('attention', 0),
    };
  },
};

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

export const CoveragePackage = {
  fromJson(json: unknown): CoveragePackage {
    const o = Fields.of(json);
    return {
      package: o.text('package', '—'),
      akb_cur: o.int('akb_cur', 0),
      akb_lm_full: o.int('akb_lm_full', 0),
      akb_lm_n: o.int('akb_lm_n', 0),
      cov_cur: o.int('cov_cur', 0),
      cov_lm_n: o.int('cov_lm_n', 0),
      cov_delta: o.int('cov_delta', 0),
      attention: o.int('attention', 0),
      vol: o.num('vol'),
      sum: o.num('sum'),
    };
  },
};

export interface CoverageBrand {
  readonly brand: string;
  readonly akb_cur: number;
  readonly cov_cur: number;
  readonly cov_delta: number;
  readonly sum: number;
}

export const CoverageBrand = {
  fromJson(json: unknown): CoverageBrand {
    const o = Fields.of(json);
    const brand: CoverageBrand = {
      brand: o.text('brand', '—'),
      akb_cur: o.int('akb_cur', 0),
      cov_cur: o.int('cov_cur', 0),
      cov_delta: o.int('cov_delta', 0),
      sum: o.num('sum'),
    };
    o.int('akb_lm_full');
    o.int('akb_lm_n');
    o.int('cov_lm_n');
    o.num('vol');
    return brand;
  },
};

/** An outlet that bought last month but not yet in the same part of this month. */
export interface AttentionOutlet {
  readonly outl?: string;
  readonly name?: string;
  readonly source?: string;
  readonly lm_vol: number;
  readonly lm_sum: number;
}

export const AttentionOutlet = {
  fromJson(json: unknown): AttentionOutlet {
    const o = Fields.of(json);
    return {
      outl: o.text('outl'),
      name: o.text('name'),
      source: o.text('source'),
      lm_vol: o.num('lm_vol'),
      lm_sum: o.num('lm_sum'),
    };
  },
};

export interface CoverageReport {
  readonly data_date: string;
  readonly okb: number;
  readonly n_days: number;
  readonly workdays_passed: number;
  readonly workdays_total: number;
  readonly summary: CoverageSummary;
  readonly packages: readonly CoveragePackage[];
  /** Package name → its brand rows, in the answer's key order. */
  readonly brands_by_package: ReadonlyMap<string, readonly CoverageBrand[]>;
  /** Package name → its outlets that need attention, in the answer's key order. */
  readonly attention_by_package: ReadonlyMap<string, readonly AttentionOutlet[]>;
}

export const CoverageReport = {
  fromJson(json: unknown): CoverageReport {
    const o = Fields.of(json);
    const report: CoverageReport = {
      data_date: o.text('data_date', ''),
      okb: o.int('okb', 0),
      n_days: o.int('n_days', 0),
      workdays_passed: o.int('workdays_passed', 0),
      workdays_total: o.int('workdays_total', 0),
      summary: o.record('summary', CoverageSummary.fromJson),
      packages: o.list('packages', CoveragePackage.fromJson),
      brands_by_package: o.listMap('brands_by_package', CoverageBrand.fromJson),
      attention_by_package: o.listMap('attention_by_package', AttentionOutlet.fromJson),
    };
    for (const key of ['name', 'month_from', 'lm_from', 'lm_to', 'lm_n_to']) o.text(key);
    return report;
  },
};
