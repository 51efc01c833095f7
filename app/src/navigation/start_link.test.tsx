/*
 * Runs the whole app on a fake platform and a fake server and checks which routes the root stack
 * ends up with. `openWith` fills the secure store, sets the link the system reports at launch and
 * renders the app; the tests then read the stack through `navigationRef`. Signing in is played by
 * writing to the store and resetting the stack. The first-screen decision and the held link
 * outlive a render, so both are reset before each test, next to a new platform.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import { fakeFetch } from '../../test/fake_http';
import { ApiClient } from '../core/api_client';
import { _resetFirstScreen, KorvellaSfaApp } from '../main';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { _resetLinks, navigationRef } from './start_link';

// The link the app was opened with waits for the first-screen decision, then opens on the home
// of whoever is signed in, or after the sign-in.

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const REP = { access_token: 'A', role: 'agent' };
const SUPERVISOR = { access_token: 'A', role: 'supervisor' };

let fake: FakePlatform;

beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
  _resetFirstScreen();
  _resetLinks();
  // Every request gets the same answer, so the routes that open cannot depend on the server's
  // data. The getter gives one client made here, so all code in a test shares it.
  const fetch = fakeFetch(() => ({ status: 200, body: '' }), 'http://api.test');
  jest
    .spyOn(ApiClient, 'instance', 'get')
    .mockReturnValue(new ApiClient({ baseURL: 'http://api.test', fetch }));
});
afterEach(() => jest.restoreAllMocks());

const landOn = (name: 'Login' | 'Supervisor') =>
  act(() => navigationRef.reset({ index: 0, routes: [{ name }] }));
/**
 * Lets 50 ms of real time pass so that a late navigation has time to show. `waitFor` alone stops
 * as soon as the expected stack appears and would miss a page added after it.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 50)));

/**
 * Until the container is ready there is no state to read. The empty list lets `openWith` keep
 * polling instead of failing.
 */
const stack = () =>
  navigationRef.isReady() ? (navigationRef.getRootState()?.routes.map((r) => r.name) ?? []) : [];

/**
 * The store and the link must be set before the render, because the app reads them as it starts.
 * This returns at the first route on the stack, which may come before the link's pages, so the
 * tests wait again for the stack they expect.
 */
async function openWith(url: string | null, stored: Record<string, string>) {
  for (const [k, v] of Object.entries(stored)) fake.secureStore.data.set(k, v);
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
  await render(<KorvellaSfaApp initialMetrics={metrics} />);
  await waitFor(() => expect(stack().length).toBeGreaterThan(0));
}

// The last column lists the routes from bottom to top. A link brings the pages beneath its target
// too, as AG-004's visits come up over SvAgent and Supervisor, while a link that does not suit the
// role leaves the home alone.
test.each<[string, string | null, Record<string, string>, string[]]>([
  ['a rep, his sales', 'korvella://reports/sales', REP, ['Home', 'MySales']],
  [
    'a supervisor, one rep of his team',
    'korvella://team/AG-004/visits',
    SUPERVISOR,
    ['Supervisor', 'SvAgent', 'Visits'],
  ],
  ['a supervisor, a page of the rep', 'korvella://showcase', SUPERVISOR, ['Supervisor']],
  ['a rep, a page of the supervisor', 'korvella://team/by-rep', REP, ['Home']],
  // A report in the other role's scope would only show the server's refusal.
  ['a rep, a report of one rep of a team', 'korvella://team/AG-004/sales', REP, ['Home']],
  ["a supervisor, a rep's own report", 'korvella://reports/sales', SUPERVISOR, ['Supervisor']],
  ['a rep, an unknown page', 'korvella://nowhere/%3Cscript%3E', REP, ['Home']],
  ['a rep, no link', null, REP, ['Home']],
  ['a pending registration, a report', 'korvella://reports/sales', { pending_request: 'P' }, ['Pending']],
  ['nobody, the registration', 'korvella://register', {}, ['Login', 'RegisterStart']],
])('opened by %s with %s (a store of %j) shows %j', async (_who, url, stored, expected) => {
  await openWith(url, stored);
  await waitFor(() => expect(stack()).toEqual(expected));
  // Nothing more comes on top afterwards.
  await settle();
  expect(stack()).toEqual(expected);
});

test('a link opened signed out waits on the login page and opens after sign-in, once', async () => {
  await openWith('korvella://team/AG-004/sales', {});
  await waitFor(() => expect(stack()).toEqual(['Login']));
  // The stack is already the expected one here; the pause shows that the link does not open over
  // the login page by itself.
  await settle();
  expect(stack()).toEqual(['Login']);

  // What the login page does once signed in as a supervisor.
  for (const [k, v] of Object.entries(SUPERVISOR)) fake.secureStore.data.set(k, v);
  await landOn('Supervisor');
  await waitFor(() => expect(stack()).toEqual(['Supervisor', 'SvAgent', 'MySales']));
  expect(navigationRef.getCurrentRoute()?.params).toEqual({
    scope: { isSupervisor: true, agentRef: 'AG-004' },
  });

  // Signed out and in again: the link was used up.
  await landOn('Login');
  await landOn('Supervisor');
  await settle();
  expect(stack()).toEqual(['Supervisor']);
});

// Signed out there is no role to judge the link by, so it is held at the login page and dropped
// only once the sign-in shows that it does not suit.
test.each<[string, Record<string, string>, 'Home' | 'Supervisor']>([
  ['korvella://showcase', SUPERVISOR, 'Supervisor'],
  ['korvella://reports/coverage', SUPERVISOR, 'Supervisor'],
  ['korvella://team/AG-004/sales', REP, 'Home'],
])('a link to %s opened signed out, then signed in (%j), opens only the home', async (url, who, home) => {
  await openWith(url, {});
  await waitFor(() => expect(stack()).toEqual(['Login']));
  for (const [k, v] of Object.entries(who)) fake.secureStore.data.set(k, v);
  await act(() => navigationRef.reset({ index: 0, routes: [{ name: home }] }));
  // The home is on the stack right after the reset, so checking at once would prove nothing. The
  // wait gives the held link its chance to open.
  await settle();
  expect(stack()).toEqual([home]);
});

test("the browser's Back into pages kept from before a sign-out returns to the login page", async () => {
  await openWith(null, {});
  await waitFor(() => expect(stack()).toEqual(['Login']));
  // What the library does on Back: the kept stack of the signed-in rep comes back whole.
  await act(() => navigationRef.resetRoot({ index: 1, routes: [{ name: 'Home' }, { name: 'Profile' }] }));
  // The store is empty, so the restored Home and Profile have no session behind them, and the
  // whole stack gives way to Login.
  await waitFor(() => expect(stack()).toEqual(['Login']));
});

/** The stack with each route's params: a shell's tab is one of them. */
const routes = () =>
  navigationRef.isReady()
    ? (navigationRef
        .getRootState()
        ?.routes.map((r) => ({ name: r.name, ...(r.params ? { params: r.params } : {}) })) ?? [])
    : [];

// A tab's link adds no page: the shell stays the only route and takes the tab as a param. The
// supervisor's tab opened by a rep leaves Home with no params at all.
test.each<[string, Record<string, string>, object[]]>([
  ['korvella://tasks', REP, [{ name: 'Home', params: { tab: 'tasks' } }]],
  ['korvella://supervisor/team', SUPERVISOR, [{ name: 'Supervisor', params: { tab: 'team' } }]],
  ['korvella://supervisor/team', REP, [{ name: 'Home' }]],
])('opened at %s with a store of %j, the app shows %j', async (url, stored, expected) => {
  await openWith(url, stored);
  await waitFor(() => expect(routes()).toEqual(expected));
  await settle();
  expect(routes()).toEqual(expected);
});

test('a tab opened signed out comes up after the sign-in', async () => {
  await openWith('korvella://education', {});
  await waitFor(() => expect(routes()).toEqual([{ name: 'Login' }]));
  // What the login page does once signed in as a rep.
  fake.secureStore.data.set('access_token', 'A');
  fake.secureStore.data.set('role', 'agent');
  // The reset names Home without params, so the `education` tab seen afterwards can only come from
  // the link held since launch.
  await act(() => navigationRef.reset({ index: 0, routes: [{ name: 'Home' }] }));
  await waitFor(() => expect(routes()).toEqual([{ name: 'Home', params: { tab: 'education' } }]));
});
