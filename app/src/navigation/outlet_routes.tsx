import { useNavigation } from '@react-navigation/native';
import React from 'react';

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
import { ListDetail } from '../ui/list_detail';
import { besideHub } from './report_hub';
import type { RouteEntry } from './route_entry';
import type { ScreenProps } from './types';

function OutletsReportRoute({ route }: ScreenProps<'OutletsReport'>) {
  return <OutletsReportScreen initialMode={route.params?.mode ?? 'today'} />;
}

// An outlet of the rep's own figures is one of his route plan's: from the expanded class up the
// plan stands beside its page, the outlet marked. A supervisor's stack has no plan of his own.
function OutletDetailRoute({ route: { params } }: ScreenProps<'OutletDetail'>) {
  const root = useNavigation().getState()?.routes[0]?.name;
  const page = (
    <OutletDetailScreen
      outletSource={params.source}
      outletRef={params.ref}
      // Opened from its address, the page knows no name: it shows what the openers show for none.
      name={params.name ?? '—'}
      preset={params.preset}
      scope={params.scope}
    />
  );
  if (params.scope.isSupervisor || root === 'Supervisor') return page;
  const outlet = { source: params.source, ref: params.ref };
  return (
    <ListDetail
      chosen
      listTitle="Торговые точки"
      list={<OutletsReportScreen chosen={outlet} />}
      detail={page}
      itemKey={`${outlet.source}/${outlet.ref}`}
    />
  );
}

function VisitsRoute({ route }: ScreenProps<'Visits'>) {
  return <VisitsScreen scope={route.params.scope} />;
}

function VisitSuccessRoute({ route }: ScreenProps<'VisitSuccess'>) {
  return <VisitSuccessScreen scope={route.params.scope} />;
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

/** This area's pages of the root stack, each checked against its params in `types.ts`. */
export const outletScreens: readonly RouteEntry[] = [
  { name: 'OutletsReport', component: besideHub(OutletsReportRoute) },
  { name: 'OutletDetail', component: OutletDetailRoute },
  { name: 'Visits', component: besideHub(VisitsRoute) },
  { name: 'VisitSuccess', component: besideHub(VisitSuccessRoute) },
  { name: 'VisitsByDay', component: VisitsByDayRoute },
  { name: 'VisitsEntries', component: VisitsEntriesRoute },
  { name: 'VsByDay', component: VsByDayRoute },
  { name: 'VsDayDetail', component: VsDayDetailRoute },
];
