// A hub's report at its own address: from the expanded class up the reports hub stands beside it,
// the report's row marked; narrower, the report alone, as it was pushed.
import { CommonActions, useNavigation, useNavigationState, useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, Text } from 'react-native';

import { type Answer, fakeHttpRepository } from '../../test/fake_http';
import { renderPage, RouteParams, routeParams } from '../../test/page_stack';
import { routeOf } from './linking';
import { outletScreens } from './outlet_routes';
import { reportScreens } from './report_routes';
import type { RouteEntry } from './route_entry';

const TEAM = {
  team_size: 2,
  agents: [
    { name: 'Иванов Иван', code: 'A1', plan: 10, fact: 5 },
    { name: 'Петров Пётр', code: 'A3', plan: 10, fact: 5 },
  ],
};
const SALES = {
  data_date: '2026-03-17',
  period: { label: 'Март 2026', from: '2026-03-01', to: '2026-03-31' },
  level: 'package',
  totals: { revenue: 2_000_000, fact_litres: 150 },
  rows: [{ name: 'Пиво', fact_litres: 100, fact_amount: 1_000_000, akb: 3 }],
  tree: [{ package: 'Пиво', litres: 100, brands: [] }],
};
const VISITS = {
  data_date: '2026-03-17',
  summary: { plan_month: 220, plan_to_date: 120, fact: 101, completed: 95, missed: 25, completion_pct: 79 },
  by_day: [],
  entries: [],
};
const answer: Answer = ({ path }) =>
  path.endsWith('/supervisor/team') ? TEAM : path.endsWith('visits-detail') ? VISITS : SALES;

const entries: readonly RouteEntry[] = [...reportScreens, ...outletScreens];

/** The route's own page, for real. */
function Hosted() {
  const route = useRoute();
  const Page = entries.find((e) => e.name === route.name)?.component as React.ComponentType<{
    route: unknown;
    navigation: unknown;
  }>;
  return <Page route={route} navigation={useNavigation()} />;
}

/** What a page opened in the report's place finds beneath it. */
function Stack() {
  const routes = useNavigationState((s) => s.routes);
  return <Text>{`stack ${JSON.stringify(routes.map((r) => [r.name, r.params ?? null]))}`}</Text>;
}
const stack = async () => JSON.parse(String((await screen.findByText(/^stack /)).props.children).slice(6));

/** The shell beneath the report: it opens the report once, as a tap on one of its own rows does. */
function Shell({ route }: { route: { name: string; params?: object } }) {
  const navigation = useNavigation();
  React.useEffect(
    () => navigation.dispatch(CommonActions.navigate(route.name, route.params)),
    [navigation, route],
  );
  return null;
}

/** The report an address names, opened from the shell's reports hub (or from its tab `tab`). */
async function openAt(path: string, width: number, tab = 'reports') {
  const size = { width, height: 800, scale: 1, fontScale: 1 };
  await act(async () => Dimensions.set({ window: size, screen: size }));
  const route = routeOf(path)!;
  const http = fakeHttpRepository(answer);
  const report = () => (
    <>
      <Hosted />
      <RouteParams />
    </>
  );
  await renderPage(
    (route.params as { scope?: { isSupervisor: boolean } })?.scope?.isSupervisor ? 'Supervisor' : 'Home',
    <Shell route={route} />,
    [route.name, 'Coverage', 'SalesByRep', 'VisitsByDay'],
    {
      params: { tab },
      repository: http.repo,
      real: { [route.name]: report, Coverage: () => <Stack />, SalesByRep: () => <Stack /> },
    },
  );
  return http;
}

/** A card of the rep's hub, by its label: its title and subtitle. */
const card = (title: RegExp) => screen.queryByLabelText(title);
/** The titles of the marked rows of the hub (the outer list pane). */
const marked = () =>
  (
    screen
      .queryAllByTestId('list-pane')[0]
      ?.queryAll(
        (n) =>
          n.type === 'View' &&
          (n.props['aria-selected'] === true || n.props.accessibilityState?.selected === true),
      ) ?? []
  ).map((n) => within(n).getAllByText(/[а-я]/i)[0].props.children as string);

describe.each([
  [700, false, false],
  [1366, true, false],
  [1600, true, true],
])('the rep’s sales at %i dp', (width, hub, pane) => {
  test(`the hub beside it: ${hub}; its own supporting pane: ${pane}`, async () => {
    const http = await openAt('/reports/sales', width);
    await screen.findByText('Март 2026: 01.03–31.03 · данные на 17.03');
    expect(card(/^Отчёт по товару\./) !== null).toBe(hub);
    expect(marked()).toEqual(hub ? ['Продажи'] : []);
    // Beside the hub at 1366 the report has no room for its pane: the bar holds its choices.
    expect(screen.queryByTestId('supporting-pane') !== null).toBe(pane);
    expect(http.sent.map((r) => r.path)).toEqual(['/reports/my-sales']);
  });
});

test('opened from the home’s figures, the report has the hub beside it just the same', async () => {
  await openAt('/reports/sales', 1366, 'home');
  await screen.findByText('Март 2026: 01.03–31.03 · данные на 17.03');
  expect(marked()).toEqual(['Продажи']);
  expect(screen.queryByTestId('supporting-pane')).toBeNull();
});

test('another card beside a report takes its place rather than a step of its own', async () => {
  await openAt('/reports/sales', 1366);
  await screen.findByText('Март 2026: 01.03–31.03 · данные на 17.03');
  await fireEvent.press(card(/^АКБ \/ ОКБ\./)!);
  expect(await stack()).toEqual([
    ['Home', { tab: 'reports' }],
    ['Coverage', { scope: { isSupervisor: false } }],
  ]);
});

test('the route plan beside the hub is its list alone, with no pane of its own', async () => {
  await openAt('/reports/outlets?mode=all', 1366);
  expect(await screen.findByText('Маршрут · Торговые точки')).toBeTruthy();
  expect(marked()).toEqual(['Торговые точки']);
  expect(screen.queryByText('Выберите торговую точку')).toBeNull();
});

test.each<[string, string, unknown]>([
  // The same report for another rep keeps its place and its period.
  [
    '/team/A3/visits',
    'Иванов Иван',
    { scope: { isSupervisor: true, agentRef: 'A1', agentName: 'Иванов Иван' } },
  ],
  // The whole team's sales are the ranking.
  [
    '/team/A3/sales?preset=prev_month',
    'Вся команда',
    [
      ['Supervisor', { tab: 'reports' }],
      ['SalesByRep', null],
    ],
  ],
])('beside %s the hub names his rep; choosing %s shows that report for him', async (path, who, next) => {
  await openAt(path, 1366);
  // Named by the address alone, the rep is found by his code in the team's list.
  await fireEvent.press(await screen.findByLabelText('Кого показывать: Петров Пётр'));
  expect(screen.getByText('Данные ТП: Петров Пётр')).toBeTruthy();
  expect(marked()).toEqual([path.includes('visits') ? 'Посещения' : 'Продажи']);
  await fireEvent.press(screen.getAllByText(who).at(-1)!);
  if (Array.isArray(next)) expect(await stack()).toEqual(next);
  else expect(await screen.findByText('Данные ТП: Иванов Иван')).toBeTruthy();
  if (!Array.isArray(next)) expect(routeParams()).toEqual(next);
});
