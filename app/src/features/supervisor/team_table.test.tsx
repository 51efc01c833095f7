/*
 * Renders the team tab at set window widths against a faked repository and checks what a
 * supervisor sees and where a press leads. From 840 dp the tests expect a sortable table with the
 * team's page beside it; at 412 and 700 dp they expect the phone's rows and the picker sheet. Each
 * test goes through `renderTeam`, which returns only after the answer is on screen, so the row and
 * header helpers can read the tree at once.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { openedWith, renderPage, RouteParams, routeParams } from '../../../test/page_stack';
import { palette } from '../../core/brand';
import { TeamReport } from '../../models';
import { TeamTab } from './team_tab';
import { resizeWindow } from '../../../test/window_size';

/**
 * By execution the reps stand as 110, 10, 67 and none, which is neither ascending nor descending,
 * so a sort that did nothing would be noticed. The second rep has no code and cannot be opened;
 * the fourth has only a code, which exercises the fallbacks for a missing name and figures.
 */
const TEAM = {
  month: 'март 2026',
  team_size: 4,
  agents: [
    { name: 'Иванов Иван', code: 'A1', plan: 1500000, fact: 1650000, execution_pct: 110 },
    { name: 'Без Кода', plan: 100, fact: 10, execution_pct: 10 },
    { name: 'Петров Пётр', code: 'A3', plan: 900000, fact: 600000, execution_pct: 67 },
    { code: 'A4' },
  ],
};

/**
 * Sets the width before rendering, so the first layout is already the one under test. The fake
 * parses the fixture through `TeamReport.fromJson`, as a raw answer, and is returned so that a
 * test can count its calls.
 */
async function renderTeam(width: number, params: object = { tab: 'team' }) {
  await resizeWindow(width);
  const supervisorTeam = jest.fn(async () => TeamReport.fromJson(TEAM));
  await renderPage(
    'Supervisor',
    <>
      <TeamTab />
      <RouteParams />
    </>,
    ['MySales', 'SvAgent', 'SalesByRep', 'Coverage'],
    { params, repository: { supervisorTeam } },
  );
  // The header is drawn only from a loaded report, so finding it means the rows are there too.
  await screen.findByText('ТП в команде: 4 · план/факт за март 2026');
  return supervisorTeam;
}

/**
 * Restricted to `View` elements, so another element type carrying the same role is not counted.
 */
const byRole = (role: string) => screen.container.queryAll((n) => n.props.role === role && n.type === 'View');
/**
 * The first row holds the column headers and is dropped; index 0 is the first rep.
 */
const dataRows = () => byRole('row').slice(1);
/** The first cell of each row, as shown. */
const names = () => dataRows().map((r) => String(within(r).getAllByText(/./)[0].props.children));
/**
 * The assertion hides a miss from the compiler: a wrong header text gives undefined, and the test
 * then fails where the result is used.
 */
const header = (text: string) => byRole('columnheader').find((h) => within(h).queryByText(text))!;

describe('at the expanded width and wider', () => {
  test.each([840, 1366, 1920])(
    '%i dp: the team as a table of the figures the answer carries',
    async (width) => {
      const load = await renderTeam(width);
      // The team's page stands beside the table, yet the pair costs one request.
      expect(load).toHaveBeenCalledTimes(1);
      expect(byRole('table')).toHaveLength(1);
      expect(byRole('columnheader').map((h) => within(h).getByText(/./).props.children)).toEqual([
        'ТП',
        'План, ₸',
        'Факт, ₸',
        'Выполнение, %',
      ]);
      expect(names()).toEqual(['Иванов Иван', 'Без Кода', 'Петров Пётр', '—']);
      const first = within(dataRows()[0]);
      expect(first.getByText('1 500 000')).toBeTruthy();
      expect(first.getByText('1 650 000')).toBeTruthy();
      expect(StyleSheet.flatten(first.getByText('110%').props.style).color).toBe(palette.successGreenText);
      const last = within(dataRows()[3]);
      // Missing plan and fact both show as "0". The dashes are the name and then the execution,
      // hence index 1 for the percent's colour.
      expect(last.getAllByText('0')).toHaveLength(2);
      expect(StyleSheet.flatten(last.getAllByText('—')[1].props.style).color).toBe(palette.mutedGrey);
      // The phone's hint is the table's own click.
      expect(screen.queryByText(/нажмите для отчётов/)).toBeNull();
    },
  );

  test('a click on "Выполнение" sorts by it, up then down, and puts the order in the route', async () => {
    await renderTeam(1366);
    await fireEvent.press(within(header('Выполнение, %')).getByRole('button'));
    // Ascending by number: 10, 67, 110. Sorted as text, 110 would land before 67.
    expect(names()).toEqual(['Без Кода', 'Петров Пётр', 'Иванов Иван', '—']);
    expect(header('Выполнение, %').props['aria-sort']).toBe('ascending');
    // The sort joins the parameters already in the route; `tab` must survive it.
    expect(routeParams()).toEqual({ tab: 'team', sort: 'exec' });

    await fireEvent.press(within(header('Выполнение, %')).getByRole('button'));
    // The rep with no percent stays last either way.
    expect(names()).toEqual(['Иванов Иван', 'Петров Пётр', 'Без Кода', '—']);
    expect(header('Выполнение, %').props['aria-sort']).toBe('descending');
    expect(routeParams()).toEqual({ tab: 'team', sort: '-exec' });
  });

  // Descending by fact gives 1650000, 600000, 10, then the rep without one. An unknown key must
  // neither fail nor reorder anything.
  test.each<[string, object, string[]]>([
    [
      'the order the address names',
      { tab: 'team', sort: '-fact' },
      ['Иванов Иван', 'Петров Пётр', 'Без Кода', '—'],
    ],
    [
      'a key that is no column: the server order',
      { tab: 'team', sort: 'visits' },
      ['Иванов Иван', 'Без Кода', 'Петров Пётр', '—'],
    ],
  ])('opened with %s', async (_, params, order) => {
    await renderTeam(1366, params);
    expect(names()).toEqual(order);
  });

  test("a row opens the rep's page in the table's order; a rep without a code stays still", async () => {
    await renderTeam(1366, { tab: 'team', sort: '-exec' });
    // Index 2 is "Без Кода", whose 10 is the lowest figure present.
    await fireEvent.press(dataRows()[2]);
    expect(screen.queryByText(/^SvAgent /)).toBeNull();
    // Sorted down by execution: Иванов, Петров, Без Кода, then the rep without a figure.
    await fireEvent.press(dataRows()[1]);
    expect(await openedWith('SvAgent')).toEqual({ agentRef: 'A3', sort: '-exec' });
  });

  test("beside the table, the team's own page: its reports for the whole team, from the one answer", async () => {
    const load = await renderTeam(1366);
    expect(screen.getByText('Вся команда')).toBeTruthy();
    expect(screen.getByText('Сводно по всем ТП команды')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('АКБ / ОКБ (покрытие)'));
    // The scope names no rep, which is what makes the report cover the whole team.
    expect(await openedWith('Coverage')).toEqual({ scope: { isSupervisor: true } });
    expect(load).toHaveBeenCalledTimes(1);
  });
});

// Both widths lie below the table's, so a press must open the sheet and leave the route where it
// is.
test.each([412, 700])('at %i dp a row opens the picker sheet', async (width) => {
  await renderTeam(width);
  await fireEvent.press(screen.getByText('Петров Пётр'));
  expect(await screen.findByText('Успешность посещений')).toBeTruthy();
  expect(screen.queryByText(/^SvAgent /)).toBeNull();
  expect(screen.queryByText('Вся команда')).toBeNull();
});

test.each([412, 700])(
  "at %i dp the rows are the phone's, whatever order the address names",
  async (width) => {
    // Sorting by `exec` would put "Без Кода" first, so the expected server order shows that the
    // list ignores the parameter.
    await renderTeam(width, { tab: 'team', sort: 'exec' });
    expect(byRole('table')).toHaveLength(0);
    expect(screen.getByText('план 1 500 000 · факт 1 650 000 · нажмите для отчётов')).toBeTruthy();
    // The pattern matches whole names only, leaving out the nameless fourth rep; three names are
    // expected from four rows.
    const shown = screen.getAllByText(/^(Иванов Иван|Без Кода|Петров Пётр)$/).map((t) => t.props.children);
    expect(shown).toEqual(['Иванов Иван', 'Без Кода', 'Петров Пётр']);
  },
);
