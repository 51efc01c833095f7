/*
 * Tests the visits and visit success screens together with their drill-down pages, all drawn for
 * real over a fake HTTP repository. `openVisits` and `openSuccess` draw a screen and return the
 * fake, so a test can read the requests in `sent` or change the answer with `answerWith`. The
 * cases cover the request path for each scope, the figures and their colours, drill-downs that
 * reuse the loaded report, and failed or empty answers.
 */
import { useRoute } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { palette, textShade } from '../../core/brand';
import { ReportScope } from '../../core/repository';
import { type Answer, fakeHttpRepository } from '../../../test/fake_http';
import { renderPage } from '../../../test/page_stack';
import { VisitSuccessScreen } from './visit_success_screen';
import { VisitsScreen } from './visits_screen';
import { VisitsByDayPage, VisitsEntriesPage, VsByDayPage, VsDayDetailPage } from './visits/visit_pages';

/**
 * The summary says 25 missed while only two entries are, so a test can tell which source a number
 * came from. The completed entry belongs to neither drill-down list and must not show up in one.
 */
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

/**
 * The single day has 6 successful visits of 8, hence 75%, and its one entry gives the "(1)" in the
 * day page's heading.
 */
const success = {
  data_date: '2026-03-17',
  workdays_passed: 12,
  workdays_total: 22,
  summary: { fact_visits: 101, successful: 70, unsuccessful: 31, orders_no_visit: 4, success_pct: 69 },
  by_day: [{ date: '2026-03-16', fact: 8, successful: 6, unsuccessful: 2, success_pct: 75 }],
  entries: [{ date: '2026-03-16', ref: 'R1', source: 'erp', name: 'Арман', status: 'successful' }],
};

/** A drill-down drawn for real, with the params it was opened with. */
function routed<P extends object>(Page: React.ComponentType<P>) {
  // Spreads the route's params into the page as props, so the page gets just what the `navigate`
  // call passed; a param left out there shows up as a failing test.
  function Routed() {
    return <Page {...(useRoute().params as P)} />;
  }
  return function Drawn() {
    return <Routed />;
  };
}

/**
 * `agentRef` is expected in the query as `agent_ref`, and `agentName` on the page.
 */
const rep = { isSupervisor: true, agentRef: 'A17', agentName: 'Иванов И.' };
/**
 * `getByText` throws when the text is absent or found twice, so this works only for text that is
 * unique on the page. `flatten` merges a style array into one object in which later entries win.
 */
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

async function openVisits(answer: Answer = () => visits, scope = ReportScope.own) {
  const http = fakeHttpRepository(answer);
  await renderPage('Visits', <VisitsScreen scope={scope} />, ['VisitsByDay', 'VisitsEntries'], {
    repository: http.repo,
    real: { VisitsByDay: routed(VisitsByDayPage), VisitsEntries: routed(VisitsEntriesPage) },
  });
  return http;
}

async function openSuccess(answer: Answer = () => success, scope = ReportScope.own) {
  const http = fakeHttpRepository(answer);
  await renderPage('VisitSuccess', <VisitSuccessScreen scope={scope} />, ['VsByDay', 'VsDayDetail'], {
    repository: http.repo,
    real: { VsByDay: routed(VsByDayPage), VsDayDetail: routed(VsDayDetailPage) },
  });
  return http;
}

describe('the scope chooses the path', () => {
  // Both supervisor scopes share a root; only the single rep adds a query.
  const scopes: [string, ReportScope, string, Record<string, string>][] = [
    ['own', ReportScope.own, '/reports/', {}],
    ['whole team', ReportScope.team, '/supervisor/reports/', {}],
    ['one rep', rep, '/supervisor/reports/', { agent_ref: 'A17' }],
  ];
  test.each(scopes)('visits, %s', async (_, scope, root, query) => {
    const http = await openVisits(undefined, scope);
    await screen.findByText('План на месяц');
    // Comparing the whole array also proves that opening the screen sends exactly one request.
    expect(http.sent).toEqual([{ path: `${root}visits-detail`, query }]);
  });
  test.each(scopes)('visit success, %s', async (_, scope, root, query) => {
    const http = await openSuccess(undefined, scope);
    await screen.findByText('Успешные (с заказом)');
    expect(http.sent).toEqual([{ path: `${root}visit-success-detail`, query }]);
  });
});

test('visits: the data line, the figures, badges counted from the entries, and the drill-downs', async () => {
  const http = await openVisits(undefined, rep);
  expect(await screen.findByText('Данные на 17.03 · рабочих дней 12 из 22')).toBeTruthy();
  expect(screen.getByText('Иванов И.')).toBeTruthy();
  // Each figure must stand on the page exactly once, since `getByText` rejects duplicates; new
  // fixture numbers have to stay distinct from these and from the badges.
  for (const n of ['220', '120', '101', '95', '25']) expect(screen.getByText(n)).toBeTruthy();
  expect(colorOf('95')).toBe(textShade(palette.successGreen));
  // `MiniCard` passes its colour through `textShade`, so the plain palette red matches only while
  // `textShade` leaves that red unchanged.
  expect(colorOf('25')).toBe(palette.alertRed);
  // Two missed entries, one unplanned: the badges count entries, not the summary.
  expect(screen.getByText('2')).toBeTruthy();
  expect(screen.getByText('1')).toBeTruthy();

  // The drill-down shows its part of the report on show: no request of its own.
  await fireEvent.press(screen.getByText('Посмотреть пропущенные'));
  expect(await screen.findByText('Всего: 2')).toBeTruthy();
  expect(screen.getByText('Пропущенные')).toBeTruthy();
  // The pattern matches all four outlet names, so one comparison checks the order and that the
  // unplanned and completed visits are absent.
  expect(screen.getAllByText(/^(Арман|Сауле|Береке|Дастархан)$/).map((t) => t.props.children)).toEqual([
    'Арман',
    'Сауле',
  ]);
  expect(http.sent).toHaveLength(1);
});

test('a report without entries shows both badges as "0"', async () => {
  await openVisits(() => ({ ...visits, entries: [] }));
  await screen.findByText('Посмотреть внеплановые');
  // The summary keeps its non-zero figures here, so the only two "0" texts are the badges.
  expect(screen.getAllByText('0')).toHaveLength(2);
  await fireEvent.press(screen.getByText('Посмотреть внеплановые'));
  expect(await screen.findByText('Внеплановых визитов нет.')).toBeTruthy();
  expect(screen.getByText('Внеплановые')).toBeTruthy();
  expect(screen.queryByText(/^Всего/)).toBeNull();
});

// Rows sit on the edges of the colour scale: 69 is still red and 70 already amber, 100 turns
// green, 130 is shown uncapped, and null reads as a grey dash.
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
  // With no percentage the gauge must draw no fill at all; `queryByTestId` returns null in that
  // case instead of throwing.
  expect(screen.queryByTestId('donut-fill')).toEqual(pct == null ? null : expect.anything());
});

test('visit success: figures in their colours, and the days open from the loaded report', async () => {
  const http = await openSuccess(undefined, rep);
  await screen.findByText('Успешные (с заказом)');
  expect(colorOf('70')).toBe(textShade(palette.successGreen));
  expect(colorOf('31')).toBe(textShade(palette.warningAmber));
  expect(colorOf('4')).toBe(palette.indigo);
  await fireEvent.press(screen.getByText('Посмотреть по дням'));
  expect(await screen.findByText('Визитов 8 · успешных 6 · без заказа 2')).toBeTruthy();
  // The card's label for 2026-03-16, a Monday; pressing it leads to the second drill-down.
  await fireEvent.press(screen.getByText('Пн, 16 мар.'));
  expect(await screen.findByText('Успешные визиты (1)')).toBeTruthy();
  expect(screen.getByText('Визитов 8 · успешность 75%')).toBeTruthy();
  // Both drill-downs took the report on show, under the rep's scope.
  expect(http.sent).toEqual([
    { path: '/supervisor/reports/visit-success-detail', query: { agent_ref: 'A17' } },
  ]);
});

// The last column is a caption that appears only once a report is drawn, even one made from an
// empty answer.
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
  // The failed request and the one from the button: nothing retries by itself.
  expect(http.sent).toHaveLength(2);
});

test('an empty answer reads as zeros and a grey dash', async () => {
  await openVisits(() => ({}));
  // The missing date reads as an empty string, hence two spaces after "на".
  expect(await screen.findByText('Данные на  · рабочих дней 0 из 0')).toBeTruthy();
  expect(colorOf('—')).toBe(palette.mutedGrey);
  // Five summary figures read zero, and the two badges do as well, so five is a lower bound.
  expect(screen.getAllByText('0').length).toBeGreaterThanOrEqual(5);
});
