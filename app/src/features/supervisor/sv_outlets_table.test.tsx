/*
 * Mounts the supervisor's outlets page on a test page stack at a chosen window width and checks
 * what it shows there: a table with search and ordering at 1366, the phone's rows at 700. The
 * window is sized before the page renders, and a stubbed repository answers with one fixed report.
 * The helpers read the table through its roles, and the route params show what a press or a search
 * leaves behind.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Dimensions } from 'react-native';

import { openedWith, renderPage, RouteParams, routeParams } from '../../../test/page_stack';
import { ReportScope } from '../../core/report_scope';
import { OutletsReport } from '../../models';
import { _SvOutletsScreen } from './sv_outlets_screen';

/**
 * The rows differ where the page has to choose: O1 has a sale and a sum, O2 has neither, and the
 * last has a sum but no ref, so it can't be opened.
 */
const REPORT = OutletsReport.fromJson({
  totals: { akb: 2, okb: 3 },
  outlets: [
    {
      ref: 'O1',
      source: 'erp',
      name: 'Магазин «Береке»',
      agent: 'Иванов Иван',
      channel: 'Розница',
      sold: true,
      order_sum: 125000,
    },
    { ref: 'O2', source: 'erp', name: 'Киоск у школы', agent: 'Петров Пётр', channel: 'Киоск', sold: false },
    { source: 'erp', name: 'Без кода', agent: 'Петров Пётр', channel: 'Розница', sold: true, order_sum: 900 },
  ],
});

/**
 * Returns the load stub so that a test can count its calls. Waiting for the count line means the
 * report has arrived before a row is read.
 */
async function open(width: number, scope: ReportScope, params: object = { scope: { isSupervisor: true } }) {
  const size = { width, height: 800, scale: 1, fontScale: 1 };
  await act(async () => Dimensions.set({ window: size, screen: size }));
  const outlets = jest.fn(async () => REPORT);
  await renderPage(
    'SvOutlets',
    <>
      <_SvOutletsScreen scope={scope} />
      <RouteParams />
    </>,
    ['OutletDetail'],
    { repository: { outlets }, params },
  );
  await screen.findByText('ТТ: 3 · АКБ 2 / ОКБ 3');
  return outlets;
}

const byRole = (role: string) => screen.container.queryAll((n) => n.props.role === role && n.type === 'View');
const headers = () => byRole('columnheader').map((h) => within(h).getByText(/./).props.children);
/**
 * The header is a row too, so the first one is dropped.
 */
const rows = () => byRole('row').slice(1);
/**
 * The sale mark fills the first cell, so the name is the second text of a row.
 */
const names = () => rows().map((r) => String(within(r).getAllByText(/./)[1].props.children));
const press = (header: string) =>
  fireEvent.press(
    within(byRole('columnheader').find((h) => within(h).queryByText(header))!).getByRole('button'),
  );

test("at the expanded width the team's outlets are a table with a search over its texts", async () => {
  const load = await open(1366, ReportScope.team);
  expect(headers()).toEqual(['Продажа', 'Торговая точка', 'ТП', 'Канал', 'Заказы, ₸']);
  expect(names()).toEqual(['Магазин «Береке»', 'Киоск у школы', 'Без кода']);
  // The dot stands for whichever character separates the thousands.
  expect(within(rows()[0]).getByText(/125.000/)).toBeTruthy();

  // By a rep, in any case: the count follows, the server's totals stay.
  await fireEvent.changeText(screen.getByLabelText('Поиск торговой точки'), 'петров');
  expect(names()).toEqual(['Киоск у школы', 'Без кода']);
  expect(screen.getByText('ТТ: 2 · АКБ 2 / ОКБ 3')).toBeTruthy();
  // By a channel, and by a name.
  await fireEvent.changeText(screen.getByLabelText('Поиск торговой точки'), 'РОЗН');
  expect(names()).toEqual(['Магазин «Береке»', 'Без кода']);
  await fireEvent.changeText(screen.getByLabelText('Поиск торговой точки'), 'киоск у');
  // The kiosk's channel holds just the first word, so it is the name that matches here.
  expect(names()).toEqual(['Киоск у школы']);
  await fireEvent.changeText(screen.getByLabelText('Поиск торговой точки'), '');
  // The search never reaches the address.
  expect(routeParams()).toEqual({ scope: { isSupervisor: true } });

  await press('Заказы, ₸');
  await press('Заказы, ₸');
  // The first press orders upwards and the second turns it round, which the minus stands for:
  // 125000, 900, then the outlet without a sum.
  expect(routeParams()).toEqual({ scope: { isSupervisor: true }, sort: '-order_sum' });
  expect(names()).toEqual(['Магазин «Береке»', 'Без кода', 'Киоск у школы']);
  await press('ТП');
  // O1's rep comes first by the alphabet. The other two share a rep and fall back to the report's
  // order, not to the order by sum before it, so the row without a ref is the last one below.
  expect(names()[0]).toBe('Магазин «Береке»');
  // Search and order work on the rows already loaded.
  expect(load).toHaveBeenCalledTimes(1);

  // An outlet without its ref stays still; the others open as the phone's rows do, with the
  // table's order for the table beside the outlet.
  await fireEvent.press(rows()[2]);
  expect(screen.queryByText(/^OutletDetail /)).toBeNull();
  await fireEvent.press(rows()[1]);
  expect(await openedWith('OutletDetail')).toEqual({
    source: 'erp',
    ref: 'O2',
    name: 'Киоск у школы',
    preset: 'month',
    scope: { isSupervisor: true },
    sort: 'agent',
  });
});

test("one rep's outlets leave the rep's column out, and an order by it is none", async () => {
  await open(
    1366,
    { isSupervisor: true, agentRef: 'A1', agentName: 'Иванов Иван' },
    {
      scope: { isSupervisor: true, agentRef: 'A1' },
      sort: '-agent',
    },
  );
  expect(headers()).toEqual(['Продажа', 'Торговая точка', 'Канал', 'Заказы, ₸']);
  // The stub returns the same three rows for one rep. Were the order by rep obeyed, O1 would come
  // last; instead the report's order stands.
  expect(names()).toEqual(['Магазин «Береке»', 'Киоск у школы', 'Без кода']);
});

test("at a medium width the outlets keep the phone's rows, without a search", async () => {
  await open(700, ReportScope.team, { scope: { isSupervisor: true }, sort: 'name' });
  expect(byRole('table')).toHaveLength(0);
  expect(screen.queryByLabelText('Поиск торговой точки')).toBeNull();
  expect(screen.getByText('Иванов Иван · Розница · 125 000 ₸')).toBeTruthy();
});
