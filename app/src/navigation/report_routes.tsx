/*
 * Adapts three pages of the root stack to their routes: a small component per page takes the
 * route's params and hands them to the screen as props, and the exported list pairs it with the
 * route name. The two reports go through `besideHub`, while the package drill-down is listed as it
 * is, so no hub stands beside it at any width.
 */
import React from 'react';

import { CoveragePackagePage } from '../features/reports/coverage_package_screen';
import { CoverageScreen } from '../features/reports/coverage_screen';
import { MySalesScreen } from '../features/reports/my_sales_screen';
import { besideHub } from './report_hub';
import type { RouteEntry } from './route_entry';
import type { ScreenProps } from './types';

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

/** This area's pages of the root stack, each checked against its params in `types.ts`. */
export const reportScreens: readonly RouteEntry[] = [
  { name: 'MySales', component: besideHub(MySalesRoute) },
  { name: 'Coverage', component: besideHub(CoverageRoute) },
  { name: 'CoveragePackage', component: CoveragePackageRoute },
];
