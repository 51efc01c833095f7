// The reports the hubs open stand beside their hub from the expanded class up, the report's row
// marked; narrower, each is the pushed page it always was. The report keeps its own route, so its
// address, period and filters are the same at every width, and what a window shows depends on
// the address and the width alone: a report opened from elsewhere (the home's figures, a rep's
// page) has the hub beside it too. Its drill-down pages stay pushed pages.
import React from 'react';

import type { ReportScope } from '../core/report_scope';
import { RepHubPane, repReportOf } from '../features/reports/reports_hub_screen';
import { type SvHubKey, SvHubPane } from '../features/supervisor/sv_reports_hub';
import { ListDetail } from '../ui/list_detail';
import type { RootStackParamList, ScreenProps } from './types';

/** The pages a hub's row opens, and the supervisor's row for each. */
const SV_ROWS = {
  MySales: 'sales',
  SalesByRep: 'sales',
  Coverage: 'coverage',
  Visits: 'visits',
  VisitSuccess: 'success',
  SvOutlets: 'outlets',
  SvTraining: 'training',
} as const satisfies Partial<Record<keyof RootStackParamList, SvHubKey>>;

export type HubPage = keyof typeof SV_ROWS | 'OutletsReport' | 'ProductsReport';

/** The hub beside the report a route names: the supervisor's for his scopes, else the rep's. */
function HubBeside({ name, params }: { name: HubPage; params: object | undefined }) {
  const scope = (params as { scope?: ReportScope } | undefined)?.scope;
  const svRow = name in SV_ROWS ? SV_ROWS[name as keyof typeof SV_ROWS] : undefined;
  const repRow = repReportOf(name);
  if (svRow && (scope?.isSupervisor || !repRow)) return <SvHubPane chosen={svRow} scope={scope} />;
  return repRow ? <RepHubPane chosen={repRow} /> : null;
}

/** The route of a hub's report, drawn beside the hub. */
export function besideHub<K extends HubPage>(Route: React.ComponentType<ScreenProps<K>>) {
  function BesideHub(props: ScreenProps<K>) {
    const { name, params } = props.route;
    return (
      <ListDetail
        chosen
        listTitle="Отчёты"
        list={<HubBeside name={name} params={params as object | undefined} />}
        detail={<Route {...props} />}
      />
    );
  }
  BesideHub.displayName = `BesideHub(${Route.displayName ?? Route.name})`;
  return BesideHub;
}
