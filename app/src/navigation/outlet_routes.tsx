import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useState } from 'react';

import { OutletDetailScreen } from '../features/reports/outlet_detail_screen';
import { OutletsReportScreen } from '../features/reports/outlets_report_screen';
import { SvOutletsScreen } from '../features/supervisor/sv_outlets_screen';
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

// An outlet stands beside the list its scope names, from the expanded class up, its row marked:
// a rep's own beside his route plan, a supervisor's beside the outlets of the same scope. A
// rep's outlet in a supervisor's stack has no plan to stand on.
function OutletDetailRoute({ route: { params } }: ScreenProps<'OutletDetail'>) {
  const root = useNavigation().getState()?.routes[0]?.name;
  const itemKey = `${params.source}/${params.ref}`;
  // Opened from its address, the page has no name; the list beside it may hold one.
  const [listName, setListName] = useState<{ readonly of: string; readonly name: string }>();
  const onChosenName = useCallback((name: string) => setListName({ of: itemKey, name }), [itemKey]);
  const name = params.name ?? (listName?.of === itemKey ? listName.name : undefined);
  const page = (
    <OutletDetailScreen
      outletSource={params.source}
      outletRef={params.ref}
      // What the openers show for none.
      name={name ?? '—'}
      preset={params.preset}
      scope={params.scope}
    />
  );
  const outlet = { source: params.source, ref: params.ref };
  if (params.scope.isSupervisor)
    return (
      <ListDetail
        chosen
        listTitle="Торговые точки"
        listPage="SvOutlets"
        list={
          <SvOutletsScreen
            scope={params.scope}
            chosen={outlet}
            firstMonth={params.preset}
            onChosenName={onChosenName}
          />
        }
        detail={page}
        itemKey={itemKey}
      />
    );
  if (root === 'Supervisor') return page;
  return (
    <ListDetail
      chosen
      listTitle="Торговые точки"
      list={<OutletsReportScreen chosen={outlet} onChosenName={onChosenName} />}
      detail={page}
      itemKey={itemKey}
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
