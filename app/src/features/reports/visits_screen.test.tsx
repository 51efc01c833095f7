import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { palette, textShade } from '../../core/brand';
import { ReportScope } from '../../core/repository';
import { type Answer, fakeHttpRepository } from '../../../test/fake_http';
import { openedWith, renderPage } from '../../../test/page_stack';
import { VisitSuccessScreen } from './visit_success_screen';
import { VisitsScreen } from './visits_screen';
import { RepositoryProvider } from '../../core/repository_context';

const visits = {
  data_date: '2026-03-17',
  workdays_passed: 12,
  workdays_total: 22,
  summary: { plan_month: 220, plan_to_date: 120, fact: 101, completed: 95, missed: 25, completion_pct: 79 },
  by_day: [{ date: '2026-03-16', plan: 10, fact: 9, missed: 1, unplanned: 0, completion_pct: 90 }],
  entries: [
    { date: '2026-03-16', ref: 'R1', source: 'erp', name: 'Арман', status: 'missed' },
    { date: '2026-03-16', ref: 'R2', source: 'erp', name: 'Сауле', status: 'missed' },
    { date: '2026-03-16', ref: 'R3', source: 'erp', name: 'Береке', status: 'unplanned' },
    { date: '2026-03-16', ref: 'R4', source: 'erp', name: 'Дастархан', status: 'completed' },
  ],
};

const success = {
  data_date: '2026-03-17',
  workdays_passed: 12,
  workdays_total: 22,
  summary: { fact_visits: 101, successful: 70, unsuccessful: 31, orders_no_visit: 4, success_pct: 69 },
  by_day: [],
  entries: [],
};

const rep = new ReportScope(true, 'A17', 'Иванов И.');
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

async function openVisits(answer: Answer = () => visits, scope = ReportScope.own) {
  const http = fakeHttpRepository(answer);
  await renderPage(
    'Visits',
    <RepositoryProvider repository={http.repo}>
      <VisitsScreen scope={scope} />
    </RepositoryProvider>,
    ['VisitsByDay', 'VisitsEntries'],
  );
  return http;
}

async function openSuccess(answer: Answer = () => success, scope = ReportScope.own) {
  const http = fakeHttpRepository(answer);
  await renderPage(
    'VisitSuccess',
    <RepositoryProvider repository={http.repo}>
      <VisitSuccessScreen scope={scope} />
    </RepositoryProvider>,
    ['VsByDay'],
  );
  return http;
}

describe('the scope chooses the path', () => {
  const scopes: [string, ReportScope, string, Record<string, string>][] = [
    ['own', ReportScope.own, '/reports/', {}],
    ['whole team', ReportScope.team, '/supervisor/reports/', {}],
    ['one rep', rep, '/supervisor/reports/', { agent_ref: 'A17' }],
  ];
  test.each(scopes)('visits, %s', async (_, scope, root, query) => {
    const http = await openVisits(undefined, scope);
    await screen.findByText('План на месяц');
    expect(http.sent).toEqual([{ path: `${root}visits-detail`, query }]);
  });
  test.each(scopes)('visit success, %s', async (_, scope, root, query) => {
    const http = await openSuccess(undefined, scope);
    await screen.findByText('Успешные (с заказом)');
    expect(http.sent).toEqual([{ path: `${root}visit-success-detail`, query }]);
  });
});

test('visits: the data line, the figures, badges counted from the entries, and the drill-downs', async () => {
  await openVisits(undefined, rep);
  expect(await screen.findByText('Данные на 17.03 · рабочих дней 12 из 22')).toBeTruthy();
  expect(screen.getByText('Иванов И.')).toBeTruthy();
  for (const n of ['220', '120', '101', '95', '25']) expect(screen.getByText(n)).toBeTruthy();
  expect(colorOf('95')).toBe(textShade(palette.successGreen));
  expect(colorOf('25')).toBe(palette.alertRed);
  // Two missed entries, one unplanned: the badges count entries, not the summary.
  expect(screen.getByText('2')).toBeTruthy();
  expect(screen.getByText('1')).toBeTruthy();

  await fireEvent.press(screen.getByText('Посмотреть пропущенные'));
  const missed = (await openedWith('VisitsEntries')) as { title: string; entries: { name: string }[] };
  expect(missed.title).toBe('Пропущенные');
  expect(missed.entries.map((e) => e.name)).toEqual(['Арман', 'Сауле']);
});

test('a report without entries shows both badges as "0"', async () => {
  await openVisits(() => ({ ...visits, entries: [] }));
  await screen.findByText('Посмотреть внеплановые');
  expect(screen.getAllByText('0')).toHaveLength(2);
  await fireEvent.press(screen.getByText('Посмотреть внеплановые'));
  expect(await openedWith('VisitsEntries')).toEqual({
    title: 'Внеплановые',
    empty: 'Внеплановых визитов нет.',
    entries: [],
  });
});

test.each<[number | null, string, string]>([
  [69, '69%', palette.alertRed],
  [70, '70%', palette.warningAmber],
  [100, '100%', palette.successGreen],
  [130, '130%', palette.successGreen],
  [null, '—', palette.mutedGrey],
])('success %p: gauge and mini card read %p in its colour', async (pct, text, color) => {
  await openSuccess(() => ({ ...success, summary: { ...success.summary, success_pct: pct } }));
  await screen.findByText('Заказы без визита');
  const shown = screen.getAllByText(text);
  expect(shown).toHaveLength(2);
  for (const el of shown) expect(StyleSheet.flatten(el.props.style).color).toBe(textShade(color));
  expect(screen.queryByTestId('donut-fill')).toEqual(pct == null ? null : expect.anything());
});

test('visit success: figures in their colours, and the days open from the loaded report', async () => {
  await openSuccess();
  await screen.findByText('Успешные (с заказом)');
  expect(colorOf('70')).toBe(textShade(palette.successGreen));
  expect(colorOf('31')).toBe(textShade(palette.warningAmber));
  expect(colorOf('4')).toBe(palette.indigo);
  await fireEvent.press(screen.getByText('Посмотреть по дням'));
  expect(await openedWith('VsByDay')).toEqual({
    detail: expect.objectContaining({ data_date: '2026-03-17' }),
  });
});

test.each<[string, (a: Answer) => Promise<{ sent: unknown[]; answerWith: (a: Answer) => void }>, string]>([
  ['visits', openVisits, 'План на месяц'],
  ['visit success', openSuccess, 'Факт визитов'],
])('%s: a failed load offers "Повторить" and never the server\'s words', async (_, open, shown) => {
  const http = await open(() => new Error('timeout of 60000ms exceeded'));
  expect(await screen.findByText('Не удалось загрузить отчёт.')).toBeTruthy();
  expect(screen.queryByText(/timeout/)).toBeNull();
  http.answerWith(() => ({}));
  await fireEvent.press(screen.getByText('Повторить'));
  expect(await screen.findByText(shown)).toBeTruthy();
  expect(http.sent).toHaveLength(2);
});

test('an empty answer reads as zeros and a grey dash', async () => {
  await openVisits(() => ({}));
  expect(await screen.findByText('Данные на  · рабочих дней 0 из 0')).toBeTruthy();
  expect(colorOf('—')).toBe(palette.mutedGrey);
  expect(screen.getAllByText('0').length).toBeGreaterThanOrEqual(5);
});
