// An outlet of the rep's route plan at /outlets/<source>/<ref>: the plan beside its page from the
// expanded class up, the outlet's tile marked; the page alone narrower.
import { fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { type Answer, fakeHttpRepository } from '../../test/fake_http';
import { openedWith, renderPage, RouteParams, routeParams, routeTablePage } from '../../test/page_stack';
import { RepositoryProvider } from '../core/repository_context';
import { OutletsReportScreen } from '../features/reports/outlets_report_screen';
import { routeOf, stackFor } from './linking';
import { outletScreens } from './outlet_routes';
import { resizeWindow } from '../../test/window_size';

/**
 * The ref is the name with `R-` in front, so `stop('Сауле')` is the outlet at /outlets/erp/R-Сауле
 * and its ref is also the key of its sum in `SUMS`. Every stop has order 1, so the tests tell
 * tiles apart by name, not by number.
 */
const stop = (name: string) => ({ outl_ref: `R-${name}`, outl_source: 'erp', name, order: 1 });
const PLAN = {
  mode: 'today',
  date: '2026-03-18',
  weekday: 3,
  stops: [stop('Арман'), stop('Сауле'), stop('Береке')],
  groups: [],
};
/**
 * Only the order sum differs between outlets: 222_222 comes out on the page as `222 222 ₸`, the
 * text the tests wait for.
 */
const figures = (sum: number) => ({
  period: { label: 'Март 2026', from: '2026-03-01', to: '2026-03-31' },
  perf: { visit_plan: 5, visit_fact: 3, orders: 4, sold_days: 2, order_sum: sum },
  history: { total_qty: 0, total_volume: 0, total_sum: 0, brands: [], skus: [] },
});
// Each outlet its own order sum, so the page shows whose figures it holds.
const SUMS: Record<string, number> = { 'R-Арман': 111_111, 'R-Сауле': 222_222, 'R-Береке': 333_333 };
/**
 * Any path but the plan's is taken for an outlet's figures and looked up by its `ref` query. A ref
 * outside `SUMS`, such as R-Нет, is answered with an Error, which the page shows as its own
 * failure.
 */
const answer: Answer = ({ path, query }) => {
  if (path === '/route/plan') return PLAN;
  const sum = SUMS[String(query.ref)];
  return sum === undefined ? new Error('not found') : figures(sum);
};

const Hosted = routeTablePage(outletScreens, 'OutletDetail');

/**
 * The window gets its size before the render, so the first layout is already at the tested width,
 * and the params come from parsing the address, as a link would give them. The returned function
 * counts the requests for one path when it is called, so a call after a press includes what that
 * press asked for.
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
  return (p: string) => http.sent.filter((r) => r.path === p).length;
}

// A stop's tile: its number, then its name.
const texts = (b: ReturnType<typeof screen.getByRole>) =>
  within(b)
    .queryAllByText(/./)
    .map((t) => String(t.props.children));
/**
 * A button with no text gives `''` here, which fails the digits pattern, and so does a button that
 * starts with a word, such as the retry.
 */
const tiles = () => screen.queryAllByRole('button').filter((b) => /^\d+$/.test(texts(b)[0] ?? ''));
const tileName = (b: ReturnType<typeof screen.getByRole>) => texts(b)[1];
/**
 * The mark is read from either prop, whichever the tile carries. An empty result means no tile is
 * marked or no tile is there at all, so tests that need the difference also look for a stop's
 * name.
 */
const chosenTiles = () =>
  tiles()
    .filter((t) => t.props['aria-selected'] === true || t.props.accessibilityState?.selected === true)
    .map(tileName);

describe.each([1366, 700])('at %i dp', (width) => {
  // The pair begins at 840 dp: 1366 shows the plan and the page, 700 the page alone.
  const pair = width >= 840;

  test(`the outlet's figures; the plan beside them, its tile marked: ${pair}`, async () => {
    const asked = await openAt('/outlets/erp/R-Сауле', width);
    expect(await screen.findByText('222 222 ₸')).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'Торговые точки' }) !== null).toBe(pair);
    if (pair) {
      expect(await screen.findByText('Арман')).toBeTruthy();
      expect(chosenTiles()).toEqual(['Сауле']);
    } else expect(tiles()).toEqual([]);
    // One request for the page, and one for the plan beside it.
    expect(asked('/reports/outlet-detail')).toBe(1);
    expect(asked('/route/plan')).toBe(pair ? 1 : 0);
  });

  test("an outlet the server does not know: the page's own failure, beside the plan", async () => {
    // R-Нет is neither a stop of `PLAN` nor a key of `SUMS`, so the outlet's request fails while
    // the plan's succeeds, and there is no tile to mark.
    await openAt('/outlets/erp/R-Нет', width);
    expect(await screen.findByText('Повторить')).toBeTruthy();
    if (pair) expect(await screen.findByText('Арман')).toBeTruthy();
    expect(chosenTiles()).toEqual([]);
  });
});

test('a tile of the plan beside the outlet chooses another outlet in its place', async () => {
  const asked = await openAt('/outlets/erp/R-Сауле', 1366);
  await screen.findByText('222 222 ₸');
  await fireEvent.press(await screen.findByText('Арман'));
  expect(await screen.findByText('111 111 ₸')).toBeTruthy();
  expect(chosenTiles()).toEqual(['Арман']);
  // The choice lands in the route's params, name and period included, so the address follows the
  // tile.
  expect(routeParams()).toEqual({
    source: 'erp',
    ref: 'R-Арман',
    name: 'Арман',
    preset: 'month',
    scope: { isSupervisor: false },
  });
  // The plan stays in place while the outlet beside it changes, so it is not asked for a second
  // time.
  expect(asked('/route/plan')).toBe(1);
});

test('narrowed the page stands alone, widened the pair again, the page not loaded anew', async () => {
  const asked = await openAt('/outlets/erp/R-Сауле', 1366);
  await screen.findByText('222 222 ₸');
  await resizeWindow(700);
  expect(tiles()).toEqual([]);
  expect(screen.getByText('222 222 ₸')).toBeTruthy();
  await resizeWindow(1366);
  expect(await screen.findByText('Арман')).toBeTruthy();
  expect(chosenTiles()).toEqual(['Сауле']);
  // One request over both resizes: the figures are asked for again neither when the plan leaves
  // nor when it returns.
  expect(asked('/reports/outlet-detail')).toBe(1);
});

describe.each([1366, 700])('the plan at %i dp, nothing chosen', (width) => {
  test('a tile pushes the outlet; the pane beside says what to pick', async () => {
    await resizeWindow(width);
    const http = fakeHttpRepository(answer);
    // The plan itself is the hosted page here and the outlet a page on top of it, so the params
    // are read from the opened page with `openedWith` rather than from `routeParams`.
    await renderPage(
      'OutletsReport',
      <RepositoryProvider repository={http.repo}>
        <OutletsReportScreen embedded />
      </RepositoryProvider>,
      ['OutletDetail'],
    );
    const tile = await screen.findByText('Сауле');
    expect(screen.queryByText('Выберите торговую точку') !== null).toBe(width >= 840);
    await fireEvent.press(tile);
    expect(await openedWith('OutletDetail')).toEqual({
      source: 'erp',
      ref: 'R-Сауле',
      name: 'Сауле',
      preset: 'month',
      scope: { isSupervisor: false },
    });
  });
});

test.each([
  ['a rep: on his route plan', '/outlets/erp/R-1', 'agent', ['Home', 'OutletDetail'], { tab: 'outlets' }],
  [
    "a team outlet: under the rep's outlets, under his page",
    '/outlets/erp/R-1?sv=1&agent=A1',
    'supervisor',
    ['Supervisor', 'SvAgent', 'SvOutlets', 'OutletDetail'],
    { tab: 'team' },
  ],
] as const)('opened from its address, %s', (_, path, viewer, names, below) => {
  // The names run from the bottom of the stack to the top. Back from the team outlet passes
  // SvOutlets, then SvAgent, and ends at the supervisor's shell on its team tab.
  const stack = stackFor(path, viewer);
  expect(stack.routes.map((r) => r.name)).toEqual(names);
  expect(stack.routes[0].params).toEqual(below);
});
