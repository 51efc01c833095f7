// A page drawn inside another page's route (a pane beside a list) keeps its choices apart from
// that route's: both may have a period, and neither may take or change the other's.
import { fireEvent, screen } from '@testing-library/react-native';
import React, { useCallback, useMemo, useState } from 'react';
import { Text } from 'react-native';

import { renderPage, RouteParams, routeParams } from '../../test/page_stack';
import { ReportScope } from '../core/report_scope';
import type { Repository } from '../core/repository';
import { RepositoryProvider } from '../core/repository_context';
import { OutletDetail } from '../models';
import { OutletDetailScreen } from '../features/reports/outlet_detail_screen';
import { type ChoiceStore, ChoiceStoreProvider } from '../ui/route_period';

/** A pane's host: the page's choices in its own state, shown beside it. */
function Pane({ children }: { children: React.ReactNode }) {
  // Held here and not in the route, so the choices live and die with the pane.
  const [choices, setChoices] = useState<Record<string, unknown>>({});
  // Builds on the latest state rather than a captured one, so the callback never changes and two
  // choices set in a row both survive.
  const setChoice = useCallback(
    (key: string, next: unknown) => setChoices((c) => ({ ...c, [key]: next })),
    [],
  );
  // The store changes identity only when a choice does, so other renders of the pane do not redraw
  // its readers.
  const store = useMemo<ChoiceStore>(() => ({ choices, setChoice }), [choices, setChoice]);
  return (
    <ChoiceStoreProvider value={store}>
      {children}
      <Text testID="pane-choices">{JSON.stringify(choices)}</Text>
    </ChoiceStoreProvider>
  );
}

test('an outlet in a pane of the team’s outlets asks its own period and sets it in its pane, not in the list’s route', async () => {
  const outletDetail = jest.fn<
    ReturnType<Repository['outletDetail']>,
    Parameters<Repository['outletDetail']>
  >(async () => OutletDetail.fromJson({}));
  // The list's period is the previous month while the outlet below is given `month`, so whichever
  // the first request carries tells whose period was read.
  const listParams = { scope: ReportScope.team, period: { preset: 'prev_month' }, active: true };
  await renderPage(
    'SvOutlets',
    <RepositoryProvider repository={{ outletDetail }}>
      <Pane>
        <OutletDetailScreen
          outletSource="erp"
          outletRef="O-17"
          name="Магазин"
          preset="month"
          scope={ReportScope.team}
        />
      </Pane>
      <RouteParams />
    </RepositoryProvider>,
    [],
    { params: listParams },
  );
  await screen.findByText('Прошлый месяц');
  // The second argument of the call holds the period. `month` comes from the outlet's own prop,
  // though the route around it says `prev_month`.
  expect(outletDetail.mock.calls.map((c) => c[1].preset)).toEqual(['month']);
  await fireEvent.press(screen.getByText('Прошлый месяц'));
  // The press asks again, once, with the new preset.
  expect(outletDetail.mock.calls.map((c) => c[1].preset)).toEqual(['month', 'prev_month']);
  // The pane's store received the choice under `period`, the same name the list's route uses,
  // which is why the two need separate stores.
  expect(JSON.parse(String(screen.getByTestId('pane-choices').props.children))).toEqual({
    period: { preset: 'prev_month' },
  });
  // The list's scope, period and `active` flag are still those it was opened with.
  expect(routeParams()).toEqual(listParams);
});
