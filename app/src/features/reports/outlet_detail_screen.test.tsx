/*
 * Renders the outlet report and checks its cards, totals, lists, period handling and the setting
 * of a task. Loads run through a fake HTTP repository, so tests read the requests it recorded,
 * while tasks go to a mock whose calls are compared. One test puts the real Repository and
 * ApiClient behind that mock to see which key reaches the wire. As loads are asynchronous, a test
 * awaits a text of the loaded page before it presses or compares anything.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { ApiClient, type Fetch } from '../../core/api_client';
import { ReportScope, Repository } from '../../core/repository';
import { type Answer, fakeHttpRepository } from '../../../test/fake_http';
import { openedWith, renderPage, RouteParams, routeParams } from '../../../test/page_stack';
import { OutletDetailScreen } from './outlet_detail_screen';
import { RepositoryProvider } from '../../core/repository_context';

/**
 * Months count from zero: this is 18 March 2026, given to the screen as its clock.
 */
const NOW = new Date(2026, 2, 18, 10);

/**
 * Nine brands, one more than the page shows. The ninth has the largest quantity, 200, so sorting
 * the list or measuring the bars against all nine would change what the tests see.
 */
const brands = [
  'Жигули',
  'Балтика',
  'Туборг',
  'Карлсберг',
  'Хайнекен',
  'Козел',
  'Эфес',
  'Сибирская',
  'Девятый',
].map((brand, i) => ({ brand, qty: [40, 80, 20, 10, 10, 5, 5, 5, 200][i] }));

/**
 * Shares are taken of total_qty, 400, and not of the sum of the listed brands. The fractions are
 * there for rounding: 321.55 must show as 321,6 and 1 234 567.4 as a whole number.
 */
const detail = {
  data_date: '2026-03-17',
  period: { label: 'Март 2026', from: '2026-03-01', to: '2026-03-31' },
  perf: {
    visit_plan: 5,
    visit_fact: 3,
    orders: 4,
    sold_days: 2,
    order_sum: 1_234_567,
    last_visit: '2026-03-16',
    last_sale: '2026-03-15',
  },
  history: {
    total_qty: 400,
    total_volume: 321.55,
    total_sum: 2_500_000,
    brands,
    skus: [
      { name: 'Жигули 0,5 ст', qty: 1200, volume: 600.04, sum: 1_234_567.4 },
      { name: 'Балтика 7', qty: 3, volume: 1.5, sum: 900 },
    ],
  },
};

/**
 * Taken from the repository's own method, so the mocks stop compiling when its signature changes.
 */
type Tasks = Pick<Repository, 'taskFromInsight'>['taskFromInsight'];

/**
 * The screen gets a repository of just two methods: the load goes over the fake HTTP, the task to
 * a mock that succeeds unless a test passes its own. Without params the period comes from the
 * preset prop.
 */
async function open({
  answer = () => detail,
  scope = ReportScope.own,
  taskFromInsight = jest.fn<ReturnType<Tasks>, Parameters<Tasks>>(async () => {}),
  params,
}: {
  answer?: Answer;
  scope?: ReportScope;
  params?: object;
  taskFromInsight?: jest.Mock<ReturnType<Tasks>, Parameters<Tasks>>;
} = {}) {
  const http = fakeHttpRepository(answer);
  const repository = {
    // Called through an arrow function so that the method keeps http.repo as its receiver.
    outletDetail: (...a: Parameters<Repository['outletDetail']>) => http.repo.outletDetail(...a),
    taskFromInsight,
  };
  await renderPage(
    'OutletDetail',
    <RepositoryProvider repository={repository}>
      <OutletDetailScreen
        outletSource="erp"
        outletRef="O-17"
        name="Магазин Арман"
        preset="month"
        scope={scope}
        now={() => NOW}
      />
      <RouteParams />
    </RepositoryProvider>,
    ['ProductDetail'],
    { params },
  );
  return { http, taskFromInsight };
}

/**
 * Climbs from a label to its card by three parents, so that a figure is looked for in the right
 * card. It relies on the card's nesting: one more wrapper around the label would narrow the
 * search.
 */
const kpi = (label: string) => within(screen.getByText(label).parent!.parent!.parent!);

describe('the scope chooses the path', () => {
  test.each<[string, ReportScope, string, Record<string, string>]>([
    ['own', ReportScope.own, '/reports/outlet-detail', {}],
    ['whole team', ReportScope.team, '/supervisor/reports/outlet-detail', {}],
    [
      'one rep',
      { isSupervisor: true, agentRef: 'A17', agentName: 'Иванов И.' },
      '/supervisor/reports/outlet-detail',
      { agent_ref: 'A17' },
    ],
  ])('%s', async (_, scope, path, extra) => {
    const { http } = await open({ scope });
    await screen.findByText('Март 2026: 01.03–31.03');
    // Outlet and preset go along for every scope, the agent for one rep only. Comparing the whole
    // list also proves there was a single request.
    expect(http.sent).toEqual([{ path, query: { source: 'erp', ref: 'O-17', preset: 'month', ...extra } }]);
  });
});

test('shows the four cards, the totals, the first eight brands and the positions', async () => {
  await open();
  expect(await screen.findByText('Магазин Арман')).toBeTruthy();
  expect(kpi('Визиты (план/факт)').getByText('3/5')).toBeTruthy();
  expect(kpi('Заказов').getByText('1.2 млн ₸')).toBeTruthy();
  expect(kpi('Дней с продажей').getByText('2')).toBeTruthy();
  // The sale date as sent, the visit date shortened.
  expect(kpi('Последняя продажа').getByText('2026-03-15')).toBeTruthy();
  expect(kpi('Последняя продажа').getByText('визит 16.03')).toBeTruthy();

  expect(screen.getByText('400')).toBeTruthy();
  // One decimal with a comma: 321.55 is rounded to 321,6. In the positions below, 600.04 comes out
  // as a plain 600.
  expect(screen.getByText('321,6')).toBeTruthy();
  expect(screen.getByText('2 500 000')).toBeTruthy();

  // A ninth brand is never shown, however much it sold; the best of the eight fills its bar.
  expect(screen.queryByText('Девятый')).toBeNull();
  expect(screen.getByText('80 шт · 20%')).toBeTruthy();
  expect(screen.getByText('40 шт · 10%')).toBeTruthy();
  const fills = screen.getAllByRole('progressbar').map((b) => b.props.accessibilityValue.now);
  // The largest of the eight shown, 80, is the full bar: 40 gives 50, 10 gives 12.5 and so 13, 5
  // gives 6.25 and so 6. The missing ninth with its 200 would have pushed all of them down.
  expect(fills).toEqual([50, 100, 25, 13, 13, 6, 6, 6]);

  expect(screen.getByText('Позиция')).toBeTruthy();
  expect(screen.getByText('1 200')).toBeTruthy();
  expect(screen.getByText('600')).toBeTruthy();
  expect(screen.getByText('1 234 567')).toBeTruthy();
  // The button for setting a task is absent in the rep's own report.
  expect(screen.queryByText('Задача')).toBeNull();
});

// The first case still lists brands and items, so it is the zero total that empties the page, not
// the lists. With no keys at all the result must be the same, and the cards stay in both.
test.each<[string, object]>([
  ['nothing bought, items listed anyway', { ...detail, history: { ...detail.history, total_qty: 0 } }],
  ['an answer with no keys at all', {}],
])('%s: the cards and "За период продаж не найдено."', async (_, answer) => {
  await open({ answer: () => answer });
  expect(await screen.findByText('За период продаж не найдено.')).toBeTruthy();
  expect(screen.getByText('Визиты (план/факт)')).toBeTruthy();
  expect(screen.queryByText('Позиции')).toBeNull();
  expect(screen.queryByText('Бренды')).toBeNull();
});

test('missing figures read as zeros and dashes', async () => {
  await open({ answer: () => ({}) });
  await screen.findByText('За период продаж не найдено.');
  expect(kpi('Визиты (план/факт)').getByText('0/0')).toBeTruthy();
  expect(kpi('Последняя продажа').getByText('—')).toBeTruthy();
  // The visit line is left out altogether without a date, and so is the order sum, while the last
  // sale keeps its card and shows a dash.
  expect(screen.queryByText(/^визит /)).toBeNull();
  expect(screen.queryByText(/₸$/)).toBeNull();
});

// With a total of -1 a plain division would give -500%. The brand is still listed, so a negative
// total doesn't count as nothing bought.
test('a brand share is 0 when the total is below one', async () => {
  await open({ answer: () => ({ history: { total_qty: -1, brands: [{ brand: 'Жигули', qty: 5 }] } }) });
  expect(await screen.findByText('5 шт · 0%')).toBeTruthy();
});

test('the period chips reload, also the chosen one; a position opens the product for the current period', async () => {
  const { http } = await open();
  await screen.findByText('Магазин Арман');
  await fireEvent.press(screen.getByText('Прошлый месяц'));
  await screen.findByText('Магазин Арман');
  await fireEvent.press(screen.getByText('Прошлый месяц'));
  await screen.findByText('Магазин Арман');
  // The second press on the same chip adds a request with an equal preset, which is how the page
  // is loaded afresh.
  expect(http.sent.map((r) => r.query.preset)).toEqual(['month', 'prev_month', 'prev_month']);

  await fireEvent.press(screen.getByText('Балтика 7'));
  // The item page gets the preset chosen by chip, not the month the screen was opened with.
  expect(await openedWith('ProductDetail')).toEqual({
    name: 'Балтика 7',
    preset: 'prev_month',
    scope: { isSupervisor: false },
  });
});

test('the chosen period goes into the route, so the address keeps it', async () => {
  await open();
  await screen.findByText('Магазин Арман');
  await fireEvent.press(screen.getByText('Прошлый месяц'));
  await screen.findByText('Магазин Арман');
  // The page was opened without params, so the period is all the route holds after the choice.
  expect(routeParams()).toEqual({ period: { preset: 'prev_month' } });
});

test('a page opened with a range in its route loads that range', async () => {
  const range = { preset: 'custom', from: '2026-03-01', to: '2026-03-10' };
  const { http } = await open({ params: { period: range } });
  await screen.findByText('Магазин Арман');
  // The route's range wins over the preset prop, which still says month, and it does so from the
  // first request on.
  expect(http.sent.map((r) => r.query)).toEqual([
    { source: 'erp', ref: 'O-17', preset: 'custom', date_from: '2026-03-01', date_to: '2026-03-10' },
  ]);
  expect(screen.getByText('01.03–10.03')).toBeTruthy();
});

test('a failed load shows only "Повторить", sends nothing the server said, and keeps the chips usable', async () => {
  const { http } = await open({ answer: () => new Error('ORA-00942: table not found') });
  expect(await screen.findByText('Повторить')).toBeTruthy();
  // The server's message can hold internal details such as this one, so no part of it may appear
  // on the page.
  expect(screen.queryByText(/ORA/)).toBeNull();
  http.answerWith(() => detail);
  await fireEvent.press(screen.getByText('Прошлый месяц'));
  expect(await screen.findByText('Магазин Арман')).toBeTruthy();
  // A chip alone recovers from the failure, without a press on "Повторить", and the load uses the
  // new period.
  expect(http.last().query.preset).toBe('prev_month');
});

describe('a supervisor sets a task at the outlet', () => {
  const press = async (label: string) => {
    await fireEvent.press(screen.getByText(label));
  };

  // With no rep chosen both agent fields go as empty strings, not undefined, and the outlet alone
  // says what the task is about.
  test('for the whole team the task goes with an empty agent; success says where to find it', async () => {
    const { taskFromInsight } = await open({ scope: ReportScope.team });
    await screen.findByText('Магазин Арман');
    await press('Задача');
    expect(screen.getByText('Поставить задачу')).toBeTruthy();
    const field = screen.getByLabelText('Что сделать');
    // The field opens with a suggestion made from the outlet's name, so a task can be set without
    // typing.
    expect(field.props.value).toBe('Зайти в ТТ «Магазин Арман»');
    await fireEvent.changeText(field, '  Выставить пиво на полку  ');
    await press('Поставить');
    // The spaces typed around the text are gone: the dialog answers as typed and the screen trims.
    // The second argument is the key under which the task is sent.
    expect(taskFromInsight).toHaveBeenCalledWith(
      {
        agentName: '',
        agentRef: '',
        outletName: 'Магазин Арман',
        outletRef: 'O-17',
        outletSource: 'erp',
        title: 'Выставить пиво на полку',
      },
      expect.any(String),
    );
    expect(await screen.findByText('Задача поставлена — см. раздел «Задачи»')).toBeTruthy();
  });

  test('for one rep it names him; a failure says so and keeps nothing', async () => {
    const taskFromInsight = jest.fn<ReturnType<Tasks>, Parameters<Tasks>>(async () => {
      // The rejected promise stands for a refused task; the page must answer with its own message
      // and not with this one.
      throw new Error('500');
    });
    await open({ scope: { isSupervisor: true, agentRef: 'A17', agentName: 'Иванов И.' }, taskFromInsight });
    await screen.findByText('Магазин Арман');
    await press('Задача');
    await press('Поставить');
    expect(taskFromInsight).toHaveBeenCalledWith(
      expect.objectContaining({
        agentName: 'Иванов И.',
        agentRef: 'A17',
        title: 'Зайти в ТТ «Магазин Арман»',
      }),
      expect.any(String),
    );
    expect(await screen.findByText('Не удалось. Попробуйте ещё раз.')).toBeTruthy();
    await press('Задача');
    // After a failure the dialog can be opened again and starts from the suggestion.
    expect(screen.getByLabelText('Что сделать').props.value).toBe('Зайти в ТТ «Магазин Арман»');
  });

  // The client can't tell a lost answer from a lost request, so a repeat has to reuse the key for
  // the server to recognise it. After a success the key must change, or a second task with the
  // same text would be taken for the first.
  test('a task whose answer was lost, set again, goes under the same key; once set, the same text is a new task', async () => {
    const keys: (string | null)[] = [];
    // Used up one per request: the first answer is lost, the next two arrive.
    const replies = ['cut', 'ok', 'ok'];
    const fetch: Fetch = async (_input, init) => {
      // Headers accepts whatever form the client passes and finds the name in any case; a missing
      // header gives null, hence the type of keys.
      keys.push(new Headers(init?.headers).get('Idempotency-Key'));
      // The server made the task; its answer does not come back.
      if (replies.shift() === 'cut') throw new TypeError('Network request failed');
      return new Response('{"ok":true,"id":5}');
    };
    // The real client runs on the fake fetch, so the test sees the header as it is sent and not
    // merely the argument the screen passes.
    const wire = new Repository(new ApiClient({ baseURL: 'https://sfa.test/api/v1', fetch }));
    await open({
      scope: { isSupervisor: true, agentRef: 'A17', agentName: 'Иванов И.' },
      taskFromInsight: jest.fn<ReturnType<Tasks>, Parameters<Tasks>>((...a) => wire.taskFromInsight(...a)),
    });
    await screen.findByText('Магазин Арман');
    const setTask = async (done: string) => {
      await press('Задача');
      await press('Поставить');
      expect(await screen.findByText(done)).toBeTruthy();
      // Runs the timers due within four seconds before the next round. The last two rounds await
      // the same message, and one still on screen from the round before would satisfy the wait too
      // early.
      await act(async () => jest.advanceTimersByTime(4000));
    };
    // Microtasks, nextTick and setImmediate stay real so that awaited promises still settle while
    // the clock stands still.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    try {
      await setTask('Не удалось. Попробуйте ещё раз.');
      await setTask('Задача поставлена — см. раздел «Задачи»');
      await setTask('Задача поставлена — см. раздел «Задачи»');
    } finally {
      // Put back even when a round fails, so that the tests after this one don't run on a stopped
      // clock.
      jest.useRealTimers();
    }
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    // Failure and repeat share a key; the third task, with the same text after a success, has
    // another.
    expect(keys).toEqual([keys[0], keys[0], expect.not.stringMatching(keys[0]!)]);
  });

  // Each case brings its own way to end the dialog, run once it is open.
  test.each([
    ['"Отмена"', async () => press('Отмена')],
    [
      'a blank text',
      async () => {
        // Replaces the suggestion with spaces, which are nothing once trimmed; confirming must
        // then act like cancelling.
        await fireEvent.changeText(screen.getByLabelText('Что сделать'), '   ');
        await press('Поставить');
      },
    ],
  ])('%s sends nothing', async (_, finish) => {
    const { taskFromInsight } = await open({ scope: ReportScope.team });
    await screen.findByText('Магазин Арман');
    await press('Задача');
    await finish();
    // Lets the dialog's promise and the updates behind it settle first; otherwise a call made a
    // moment later would slip past the check below.
    await act(async () => {});
    expect(screen.queryByText('Поставить задачу')).toBeNull();
    expect(taskFromInsight).not.toHaveBeenCalled();
  });
});
