import React, { useMemo } from 'react';

import { ReportScope } from '../core/repository';
import { OutletDetailScreen } from '../features/reports/outlet_detail_screen';
import { OutletsReportScreen } from '../features/reports/outlets_report_screen';
import { VisitSuccessScreen } from '../features/reports/visit_success_screen';
import {
  VisitsByDayPage,
  VisitsEntriesPage,
  VsByDayPage,
  VsDayDetailPage,
} from '../features/reports/visits/visit_pages';
import { VisitsScreen } from '../features/reports/visits_screen';
import type { RouteEntry } from './route_entry';
import type { ScopeParam, ScreenProps, VisitList } from './types';

/**
 * This area's own pages, beyond the shared ones typed in `types.ts`. The visit drill-downs are
 * named by their report's scope and their own key (a list, a day): each shows its part of the
 * report its report page holds, or loads that report when opened from its address.
 */
export type OutletRoutes = {
  /** `sort`: the order of the wide screen's table. */
  VisitsByDay: { scope: ScopeParam; sort?: string };
  VisitsEntries: { scope: ScopeParam; list: VisitList; sort?: string };
  VsByDay: { scope: ScopeParam; sort?: string };
  /** `day`: the ISO date of one of the report's days. */
  VsDayDetail: { scope: ScopeParam; day: string };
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
      // Opened from its address, the page knows no name: it shows what the openers show for none.
      name={params.name ?? '—'}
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
  return <VisitsByDayPage scope={route.params.scope} />;
}

function VisitsEntriesRoute({ route }: ScreenProps<'VisitsEntries'>) {
  return <VisitsEntriesPage scope={route.params.scope} list={route.params.list} />;
}

function VsByDayRoute({ route }: ScreenProps<'VsByDay'>) {
  return <VsByDayPage scope={route.params.scope} />;
}

function VsDayDetailRoute({ route }: ScreenProps<'VsDayDetail'>) {
  return <VsDayDetailPage scope={route.params.scope} day={route.params.day} />;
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
