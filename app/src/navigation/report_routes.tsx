import React, { useMemo } from 'react';

import { type CoverageReportParam, coverageFromParam } from '../features/reports/coverage/report_param';
import { CoveragePackageScreen } from '../features/reports/coverage_package_screen';
import { CoverageScreen } from '../features/reports/coverage_screen';
import { MySalesScreen } from '../features/reports/my_sales_screen';
import type { RouteEntry } from './route_entry';
import type { ScreenProps } from './types';

/** This area's own pages, beyond the shared ones typed in `types.ts`. */
export type ReportRoutes = {
  /** One package of a coverage report already loaded: the report travels with the page. */
  CoveragePackage: { report: CoverageReportParam; name: string };
};

function MySalesRoute({ route }: ScreenProps<'MySales'>) {
  return <MySalesScreen scope={route.params.scope} />;
}

function CoverageRoute({ route }: ScreenProps<'Coverage'>) {
  return <CoverageScreen scope={route.params.scope} />;
}

function CoveragePackageRoute({ route }: ScreenProps<'CoveragePackage'>) {
  const { report, name } = route.params;
  const loaded = useMemo(() => coverageFromParam(report), [report]);
  return <CoveragePackageScreen report={loaded} name={name} />;
}

/** This area's pages of the root stack (its own and the shared ones it supplies). */
export const reportScreens: readonly RouteEntry[] = [
  { name: 'MySales', component: MySalesRoute },
  { name: 'Coverage', component: CoverageRoute },
  { name: 'CoveragePackage', component: CoveragePackageRoute },
];
