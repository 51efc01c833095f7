/*
 * Exercises start-up from three sides: the choice of the first screen, what the root component
 * renders, and the wiring of push, notifications and the outbox. Everything runs on a fake
 * platform and a fake HTTP layer that are rebuilt before each test. Tests put values into the fake
 * stores first and only then call the start function, render the root or start the services,
 * because those read the stores as they run.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { fakeFetch } from '../test/fake_http';

import { ApiClient } from './core/api_client';
import { _resetLocalNotifications } from './core/notifications';
import { OUTBOX_KEY } from './core/outbox';
import { _resetFirstScreen, _start, KorvellaSfaApp, startServices } from './main';
import { _forgetAreas, AREAS } from './navigation/lazy_areas';
import { installPlatform } from './platform';
import { createFakePlatform, type FakePlatform } from './platform/fakes';

/**
 * Passed to the root so that the safe-area provider can draw its children at once instead of
 * waiting for a native measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
let fake: FakePlatform;
/**
 * Requests in the order they were made, written like "post /orders".
 */
let sent: string[];

// The chosen first screen is kept in a module variable, so without the reset a later test would
// open on the screen an earlier one decided.
beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
  _resetFirstScreen();
  _resetLocalNotifications();
  sent = [];
  const fetch = fakeFetch(({ method, path }) => {
    sent.push(`${method.toLowerCase()} ${path}`);
    return { status: 200, body: '' };
  }, 'http://api.test');
  // Replaces the static getter, so code that reads ApiClient.instance during a test gets this one
  // client. The spy is undone after each test by restoreAllMocks.
  jest
    .spyOn(ApiClient, 'instance', 'get')
    .mockReturnValue(new ApiClient({ baseURL: 'http://api.test', fetch }));
});
afterEach(() => jest.restoreAllMocks());

// Presence counts, not content: an empty access token still opens Home, and an empty pending
// request still opens Pending. A token outranks a pending request, and a role without a token
// changes nothing.
test.each<[Record<string, string>, unknown]>([
  [{}, { name: 'Login' }],
  [{ access_token: '' }, { name: 'Home' }],
  [{ access_token: 'A', role: 'supervisor' }, { name: 'Supervisor' }],
  [{ access_token: 'A', role: 'manager' }, { name: 'Home' }],
  [{ access_token: 'A', role: 'supervisor', pending_request: 'P' }, { name: 'Supervisor' }],
  [{ pending_request: 'P1' }, { name: 'Pending', params: { token: 'P1' } }],
  [{ pending_request: '' }, { name: 'Pending', params: { token: '' } }],
  [{ role: 'supervisor' }, { name: 'Login' }],
])('a store holding %j opens %j', async (stored, first) => {
  for (const [k, v] of Object.entries(stored)) fake.secureStore.data.set(k, v);
  expect(await _start()).toEqual(first);
});

describe('the root', () => {
  test.each<[string, Record<string, string>, string]>([
    ['nothing stored', {}, 'Voduz Uvura'],
    ['a supervisor session', { access_token: 'A', role: 'supervisor' }, 'Главная'],
    ['a pending registration', { pending_request: 'P' }, 'Заявка на рассмотрении'],
  ])('with %s opens the chosen screen', async (_name, stored, text) => {
    for (const [k, v] of Object.entries(stored)) fake.secureStore.data.set(k, v);
    await render(<KorvellaSfaApp initialMetrics={metrics} />);
    // A shell names its first tab twice: in the app bar and in the tab bar.
    expect((await screen.findAllByText(text)).length).toBeGreaterThan(0);
    // The texts alone would not show that the gate has swapped the indicator for the navigator.
    expect(screen.queryByTestId('first-screen-progress')).toBeNull();
  });

  test('until the decision is made only a progress indicator is shown', async () => {
    // A promise that never settles holds the decision open for the whole test.
    jest.spyOn(fake.secureStore, 'getItem').mockReturnValue(new Promise(() => undefined));
    await render(<KorvellaSfaApp initialMetrics={metrics} />);
    expect(screen.getByTestId('first-screen-progress')).toBeTruthy();
    expect(screen.queryByText('Voduz Uvura')).toBeNull();
  });

  test('the shells are fetched in the background once the first screen is up, not before', async () => {
    _forgetAreas();
    // These spies call through, so the real loaders still run and are merely counted.
    const shells = [jest.spyOn(AREAS.home, 'load'), jest.spyOn(AREAS.supervisor, 'load')];
    let decide: (token: string | null) => void = () => undefined;
    // Holds back only the first read; later reads go to the fake store, which is empty here. The
    // promise executor runs synchronously, so decide is already the real resolver when it is
    // called below.
    jest.spyOn(fake.secureStore, 'getItem').mockReturnValueOnce(new Promise((r) => (decide = r)));
    await render(<KorvellaSfaApp initialMetrics={metrics} />);
    expect(screen.getByTestId('first-screen-progress')).toBeTruthy();
    for (const load of shells) expect(load).not.toHaveBeenCalled();

    decide(null);
    expect(await screen.findByText('Voduz Uvura')).toBeTruthy();
    // The prefetch is scheduled with a zero timeout after the first screen is set, so the calls
    // may come slightly later than the text.
    await waitFor(() => shells.forEach((load) => expect(load).toHaveBeenCalledTimes(1)));
  });

  test('a secure store that cannot be read falls back to the login screen', async () => {
    // The rejected read makes _start fail, and the catch around it turns that into the Login
    // screen.
    fake.secureStore.failReads = true;
    await render(<KorvellaSfaApp initialMetrics={metrics} />);
    expect(await screen.findByText('Voduz Uvura')).toBeTruthy();
  });
});

describe('start-up services', () => {
  test('wire push in order, report the token on refresh, show foreground messages, flush the outbox', async () => {
    fake.secureStore.data.set('access_token', 'A');
    // Queued before the services start, so the entry is already there when the sync service
    // begins.
    fake.preferences.data.set(OUTBOX_KEY, JSON.stringify([{ id: 'o-1', kind: 'order', data: {} }]));
    await startServices();
    // Only the first five calls are compared, as the token sync runs unawaited and may add its
    // own. The background handler must come right after initialize, or a message that wakes the
    // app could be dropped.
    expect(fake.push.calls.slice(0, 5)).toEqual([
      'initialize',
      'setBackgroundMessageHandler',
      'onMessage',
      'requestPermission',
      'onTokenRefresh',
    ]);
    expect(fake.notifications.channels.map((c) => c.id)).toEqual(['sfa_high']);

    fake.push.emitToken('T-new');
    fake.push.emitMessage({ data: { title: 'Новая заявка', body: 'Иванов' } });
    // The token report and the outbox flush run independently, so their order is left open.
    await waitFor(() => expect(sent).toEqual(expect.arrayContaining(['post /me/fcm-token', 'post /orders'])));
    await waitFor(() => expect(fake.notifications.shown).toHaveLength(1));
    expect(fake.notifications.shown[0]).toMatchObject({ title: 'Новая заявка', body: 'Иванов' });
  });

  test('a push service that fails to start skips the rest of push; the outbox is still flushed', async () => {
    fake.push.initializeError = new Error('no FCM config');
    // Queued writes go only under a session.
    fake.secureStore.data.set('access_token', 'A');
    fake.preferences.data.set(OUTBOX_KEY, JSON.stringify([{ id: 'o-2', kind: 'order', data: {} }]));
    await startServices();
    // The error ends the push set-up at its first step, yet startServices goes on to start the
    // sync service.
    expect(fake.push.calls).toEqual(['initialize']);
    expect(fake.notifications.initializedWith).toEqual([]);
    await waitFor(() => expect(sent).toContain('post /orders'));
  });

  test('a local notification set-up that fails still leaves the background handler registered', async () => {
    jest.spyOn(fake.notifications, 'initialize').mockRejectedValue(new Error('no notification service'));
    await startServices();
    // The handler is registered before the local notifications are set up, so it survives their
    // failure, while the permission request and token steps are skipped.
    expect(fake.push.calls).toEqual(['initialize', 'setBackgroundMessageHandler']);
    expect(fake.push.backgroundHandler).not.toBeNull();
  });
});
