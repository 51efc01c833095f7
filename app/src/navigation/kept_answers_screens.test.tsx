// The rep's first screens without signal: a failed load shows the last good answer under a banner,
// or the screen's own failure when nothing is kept.
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { createQueryClient } from '../core/query';
import { HomeSummary, TaskItem } from '../models';
import { renderWithProviders } from '../../test/render';
import { MyTasksScreen } from '../features/tasks/my_tasks_screen';
import { HomeDashboardScreen } from '../features/home/home_dashboard_screen';

/**
 * Months count from 0, so 2 is March: 5 March, 14:05. It is built in local time, which keeps the
 * banner text the same in any time zone.
 */
const SAVED_AT = new Date(2026, 2, 5, 14, 5).getTime();
const summary = HomeSummary.fromJson({ today: '2026-03-18', route_today: 17, akb: 61, okb: 150 });
const tasks = [TaskItem.fromJson({ id: 1, title: 'Выставить пиво' })];

/**
 * Fills the cache as if each answer had arrived at SAVED_AT, which is the time the banner reports.
 * The infinite gcTime keeps entries that no screen is using yet from being collected.
 */
function clientKeeping(entries: [unknown[], unknown][]) {
  const client = createQueryClient({ gcTime: Infinity });
  for (const [key, data] of entries) client.setQueryData(key, data, { updatedAt: SAVED_AT });
  return client;
}

/**
 * Promise<never> fits in place of a fetch of any result type.
 */
const down = (): Promise<never> => Promise.reject(new Error('Network Error'));

// The online state is shared by the whole test file, so a test that goes offline must not leave it
// that way.
afterEach(() => onlineManager.setOnline(true));

// The load fails in both rows and the kept data is the same; only the online state decides how the
// banner begins.
test.each([
  [true, 'Нет связи · данные от 5 марта, 14:05'],
  [false, 'Не удалось обновить · данные от 5 марта, 14:05'],
])('offline %s: the dashboard shows its kept figures under "%s"', async (offline, banner) => {
  onlineManager.setOnline(!offline);
  const homeSummary = jest.fn<Promise<HomeSummary>, []>(down);
  // The key must match the one the dashboard asks for, period included, or the kept figures would
  // not be found.
  const queryClient = clientKeeping([[['homeSummary', 'month'], summary]]);
  await renderWithProviders(<HomeDashboardScreen onOpenTasks={() => {}} />, {
    queryClient,
    repository: { homeSummary },
  });
  expect(await screen.findByText(banner)).toBeTruthy();
  expect(screen.getByText('17')).toBeTruthy();
  expect(screen.queryByText('Не удалось загрузить главную.')).toBeNull();
  // Holds for the offline row too: the request is attempted without a signal instead of being
  // paused, and is not repeated by itself after failing.
  expect(homeSummary).toHaveBeenCalledTimes(1);

  // "Повторить" asks again; a fresh answer takes the banner away.
  homeSummary.mockImplementation(async () => HomeSummary.fromJson({ today: '2026-03-18', route_today: 9 }));
  // The new answer is set before the press. Its 9 differs from the kept 17, so finding it proves
  // the figures were replaced.
  await act(async () => fireEvent.press(screen.getByText('Повторить')));
  expect(await screen.findByText('9')).toBeTruthy();
  expect(screen.queryByText(banner)).toBeNull();
});

test('with nothing kept a failed load shows the screen’s own failure, and the return of the signal reloads it', async () => {
  onlineManager.setOnline(false);
  const homeSummary = jest.fn<Promise<HomeSummary>, []>(down);
  // No filled client is passed here, so there is no earlier answer to fall back on.
  await renderWithProviders(<HomeDashboardScreen onOpenTasks={() => {}} />, { repository: { homeSummary } });
  expect(await screen.findByText('Не удалось загрузить главную.')).toBeTruthy();
  expect(screen.queryByText(/данные от/)).toBeNull();

  homeSummary.mockImplementation(async () => summary);
  // Nothing is pressed: going back online is what starts the second request, so the answer has to
  // be swapped before this line.
  await act(async () => onlineManager.setOnline(true));
  expect(await screen.findByText('17')).toBeTruthy();
  // One failed load and one after the signal returned.
  expect(homeSummary).toHaveBeenCalledTimes(2);
});

test('the tasks list: kept tasks under the banner; nothing kept reads as empty', async () => {
  const myTasks = jest.fn(down);
  const taskDone = jest.fn(async () => {});
  const queryClient = clientKeeping([[['myTasks'], tasks]]);
  const first = await renderWithProviders(<MyTasksScreen />, {
    queryClient,
    repository: { myTasks, taskDone },
  });
  expect(await screen.findByText('Выставить пиво')).toBeTruthy();
  expect(screen.getByText(/данные от 5 марта, 14:05/)).toBeTruthy();
  // Removed before the second render, so that the kept task and its banner cannot be found in the
  // old tree.
  await first.unmount();

  await renderWithProviders(<MyTasksScreen />, { repository: { myTasks, taskDone } });
  // Unlike the dashboard, this screen has no failure text of its own here: the same rejected load
  // leaves the empty-list message.
  expect(await screen.findByText('Поручений нет.')).toBeTruthy();
  expect(screen.queryByText(/данные от/)).toBeNull();
});
