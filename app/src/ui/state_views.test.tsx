/*
 * Checks what a page shows when its load fails, when the session ends under it, and when it still
 * has an older answer to show. Small components run `useLoad` against a fake server whose two
 * statuses each test sets before rendering. The API client, the query client and the kept answers
 * are built anew for each test and joined as in the app, so clearing the session also empties the
 * answers in memory. The last group skips loading and hands the banner a ready state.
 */
import { NavigationContext, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ApiClient } from '../core/api_client';
import { KeptAnswers } from '../core/kept_answers';
import { useLoad } from '../core/load';
import { createQueryClient } from '../core/query';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { fakeFetch } from '../../test/fake_http';
import { renderWithProviders } from '../../test/render';
import { ErrorView, KeptBanner, LoadingView } from './state_views';

/** Each path answers with its status; the refresh with `refresh`, after a moment, as a server would. */
let refresh: number;
/**
 * The status of every path but the refresh.
 */
let reports: number;
/**
 * Reads `refresh` and `reports` at each request, so a test must set both before it renders.
 */
const fetch = fakeFetch(async ({ path }) => {
  const status = path === '/auth/refresh' ? refresh : reports;
  await new Promise((r) => setTimeout(r, 5));
  return { status, body: '{}' };
});

let fake: FakePlatform;
let api: ApiClient;
let client: QueryClient;
/**
 * Shared by all tests through `navigation`, hence the `mockClear` before each one.
 */
const reset = jest.fn();
const navigation = { reset, getParent: () => undefined } as unknown as NavigationProp<ParamListBase>;

beforeEach(async () => {
  fake = createFakePlatform();
  installPlatform(fake);
  api = new ApiClient({ baseURL: 'https://sfa.test/api/v1', fetch });
  // A sign-in: also forgets any ended session of an earlier test.
  await api.saveTokens('A1', 'R1');
  // With no expiry for unused queries, an answer missing from the cache was dropped or refused,
  // not collected with time.
  client = createQueryClient({ gcTime: Infinity });
  const kept = new KeptAnswers(client, fake.preferences, () => api.sessionId());
  await kept.start();
  // As in the app: a cleared session takes the answers in memory with it.
  api.onCleared(() => kept.forget());
  reset.mockClear();
});

afterEach(() => client.clear());

/**
 * Draws nothing on success, as the tests using it only make loads fail.
 */
function Report({ path }: { path: string }) {
  const load = useLoad({ key: ['report', path], run: () => api.http.get<unknown>(path).then((r) => r.data) });
  if (load.status === 'loading') return <LoadingView />;
  if (load.value === undefined) return <ErrorView text="Не удалось загрузить отчёт." onRetry={load.reload} />;
  return null;
}

/**
 * Its answer comes when the test resolves `run`, and its fixed key lets the test look that answer
 * up in the cache.
 */
function Deferred({ run }: { run: () => Promise<string> }) {
  const load = useLoad({ key: ['report', 'deferred'], run });
  if (load.status === 'loading') return <LoadingView />;
  if (load.value === undefined) return <ErrorView text="Не удалось загрузить отчёт." onRetry={load.reload} />;
  return <Text>{load.value}</Text>;
}

/**
 * Uses the same query client as the kept answers, and the fake navigation in place of a real
 * container.
 */
function show(path: string) {
  return renderWithProviders(
    <NavigationContext.Provider value={navigation}>
      <Report path={path} />
    </NavigationContext.Provider>,
    { navigation: false, queryClient: client },
  );
}

describe('a load refused for want of a session', () => {
  it('ends with the session view when the renewal is refused mid-load, and so does every later load', async () => {
    refresh = 401;
    reports = 401;
    await show('/reports/sales');
    expect(await screen.findByText('Сессия завершена. Войдите снова.', {}, { timeout: 2000 })).toBeTruthy();
    expect(await fake.secureStore.getItem('access_token')).toBeNull();
    expect(screen.queryByText('Повторить')).toBeNull();
    expect(reset).not.toHaveBeenCalled();

    // A screen opened afterwards loads without a session: the same view, not a spinner.
    await show('/reports/outlets');
    // `screen` follows the latest render, so this is the second page's button. A string matches
    // the whole text, so "Войдите снова" is not taken for it.
    fireEvent.press(await screen.findByText('Войти', {}, { timeout: 2000 }));
    expect(reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Login' }] });
  });

  it('neither shows nor keeps an answer that arrives after a sign-out', async () => {
    // Replaced by the promise's `resolve` once the page calls `run`.
    let answer: (v: string) => void = () => undefined;
    const run = () => new Promise<string>((resolve) => (answer = resolve));
    await renderWithProviders(<Deferred run={run} />, { navigation: false, queryClient: client });
    // The session must go first and the answer come second: the late arrival is what is tested.
    await act(async () => api.clear());
    await act(async () => answer('6,6 млн ₸ of the signed-out rep'));
    // The page waits for the login to replace it: neither the figures nor a failure of its own.
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByText('Не удалось загрузить отчёт.')).toBeNull();
    expect(screen.queryByText(/signed-out rep/)).toBeNull();
    expect(client.getQueryData(['report', 'deferred'])).toBeUndefined();
  });

  // The numbers are the refresh's status, then the report's. In the second row the report's 401
  // calls for a renewal, but a 503 does not refuse it, so the session stands, unlike with the 401
  // above.
  it.each([
    ['a server fault', 500, 500],
    ['a renewal the network lost', 503, 401],
  ])('keeps the screen’s own error and "Повторить" after %s', async (_case, refreshStatus, status) => {
    refresh = refreshStatus;
    reports = status;
    await show('/reports/sales');
    expect(await screen.findByText('Не удалось загрузить отчёт.', {}, { timeout: 2000 })).toBeTruthy();
    expect(screen.getByText('Повторить')).toBeTruthy();
    expect(screen.queryByText('Войти')).toBeNull();
    expect(reset).not.toHaveBeenCalled();
  });
});

describe('the banner over a kept answer', () => {
  // Months count from 0, so 2 is March; built in local time, it reads "5 марта, 14:05" in any time
  // zone.
  const savedAt = new Date(2026, 2, 5, 14, 5).getTime();
  // `updating` outranks `offline`, as the second row shows; `offline` picks the wording only once
  // no update is running.
  it.each([
    [{ offline: false, updating: true }, 'Обновление… · данные от 5 марта, 14:05', 'Обновление', null],
    [{ offline: true, updating: true }, 'Обновление… · данные от 5 марта, 14:05', 'Обновление', null],
    [{ offline: false }, 'Не удалось обновить · данные от 5 марта, 14:05', null, 'Повторить'],
    [{ offline: true }, 'Нет связи · данные от 5 марта, 14:05', null, 'Повторить'],
  ])('%p reads "%s"', async (state, line, progress, button) => {
    const reload = jest.fn();
    await renderWithProviders(<KeptBanner load={{ kept: { savedAt, ...state }, reload }} />, {
      navigation: false,
    });
    expect(screen.getByText(line)).toBeTruthy();
    if (progress === null) expect(screen.queryByLabelText('Обновление')).toBeNull();
    else expect(screen.getByLabelText(progress)).toBeTruthy();
    if (button === null) expect(screen.queryByText('Повторить')).toBeNull();
    else fireEvent.press(screen.getByText(button));
    // One press makes one reload; while updating there is no button, so the count stays 0.
    expect(reload).toHaveBeenCalledTimes(button === null ? 0 : 1);
  });
});
