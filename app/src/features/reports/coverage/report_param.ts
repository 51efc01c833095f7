import type { AttentionOutlet, CoverageBrand, CoverageReport } from '../../../models';

/**
 * A loaded coverage report as a page parameter: page state holds plain values only, so the two
 * maps travel as their entry lists (in their order) and are rebuilt on the other side.
 */
export type CoverageReportParam = Omit<CoverageReport, 'brands_by_package' | 'attention_by_package'> & {
  readonly brands_by_package: readonly (readonly [string, readonly CoverageBrand[]])[];
  readonly attention_by_package: readonly (readonly [string, readonly AttentionOutlet[]])[];
};

export function coverageToParam(r: CoverageReport): CoverageReportParam {
  return {
    ...r,
    brands_by_package: [...r.brands_by_package.entries()],
    attention_by_package: [...r.attention_by_package.entries()],
  };
}

export function coverageFromParam(p: CoverageReportParam): CoverageReport {
  return {
    ...p,
    brands_by_package: new Map(p.brands_by_package),
    attention_by_package: new Map(p.attention_by_package),
  };
}
