/*
 * Mounts the visit drill-down pages over a fake HTTP repository and checks the texts shown and the
 * requests sent. The table of cases opens each page with nothing loaded before, and the later
 * tests cover a day absent from the report, a refusal followed by a retry, and a cached answer
 * that no page is showing. Each test gets its own repository, so its list of sent requests starts
 * empty.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { requestOf } from '../../../core/load';
import { createQueryClient } from '../../../core/query';
import { ReportScope } from '../../../core/repository';
import { VisitsDetailReport } from '../../../models';
import { fakeHttpRepository, type Answer, type SentRequest } from '../../../../test/fake_http';
import { renderPage } from '../../../../test/page_stack';
import { VisitsByDayPage, VisitsEntriesPage, VsByDayPage, VsDayDetailPage } from './visit_pages';

const OWN: ReportScope = { isSupervisor: false };
/**
 * A supervisor looking at one rep: the expected path gains '/supervisor' and `agentRef` travels as
 * `agent_ref`, while the name is not sent.
 */
const REP: ReportScope = { isSupervisor: true, agentRef: 'A17', agentName: 'Иванов И.' };

/**
 * Both entries fall on one day and differ in status, so each list page has one name to show and
 * one to leave out.
 */
const visits = {
  by_day: [{ date: '2026-03-16', plan: 10, fact: 9, missed: 1, unplanned: 1, completion_pct: 90 }],
  entries: [
    { date: '2026-03-16', ref: 'R1', source: 'erp', name: 'Арман', status: 'missed' },
    { date: '2026-03-16', ref: 'R3', source: 'erp', name: 'Береке', status: 'unplanned' },
  ],
};
/**
 * The entries lie on different days, so the page for 16 March must leave out the outlet of the
 * 13th.
 */
const success = {
  by_day: [
    { date: '2026-03-13', fact: 5, successful: 5, unsuccessful: 0, success_pct: 100 },
    { date: '2026-03-16', fact: 8, successful: 6, unsuccessful: 2, orders_no_visit: 1, success_pct: 75 },
  ],
  entries: [
    { date: '2026-03-16', ref: 'R1', source: 'erp', name: 'Арман', status: 'successful', order_sum: 9000 },
    { date: '2026-03-13', ref: 'R2', source: 'erp', name: 'Сауле', status: 'successful', order_sum: 7000 },
  ],
};
/**
 * Matching the end of the path serves the rep's and the supervisor's address alike. Any other path
 * gets the success report, so a wrong address is caught by the check of sent requests.
 */
const answer: Answer = (req) => (req.path.endsWith('visits-detail') ? visits : success);

/**
 * The default repository is made anew on each call. Every page is mounted under the route name
 * 'VisitsByDay', whichever it is; its scope, list or day comes from its props.
 */
async function open(page: React.ReactElement, http = fakeHttpRepository(answer)) {
  await renderPage('VisitsByDay', page, ['OutletDetail', 'VsDayDetail'], { repository: http.repo });
  return http;
}

describe('opened from its address, a drill-down loads its report once and shows its part of it', () => {
  // A row holds the case name, a function making the page, the single request expected, the texts
  // that must appear and those that must not.
  test.each<[string, () => React.ReactElement, SentRequest, readonly string[], readonly string[]]>([
    [
      'visits by day',
      () => <VisitsByDayPage scope={OWN} />,
      { path: '/reports/visits-detail', query: {} },
      ['Посещения · по дням', 'Пн, 16 мар.', 'План 10 · Факт 9'],
      [],
    ],
    [
      'missed visits of one rep',
      () => <VisitsEntriesPage scope={REP} list="missed" />,
      { path: '/supervisor/reports/visits-detail', query: { agent_ref: 'A17' } },
      ['Пропущенные', 'Всего: 1', 'Арман'],
      ['Береке'],
    ],
    [
      'unplanned visits',
      () => <VisitsEntriesPage scope={OWN} list="unplanned" />,
      { path: '/reports/visits-detail', query: {} },
      ['Внеплановые', 'Всего: 1', 'Береке'],
      ['Арман'],
    ],
    [
      'visit success by day',
      () => <VsByDayPage scope={REP} />,
      { path: '/supervisor/reports/visit-success-detail', query: { agent_ref: 'A17' } },
      ['Успешность · по дням', 'Визитов 8 · успешных 6 · без заказа 2', 'заказы без визита: 1'],
      [],
    ],
    [
      'one day of visit success',
      () => <VsDayDetailPage scope={OWN} day="2026-03-16" />,
      { path: '/reports/visit-success-detail', query: {} },
      ['Пн, 16 мар.', 'Визитов 8 · успешность 75%', 'Успешные визиты (1)', 'Арман', '9 000 ₸'],
      ['Сауле'],
    ],
  ])('%s', async (_, page, request, shown, hidden) => {
    const http = await open(page());
    // The last text in each row comes from the report, not from the title, which is there before
    // loading ends. Waiting for it lets the checks below run without waiting.
    expect(await screen.findByText(shown[shown.length - 1] ?? '')).toBeTruthy();
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    // Absence proves the filtering only because the report is already on the page.
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
    // Compares the whole list, so a second load of the same report fails here as well as a wrong
    // path or query.
    expect(http.sent).toEqual([request]);
  });
});

test('a day the report does not hold shows the page under its day, saying so', async () => {
  await open(<VsDayDetailPage scope={OWN} day="2026-03-01" />);
  expect(await screen.findByText('За этот день в отчёте нет данных.')).toBeTruthy();
  // The title is made from the `day` prop, so it is right even though no row of the report has
  // that date.
  expect(screen.getByText('Вс, 1 мар.')).toBeTruthy();
  expect(screen.queryByText(/Успешные визиты/)).toBeNull();
});

test('a refused report shows the page’s own error, and "Повторить" loads it again', async () => {
  // Another rep's scope, say: the server refuses it, and never with its own words on the page.
  const http = await open(
    <VisitsEntriesPage scope={REP} list="missed" />,
    fakeHttpRepository(() => new Error('403')),
  );
  expect(await screen.findByText('Не удалось загрузить отчёт.')).toBeTruthy();
  // The title is drawn outside the load boundary and so survives the failure.
  expect(screen.getByText('Пропущенные')).toBeTruthy();
  // The new answer must be in place before the press, which sends the request again.
  http.answerWith(answer);
  await fireEvent.press(screen.getByText('Повторить'));
  expect(await screen.findByText('Всего: 1')).toBeTruthy();
  // One refused request and one repeated by hand; an automatic retry would raise the count.
  expect(http.sent).toHaveLength(2);
});

test('an answer kept from an earlier visit, which no page shows, is loaded afresh', async () => {
  const http = fakeHttpRepository(answer);
  // An endless `gcTime` keeps an answer without observers in the cache, so the test cannot pass
  // just because the old one was dropped.
  const queryClient = createQueryClient({ gcTime: Infinity });
  const old = VisitsDetailReport.fromJson({
    entries: [{ date: '2026-03-02', ref: 'R9', source: 'erp', name: 'Старая точка', status: 'missed' }],
  });
  // This has to be the key the page asks under; with another key the old answer would go unnoticed
  // and the test would prove nothing.
  queryClient.setQueryData(requestOf(http.repo, 'visitsDetail', ReportScope.own).key, old);
  await renderPage('VisitsEntries', <VisitsEntriesPage scope={OWN} list="missed" />, [], {
    repository: http.repo,
    queryClient,
  });
  expect(await screen.findByText('Арман')).toBeTruthy();
  expect(screen.queryByText('Старая точка')).toBeNull();
  expect(http.sent).toHaveLength(1);
});
