/*
 * Drives the whole password reset through its visible labels, with a fake repository in place of
 * the server. What forgotPassword answers picks the path: a code step, a wait for the supervisor,
 * or an info line. The tests then check which token and text reach the next call. The waiting
 * tests run on fake timers and step through the poll interval by hand. Labels are matched
 * literally, so a changed Russian text in the screen or its steps breaks the tests that look for
 * it.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import type { ForgotPasswordResult, ResetStatus } from '../../core/repository';
import type { RootStackParamList } from '../../navigation/types';
import { renderWithProviders } from '../../../test/render';
import { LoginScreen } from './login_screen';
import { ResetPasswordScreen, type ResetRepository } from './reset_password_screen';
import { deferred } from '../../../test/deferred';
import { renderPage } from '../../../test/page_stack';

// The wait for the supervisor asks for the reset's state every 4 seconds.
const STATUS_POLL_MS = 4_000;

// The waiting tests switch to fake timers; without this the tests after them would inherit a clock
// that stands still.
afterEach(() => jest.useRealTimers());

/**
 * With an empty `forgot` the channel is '' and there is no token, so the screen stays on the phone
 * step. `statuses` is used up one entry per ask, and after the last one the answers stay
 * undecided. `more` is spread last and so replaces the defaults.
 */
function fakeRepo(
  forgot: Partial<ForgotPasswordResult>,
  statuses: ResetStatus[] = [],
  more: Partial<ResetRepository> = {},
) {
  return {
    forgotPassword: jest.fn(async () => ({ channel: '', ...forgot })),
    verifyOtp: jest.fn(async () => undefined),
    resetStatus: jest.fn(async () => statuses.shift() ?? { expired: false, used: false, verified: false }),
    setNewPassword: jest.fn(async () => undefined),
    ...more,
  };
}

async function open(repo: ResetRepository, phone = '+77010000008') {
  await renderPage('ResetPassword', <ResetPasswordScreen initialPhone={phone} />, ['Login'], {
    repository: repo,
  });
}

const press = (label: string) => fireEvent.press(screen.getByText(label));
/**
 * The callback is async so that act also lets the promises started by the timers settle, and the
 * answer to a poll is handled before the next line of the test.
 */
const tick = (ms = STATUS_POLL_MS) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

// The channel alone is not enough: 'otp' without a token lands in the same neutral message as an
// unknown channel, and the button is still there to try again.
test('an empty phone is still sent; an answer without a token shows the info and stays', async () => {
  const repo = fakeRepo({ channel: 'otp' });
  await open(repo, '');
  expect(screen.getByLabelText('Телефон').props.value).toBe('');
  await press('Продолжить');
  expect(
    await screen.findByText(
      'Если номер зарегистрирован, мы отправили код на почту или запрос вашему супервайзеру.',
    ),
  ).toBeTruthy();
  expect(repo.forgotPassword).toHaveBeenCalledWith('');
  expect(screen.getByText('Продолжить')).toBeTruthy();
});

test.each([
  [undefined, 'Код отправлен на почту. Введите 6 цифр.'],
  ['a***@korvella.kz', 'Код отправлен на a***@korvella.kz. Введите 6 цифр.'],
])('the code step names %j', async (sentTo, line) => {
  await open(fakeRepo({ channel: 'otp', token: 'R1', sentTo }));
  await press('Продолжить');
  expect(await screen.findByText(line)).toBeTruthy();
});

test('a refused code keeps it; "Отправить код заново" asks again and the new token is checked', async () => {
  // Only the first check is refused. Once that queued rejection is spent, the bare mock returns
  // undefined, which the screen awaits as success.
  const repo = fakeRepo({ channel: 'otp', token: 'R1' }, [], {
    verifyOtp: jest.fn<Promise<void>, [string, string]>().mockRejectedValueOnce(new Error('400')),
  });
  jest
    .mocked(repo.forgotPassword)
    .mockResolvedValueOnce({ channel: 'otp', token: 'R1' })
    .mockResolvedValueOnce({
      channel: 'otp',
      token: 'R2',
    });
  await open(repo);
  await press('Продолжить');
  // Three digits are sent on purpose: the screen does not check the length itself and leaves the
  // verdict to the repository.
  await fireEvent.changeText(await screen.findByLabelText('Код из письма'), '123');
  await press('Подтвердить');
  expect(await screen.findByText('Неверный или просроченный код.')).toBeTruthy();
  expect(repo.verifyOtp).toHaveBeenLastCalledWith('R1', '123');
  expect(screen.getByLabelText('Код из письма').props.value).toBe('123');
  await press('Отправить код заново');
  expect(repo.forgotPassword).toHaveBeenCalledTimes(2);
  await fireEvent.changeText(await screen.findByLabelText('Код из письма'), '654321');
  await press('Подтвердить');
  // R2 here proves that the resend replaced the stored token; a check still using R1 would fail on
  // this line.
  expect(repo.verifyOtp).toHaveBeenLastCalledWith('R2', '654321');
  expect(await screen.findByText('Придумайте новый пароль.')).toBeTruthy();
});

// The mixed flags fix the order of the checks: verified wins over used, and expired wins over
// used.
test.each<[string, ResetStatus, string]>([
  ['verified, also used', { verified: true, used: true, expired: false }, 'Придумайте новый пароль.'],
  [
    'expired, also used',
    { verified: false, used: true, expired: true },
    'Срок запроса истёк. Запросите сброс заново.',
  ],
  ['used (refused)', { verified: false, used: true, expired: false }, 'Супервайзер отклонил запрос.'],
])('waiting: a status %s shows %j and the polls stop', async (_name, decided, text) => {
  jest.useFakeTimers();
  const repo = fakeRepo({ channel: 'supervisor', token: 'R1' }, [
    { verified: false, used: false, expired: false },
    decided,
  ]);
  // A queued rejection is served before the fake's own implementation, so the failed ask takes
  // nothing from `statuses`. The asks go: 1 fails, 2 is undecided, 3 is decided, which makes the
  // three calls counted below.
  jest.mocked(repo.resetStatus).mockRejectedValueOnce(new Error('offline'));
  await open(repo);
  await press('Продолжить');
  expect(
    screen.getByText(/^Запрос на сброс отправлен вашему супервайзеру\. Как только супервайзер подтвердит/),
  ).toBeTruthy();
  // At 3999 ms nothing has been asked yet; the one further millisecond triggers the first ask.
  await tick(STATUS_POLL_MS - 1);
  expect(repo.resetStatus).not.toHaveBeenCalled();
  await tick(1); // failed: silent
  await tick(); // nothing decided yet
  await tick();
  expect(await screen.findByText(text)).toBeTruthy();
  expect(repo.resetStatus).toHaveBeenCalledTimes(3);
  expect(repo.resetStatus).toHaveBeenCalledWith('R1');
  // Twelve more seconds would bring three more asks if the final answer had not ended the polling.
  await tick(3 * STATUS_POLL_MS);
  expect(repo.resetStatus).toHaveBeenCalledTimes(3);
});

test('leaving the screen while waiting stops the polls; the supervisor is named', async () => {
  jest.useFakeTimers();
  const repo = fakeRepo({ channel: 'supervisor', token: 'R1', supervisor: 'Ольга Ким' });
  // Rendered without the page stack, so that `view.unmount` takes the waiting step itself away.
  const view = await renderWithProviders(<ResetPasswordScreen initialPhone="+77010000008" />, {
    repository: repo,
  });
  await press('Продолжить');
  expect(
    await screen.findByText(/^Запрос на сброс отправлен вашему супервайзеру \(Ольга Ким\)\./),
  ).toBeTruthy();
  await tick();
  expect(repo.resetStatus).toHaveBeenCalledTimes(1);
  await view.unmount();
  // Twenty seconds is room for five asks, so a timer left running after the unmount would show in
  // the count.
  await tick(5 * STATUS_POLL_MS);
  expect(repo.resetStatus).toHaveBeenCalledTimes(1);
});

// 'abcde' matches its repeat but has 5 characters, so the length check stops it. 'abcdef' has the
// required 6 and gets as far as the comparison, where the last letter differs.
test.each([
  ['abcde', 'abcde', 'Пароль не короче 6 символов'],
  ['abcdef', 'abcdeg', 'Пароли не совпадают'],
])('new password %j, repeat %j: %s, nothing sent', async (password, repeat, message) => {
  const repo = fakeRepo({ channel: 'otp', token: 'R1' });
  await open(repo);
  await press('Продолжить');
  // The code field is left empty, since the fake accepts whatever it is given and only the next
  // step matters here.
  await press('Подтвердить');
  await fireEvent.changeText(await screen.findByLabelText('Новый пароль'), password);
  await fireEvent.changeText(screen.getByLabelText('Повторите пароль'), repeat);
  await press('Сохранить пароль');
  expect(await screen.findByText(message)).toBeTruthy();
  expect(repo.setNewPassword).not.toHaveBeenCalled();
});

const Stack = createNativeStackNavigator<RootStackParamList>();

// Uses a navigator with the real login screen because the success message travels as a route
// parameter and is shown there, not on the reset screen.
test('a saved password returns to the login screen, which shows the snack bar', async () => {
  const failing = fakeRepo({ channel: 'otp', token: 'R1' }, [], {
    setNewPassword: jest.fn<Promise<void>, [string, string]>().mockRejectedValueOnce(new Error('400')),
  });
  // Queued behind the rejection, so the first save fails and the second one succeeds.
  jest.mocked(failing.setNewPassword).mockResolvedValueOnce(undefined);
  await renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Stack.Screen name="Login">{({ route }) => <LoginScreen notice={route.params?.notice} />}</Stack.Screen>
      <Stack.Screen name="ResetPassword">
        {({ route }) => <ResetPasswordScreen initialPhone={route.params.phone} />}
      </Stack.Screen>
      <Stack.Screen name="Home">{() => <Text>agent shell</Text>}</Stack.Screen>
    </Stack.Navigator>,
    { repository: { ...failing, login: jest.fn(), loginPhone: jest.fn() } },
  );
  // The spaces around the number check the handover: the reset screen has to open with the trimmed
  // '+77010000004'.
  await fireEvent.changeText(screen.getByTestId('phone-field'), ' +77010000004 ');
  await press('Забыли пароль?');
  expect(await screen.findByText('Сброс пароля')).toBeTruthy();
  expect(screen.getByLabelText('Телефон').props.value).toBe('+77010000004');
  await press('Продолжить');
  await press('Подтвердить');
  await fireEvent.changeText(await screen.findByLabelText('Новый пароль'), 'secret 1');
  await fireEvent.changeText(screen.getByLabelText('Повторите пароль'), 'secret 1');
  await press('Сохранить пароль');
  expect(await screen.findByText('Не удалось сохранить пароль. Попробуйте снова.')).toBeTruthy();
  await press('Сохранить пароль');
  // The space inside the password arrives unchanged, and the token is still R1 after the failed
  // save.
  expect(failing.setNewPassword).toHaveBeenLastCalledWith('R1', 'secret 1');
  expect(await screen.findByText('Пароль изменён. Войдите с новым паролем.')).toBeTruthy();
  expect(screen.getByText('Voduz Uvura')).toBeTruthy();
  expect(screen.queryByText('Сброс пароля')).toBeNull();
});

test('Enter in the last field of each step does what its button does, and nothing while busy', async () => {
  // Holding the answer back keeps the screen busy for as long as the test needs; an answer that
  // came at once would leave no busy moment to press Enter in.
  const sent = deferred<ForgotPasswordResult>();
  const repo = fakeRepo({}, [], { forgotPassword: jest.fn(() => sent.promise) });
  await open(repo);
  const enter = (label: string) => fireEvent(screen.getByLabelText(label), 'submitEditing');
  await enter('Телефон');
  // The second Enter comes while the first request is pending and has to be ignored, hence the
  // single call expected next.
  await enter('Телефон');
  expect(repo.forgotPassword).toHaveBeenCalledTimes(1);
  await act(async () => sent.resolve({ channel: 'otp', token: 'R1' }));
  await fireEvent.changeText(await screen.findByLabelText('Код из письма'), '123456');
  await enter('Код из письма');
  expect(repo.verifyOtp).toHaveBeenCalledWith('R1', '123456');
  await fireEvent.changeText(await screen.findByLabelText('Новый пароль'), 'secret 1');
  await fireEvent.changeText(screen.getByLabelText('Повторите пароль'), 'secret 1');
  await enter('Повторите пароль');
  expect(repo.setNewPassword).toHaveBeenCalledTimes(1);
});
