import React from 'react';

import { ProfileRoute } from './profile_routes';
import { SalesByRepScreen } from '../features/supervisor/sales_by_rep_screen';
import { SvAgentPage } from '../features/supervisor/sv_agent_page';
import { SvOutletsScreen } from '../features/supervisor/sv_outlets_screen';
import { FeedCardRoute } from '../features/supervisor/tasks_feed';
import { TeamListPane } from '../features/supervisor/team_tab';
import { ListDetail } from '../ui/list_detail';
import { SvTrainingAgentScreen, SvTrainingScreen } from '../features/supervisor/sv_training_screen';
import { useKnownAgentName } from '../ui/team_names';
import { besideHub } from './report_hub';
import type { RouteEntry } from './route_entry';
import type { ScreenProps } from './types';

function SvOutletsRoute({ route }: ScreenProps<'SvOutlets'>) {
  return <SvOutletsScreen scope={route.params.scope} />;
}

// A pane beside the training list hands the row's name over as the list does here.
function SvTrainingAgentRoute({ route }: ScreenProps<'SvTrainingAgent'>) {
  const { agentRef, name } = route.params;
  const known = useKnownAgentName(name === undefined ? agentRef : undefined);
  return <SvTrainingAgentScreen agentRef={agentRef} name={name ?? known ?? ''} />;
}

// A rep's page; from the expanded class up the team's table stands beside it, his row marked.
function SvAgentRoute({ route }: ScreenProps<'SvAgent'>) {
  const { agentRef } = route.params;
  return (
    <ListDetail
      chosen
      listTitle="Команда"
      listPage="Supervisor"
      list={<TeamListPane chosen={agentRef} />}
      detail={<SvAgentPage agentRef={agentRef} />}
    />
  );
}

function SvFeedCardRoute({ route }: ScreenProps<'SvFeedCard'>) {
  return <FeedCardRoute name={route.params} />;
}

function SalesByRepRoute() {
  return <SalesByRepScreen />;
}

/** This area's pages of the root stack, each checked against its params in `types.ts`. */
export const supervisorScreens: readonly RouteEntry[] = [
  { name: 'Profile', component: ProfileRoute },
  { name: 'SalesByRep', component: besideHub(SalesByRepRoute) },
  { name: 'SvOutlets', component: besideHub(SvOutletsRoute) },
  { name: 'SvAgent', component: SvAgentRoute },
  { name: 'SvFeedCard', component: SvFeedCardRoute },
  { name: 'SvTraining', component: besideHub(SvTrainingScreen) },
  { name: 'SvTrainingAgent', component: SvTrainingAgentRoute },
];
