/*
 * Tests the supervisor's feed of tasks, registration requests and password resets by rendering it
 * over a fake repository and pressing its buttons. fakeRepo gives each operation a working answer
 * that a test can override, open renders the feed and waits for the first task, and press picks a
 * button by its text and position. The tests then follow one action at a time: what was sent,
 * which message appeared and which lists were asked again. Call counts include the first load, so
 * 2 means one reload. Two tables check the card helpers taskLook and regDetails without rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { ApiClient } from '../../core/api_client';
import type { PasswordResetRequest, SupervisorRef } from '../../core/repository';
import { RegRequest, TaskItem } from '../../models';
import { renderWithProviders } from '../../../test/render';
import { TasksFeed, type TasksFeedRepository } from './tasks_feed';
import { regDetails, taskLook } from './tasks_feed/cards';

const reg = (json: Record<string, unknown>) => RegRequest.fromJson(json);
const task = (json: Record<string, unknown>) => TaskItem.fromJson(json);

/**
 * The order matters, since tests pick buttons by position: index 0 is the full request T1, index 1
 * is T2, which has a token and nothing else and so shows the texts for missing data.
 */
const REGS = [
  reg({
    request_token: 'T1',
    full_name: 'Иван Петров',
    iin: '900101123456',
    phone: '+77050001122',
    city: 'Алматы',
    org: 'ТОО «Korvella Алматы»',
  }),
  reg({ request_token: 'T2' }),
];
const RESETS: PasswordResetRequest[] = [{ token: 'R1', agentName: 'Бауыржан Омаров', phone: '+77010000008' }];
/**
 * Two supervisors share a name but not a ref, which lets the transfer test show which ref is sent.
 */
const SUPS: SupervisorRef[] = [
  { name: 'Нурлан Абенов', ref: 'SV-100' },
  { name: 'Ольга Ким', ref: 'SV-200' },
  { name: 'Ольга Ким', ref: 'SV-201' },
];

/**
 * Overrides are spread last, so they win over the defaults. The second task is done and must not
 * appear in the feed.
 */
function fakeRepo(more: Partial<TasksFeedRepository> = {}) {
  return {
    supervisorTasks: jest.fn(async () => [
      task({
        id: 1,
        title: 'Выставить пиво',
        agent_name: 'Айдар Касымов',
        due_date: '2026-03-20',
        auto: true,
      }),
      task({ id: 2, title: 'Сделано', done: true }),
    ]),
    supervisorRegistrations: jest.fn(async () => REGS),
    supervisorPasswordResets: jest.fn(async () => RESETS),
    refreshAutoTasks: jest.fn(async () => 0),
    cancelTask: jest.fn(async () => undefined),
    supervisorRegDecide: jest.fn(async () => undefined),
    supervisorResetDecide: jest.fn(async () => undefined),
    refSupervisors: jest.fn(async () => SUPS),
    ...more,
  };
}

/**
 * Waits for the open task of the default answer, so tests that replace or fail the task list from
 * the start render the feed themselves.
 */
async function open(repo: TasksFeedRepository) {
  await renderWithProviders(<TasksFeed />, { repository: repo });
  await screen.findByText('Выставить пиво');
}

/**
 * Matches the whole text, so 'Подтвердить' does not catch 'Подтвердить сброс'. Matches come in
 * screen order: for 'Отклонить', 0 and 1 are the registrations and 2 is the reset.
 */
const press = (text: string, i = 0) => fireEvent.press(screen.getAllByText(text)[i]!);

// Priority and origin are separate: a high priority sets the colour even for an automatic task,
// while the chip depends on auto alone.
test.each<[Record<string, unknown>, string, string]>([
  [{ priority: 'high', auto: true }, '#C62828', 'авто'],
  [{ priority: 'high' }, '#C62828', 'задача'],
  [{ auto: true }, '#C9A24B', 'авто'],
  [{ priority: 'normal' }, '#3E5C46', 'задача'],
])('a task %j looks %s with the chip %j', (json, colour, chip) => {
  expect(taskLook(task(json))).toEqual({ colour, chip });
});

test('the three lists, each with its own texts; done tasks are left out', async () => {
  await open(fakeRepo());
  expect(screen.getByText('Айдар Касымов · до 2026-03-20')).toBeTruthy();
  expect(screen.queryByText('Сделано')).toBeNull();
  expect(
    screen.getByText('ИИН: 900101123456 · тел: +77050001122\nАлматы · ТОО «Korvella Алматы»'),
  ).toBeTruthy();
  // The bare request T2: dashes for the missing numbers and no second line.
  expect(screen.getByText('ИИН: — · тел: —')).toBeTruthy();
  expect(screen.getByText('🔑 Бауыржан Омаров')).toBeTruthy();
  expect(screen.getByText('тел: +77010000008 · запрос на сброс пароля')).toBeTruthy();
});

// The second line appears only when there is a city or an organisation to show, and the dot
// between them only when there are both.
test.each<[Record<string, unknown>, string]>([
  [{ city: 'Алматы', org: 'ТОО «Ак»' }, 'ИИН: — · тел: —\nАлматы · ТОО «Ак»'],
  [{ city: 'Алматы' }, 'ИИН: — · тел: —\nАлматы'],
  [{ org: 'ТОО «Ак»', city: '' }, 'ИИН: — · тел: —\nТОО «Ак»'],
  [{ city: '', org: '' }, 'ИИН: — · тел: —'],
  [{}, 'ИИН: — · тел: —'],
])('a request %j reads %j: no separator stands alone', (json, text) => {
  expect(regDetails(reg({ request_token: 'T', ...json }))).toBe(text);
});

/**
 * as const keeps the literal names, so each one can index the fake repository with its type.
 */
const LISTS = ['supervisorTasks', 'supervisorRegistrations', 'supervisorPasswordResets'] as const;
const EMPTY_TASKS = 'Задач нет. Нажмите «Обновить» — система предложит задачи по данным.';

test.each<[(typeof LISTS)[number], string, string]>([
  ['supervisorTasks', 'Не удалось загрузить задачи.', 'Выставить пиво'],
  ['supervisorRegistrations', 'Не удалось загрузить заявки.', 'Иван Петров'],
  ['supervisorPasswordResets', 'Не удалось загрузить запросы на сброс.', '🔑 Бауыржан Омаров'],
])(
  'a failed %s says so, not that nothing waits; its "Повторить" loads that list again',
  async (op, failed, item) => {
    const repo = fakeRepo();
    const answer = repo[op] as jest.Mock;
    const real = answer.getMockImplementation()!;
    // Rejects the first load only; the retry must get the normal answer.
    answer.mockImplementationOnce(async () => Promise.reject(new Error('500')));
    await renderWithProviders(<TasksFeed />, { repository: repo });
    expect(await screen.findByText(failed)).toBeTruthy();
    expect(screen.queryByText(item)).toBeNull();
    // A failed list must not claim to be empty, and neither may the two that did load.
    for (const text of [EMPTY_TASKS, 'Новых заявок нет.', 'Запросов на сброс нет.'])
      expect(screen.queryByText(text)).toBeNull();
    // The other lists are there.
    expect(screen.getAllByText(/^(Выставить пиво|Иван Петров|🔑 Бауыржан Омаров)$/)).toHaveLength(2);
    answer.mockImplementation(real);
    // getByText throws on several matches, so this also proves that only the failed list offers a
    // retry.
    await fireEvent.press(screen.getByText('Повторить'));
    expect(await screen.findByText(item)).toBeTruthy();
    expect(screen.queryByText(failed)).toBeNull();
    // The first load and the retry make two calls, while the other lists stay at their first one.
    expect(answer).toHaveBeenCalledTimes(2);
    for (const other of LISTS.filter((o) => o !== op)) expect(repo[other]).toHaveBeenCalledTimes(1);
  },
);

test('empty lists show their own texts', async () => {
  // The task list holds only a done task: the empty text must depend on what is left after done
  // tasks are dropped.
  await renderWithProviders(<TasksFeed />, {
    repository: fakeRepo({
      supervisorTasks: jest.fn(async () => [task({ id: 2, title: 'Сделано', done: true })]),
      supervisorRegistrations: jest.fn(async () => []),
      supervisorPasswordResets: jest.fn(async () => []),
    }),
  });
  expect(await screen.findByText(EMPTY_TASKS)).toBeTruthy();
  expect(screen.getByText('Новых заявок нет.')).toBeTruthy();
  expect(screen.getByText('Запросов на сброс нет.')).toBeTruthy();
});

test('after a decision the lists stay in place until their new answers come', async () => {
  const repo = fakeRepo();
  await open(repo);
  // A promise that never settles holds the reload in flight, so the screen can be checked in
  // between. It is put in after open, when the first answers are already shown.
  const later = <T,>() => new Promise<T>(() => {});
  jest.mocked(repo.supervisorTasks).mockImplementation(later);
  jest.mocked(repo.supervisorRegistrations).mockImplementation(later);
  jest.mocked(repo.supervisorPasswordResets).mockImplementation(later);
  await press('Отклонить', 0);
  expect(await screen.findByText('Заявка отклонена')).toBeTruthy();
  // The second call proves that the reload has started; without it the checks below would pass for
  // a feed that never asked again.
  expect(repo.supervisorRegistrations).toHaveBeenCalledTimes(2);
  expect(screen.queryByLabelText('Загрузка')).toBeNull();
  for (const text of ['Выставить пиво', 'Иван Петров', '🔑 Бауыржан Омаров'])
    expect(screen.getByText(text)).toBeTruthy();
});

test('a task list that fails to reload keeps its last answer under the banner', async () => {
  const repo = fakeRepo();
  await open(repo);
  // Replaced after the first load, so there is an earlier answer to keep when the reload started
  // by the withdrawal fails.
  jest.mocked(repo.supervisorTasks).mockImplementation(async () => Promise.reject(new Error('500')));
  await fireEvent.press(screen.getByLabelText('Снять: Выставить пиво'));
  expect(await screen.findByText(/^Не удалось обновить · данные от /)).toBeTruthy();
  expect(screen.getByText('Выставить пиво')).toBeTruthy();
});

// Position 1 is the nameless request, whose message falls back to 'ТП'. Position 2 of 'Отклонить'
// is the reset, after the two registrations.
test.each<[string, (r: ReturnType<typeof fakeRepo>) => Promise<void>, string]>([
  ['approving a named applicant', async () => press('Подтвердить', 0), 'Иван Петров подтверждён'],
  ['approving a nameless one', async () => press('Подтвердить', 1), 'ТП подтверждён'],
  ['rejecting', async () => press('Отклонить', 0), 'Заявка отклонена'],
  [
    'confirming a reset',
    async () => press('Подтвердить сброс'),
    'Подтверждено — сотрудник задаст новый пароль',
  ],
  ['refusing a reset', async () => press('Отклонить', 2), 'Отклонено'],
])('%s shows its snack bar and reloads all three lists', async (_name, act_, text) => {
  const repo = fakeRepo();
  await open(repo);
  await act_(repo);
  expect(await screen.findByText(text)).toBeTruthy();
  // Only this call is waited for; the other two lists are checked at once, so the three reloads
  // have to start together.
  await waitFor(() => expect(repo.supervisorRegistrations).toHaveBeenCalledTimes(2));
  expect(repo.supervisorPasswordResets).toHaveBeenCalledTimes(2);
  expect(repo.supervisorTasks).toHaveBeenCalledTimes(2);
});

test('the decisions send what the card holds', async () => {
  const repo = fakeRepo();
  await open(repo);
  await press('Подтвердить', 0);
  // The last two arguments name the supervisor a request is passed to, and are blank for an
  // approval.
  await waitFor(() => expect(repo.supervisorRegDecide).toHaveBeenCalledWith('T1', 'approve', '', ''));
  // The fake returns the same lists after the first decision, so position 2 is still the reset.
  await press('Отклонить', 2);
  await waitFor(() => expect(repo.supervisorResetDecide).toHaveBeenCalledWith('R1', false));
});

test('"Обновить" says what it added; "Снять" withdraws the task and reloads only the tasks', async () => {
  // The first refresh adds nothing and the second adds 3, which covers both messages.
  const repo = fakeRepo({ refreshAutoTasks: jest.fn().mockResolvedValueOnce(0).mockResolvedValueOnce(3) });
  await open(repo);
  await press('Обновить');
  expect(await screen.findByText('Новых задач нет')).toBeTruthy();
  await press('Обновить');
  expect(await screen.findByText('Добавлено задач: 3')).toBeTruthy();
  await fireEvent.press(screen.getByLabelText('Снять: Выставить пиво'));
  expect(repo.cancelTask).toHaveBeenCalledWith(1);
  // One call from opening, two from the refreshes and one from the withdrawal make 4, so a refresh
  // reloads the tasks even when it added none.
  await waitFor(() => expect(repo.supervisorTasks).toHaveBeenCalledTimes(4));
  expect(repo.supervisorRegistrations).toHaveBeenCalledTimes(1);
});

test('a failed decision shows the failure text, keeps the card and enables it again', async () => {
  // Set when the decision is sent, so the test chooses when the request fails and can look at the
  // card while it waits.
  let fail!: (e: Error) => void;
  const repo = fakeRepo({
    supervisorRegDecide: jest.fn(() => new Promise<void>((_res, rej) => (fail = rej))),
  });
  await open(repo);
  await press('Подтвердить', 0);
  // Only this card waits: its buttons are off, the other card's are not.
  expect(screen.getAllByLabelText('Отправка')).toHaveLength(1);
  const notMine = screen.getAllByRole('button', { name: 'Это не мой сотрудник' });
  expect(notMine.map((b) => b.props.accessibilityState?.disabled)).toEqual([true, false]);
  // Run inside act so that the state updates caused by the rejection are applied before the next
  // checks.
  await act(async () => fail(new Error('500')));
  expect(await screen.findByText('Не удалось. Попробуйте ещё раз.')).toBeTruthy();
  expect(screen.getByText('Иван Петров')).toBeTruthy();
  expect(screen.queryByLabelText('Отправка')).toBeNull();
  // Still the first load: a failed decision asks for nothing again.
  expect(repo.supervisorRegistrations).toHaveBeenCalledTimes(1);
});

test('"Это не мой сотрудник": "Передать" waits for a choice and sends the first ref of that name', async () => {
  const repo = fakeRepo();
  await open(repo);
  await press('Это не мой сотрудник', 0);
  expect(await screen.findByText(/^Передайте заявку нужному супервайзеру/)).toBeTruthy();
  expect(repo.refSupervisors).toHaveBeenCalledWith();
  // Nothing is chosen yet, so there is nobody to pass the request to.
  expect(screen.getByRole('button', { name: 'Передать' }).props.accessibilityState.disabled).toBe(true);
  await fireEvent.press(screen.getByLabelText('Передать супервайзеру'));
  const rows = await screen.findAllByText('Ольга Ким');
  // The last match is pressed, yet SV-200 is expected below: the ref is found by the chosen name,
  // and the first supervisor with that name wins.
  await fireEvent.press(rows[rows.length - 1]!);
  await fireEvent.press(screen.getByRole('button', { name: 'Передать' }));
  await waitFor(() =>
    expect(repo.supervisorRegDecide).toHaveBeenCalledWith('T1', 'not_mine', 'Ольга Ким', 'SV-200'),
  );
  expect(await screen.findByText('Передано супервайзеру: Ольга Ким')).toBeTruthy();
});

test('"Это не мой сотрудник" asks for the supervisors anew and opens the dialog once they come', async () => {
  // Each call stores its own resolver here, so the dialog's data arrives only when the test says
  // so.
  let answer!: (list: SupervisorRef[]) => void;
  const refSupervisors = jest.fn(() => new Promise<SupervisorRef[]>((res) => (answer = res)));
  const repo = fakeRepo({ refSupervisors });
  await open(repo);
  await press('Это не мой сотрудник', 0);
  expect(refSupervisors).toHaveBeenCalledTimes(1);
  // This button exists only in the dialog, so its absence shows that the dialog waits for the
  // list.
  expect(screen.queryByText('Вернуть торговому')).toBeNull();
  await act(async () => answer(SUPS));
  await fireEvent.press(await screen.findByText('Отмена'));
  await waitFor(() => expect(screen.queryByText('Вернуть торговому')).toBeNull());
  await press('Это не мой сотрудник', 0);
  // A second press after closing asks again; the earlier answer is not reused.
  expect(refSupervisors).toHaveBeenCalledTimes(2);
});

test('without supervisors the dialog still opens and "Вернуть торговому" sends no target', async () => {
  // A failed list of supervisors must not block the return to the rep, which needs no target.
  const repo = fakeRepo({ refSupervisors: jest.fn(async () => Promise.reject(new Error('offline'))) });
  await open(repo);
  await press('Это не мой сотрудник', 1);
  await fireEvent.press(await screen.findByText('Вернуть торговому'));
  await waitFor(() => expect(repo.supervisorRegDecide).toHaveBeenCalledWith('T2', 'not_mine', '', ''));
  expect(await screen.findByText('Возвращено — ТП выберет супервайзера')).toBeTruthy();
});

test('"Отмена" sends nothing', async () => {
  const repo = fakeRepo();
  await open(repo);
  await press('Это не мой сотрудник', 0);
  await fireEvent.press(await screen.findByText('Отмена'));
  // Waits until the dialog has gone, so that a decision sent on closing would already have been
  // recorded.
  await waitFor(() => expect(screen.queryByText('Вернуть торговому')).toBeNull());
  expect(repo.supervisorRegDecide).not.toHaveBeenCalled();
});

test('a session the server ended shows the session view in the lists, not their failure lines', async () => {
  // Replaces a static getter on the class, which the feed reads without going through the fake
  // repository.
  const ended = jest.spyOn(ApiClient, 'sessionEnded', 'get').mockReturnValue(true);
  try {
    const down = () => jest.fn(async () => Promise.reject(new Error('401')));
    await renderWithProviders(<TasksFeed />, {
      repository: fakeRepo({
        supervisorTasks: down(),
        supervisorRegistrations: down(),
        supervisorPasswordResets: down(),
      }),
    });
    // One session view for each of the three lists.
    expect(await screen.findAllByText('Сессия завершена. Войдите снова.')).toHaveLength(3);
    expect(screen.queryByText('Не удалось загрузить задачи.')).toBeNull();
  } finally {
    // The getter belongs to the shared class, so it is put back even when an expectation above
    // throws.
    ended.mockRestore();
  }
});
