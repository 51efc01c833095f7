import React from 'react';

import { CoveragePackagePage } from '../features/reports/coverage_package_screen';
import { CoverageScreen } from '../features/reports/coverage_screen';
import { MySalesScreen } from '../features/reports/my_sales_screen';
import type { RouteEntry } from './route_entry';
import type { ScopeParam, ScreenProps } from './types';

/** This area's own pages, beyond the shared ones typed in `types.ts`. */
export type ReportRoutes = {
  /**
   * One package of a coverage report, named by the report's request (scope and preset): the page
   * shows the report the coverage page holds under it, or loads it when opened on its own.
   */
  CoveragePackage: { scope: ScopeParam; preset: string; name: string };
};

function MySalesRoute({ route }: ScreenProps<'MySales'>) {
  return <MySalesScreen scope={route.params.scope} />;
}

function CoverageRoute({ route }: ScreenProps<'Coverage'>) {
  return <CoverageScreen scope={route.params.scope} />;
}

function CoveragePackageRoute({ route }: ScreenProps<'CoveragePackage'>) {
  const { scope, preset, name } = route.params;
  return <CoveragePackagePage scope={scope} preset={preset} name={name} />;
}

/** This area's pages of the root stack (its own and the shared ones it supplies). */
export const reportScreens: readonly RouteEntry[] = [
  { name: 'MySales', component: MySalesRoute },
  { name: 'Coverage', component: CoverageRoute },
  { name: 'CoveragePackage', component: CoveragePackageRoute },
];
