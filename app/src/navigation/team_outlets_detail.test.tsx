// A supervisor's outlet at /team/outlets/<source>/<ref>: the outlets of its scope beside its page
// from the expanded class up, its row marked; the page alone narrower. The list's month and the
// outlet's period are two choices of one route.
import { fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { type Answer, fakeHttpRepository } from '../../test/fake_http';
import { renderPage, RouteParams, routeParams, routeTablePage } from '../../test/page_stack';
import { RepositoryProvider } from '../core/repository_context';
import { pathOf, routeOf, stackFor } from './linking';
import { outletScreens } from './outlet_routes';
import { resizeWindow } from '../../test/window_size';

/**
 * One row of the list's answer; the order sum follows `sold`, 5000 or 0.
 */
const outlet = (ref: string, name: string, sold: boolean) => ({
  ref,
  source: 'erp',
  name,
  agent: 'Иванов Иван',
  channel: 'Розница',
  sold,
  order_sum: sold ? 5000 : 0,
});
/**
 * Two outlets are sold while `akb` is 1, so the expected "АКБ 1" can come only from the totals,
 * not from counting rows.
 */
const OUTLETS = {
  totals: { akb: 1, okb: 3 },
  outlets: [
    outlet('O1', 'Магазин «Береке»', true),
    outlet('O2', 'Киоск у школы', false),
    outlet('O3', 'Ларёк', true),
  ],
};
/**
 * The route plan listed beside a rep's own outlet. Its single stop shares the ref R-1 with `SUMS`,
 * so the list's name and the page's figure belong to one outlet.
 */
const PLAN = {
  mode: 'today',
  date: '2026-03-18',
  weekday: 3,
  stops: [{ outl_ref: 'R-1', outl_source: 'erp', name: 'Сауле', order: 1 }],
  groups: [],
};
// Each outlet its own order sum, so the page shows whose figures it holds.
const SUMS: Record<string, number> = { O1: 111_111, O2: 222_222, O3: 333_333, 'R-1': 444_444 };
/**
 * Answers the two lists by path and takes every other request as one for an outlet's detail,
 * looked up by `ref`. An unknown or absent ref gives an error, which is how X9 fails. The period
 * in the answer is the same whatever preset was asked, so tests tell periods apart by the requests
 * sent.
 */
const answer: Answer = ({ path, query }) => {
  if (path === '/supervisor/reports/outlets') return OUTLETS;
  if (path === '/route/plan') return PLAN;
  const sum = SUMS[String(query.ref)];
  if (sum === undefined) return new Error('not found');
  return {
    period: { label: 'Март 2026', from: '2026-03-01', to: '2026-03-31' },
    perf: { visit_plan: 5, visit_fact: 3, orders: 4, sold_days: 2, order_sum: sum },
    history: { total_qty: 0, total_volume: 0, total_sum: 0, brands: [], skus: [] },
  };
};

const Hosted = routeTablePage(outletScreens, 'OutletDetail');

/**
 * Sizes the window, parses the address and renders the page over the fake HTTP repository. The
 * function it returns reads the sent requests at the time of the call, so one handle can be asked
 * again after each step of a test.
 */
async function openAt(path: string, width: number) {
  await resizeWindow(width);
  const route = routeOf(path);
  expect(route?.name).toBe('OutletDetail');
  const http = fakeHttpRepository(answer);
  await renderPage(
    'OutletDetail',
    <RepositoryProvider repository={http.repo}>
      <Hosted />
      <RouteParams />
    </RepositoryProvider>,
    [],
    { params: route?.params },
  );
  /** The requests sent to `p`, by the preset each asked for. */
  return (p: string) => http.sent.filter((r) => r.path.endsWith(p)).map((r) => r.query.preset);
}

/**
 * Without the header row; empty when the page stands alone.
 */
const rows = () => screen.container.queryAll((n) => n.type === 'View' && n.props.role === 'row').slice(1);
const chosenRows = () =>
  rows()
    .filter((r) => r.props.accessibilityState?.selected === true)
    // After the sale mark's glyph, the outlet's name.
    .map((r) => within(r).getAllByText(/./)[1].props.children);
/**
 * Both panes can hold the same text, such as an outlet's name or a month's label, so a query has
 * to say which pane it means. `getByTestId` throws when the pane is absent, so the list's is asked
 * for only at the wide size.
 */
const listPane = () => within(screen.getByTestId('list-pane'));
const detailPane = () => within(screen.getByTestId('detail-pane'));

describe.each([1366, 700])('at %i dp', (width) => {
  // 1366 gives the pair, 700 the page alone.
  const pair = width >= 840;

  test(`the outlet's figures; its list beside them, its row marked: ${pair}`, async () => {
    const asked = await openAt('/team/outlets/erp/O2?preset=prev_month', width);
    expect(await screen.findByText('222 222 ₸')).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'Торговые точки' }) !== null).toBe(pair);
    if (pair) {
      // The list has its own request, so its rows may come after the page's figure.
      await screen.findAllByRole('row');
      expect(chosenRows()).toEqual(['Киоск у школы']);
      // Beside an outlet opened for the last month, the list shows that month.
      expect(listPane().getByRole('tab', { name: 'Прошлый месяц', selected: true })).toBeTruthy();
    } else expect(rows()).toEqual([]);
    // One request for the page, one for the list beside it.
    expect(asked('/outlet-detail')).toEqual(['prev_month']);
    expect(asked('/outlets')).toEqual(pair ? ['prev_month'] : []);
  });

  test("an outlet the team does not hold: the page's own failure, beside the list", async () => {
    await openAt('/team/outlets/erp/X9', width);
    // `findByText` accepts exactly one match, so this also shows that the list did not fail along
    // with the page.
    expect(await screen.findByText('Повторить')).toBeTruthy();
    if (pair) expect(await screen.findByText('Ларёк')).toBeTruthy();
    // X9 is in no row, so nothing is marked even when the list is up.
    expect(chosenRows()).toEqual([]);
  });
});

// The address holds no name; the list beside the page holds one, and no request asks for it.
test.each([
  ["a rep's outlet, beside his route plan", '/outlets/erp/R-1', '444 444 ₸', 'Сауле'],
  ['a team outlet, beside the team’s outlets', '/team/outlets/erp/O2', '222 222 ₸', 'Киоск у школы'],
])('%s, opened from its address, is titled with the list’s name', async (_, path, figure, name) => {
  await openAt(path, 1366);
  await screen.findByText(figure);
  // Looked for in the detail pane, because the list's row shows the same name and would satisfy a
  // search of the whole screen.
  expect(await detailPane().findByText(name)).toBeTruthy();
});

test('a row beside the outlet chooses another in its place; the list is not asked again', async () => {
  const asked = await openAt('/team/outlets/erp/O2?sort=-name', 1366);
  await screen.findByText('222 222 ₸');
  await fireEvent.press(await screen.findByText('Магазин «Береке»'));
  expect(await screen.findByText('111 111 ₸')).toBeTruthy();
  expect(chosenRows()).toEqual(['Магазин «Береке»']);
  // The pressed row replaces `ref` and brings its `name`, while the order from the address stays.
  // `preset` is "month" because the address named none.
  expect(routeParams()).toEqual({
    source: 'erp',
    ref: 'O1',
    name: 'Магазин «Береке»',
    preset: 'month',
    scope: { isSupervisor: true },
    sort: '-name',
  });
  // Still the single request from opening the page.
  expect(asked('/outlets')).toEqual(['month']);
});

test("the list's month and the outlet's period each keep their own key of the route", async () => {
  const asked = await openAt('/team/outlets/erp/O2', 1366);
  await screen.findByText('222 222 ₸');
  // Only the list's month moves here; the outlet's period is chosen separately below, by a control
  // with the same label.
  await fireEvent.press(listPane().getByText('Прошлый месяц'));
  expect(await screen.findByText('ТТ: 3 · АКБ 1 / ОКБ 3')).toBeTruthy();
  await fireEvent.press(detailPane().getByText('Прошлый месяц'));
  await screen.findByText('222 222 ₸');
  expect(routeParams()).toMatchObject({
    month: { preset: 'prev_month' },
    period: { preset: 'prev_month' },
  });
  // Each choice reloads its own pane only.
  expect(asked('/outlets')).toEqual(['month', 'prev_month']);
  expect(asked('/outlet-detail')).toEqual(['month', 'prev_month']);
  // Putting the list back to this month must leave the outlet on its own choice, so its requests
  // stay at two.
  await fireEvent.press(listPane().getByText('Этот месяц'));
  await screen.findByText('ТТ: 3 · АКБ 1 / ОКБ 3');
  expect(asked('/outlet-detail')).toEqual(['month', 'prev_month']);
});

test('narrowed the page stands alone, widened the pair again, the page not loaded anew', async () => {
  const asked = await openAt('/team/outlets/erp/O2', 1366);
  await screen.findByText('222 222 ₸');
  await resizeWindow(700);
  // At 700 the list is gone while the outlet's figure stays on screen.
  expect(rows()).toEqual([]);
  expect(screen.getByText('222 222 ₸')).toBeTruthy();
  await resizeWindow(1366);
  await screen.findAllByRole('row');
  expect(chosenRows()).toEqual(['Киоск у школы']);
  // One request across both changes of width: the page keeps its loaded report when the layout
  // around it changes.
  expect(asked('/outlet-detail')).toEqual(['month']);
});

// No render here, only the address functions: params to path, path back to the same params, and
// the stack built under the outlet.
test('the address keeps the list beside the outlet, and a reload stands the outlet on that list', () => {
  const team = { isSupervisor: true };
  const params = {
    source: 'erp',
    ref: 'T1',
    preset: 'month',
    scope: team,
    period: { preset: 'custom', from: '2026-03-01', to: '2026-03-10' },
    month: { preset: 'prev_month' },
    active: true,
    sort: '-order_sum',
  };
  // The address's preset, from and to carry `period`, the choice made on the page. The opener's
  // `preset` is not written when a period is there, and reads back as "month".
  const path = pathOf({ name: 'OutletDetail', params });
  expect(path).toBe(
    '/team/outlets/erp/T1?preset=custom&from=2026-03-01&to=2026-03-10&month=prev_month&active=1&sort=-order_sum',
  );
  expect(routeOf(path)).toEqual({ name: 'OutletDetail', params });
  // The first two routes are what Back reaches: the reports tab, then the list with its month,
  // filter and order. The outlet's custom period is not passed to the list.
  expect(stackFor(path, 'supervisor').routes.slice(0, 2)).toEqual([
    { name: 'Supervisor', params: { tab: 'reports' } },
    {
      name: 'SvOutlets',
      params: { scope: team, month: { preset: 'prev_month' }, active: true, sort: '-order_sum' },
    },
  ]);
  // A rep's outlet keeps none of it.
  expect(routeOf('/outlets/erp/T1?month=prev_month&active=1')?.params).toEqual({
    source: 'erp',
    ref: 'T1',
    preset: 'month',
    scope: { isSupervisor: false },
  });
});
