/*
 * Mounts the sign-in screen in a real native stack whose Home and Supervisor routes show one line
 * of text each, so the text on screen tells where a sign-in landed. A test builds a repository
 * with fakeRepo, mounts it through renderLogin, types into fields found by test id and presses
 * labels. It then checks the arguments that reached the repository as well as what the screen
 * shows. The push sync is replaced before each test, so its spy tells whether a sign-in got past
 * the repository call.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import * as push from '../../core/push';
import type { RootStackParamList } from '../../navigation/types';
import { deferred } from '../../../test/deferred';
import { type RenderOptions, renderWithProviders } from '../../../test/render';
import { LoginScreen, type SignInRepository } from './login_screen';

/**
 * Built once at module level: a navigator created during a render would be a new component type
 * each time and would remount its screens, losing what was typed.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Both calls succeed unless overridden. Overrides are spread last, so a test replaces just the
 * call it cares about and keeps its own jest.fn for the assertions.
 */
function fakeRepo(overrides: Partial<SignInRepository> = {}) {
  return {
    login: jest.fn<ReturnType<SignInRepository['login']>, [string]>(async () => ({ name: 'Rep' })),
    loginPhone: jest.fn<Promise<string>, [string, string]>(async () => 'agent'),
    ...overrides,
  };
}

/**
 * Login is declared first and is therefore the initial route. The render callback turns the route
 * parameter into the notice prop, and opts come after the repository so a test can add insets.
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

/**
 * Shared with the tests for their assertions, and made anew before each one because
 * restoreAllMocks undoes the spy afterwards.
 */
let sync: jest.SpyInstance;
beforeEach(() => {
  sync = jest.spyOn(push, 'syncFcmToken').mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Hands back what fireEvent.press returns so that callers can await it. A string label must match
 * the whole text of exactly one node, so 'Войти' does not hit 'Войти по коду активации'.
 */
const press = (label: string) => fireEvent.press(screen.getByText(label));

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
    // A text drawn more than once is accepted here, where getByText would throw.
    expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  }
  expect(screen.queryByText('Код активации')).toBeNull();
  // Looked up again at each call, so the assertions read the current props rather than those of an
  // earlier render.
  const password = () => screen.getByTestId('password-field');
  expect(password().props.secureTextEntry).toBe(true);
  await fireEvent.press(screen.getByLabelText('Показать пароль'));
  expect(password().props.secureTextEntry).toBe(false);
  await fireEvent.press(screen.getByLabelText('Скрыть пароль'));
  expect(password().props.secureTextEntry).toBe(true);
});

// Only the exact role 'supervisor' leads to the supervisor shell; an empty or unknown role such as
// 'admin' falls back to the agent one.
test.each([
  ['supervisor', 'supervisor shell'],
  ['agent', 'agent shell'],
  ['', 'agent shell'],
  ['admin', 'agent shell'],
])('phone sign-in with role %j opens the %s', async (role, shell) => {
  const repo = fakeRepo({ loginPhone: jest.fn(async () => role) });
  await renderLogin(repo);
  await fireEvent.changeText(screen.getByTestId('phone-field'), '  +77010000001 ');
  await fireEvent.changeText(screen.getByTestId('password-field'), ' demo123 ');
  await press('Войти');
  // The phone loses its surrounding spaces, while the password keeps them because they may be part
  // of it.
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
  // Padding and a line break, as a paste may bring them, are trimmed: ' DEMO0100\n' is sent as
  // 'DEMO0100'.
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
    // The error's own text never matters to the screen; the message expected below depends on the
    // mode alone.
    const fail = async () => {
      throw new Error('network');
    };
    const repo = fakeRepo({ login: jest.fn(fail), loginPhone: jest.fn(fail) });
    await renderLogin(repo);
    // All three fields are filled before the failure, which takes a visit to both modes. The phone
    // row then goes back, so each row submits in its own mode.
    await fireEvent.changeText(screen.getByTestId('phone-field'), '+7701');
    await fireEvent.changeText(screen.getByTestId('password-field'), 'secret');
    await press('Войти по коду активации');
    await fireEvent.changeText(screen.getByTestId('code-field'), 'ABC');
    if (mode === 'phone') await press('Войти по ИИН и паролю');

    await press('Войти');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(sync).not.toHaveBeenCalled();

    // The first switch must drop the message. For the code row the path goes on phone, code,
    // phone, so both rows stand in phone mode when the phone and password are read.
    await press(mode === 'phone' ? 'Войти по коду активации' : 'Войти по ИИН и паролю');
    expect(screen.queryByText(message)).toBeNull();
    await press(mode === 'phone' ? 'Войти по ИИН и паролю' : 'Войти по коду активации');
    if (mode === 'code') await press('Войти по ИИН и паролю');
    expect(screen.getByTestId('phone-field').props.value).toBe('+7701');
    expect(screen.getByTestId('password-field').props.value).toBe('secret');
    await press('Войти по коду активации');
    expect(screen.getByTestId('code-field').props.value).toBe('ABC');
  },
);

// The screen does no checking of its own: two empty strings still make a call, and the refusal
// comes from the repository.
test('empty fields go to the server unchanged', async () => {
  const repo = fakeRepo({
    loginPhone: jest.fn(async () => {
      throw new Error('401');
    }),
  });
  await renderLogin(repo);
  await press('Войти');
  expect(repo.loginPhone).toHaveBeenCalledWith('', '');
  expect(await screen.findByText('Неверный телефон или пароль.')).toBeTruthy();
});

test('while busy every button is disabled and a progress ring replaces the label; fields stay usable', async () => {
  // Holding the answer back keeps the screen busy for as long as the test needs to look at it.
  const answer = deferred<string>();
  const repo = fakeRepo({ loginPhone: jest.fn(() => answer.promise) });
  await renderLogin(repo);
  await press('Войти');
  expect(screen.getByTestId('login-progress')).toBeTruthy();
  expect(screen.queryByText('Войти')).toBeNull();
  for (const label of ['Войти', 'Забыли пароль?', 'Войти по коду активации', 'Регистрация']) {
    // The pattern is anchored at the end only, so a name may have something before the label. The
    // question mark is escaped, or it would make the letter before it optional.
    expect(screen.getByRole('button', { name: new RegExp(`${label.replace('?', '\\?')}$`) })).toBeDisabled();
  }
  // Pressing the disabled switch must change nothing, so the code field stays absent.
  await press('Войти по коду активации');
  expect(screen.queryByText('Код активации')).toBeNull();
  await fireEvent.changeText(screen.getByTestId('phone-field'), '+7');
  expect(screen.getByTestId('phone-field').props.value).toBe('+7');
  expect(screen.getByLabelText('Показать пароль')).toBeEnabled();

  // Rejected inside act so that the state updates that follow are applied before the next
  // assertion.
  await act(async () => answer.reject(new Error('timeout')));
  expect(await screen.findByText('Неверный телефон или пароль.')).toBeTruthy();
  expect(screen.getByLabelText('Войти')).toBeEnabled();
});

test('without an app bar the page itself keeps clear of the status and navigation bars', async () => {
  await renderLogin(fakeRepo(), { insets: { top: 31, bottom: 48 } });
  const scroll = StyleSheet.flatten(screen.getByTestId('login-scroll').props.contentContainerStyle);
  // The page's own 32 is added to each inset: 32 + 31 = 63 above and 32 + 48 = 80 below.
  expect([scroll.paddingTop, scroll.paddingBottom]).toEqual([32 + 31, 32 + 48]);
});
