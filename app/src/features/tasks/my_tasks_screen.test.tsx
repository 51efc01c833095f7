/*
 * Checks the tasks screen from the outside: each test renders it with a chosen repository, presses
 * or pulls, and reads the texts left on screen. Most tests use a fake repository that hands out
 * scripted list answers and holds every "done" request open, so the test decides when and in what
 * order requests finish. The last test instead runs the real repository and client over a fake
 * fetch, which brings the reading of response bodies into play. Tests that switch to fake timers
 * or mock a getter restore them in a finally block, because that state is shared with the tests
 * after them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { ApiClient } from '../../core/api_client';
import { Repository } from '../../core/repository';
import { TaskItem } from '../../models';
import { renderWithProviders } from '../../../test/render';
import { deferred } from '../../../test/deferred';
import { fakeFetch } from '../../../test/fake_http';
import { MyTasksScreen, taskSubline } from './my_tasks_screen';

const task = (json: Record<string, unknown>) => TaskItem.fromJson(json);

/**
 * A list loads, an Error makes the load fail, and a promise keeps it pending until the test
 * settles it.
 */
type Answer = readonly TaskItem[] | Error | Promise<readonly TaskItem[]>;

/** A repository whose answers the test releases one by one. */
function fakeRepo(lists: Answer[]) {
  // One entry per taskDone call, in call order, so done[0] belongs to the first button pressed,
  // whatever its task id.
  const done: { id: number; resolve: () => void; reject: (e: Error) => void }[] = [];
  const myTasks = jest.fn(async () => {
    // The last answer is never removed, so it serves every later load: with [open, after] the
    // first load gets open, and the second and any further ones get after.
    const next = lists.length > 1 ? lists.shift()! : lists[0];
    if (next instanceof Error) throw next;
    return next;
  });
  const taskDone = jest.fn(
    (id: number) =>
      new Promise<void>((resolve, reject) => {
        done.push({ id, resolve, reject });
      }),
  );
  return { repo: { myTasks, taskDone }, done };
}

/**
 * Two open tasks and one finished give two "Выполнено" buttons and one "готово". The tests rely on
 * this order: buttons[0] is task 1.
 */
const open = [
  task({ id: 1, title: 'Выставить пиво', sup_name: 'Ахметов', due_date: '2025-03-10' }),
  task({ id: 2, title: 'Проверить MSL' }),
  task({ id: 3, title: 'Сделано ранее', done: true, due_date: '2025-03-01' }),
];

test.each([
  [{}, ''],
  [{ due_date: '2025-03-10' }, 'до 2025-03-10'],
  [{ sup_name: 'Ахметов' }, 'от Ахметов'],
  [{ sup_name: 'Ахметов', due_date: '2025-03-10' }, 'от Ахметов · до 2025-03-10'],
])('sub-line of %p is %p', (json, text) => {
  expect(taskSubline(task(json))).toBe(text);
});

test('two tasks in flight at once: each keeps its progress until its own answer, success reloads', async () => {
  // Only task 2 changes, so the reload can't be mistaken for task 1 finishing.
  const after = [open[0], task({ id: 2, title: 'Проверить MSL', done: true }), open[2]];
  const { repo, done } = fakeRepo([open, after]);
  await renderWithProviders(<MyTasksScreen />, { repository: repo });

  expect(await screen.findByText('Выставить пиво')).toBeTruthy();
  expect(screen.getByText('от Ахметов · до 2025-03-10')).toBeTruthy();
  // The finished task shows its word, not a button.
  expect(screen.getAllByText('готово')).toHaveLength(1);
  const buttons = screen.getAllByText('Выполнено');
  expect(buttons).toHaveLength(2);

  await fireEvent.press(buttons[0]);
  // Uses the element found before the first press; a new search by label would by now miss the
  // first button, whose label gives way to the progress mark.
  await fireEvent.press(buttons[1]);
  await waitFor(() => expect(done).toHaveLength(2));
  expect(screen.getAllByLabelText('Отправка')).toHaveLength(2);
  expect(screen.queryByText('Выполнено')).toBeNull();
  expect(repo.taskDone.mock.calls).toEqual([[1], [2]]);

  // Answered in reverse order of the presses, to show that an answer settles its own row and not
  // the oldest one.
  await act(async () => done[1].resolve());
  await waitFor(() => expect(screen.getAllByText('готово')).toHaveLength(2));
  // The first load plus the reload that task 2's success caused.
  expect(repo.myTasks).toHaveBeenCalledTimes(2);
  // Task 1 is still waiting for its own answer.
  expect(screen.getAllByLabelText('Отправка')).toHaveLength(1);

  await act(async () => done[0].reject(new Error('500')));
  expect(await screen.findByText('Не удалось. Попробуйте ещё раз.')).toBeTruthy();
  // Task 1 gets its button back for another try; task 2 is finished and has none.
  expect(screen.getAllByText('Выполнено')).toHaveLength(1);
  expect(repo.myTasks).toHaveBeenCalledTimes(2);
});

test('the failure snack bar goes away after 4 seconds', async () => {
  // Set before rendering, so that the bar's timer is created on the fake clock.
  jest.useFakeTimers();
  try {
    const { repo, done } = fakeRepo([open]);
    await renderWithProviders(<MyTasksScreen />, { repository: repo });
    await fireEvent.press((await screen.findAllByText('Выполнено'))[0]);
    await act(async () => done[0].reject(new Error('offline')));
    expect(screen.getByText('Не удалось. Попробуйте ещё раз.')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(3900));
    expect(screen.queryByText('Не удалось. Попробуйте ещё раз.')).toBeTruthy();
    // The 4 seconds end, then the bar's hide animation runs.
    await act(async () => jest.advanceTimersByTime(200));
    // A separate act lets React apply the hide at 4100 ms (3900 + 200) before the clock moves on
    // through the animation.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Не удалось. Попробуйте ещё раз.')).toBeNull();
  } finally {
    jest.useRealTimers();
  }
});

test.each([
  ['an empty list', []],
  ['a failed load', new Error('Network Error: token abc')],
])('%s reads "Поручений нет."', async (_name, answer) => {
  const { repo } = fakeRepo([answer as Answer]);
  await renderWithProviders(<MyTasksScreen />, { repository: repo });
  expect(await screen.findByText('Поручений нет.')).toBeTruthy();
  // The error's own message must not reach the screen.
  expect(screen.queryByText(/Network|token/)).toBeNull();
});

/**
 * Calls the list's refresh handler directly, looked up anew each time. act waits for what the
 * handler returns, so a handler returning the load's promise would hang the test while that answer
 * is held back.
 */
const pull = () => act(async () => screen.getByTestId('tasks-list').props.refreshControl.props.onRefresh());
const fresh = [task({ id: 9, title: 'Новая задача' })];

// A failure with nothing shown reads as empty; one after a list shows the kept list under the
// banner that says so, with "Повторить".
test.each([
  ['nothing to keep', [new Error('offline')], false],
  ['a list shown before', [open, new Error('offline')], true],
])(
  'after a failed load with %s, pulling again shows only what the failure left until a load succeeds',
  async (_name, before, kept) => {
    const next = deferred<readonly TaskItem[]>();
    // With a list shown before, the loads get open, then the error, then the held promise; with
    // nothing to keep, the error comes first.
    const { repo } = fakeRepo([...before, next.promise]);
    await renderWithProviders(<MyTasksScreen />, { repository: repo });
    if (before.length > 1) {
      expect(await screen.findByText('Выставить пиво')).toBeTruthy();
      await pull();
    }
    // An extra automatic load would take the held answer and break this count.
    await waitFor(() => expect(repo.myTasks).toHaveBeenCalledTimes(before.length));
    const listed = () => screen.queryByText('Выставить пиво') !== null;
    if (kept) expect(await screen.findByText(/ · данные от /)).toBeTruthy();
    else expect(await screen.findByText('Поручений нет.')).toBeTruthy();
    expect(listed()).toBe(kept);
    expect(screen.queryByText('Поручений нет.') !== null).toBe(!kept);
    expect(screen.queryByText('Повторить') !== null).toBe(kept);
    const left = kept;

    await pull();
    await waitFor(() => expect(repo.myTasks).toHaveBeenCalledTimes(before.length + 1));
    // While the new load is pending, the kept list stays, and an empty screen stays without one.
    expect(listed()).toBe(left);
    expect(screen.queryByText('Новая задача')).toBeNull();

    await act(async () => next.resolve(fresh));
    expect(await screen.findByText('Новая задача')).toBeTruthy();
    // The new answer replaces the kept list and isn't merged with it: task 1 is not in fresh.
    expect(listed()).toBe(false);
    expect(screen.queryByText('Повторить')).toBeNull();
  },
);

test('a second failure while the snack bar shows is announced again and keeps it up its full time', async () => {
  jest.useFakeTimers();
  try {
    const { repo, done } = fakeRepo([open]);
    await renderWithProviders(<MyTasksScreen />, { repository: repo });
    const buttons = await screen.findAllByText('Выполнено');
    await fireEvent.press(buttons[0]);
    await fireEvent.press(buttons[1]);
    await waitFor(() => expect(done).toHaveLength(2));

    await act(async () => done[0].reject(new Error('offline')));
    const first = await screen.findByText('Не удалось. Попробуйте ещё раз.');
    await act(async () => jest.advanceTimersByTime(3000));
    await act(async () => done[1].reject(new Error('offline')));
    // A new bar, so that screen readers hear it again, with its own 4 seconds.
    const second = await screen.findByText('Не удалось. Попробуйте ещё раз.');
    // Compares element identity, since the text is the same: a bar that was merely left up would
    // give the same element.
    expect(second).not.toBe(first);
    await act(async () => jest.advanceTimersByTime(3000));
    // 6000 ms after the first failure but 3000 ms after the second, so only a restarted 4 seconds
    // keeps the bar up.
    expect(screen.queryByText('Не удалось. Попробуйте ещё раз.')).toBeTruthy();
    // Brings the second bar to 4200 ms, past its end.
    await act(async () => jest.advanceTimersByTime(1200));
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Не удалось. Попробуйте ещё раз.')).toBeNull();
  } finally {
    jest.useRealTimers();
  }
});

test.each([
  [false, 'Поручений нет.'],
  [true, 'Сессия завершена. Войдите снова.'],
])('a failed first load with the session ended %p reads "%s"', async (ended, text) => {
  // Both cases fail with the same error, so the getter alone decides which text appears.
  jest.spyOn(ApiClient, 'sessionEnded', 'get').mockReturnValue(ended);
  try {
    const { repo } = fakeRepo([new Error('401')]);
    await renderWithProviders(<MyTasksScreen />, { repository: repo });
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText(ended ? 'Поручений нет.' : 'Сессия завершена. Войдите снова.')).toBeNull();
  } finally {
    jest.restoreAllMocks();
  }
});

test.each([
  ['a captive portal’s 200 page', false, { status: 200, body: '<!doctype html><title>Wi-Fi</title>' }],
  ['the server’s own answer', true, { status: 200, body: '{"ok":true}' }],
  ['an empty 200', true, { status: 200, body: '' }],
])('"Выполнено" answered by %s counts as done: %p', async (_name, counted, answer) => {
  const sent: string[] = [];
  // Every POST gets the case's answer; any other request gets the same list with task 1 still
  // open.
  const fetch = fakeFetch(({ method, path }) => {
    sent.push(`${method} ${path}`);
    if (method === 'POST') return answer;
    return { status: 200, body: '{"tasks":[{"id":1,"title":"Выставить пиво"}]}' };
  });
  const repository = new Repository(new ApiClient({ baseURL: 'https://sfa.test/api/v1', fetch }));
  await renderWithProviders(<MyTasksScreen />, { repository });
  await fireEvent.press(await screen.findByText('Выполнено'));
  await waitFor(() => expect(sent).toContain('POST /tasks/done'));
  // Success shows as a second GET of the list, a refusal as the failure bar.
  if (counted) await waitFor(() => expect(sent.filter((s) => s === 'GET /tasks')).toHaveLength(2));
  else expect(await screen.findByText('Не удалось. Попробуйте ещё раз.')).toBeTruthy();
  expect(screen.queryByText('Не удалось. Попробуйте ещё раз.') !== null).toBe(!counted);
  // The button returns in all cases: after a success too, because the reloaded list still has task
  // 1 open.
  expect(await screen.findByText('Выполнено')).toBeTruthy();
});
