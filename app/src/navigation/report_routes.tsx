import { type RouteProp, useRoute } from '@react-navigation/native';
import React, { useMemo } from 'react';

import { type CoverageReportParam, coverageFromParam } from '../features/reports/coverage/report_param';
import { CoveragePackageScreen } from '../features/reports/coverage_package_screen';
import { CoverageScreen } from '../features/reports/coverage_screen';
import { MySalesScreen } from '../features/reports/my_sales_screen';
import type { RouteEntry } from './route_entry';
import type { RootStackParamList } from './types';

/** This area's own pages, beyond the shared ones typed in `types.ts`. */
export type ReportRoutes = {
  /** One package of a coverage report already loaded: the report travels with the page. */
  CoveragePackage: { report: CoverageReportParam; name: string };
};

type Params<K extends keyof RootStackParamList> = RouteProp<RootStackParamList, K>;

function MySalesRoute() {
  const { scope } = useRoute<Params<'MySales'>>().params;
  return <MySalesScreen scope={scope} />;
}

function CoverageRoute() {
  const { scope } = useRoute<Params<'Coverage'>>().params;
  return <CoverageScreen scope={scope} />;
}

function CoveragePackageRoute() {
  const { report, name } = useRoute<Params<'CoveragePackage'>>().params;
  const loaded = useMemo(() => coverageFromParam(report), [report]);
  return <CoveragePackageScreen report={loaded} name={name} />;
}

/** This area's pages of the root stack (its own and the shared ones it supplies). */
export const reportScreens: readonly RouteEntry[] = [
  { name: 'MySales', component: MySalesRoute },
  { name: 'Coverage', component: CoverageRoute },
  { name: 'CoveragePackage', component: CoveragePackageRoute },
];
