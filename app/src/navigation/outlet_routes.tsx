import React, { useMemo } from 'react';

import { ReportScope } from '../core/repository';
import type { VisitEntry, VisitSuccessDetail, VisitsDetailReport, VsDay } from '../models';
import { OutletDetailScreen } from '../features/reports/outlet_detail_screen';
import { OutletsReportScreen } from '../features/reports/outlets_report_screen';
import { VisitSuccessScreen } from '../features/reports/visit_success_screen';
import { VisitsByDayScreen } from '../features/reports/visits/visits_by_day_screen';
import { VisitsEntriesScreen } from '../features/reports/visits/visits_entries_screen';
import { VsByDayScreen } from '../features/reports/visits/vs_by_day_screen';
import { VsDayDetailScreen } from '../features/reports/visits/vs_day_detail_screen';
import { VisitsScreen } from '../features/reports/visits_screen';
import type { RouteEntry } from './route_entry';
import type { ScopeParam, ScreenProps } from './types';

/**
 * This area's own pages, beyond the shared ones typed in `types.ts`. The visit drill-downs are
 * built from the report already loaded, which they are handed whole: they never load, and a
 * refresh of the report leaves an open drill-down as it was.
 */
export type OutletRoutes = {
  VisitsByDay: { report: VisitsDetailReport };
  VisitsEntries: { title: string; empty: string; entries: readonly VisitEntry[] };
  VsByDay: { detail: VisitSuccessDetail };
  VsDayDetail: { detail: VisitSuccessDetail; day: VsDay };
};

/** The scope a page was opened with, as one value while its fields stay the same. */
function useReportScope({ isSupervisor, agentRef, agentName }: ScopeParam): ReportScope {
  return useMemo(
    () => new ReportScope(isSupervisor, agentRef, agentName),
    [isSupervisor, agentRef, agentName],
  );
}

function OutletsReportRoute({ route }: ScreenProps<'OutletsReport'>) {
  return <OutletsReportScreen initialMode={route.params?.mode ?? 'today'} />;
}

function OutletDetailRoute({ route: { params } }: ScreenProps<'OutletDetail'>) {
  const scope = useReportScope(params.scope);
  return (
    <OutletDetailScreen
      outletSource={params.source}
      outletRef={params.ref}
      name={params.name}
      preset={params.preset}
      scope={scope}
    />
  );
}

function VisitsRoute({ route }: ScreenProps<'Visits'>) {
  return <VisitsScreen scope={useReportScope(route.params.scope)} />;
}

function VisitSuccessRoute({ route }: ScreenProps<'VisitSuccess'>) {
  return <VisitSuccessScreen scope={useReportScope(route.params.scope)} />;
}

function VisitsByDayRoute({ route }: ScreenProps<'VisitsByDay'>) {
  return <VisitsByDayScreen report={route.params.report} />;
}

function VisitsEntriesRoute({ route: { params } }: ScreenProps<'VisitsEntries'>) {
  return <VisitsEntriesScreen title={params.title} empty={params.empty} entries={params.entries} />;
}

function VsByDayRoute({ route }: ScreenProps<'VsByDay'>) {
  return <VsByDayScreen detail={route.params.detail} />;
}

function VsDayDetailRoute({ route }: ScreenProps<'VsDayDetail'>) {
  return <VsDayDetailScreen detail={route.params.detail} day={route.params.day} />;
}

/** This area's pages of the root stack (its own and the shared ones it supplies). */
export const outletScreens: readonly RouteEntry[] = [
  { name: 'OutletsReport', component: OutletsReportRoute },
  { name: 'OutletDetail', component: OutletDetailRoute },
  { name: 'Visits', component: VisitsRoute },
  { name: 'VisitSuccess', component: VisitSuccessRoute },
  { name: 'VisitsByDay', component: VisitsByDayRoute },
  { name: 'VisitsEntries', component: VisitsEntriesRoute },
  { name: 'VsByDay', component: VsByDayRoute },
  { name: 'VsDayDetail', component: VsDayDetailRoute },
];
