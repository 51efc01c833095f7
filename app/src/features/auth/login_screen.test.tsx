/*
 * Drives the sign-in screen through the texts a user sees, first against a repository of jest
 * mocks, then against the real `Repository` and `ApiClient` over a scripted fetch. The mocked part
 * pins what is sent, which shell opens and what stays usable during a call; the last part pins
 * which text each HTTP outcome ends in. A small native stack gives the screen real routes to reset
 * to, and push registration is spied on anew for each test.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { XiorError, type XiorResponse } from 'xior';

import { ApiClient } from '../../core/api_client';
import * as push from '../../core/push';
import { Repository } from '../../core/repository';
import { fakeFetch, type WireAnswer } from '../../../test/fake_http';
import type { RootStackParamList } from '../../navigation/types';
import { deferred } from '../../../test/deferred';
import { type RenderOptions, renderWithProviders } from '../../../test/render';
import { LoginScreen, type SignInRepository } from './login_screen';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Both sign-ins succeed unless a test overrides them. An override replaces the whole method, so a
 * test that passes its own `jest.fn` can still assert on it through the returned object.
 */
function fakeRepo(overrides: Partial<SignInRepository> = {}) {
  return {
    login: jest.fn<ReturnType<SignInRepository['login']>, [string]>(async () => ({ name: 'Rep' })),
    loginPhone: jest.fn<Promise<string>, [string, string]>(async () => 'agent'),
    ...overrides,
  };
}

/**
 * Login comes first, so the stack starts on it. The shells are bare texts, so finding one of them
 * proves which route the sign-in reset to. The notice is read from the route, as the screen clears
 * it there.
 */
async function renderLogin(repo: SignInRepository, opts: RenderOptions = {}) {
  return renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Login">{({ route }) => <LoginScreen notice={route.params?.notice} />}</Stack.Screen>
      <Stack.Screen name="Home">{() => <Text>agent shell</Text>}</Stack.Screen>
      <Stack.Screen name="Supervisor">{() => <Text>supervisor shell</Text>}</Stack.Screen>
    </Stack.Navigator>,
    { repository: repo, ...opts },
  );
}

let sync: jest.SpyInstance;
beforeEach(() => {
  // Set before each test because `restoreAllMocks` removes it afterwards; the call counts
  // therefore start from zero every time.
  sync = jest.spyOn(push, 'syncFcmToken').mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * A string has to match the whole text, so 'Войти' does not also find 'Войти по коду активации'.
 * The returned promise must be awaited before asserting.
 */
const press = (label: string) => fireEvent.press(screen.getByText(label));

/** The server's answer to a wrong pair, as the shared client fails with it. */
const refusal = () => new XiorError('401', undefined, { status: 401 } as XiorResponse);

test('phone mode shows every text; the eye flips the mask', async () => {
  await renderLogin(fakeRepo());
  for (const text of [
    'Voduz Uvura',
    'Телефон',
    'Пароль',
    'Забыли пароль?',
    'Войти',
    'Войти по коду активации',
    'Нет доступа?',
    'Регистрация',
  ]) {
    expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  }
  expect(screen.queryByText('Код активации')).toBeNull();
  // Looked up again at each call, so that every expectation reads the props of the latest render.
  const password = () => screen.getByTestId('password-field');
  expect(password().props.secureTextEntry).toBe(true);
  await fireEvent.press(screen.getByLabelText('Показать пароль'));
  expect(password().props.secureTextEntry).toBe(false);
  await fireEvent.press(screen.getByLabelText('Скрыть пароль'));
  expect(password().props.secureTextEntry).toBe(true);
});

// Only the exact role 'supervisor' leads to the supervisor shell; an empty role and an unknown one
// such as 'admin' both fall to the agent's.
test.each([
  ['supervisor', 'supervisor shell'],
  ['agent', 'agent shell'],
  ['', 'agent shell'],
  ['admin', 'agent shell'],
])('phone sign-in with role %j opens the %s', async (role, shell) => {
  const repo = fakeRepo({ loginPhone: jest.fn(async () => role) });
  await renderLogin(repo);
  // The phone loses its outer spaces, while the password keeps them, since a space may be part of
  // it.
  await fireEvent.changeText(screen.getByTestId('phone-field'), '  +77010000001 ');
  await fireEvent.changeText(screen.getByTestId('password-field'), ' demo123 ');
  await press('Войти');
  expect(repo.loginPhone).toHaveBeenCalledWith('+77010000001', ' demo123 ');
  expect(await screen.findByText(shell)).toBeTruthy();
  expect(sync).toHaveBeenCalledWith();
});

test('code sign-in sends the trimmed code and always opens the agent shell', async () => {
  const repo = fakeRepo();
  await renderLogin(repo);
  await press('Войти по коду активации');
  expect(screen.getByText('Войти по ИИН и паролю')).toBeTruthy();
  expect(screen.queryByText('Телефон')).toBeNull();
  expect(screen.queryByText('Забыли пароль?')).toBeNull();
  // The leading space and the trailing newline, as a pasted code may carry them, are both gone
  // from what is sent: ' DEMO0100\n' becomes 'DEMO0100'.
  await fireEvent.changeText(screen.getByTestId('code-field'), ' DEMO0100\n');
  await press('Войти');
  expect(repo.login).toHaveBeenCalledWith('DEMO0100');
  expect(await screen.findByText('agent shell')).toBeTruthy();
  expect(sync).toHaveBeenCalledTimes(1);
});

test.each([
  ['phone', 'Неверный телефон или пароль.'],
  ['code', 'Код не найден. Проверьте и попробуйте снова.'],
])(
  'a failed %s sign-in shows its text; switching removes it and keeps what was typed',
  async (mode, message) => {
    // Both calls fail with the same error, so the difference between the two texts can come only
    // from the mode.
    const fail = async () => {
      throw refusal();
    };
    const repo = fakeRepo({ login: jest.fn(fail), loginPhone: jest.fn(fail) });
    await renderLogin(repo);
    await fireEvent.changeText(screen.getByTestId('phone-field'), '+7701');
    await fireEvent.changeText(screen.getByTestId('password-field'), 'secret');
    await press('Войти по коду активации');
    await fireEvent.changeText(screen.getByTestId('code-field'), 'ABC');
    // Code mode is entered in both rows to fill its field; the phone row then goes back before
    // submitting.
    if (mode === 'phone') await press('Войти по ИИН и паролю');

    await press('Войти');
    expect(await screen.findByText(message)).toBeTruthy();
    // Registration for push starts only after the sign-in call has resolved, so a refusal must
    // leave it untouched.
    expect(sync).not.toHaveBeenCalled();

    await press(mode === 'phone' ? 'Войти по коду активации' : 'Войти по ИИН и паролю');
    expect(screen.queryByText(message)).toBeNull();
    await press(mode === 'phone' ? 'Войти по ИИН и паролю' : 'Войти по коду активации');
    // The two switches above end in the mode that failed. The phone row is thus back at its
    // fields, while the code row needs one more switch to reach them.
    if (mode === 'code') await press('Войти по ИИН и паролю');
    expect(screen.getByTestId('phone-field').props.value).toBe('+7701');
    expect(screen.getByTestId('password-field').props.value).toBe('secret');
    await press('Войти по коду активации');
    expect(screen.getByTestId('code-field').props.value).toBe('ABC');
  },
);

// The screen makes no check of its own: empty input is sent as it is, and the server's refusal
// supplies the text.
test('empty fields go to the server unchanged', async () => {
  const repo = fakeRepo({
    loginPhone: jest.fn(async () => {
      throw refusal();
    }),
  });
  await renderLogin(repo);
  await press('Войти');
  expect(repo.loginPhone).toHaveBeenCalledWith('', '');
  expect(await screen.findByText('Неверный телефон или пароль.')).toBeTruthy();
});

test('while busy every button is disabled and a progress ring replaces the label; fields stay usable', async () => {
  // Keeps the call open until the test settles it, so the busy state can be examined in between.
  const answer = deferred<string>();
  const repo = fakeRepo({ loginPhone: jest.fn(() => answer.promise) });
  await renderLogin(repo);
  await press('Войти');
  expect(screen.getByTestId('login-progress')).toBeTruthy();
  expect(screen.queryByText('Войти')).toBeNull();
  for (const label of ['Войти', 'Забыли пароль?', 'Войти по коду активации', 'Регистрация']) {
    // Anchored at the end only, so the name may have something before the label, while 'Войти'
    // still does not match the longer button. The submit button is found without its text because
    // it carries an accessibility label.
    expect(screen.getByRole('button', { name: new RegExp(`${label.replace('?', '\\?')}$`) })).toBeDisabled();
  }
  // A press on the disabled switch must change nothing, so the code field does not appear.
  await press('Войти по коду активации');
  expect(screen.queryByText('Код активации')).toBeNull();
  await fireEvent.changeText(screen.getByTestId('phone-field'), '+7');
  expect(screen.getByTestId('phone-field').props.value).toBe('+7');
  expect(screen.getByLabelText('Показать пароль')).toBeEnabled();

  // Rejected inside `act`, so that the error and the end of the busy state are rendered before the
  // expectations run.
  await act(async () => answer.reject(refusal()));
  expect(await screen.findByText('Неверный телефон или пароль.')).toBeTruthy();
  expect(screen.getByLabelText('Войти')).toBeEnabled();
});

test('without an app bar the page itself keeps clear of the status and navigation bars', async () => {
  // The two insets differ, so swapping top and bottom would fail: 32 + 31 = 63 above and 32 + 48 =
  // 80 below.
  await renderLogin(fakeRepo(), { insets: { top: 31, bottom: 48 } });
  const scroll = StyleSheet.flatten(screen.getByTestId('login-scroll').props.contentContainerStyle);
  expect([scroll.paddingTop, scroll.paddingBottom]).toEqual([32 + 31, 32 + 48]);
});

describe('only the server refusing what was typed blames it', () => {
  const NETWORK = 'Нет связи с сервером. Проверьте интернет и попробуйте снова.';
  const SERVER = 'Сервер не смог выполнить вход. Попробуйте позже.';
  const PHONE = 'Неверный телефон или пароль.';
  const CODE = 'Код не найден. Проверьте и попробуйте снова.';
  // A complete successful answer; the cut and malformed cases send only its beginning.
  const SIGNED_IN = JSON.stringify({ access_token: 'a', refresh_token: 'r', role: 'agent', agent: {} });

  /** An answer whose body breaks off after its first bytes, as a dropped link leaves it. */
  function cutAnswer(): Response {
    // The first pull hands over 20 bytes and the next one errors, so the status 200 arrives but
    // reading the body fails.
    let sent = false;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (sent) controller.error(new TypeError('network connection was lost'));
        else controller.enqueue(new TextEncoder().encode(SIGNED_IN.slice(0, 20)));
        sent = true;
      },
    });
    return new Response(body, { status: 200 });
  }

  // Each row holds a name, a maker of the answer, and the text expected in phone mode and in code
  // mode. It is a maker because every row is answered twice and the body of a `Response` can be
  // read only once. A body that breaks off in transit counts as the network, while one that
  // arrives whole but is cut JSON counts as the server.
  const faults: [string, () => WireAnswer | Response, string, string][] = [
    ['no connection', () => new Error('offline'), NETWORK, NETWORK],
    ['a 500', () => ({ status: 500, body: '{"error":"internal"}' }), SERVER, SERVER],
    ['an answer cut on the way', cutAnswer, NETWORK, NETWORK],
    ['malformed JSON', () => ({ status: 200, body: SIGNED_IN.slice(0, 30) }), SERVER, SERVER],
    ['an HTML page', () => ({ status: 200, body: '<html><body>Wi-Fi login</body></html>' }), SERVER, SERVER],
    ['an HTML error page', () => ({ status: 502, body: '<html>Bad Gateway</html>' }), SERVER, SERVER],
    ['too many tries', () => ({ status: 429, body: '{"error":"too_many_requests"}' }), SERVER, SERVER],
    [
      'the refusal of the pair',
      () => ({ status: 401, body: '{"error":"invalid_credentials"}' }),
      PHONE,
      CODE,
    ],
    [
      'a phone the server refuses to read',
      () => ({ status: 400, body: '{"error":"bad_request"}' }),
      PHONE,
      CODE,
    ],
  ];

  function repoAnswering(answer: () => WireAnswer | Response) {
    const fetch = (input: string, init?: RequestInit) => {
      const a = answer();
      // A ready `Response` is passed on untouched, so that its failing stream reaches the client;
      // the other answers go through the shared fake.
      return a instanceof Response ? Promise.resolve(a) : fakeFetch(() => a)(input, init);
    };
    return new Repository(new ApiClient({ baseURL: 'https://sfa.test/api/v1', fetch }));
  }

  test.each(faults)('%s: each mode says so', async (_fault, answer, phoneText, codeText) => {
    await renderLogin(repoAnswering(answer));
    await fireEvent.changeText(screen.getByTestId('phone-field'), '+77010000001');
    await fireEvent.changeText(screen.getByTestId('password-field'), 'demo123');
    await press('Войти');
    expect(await screen.findByText(phoneText)).toBeTruthy();
    // Switching also clears the first text. Where both modes expect the same words, the match
    // below therefore has to come from the second attempt.
    await press('Войти по коду активации');
    await fireEvent.changeText(screen.getByTestId('code-field'), 'DEMO0100');
    await press('Войти');
    expect(await screen.findByText(codeText)).toBeTruthy();
    expect(screen.queryByText('agent shell')).toBeNull();
  });
});
