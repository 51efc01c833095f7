/*
 * Covers shell tabs at two levels. The first tests call the linking functions directly, comparing
 * addresses, titles and stacks. The `describe` block then mounts the app with a stubbed start
 * address and seeded store, and reads the root stack through the shared navigation ref to see that
 * the tab really reaches the shell, at start or after a sign-in.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import { fakeFetch } from '../../test/fake_http';
import { ApiClient } from '../core/api_client';
import { _resetFirstScreen, KorvellaSfaApp } from '../main';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { documentTitle, pathOf, routeOf, stackFor, type Route } from './linking';
import { _resetLinks, navigationRef } from './start_link';

// A shell's tab has an address and a title of its own, which a reload, a link or a sign-in keeps.

const TABS: [Route, string, string][] = [
  [{ name: 'Home' }, '/', 'Главная'],
  [{ name: 'Home', params: { tab: 'reports' } }, '/reports', 'Отчёты'],
  [{ name: 'Home', params: { tab: 'tasks' } }, '/tasks', 'Задачи'],
  [{ name: 'Home', params: { tab: 'education' } }, '/education', 'Обучение'],
  [{ name: 'Home', params: { tab: 'showcase' } }, '/products', 'Товары'],
  [{ name: 'Home', params: { tab: 'outlets' } }, '/route', 'Торговые точки'],
  [{ name: 'Supervisor' }, '/supervisor', 'Главная'],
  [{ name: 'Supervisor', params: { tab: 'reports' } }, '/supervisor/reports', 'Отчёты'],
  [{ name: 'Supervisor', params: { tab: 'tasks' } }, '/supervisor/tasks', 'Задачи'],
  [{ name: 'Supervisor', params: { tab: 'team' } }, '/supervisor/team', 'Команда'],
  [{ name: 'Supervisor', params: { tab: 'more' } }, '/supervisor/more', 'Ещё'],
];

// Each row is a round trip: the route gives the path and the path gives back an equal route, so
// two tabs sharing one address would fail here.
test.each(TABS)('%j reads %s, titled "%s · Korvella", and back', (route, path, title) => {
  expect(pathOf(route)).toBe(path);
  expect(routeOf(path)).toEqual(route);
  // Tracking parameters and fragments are dropped, not carried into the route's params, where they
  // would break the equality.
  expect(routeOf(`${path}?utm=x#top`)).toEqual(route);
  expect(documentTitle(route.name, route.params)).toBe(`${title} · Korvella`);
});

/**
 * Without a tab the route has no params at all, which is how the shell's first tab is expressed.
 */
const home = (name: 'Home' | 'Supervisor', tab?: string) => ({
  index: 0,
  routes: [tab ? { name, params: { tab } } : { name }],
});

test.each<[string, 'agent' | 'supervisor' | 'guest', ReturnType<typeof home>]>([
  ['/tasks', 'agent', home('Home', 'tasks')],
  ['/supervisor/team', 'supervisor', home('Supervisor', 'team')],
  // The other role's tabs are not reachable: his own home opens.
  ['/tasks', 'supervisor', home('Supervisor')],
  ['/products', 'supervisor', home('Supervisor')],
  ['/supervisor/team', 'agent', home('Home')],
  // Hostile or unknown tabs open the first one.
  ['/?tab=tasks', 'agent', home('Home')],
  ['/supervisor?tab=%3Cscript%3E', 'supervisor', home('Supervisor')],
  ['/supervisor/nowhere', 'supervisor', home('Supervisor')],
  ['/tasks/extra', 'agent', home('Home')],
  ['/tasks%3Cscript%3E', 'agent', home('Home')],
])('%s, looked at by the %s, opens %j', (path, viewer, stack) => {
  // The viewer decides the shell and the address only the tab: `/tasks` gives an agent Home on
  // `tasks`, but gives a supervisor his own shell with no tab.
  expect(stackFor(path, viewer)).toEqual(stack);
});

test('a tab signed out waits for the sign-in', () => {
  // The login route carries nothing of the link, so whoever shows it has to keep the path
  // separately.
  expect(stackFor('/tasks', 'guest')).toEqual({ index: 0, routes: [{ name: 'Login' }] });
  expect(routeOf('/tasks')).toEqual({ name: 'Home', params: { tab: 'tasks' } });
});

// The set-up lives inside this block because the tests above touch neither the platform nor the
// navigation container.
describe('through the start of the app', () => {
  const metrics = {
    frame: { x: 0, y: 0, width: 412, height: 915 },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
  let fake: FakePlatform;

  beforeEach(() => {
    fake = createFakePlatform();
    installPlatform(fake);
    _resetFirstScreen();
    // Both resets clear module state that outlives a render; otherwise the second test would start
    // with the first one's links and viewer.
    _resetLinks();
    const fetch = fakeFetch(() => ({ status: 200, body: '' }), 'http://api.test');
    // The client is built once per test and handed out on each read of the getter, so the app and
    // the link code share it.
    jest
      .spyOn(ApiClient, 'instance', 'get')
      .mockReturnValue(new ApiClient({ baseURL: 'http://api.test', fetch }));
  });
  afterEach(() => jest.restoreAllMocks());

  // Params are added only where a route has them, so the expected rows can leave them out. Before
  // the container is ready the result is an empty list.
  const root = () => {
    const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
    return state?.routes.map((r) => ({ name: r.name, ...(r.params ? { params: r.params } : {}) })) ?? [];
  };
  // Real time, not fake timers: long enough for the zero timeout in `openLater` to run and for its
  // update to be rendered inside `act`.
  const settle = () => act(() => new Promise((r) => setTimeout(r, 50)));

  // Seeds the store and the address first, since the app reads both while starting.
  async function openWith(url: string, stored: Record<string, string>) {
    for (const [k, v] of Object.entries(stored)) fake.secureStore.data.set(k, v);
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
    await render(<KorvellaSfaApp initialMetrics={metrics} />);
    await waitFor(() => expect(root().length).toBeGreaterThan(0));
  }

  // In the last row the rep's stack for a supervisor's address has neither a second route nor
  // params, so `openLater` returns without dispatching.
  test.each<[string, Record<string, string>, object[]]>([
    ['korvella://tasks', { access_token: 'A', role: 'agent' }, [{ name: 'Home', params: { tab: 'tasks' } }]],
    [
      'korvella://supervisor/team',
      { access_token: 'A', role: 'supervisor' },
      [{ name: 'Supervisor', params: { tab: 'team' } }],
    ],
    ['korvella://supervisor/team', { access_token: 'A', role: 'agent' }, [{ name: 'Home' }]],
  ])('opened at %s with a store of %j, the app shows %j', async (url, stored, expected) => {
    await openWith(url, stored);
    await waitFor(() => expect(root()).toEqual(expected));
    await settle();
    // Compared again because a wrong push could arrive after the right stack was first seen.
    expect(root()).toEqual(expected);
  });

  test('a tab opened signed out comes up after the sign-in', async () => {
    await openWith('korvella://education', {});
    // The login page must be up before the sign-in is imitated: the pending link is taken only on
    // a move from guest to a signed-in viewer.
    await waitFor(() => expect(root()).toEqual([{ name: 'Login' }]));
    // What the login page does once signed in as a rep.
    fake.secureStore.data.set('access_token', 'A');
    fake.secureStore.data.set('role', 'agent');
    await act(() => navigationRef.reset({ index: 0, routes: [{ name: 'Home' }] }));
    // The tab arrives in a later step than the shell: first the token check, then a timeout that
    // sets the params on the first route.
    await waitFor(() => expect(root()).toEqual([{ name: 'Home', params: { tab: 'education' } }]));
  });
});
