import React, { useMemo } from 'react';

import { ProfileRoute } from './profile_routes';
import { SalesByRepScreen } from '../features/supervisor/sales_by_rep_screen';
import { SvOutletsScreen } from '../features/supervisor/sv_outlets_screen';
import { scopeOf } from '../features/supervisor/sv_router';
import { SvTrainingAgentScreen, SvTrainingScreen } from '../features/supervisor/sv_training_screen';
import { useKnownAgentName } from '../ui/team_names';
import type { RouteEntry } from './route_entry';
import type { PeriodParam, ProductFilterParam, ScopeParam, ScreenProps } from './types';

/** This area's own pages, beyond the shared ones typed in `types.ts`. */
export type SupervisorRoutes = {
  /** The ranking of the supervisor's reps by sales; `sort`: the order of the wide screen's table. */
  SalesByRep: { period?: PeriodParam; filter?: ProductFilterParam; sort?: string } | undefined;
  /** `active`: only the outlets with a sale. */
  SvOutlets: { scope: ScopeParam; period?: PeriodParam; active?: boolean; sort?: string };
  SvTraining: undefined;
  /** `name`: as the training list that opened the page gives it; an address carries none. */
  SvTrainingAgent: { agentRef: string; name?: string };
};

function SvOutletsRoute({ route }: ScreenProps<'SvOutlets'>) {
  const { scope } = route.params;
  const reportScope = useMemo(() => scopeOf(scope), [scope]);
  return <SvOutletsScreen scope={reportScope} />;
}

function SvTrainingAgentRoute({ route }: ScreenProps<'SvTrainingAgent'>) {
  const { agentRef, name } = route.params;
  const known = useKnownAgentName(name === undefined ? agentRef : undefined);
  return <SvTrainingAgentScreen agentRef={agentRef} name={name ?? known ?? ''} />;
}

function SalesByRepRoute() {
  return <SalesByRepScreen />;
}

/** This area's pages of the root stack (its own and the shared ones it supplies). */
export const supervisorScreens: readonly RouteEntry[] = [
  { name: 'Profile', component: ProfileRoute },
  { name: 'SalesByRep', component: SalesByRepRoute },
  { name: 'SvOutlets', component: SvOutletsRoute },
  { name: 'SvTraining', component: SvTrainingScreen },
  { name: 'SvTrainingAgent', component: SvTrainingAgentRoute },
];
