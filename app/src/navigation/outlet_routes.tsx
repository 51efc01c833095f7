import type { VisitEntry, VisitSuccessDetail, VisitsDetailReport, VsDay } from '../models';
import { OutletDetailRoute } from '../features/reports/outlet_detail_screen';
import { OutletsReportRoute } from '../features/reports/outlets_report_screen';
import { VisitSuccessRoute } from '../features/reports/visit_success_screen';
import { VisitsByDayRoute } from '../features/reports/visits/visits_by_day_screen';
import { VisitsEntriesRoute } from '../features/reports/visits/visits_entries_screen';
import { VsByDayRoute } from '../features/reports/visits/vs_by_day_screen';
import { VsDayDetailRoute } from '../features/reports/visits/vs_day_detail_screen';
import { VisitsRoute } from '../features/reports/visits_screen';
import type { RouteEntry } from './route_entry';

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
