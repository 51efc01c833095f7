import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { TaskItem } from '../../models';
import { renderWithProviders } from '../../../test/render';
import { MyTasksScreen, taskSubline } from './my_tasks_screen';

const task = (json: Record<string, unknown>) => TaskItem.fromJson(json);

/** A repository whose answers the test releases one by one. */
function fakeRepo(lists: (readonly TaskItem[] | Error)[]) {
  const done: { id: number; resolve: () => void; reject: (e: Error) => void }[] = [];
  const myTasks = jest.fn(async () => {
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
  const after = [open[0], task({ id: 2, title: 'Проверить MSL', done: true }), open[2]];
  const { repo, done } = fakeRepo([open, after]);
  await renderWithProviders(<MyTasksScreen repository={repo} />);

  expect(await screen.findByText('Выставить пиво')).toBeTruthy();
  expect(screen.getByText('от Ахметов · до 2025-03-10')).toBeTruthy();
  // The finished task shows its word, not a button.
  expect(screen.getAllByText('готово')).toHaveLength(1);
  const buttons = screen.getAllByText('Выполнено');
  expect(buttons).toHaveLength(2);

  await fireEvent.press(buttons[0]);
  await fireEvent.press(buttons[1]);
  expect(screen.getAllByLabelText('Отправка')).toHaveLength(2);
  expect(screen.queryByText('Выполнено')).toBeNull();
  expect(repo.taskDone.mock.calls).toEqual([[1], [2]]);

  await act(async () => done[1].resolve());
  expect(await screen.findAllByText('готово')).toHaveLength(2);
  expect(repo.myTasks).toHaveBeenCalledTimes(2);
  // Task 1 is still waiting for its own answer.
  expect(screen.getAllByLabelText('Отправка')).toHaveLength(1);

  await act(async () => done[0].reject(new Error('500')));
  expect(screen.getByText('Не удалось. Попробуйте ещё раз.')).toBeTruthy();
  expect(screen.getAllByText('Выполнено')).toHaveLength(1);
  expect(repo.myTasks).toHaveBeenCalledTimes(2);
});

test('the failure snack bar goes away after 4 seconds', async () => {
  jest.useFakeTimers();
  try {
    const { repo, done } = fakeRepo([open]);
    await renderWithProviders(<MyTasksScreen repository={repo} />);
    await fireEvent.press((await screen.findAllByText('Выполнено'))[0]);
    await act(async () => done[0].reject(new Error('offline')));
    expect(screen.getByText('Не удалось. Попробуйте ещё раз.')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(3900));
    expect(screen.queryByText('Не удалось. Попробуйте ещё раз.')).toBeTruthy();
    // The 4 seconds end, then the bar's hide animation runs.
    await act(async () => jest.advanceTimersByTime(200));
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
  const { repo } = fakeRepo([answer as readonly TaskItem[] | Error]);
  await renderWithProviders(<MyTasksScreen repository={repo} />);
  expect(await screen.findByText('Поручений нет.')).toBeTruthy();
  expect(screen.queryByText(/Network|token/)).toBeNull();
});
