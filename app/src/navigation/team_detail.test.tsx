// A rep's page at /team/<code>: his figures and reports from the team's answer, the team's table
// beside it from the expanded class up, the page alone narrower.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Dimensions } from 'react-native';

import { openedWith, renderPage, RouteParams, routeParams, routeTablePage } from '../../test/page_stack';
import { TeamReport } from '../models';
import { routeOf } from './linking';
import { supervisorScreens } from './supervisor_routes';

/**
 * Raw JSON as the server would send it, parsed by `TeamReport.fromJson` in `openAt`. The
 * percentages are rounded: 600000 of 900000 is 66.7, given as 67. The third rep has neither a name
 * nor a percentage, which covers the fallback name and the place of an empty value in the order.
 */
const TEAM = {
  month: 'март 2026',
  team_size: 3,
  agents: [
    { name: 'Иванов Иван', code: 'A1', plan: 1500000, fact: 1650000, execution_pct: 110 },
    { name: 'Петров Пётр', code: 'A3', plan: 900000, fact: 600000, execution_pct: 67 },
    { code: 'A4', plan: 10, fact: 0 },
  ],
};

/**
 * Taken from the real route table, so the tests render whatever component is registered for the
 * page, not a copy of it.
 */
const Hosted = routeTablePage(supervisorScreens, 'SvAgent');

/**
 * Turns the address into params with `routeOf`, so each test covers the parsing as well as the
 * page. The mock comes back to the caller, who can count the loads.
 */
async function openAt(
  path: string,
  width: number,
  answer: () => Promise<TeamReport> = async () => TeamReport.fromJson(TEAM),
) {
  const size = { width, height: 800, scale: 1, fontScale: 1 };
  // Set before the render, so that the first layout already has the tested width.
  await act(async () => Dimensions.set({ window: size, screen: size }));
  const route = routeOf(path);
  expect(route?.name).toBe('SvAgent');
  const supervisorTeam = jest.fn(answer);
  await renderPage(
    'SvAgent',
    <>
      <Hosted />
      <RouteParams />
    </>,
    ['MySales', 'SvOutlets'],
    { params: route?.params, repository: { supervisorTeam } },
  );
  return supervisorTeam;
}

/**
 * The first row is the table's header. With no table on screen the result is an empty list, not an
 * error.
 */
const rows = () => screen.container.queryAll((n) => n.type === 'View' && n.props.role === 'row').slice(1);
/**
 * The first text of each marked row, which is the rep's name cell.
 */
const chosenRows = () =>
  rows()
    .filter((r) => r.props.accessibilityState?.selected === true)
    .map((r) => within(r).getAllByText(/./)[0].props.children);

describe.each([1366, 700])('at %i dp', (width) => {
  const pair = width >= 840;

  test(`his name, figures and reports; the team's table beside it: ${pair}`, async () => {
    // "-exec" is descending: 110, then 67, then the rep without a percentage last.
    const load = await openAt('/team/A3?sort=-exec', width);
    expect(await screen.findByText('план 900 000 · факт 600 000')).toBeTruthy();
    // The app bar's title and the page's heading.
    expect(screen.getAllByText('Петров Пётр').length).toBe(pair ? 3 : 2);
    // Once on the page and, when the table is beside it, once more in his row.
    expect(screen.getAllByText('67%')).toHaveLength(pair ? 2 : 1);
    expect(screen.queryByRole('header', { name: 'Команда' }) !== null).toBe(pair);
    if (pair) {
      expect(chosenRows()).toEqual(['Петров Пётр']);
      // In the address's order.
      expect(rows().map((r) => within(r).getAllByText(/./)[0].props.children)).toEqual([
        'Иванов Иван',
        'Петров Пётр',
        '—',
      ]);
    } else expect(rows()).toEqual([]);
    // The table and the page ask once between them.
    expect(load).toHaveBeenCalledTimes(1);

    await fireEvent.press(screen.getByLabelText('Торговые точки'));
    // The address held only the code A3; the name in the scope comes from the loaded team.
    expect(await openedWith('SvOutlets')).toEqual({
      scope: { isSupervisor: true, agentRef: 'A3', agentName: 'Петров Пётр' },
    });
  });

  test.each<[string, () => Promise<TeamReport>]>([
    ['a rep the team does not hold', async () => TeamReport.fromJson(TEAM)],
    ['a failed load', () => Promise.reject(new Error('down'))],
  ])("%s: the page's own failure, and no one's reports", async (_, answer) => {
    await openAt('/team/B9', width, answer);
    // The count is left open, since a list beside the page may show the same text when the load
    // fails.
    expect((await screen.findAllByText('Не удалось загрузить.')).length).toBeGreaterThan(0);
    expect(screen.queryByLabelText('Продажи')).toBeNull();
    expect(screen.queryByText(/^план /)).toBeNull();
    expect(chosenRows()).toEqual([]);
  });
});

// An ascending order by plan puts 10 before 900000 and 1500000, though the table has no plan
// column to show it.
test('beside his page the table leaves his plan to the page, and keeps an order by it', async () => {
  await openAt('/team/A3?sort=plan', 1366);
  await screen.findByText('план 900 000 · факт 600 000');
  const headers = screen.container.queryAll((n) => n.type === 'View' && n.props.role === 'columnheader');
  expect(headers.map((h) => within(h).getByText(/./).props.children)).toEqual([
    'ТП',
    'Факт, ₸',
    'Выполнение, %',
  ]);
  expect(rows().map((r) => within(r).getAllByText(/./)[0].props.children)).toEqual([
    '—',
    'Петров Пётр',
    'Иванов Иван',
  ]);
});

test('a row of the table beside him chooses another rep in his place', async () => {
  await openAt('/team/A3', 1366);
  await screen.findByText('план 900 000 · факт 600 000');
  // With no order in the address the rows stand as in `TEAM`, so the first is A1.
  await fireEvent.press(rows()[0]);
  expect(await screen.findByText('план 1 500 000 · факт 1 650 000')).toBeTruthy();
  expect(chosenRows()).toEqual(['Иванов Иван']);
  expect(routeParams()).toEqual({ agentRef: 'A1' });
});

test('a rep with no name is "—" in the table and "Торговый" on his page', async () => {
  await openAt('/team/A4', 1366);
  expect(await screen.findByText('план 10 · факт 0')).toBeTruthy();
  // Both are on the page, the table showing the dash instead.
  expect(screen.getAllByText('Торговый')).toHaveLength(2);
  expect(chosenRows()).toEqual(['—']);
});
