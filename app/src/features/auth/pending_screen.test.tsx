/*
 * Exercises the wait for a registration's approval on a fake clock, with a fake platform whose
 * secure store the tests read directly. Scripted status answers drive the screen through
 * rejection, return, approval and failure, and the number of polls shows whether it goes on asking
 * or has stopped. The other pages of the stack show their route name, some with parameters, which
 * tells where the screen went. Time moves by `tick`, which also lets the answers started by a poll
 * settle.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import * as push from '../../core/push';
import { RegistrationStatus } from '../../models';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { OnboardingOtpScreen } from './onboarding_otp_screen';
import { PendingScreen, type PendingRepository } from './pending_screen';
import { deferred } from '../../../test/deferred';
import { renderPage } from '../../../test/page_stack';

// The wait asks for the request's state every 5 seconds.
const POLL_MS = 5_000;

let fake: FakePlatform;
beforeEach(() => {
  // Installed before anything is rendered, so that the screen's timers are created on the fake
  // clock.
  jest.useFakeTimers();
  fake = createFakePlatform();
  // Seeded so that a test can tell whether rejection, approval or leaving removed it.
  fake.secureStore.data.set('pending_request', 'REQ');
  installPlatform(fake);
  jest.spyOn(push, 'syncFcmToken').mockResolvedValue(undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Built through `fromJson`, so the tests state the server's field names and cover the parsing as
 * well.
 */
const status = (json: Record<string, unknown>) => RegistrationStatus.fromJson(json);

/**
 * A status is given as the answer to every poll; a function runs once per poll, for answers that
 * are slow, failing or changing.
 */
function fakeRepo(
  answers: (() => Promise<RegistrationStatus>) | RegistrationStatus,
  more: Partial<PendingRepository> = {},
) {
  return {
    registrationStatus: jest.fn(typeof answers === 'function' ? answers : async () => answers),
    refSupervisors: jest.fn(async () => [
      { name: 'Ольга Ким', ref: 'SV-200' },
      { name: 'Ольга Ким', ref: 'SV-201' },
    ]),
    repickSupervisor: jest.fn(async () => undefined),
    ...more,
  };
}

/**
 * The pages the wait may open; each needs a route here for the tests to navigate to it.
 */
const OPENS = ['Login', 'Home', 'Supervisor', 'AgentPlus', 'OnboardingOtp'] as const;

async function open(repo: PendingRepository) {
  await renderPage('Pending', <PendingScreen token="REQ" />, OPENS, { repository: repo });
  // The empty `act` lets the first poll's promise settle, so the tests start from the first answer
  // rather than from the initial state.
  await act(async () => undefined);
}

/**
 * The callback is async so that promises resolved by the fired timers are also flushed before the
 * next expectation.
 */
const tick = (ms = POLL_MS) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

test.each<[string, Record<string, unknown>, string, string]>([
  [
    'rejected with a reason',
    { status: 'REJECTED', reason: 'Не наш сотрудник' },
    'Заявка отклонена',
    'Не наш сотрудник',
  ],
  [
    'rejected, empty reason',
    { status: 'REJECTED', reason: '' },
    'Заявка отклонена',
    'Обратитесь к супервайзеру или в ИТ-отдел.',
  ],
  [
    'manual review',
    { status: 'NEEDS_REVIEW', stage: 'ручная проверка' },
    'Заявка на ручной проверке',
    'Этап: ручная проверка',
  ],
  ['approved without a token', { status: 'APPROVED' }, 'Заявка на рассмотрении', 'Мы отправили данные'],
  ['an unknown state', { status: 'ON_HOLD', stage: 'x' }, 'Заявка на рассмотрении', 'Этап: x'],
])('%s', async (_name, json, title, text) => {
  // An approval without a token and an unknown state both keep the ordinary waiting title. An
  // empty reason gives way to the general advice.
  const repo = fakeRepo(status(json));
  await open(repo);
  expect(screen.getByText(title)).toBeTruthy();
  expect(screen.getByText(new RegExp(`^${text}`))).toBeTruthy();
  // Every state keeps polling, the rejected one included, 5 seconds apart.
  await tick(POLL_MS - 1);
  // After 4,999 ms there is still only the first request; one more millisecond completes the 5,000
  // and brings the second.
  expect(repo.registrationStatus).toHaveBeenCalledTimes(1);
  await tick(1);
  expect(repo.registrationStatus).toHaveBeenCalledTimes(2);
  expect(repo.registrationStatus).toHaveBeenCalledWith('REQ');
});

test('a rejected request offers "Подать заново", which forgets the request and opens the login', async () => {
  const repo = fakeRepo(status({ status: 'REJECTED' }));
  await open(repo);
  await fireEvent.press(screen.getByText('Подать заново'));
  expect(await screen.findByText(/^Login /)).toBeTruthy();
  expect(fake.secureStore.data.has('pending_request')).toBe(false);
  // Three full intervals without another request show that the polling ended with the screen.
  await tick(3 * POLL_MS);
  expect(repo.registrationStatus).toHaveBeenCalledTimes(1);
});

test('a returned request loads the supervisors once; re-picking shows the wait at once', async () => {
  const repo = fakeRepo(status({ status: 'RETURNED' }));
  await open(repo);
  expect(screen.getByText('Заявка возвращена')).toBeTruthy();
  // Two more polls report the return again, yet the list is not reloaded: the first load brought a
  // non-empty list, and `ask` does nothing once it has one.
  await tick();
  await tick();
  expect(repo.refSupervisors).toHaveBeenCalledTimes(1);
  expect(repo.refSupervisors).toHaveBeenCalledWith();
  // Nothing is chosen yet, so there is nobody to send the request to.
  expect(screen.getByLabelText('Отправить заново').props.accessibilityState.disabled).toBe(true);
  await fireEvent.press(screen.getByLabelText('Супервайзер'));
  const rows = await screen.findAllByText('Ольга Ким');
  await fireEvent.press(rows[rows.length - 1]!);
  await fireEvent.press(screen.getByLabelText('Отправить заново'));
  expect(repo.repickSupervisor).toHaveBeenCalledWith('REQ', 'Ольга Ким', 'SV-200');
  // Every scripted answer still says RETURNED, so this title can only come from the screen's own
  // state after the re-pick, not from a poll.
  expect(await screen.findByText('Заявка на рассмотрении')).toBeTruthy();
});

test('an empty supervisor list is asked for again at the next returned poll', async () => {
  const repo = fakeRepo(status({ status: 'RETURNED' }), { refSupervisors: jest.fn(async () => []) });
  await open(repo);
  await tick();
  // An empty answer leaves the remembered count at 0, so `ask` loads again: once on opening and
  // once after the tick.
  expect(repo.refSupervisors).toHaveBeenCalledTimes(2);
});

// The columns are the fields added to the approval, the page expected and the key expected in the
// store. A supervisor goes to the shell even with a key, a rep with a key goes to AgentPlus first,
// and an empty key is stored as none.
test.each<[string, Record<string, unknown>, string, string | undefined]>([
  ['a supervisor with a key', { role: 'supervisor', agent_plus_key: 'KP-1' }, 'Supervisor', 'KP-1'],
  ['a rep with an empty key', { role: 'agent', agent_plus_key: '' }, 'Home', undefined],
  ['a rep without a role, with a key', { agent_plus_key: 'KP-2' }, 'AgentPlus', 'KP-2'],
])('approval of %s signs in once and opens the right page', async (_name, extra, page, key) => {
  const repo = fakeRepo(status({ status: 'APPROVED', access_token: 'AT', refresh_token: 'RT', ...extra }));
  await open(repo);
  expect(await screen.findByText(new RegExp(`^${page}`))).toBeTruthy();
  const store = fake.secureStore.data;
  expect(store.get('access_token')).toBe('AT');
  expect(store.get('refresh_token')).toBe('RT');
  // A missing role is stored as 'agent', the same value AgentPlus receives below.
  expect(store.get('role')).toBe((extra.role as string | undefined) ?? 'agent');
  expect(store.get('agent_plus_key')).toBe(key);
  expect(store.has('pending_request')).toBe(false);
  if (page === 'AgentPlus')
    expect(
      screen.getByText(`AgentPlus {"afterApproval":true,"agentKey":"KP-2","role":"agent"}`),
    ).toBeTruthy();
  await tick(3 * POLL_MS);
  // The first answer already signed in, so three further intervals must bring neither another poll
  // nor a second push registration.
  expect(repo.registrationStatus).toHaveBeenCalledTimes(1);
  expect(push.syncFcmToken).toHaveBeenCalledTimes(1);
});

// Half a token pair does not sign in: nothing is written to the store, the polling ends, and the
// button to leave remains.
test('an approval without a refresh token stores nothing and stops polling', async () => {
  const repo = fakeRepo(status({ status: 'APPROVED', access_token: 'AT' }));
  await open(repo);
  await tick(3 * POLL_MS);
  expect(repo.registrationStatus).toHaveBeenCalledTimes(1);
  expect(fake.secureStore.data.has('access_token')).toBe(false);
  expect(screen.getByText('Выйти')).toBeTruthy();
});

test('a slow poll makes the ticks wait; its approval signs in exactly once', async () => {
  const slow = deferred<RegistrationStatus>();
  const repo = fakeRepo(() => slow.promise);
  await open(repo);
  // Three intervals pass while the first request is still open, and none of them starts another.
  // Overlapping polls could each deliver the approval and sign in twice.
  await tick(3 * POLL_MS);
  expect(repo.registrationStatus).toHaveBeenCalledTimes(1);
  await act(async () =>
    slow.resolve(status({ status: 'APPROVED', access_token: 'AT', refresh_token: 'RT' })),
  );
  expect(await screen.findByText(/^Home /)).toBeTruthy();
  await tick(3 * POLL_MS);
  expect(repo.registrationStatus).toHaveBeenCalledTimes(1);
  expect(push.syncFcmToken).toHaveBeenCalledTimes(1);
});

test('failed polls are silent and the next tick asks again; none runs after the screen is gone', async () => {
  const repo = fakeRepo(() => Promise.reject(new Error('offline')));
  await open(repo);
  await tick();
  // One request on opening and one at the tick, both rejected; the waiting title stays and no
  // error takes its place.
  expect(repo.registrationStatus).toHaveBeenCalledTimes(2);
  expect(screen.getByText('Заявка на рассмотрении')).toBeTruthy();
  await fireEvent.press(screen.getByText('Выйти'));
  expect(await screen.findByText(/^Login /)).toBeTruthy();
  expect(fake.secureStore.data.has('pending_request')).toBe(false);
  // Twenty seconds after leaving, the count is still 2, so the timer did not outlive the screen.
  await tick(4 * POLL_MS);
  expect(repo.registrationStatus).toHaveBeenCalledTimes(2);
});

test('waiting for the e-mail code, "Ввести код" opens the code screen, which comes back to this wait', async () => {
  // Shared by the status answer and the code check: accepting the code changes what the next poll
  // reports. The new stage can therefore appear only through a poll made after the confirmation.
  let stage = 'подтверждение почты';
  const repo = fakeRepo(async () => status({ status: 'PENDING_SUPERVISOR', stage }));
  const verifyRegistrationOtp = jest.fn(async () => {
    stage = 'подтверждение супервайзером';
  });
  // Rendered directly instead of through `open`, because this test needs the real code screen and
  // a repository that can also verify the code.
  await renderPage('Pending', <PendingScreen token="REQ" />, OPENS, {
    repository: { ...repo, verifyRegistrationOtp },
    real: { OnboardingOtp: () => <OnboardingOtpScreen token="REQ" /> },
  });
  await act(async () => undefined);
  expect(screen.getByText('Этап: подтверждение почты')).toBeTruthy();
  await fireEvent.press(screen.getByText('Ввести код'));
  expect(
    await screen.findByText('Код подтверждения отправлен на корпоративную почту. Введите 6 цифр из письма.'),
  ).toBeTruthy();
  await fireEvent.changeText(screen.getByLabelText('Код из письма'), '123456');
  await fireEvent.press(screen.getByText('Подтвердить'));
  expect(verifyRegistrationOtp).toHaveBeenCalledWith('REQ', '123456');
  // Back on the one wait it came from, which asks at once rather than at its next tick.
  expect(await screen.findByText('Этап: подтверждение супервайзером')).toBeTruthy();
  expect(screen.queryByText('Ввести код')).toBeNull();
  // Exactly one title means the code screen went back to the existing wait instead of stacking a
  // second one on top.
  expect(screen.getAllByText('Заявка на рассмотрении')).toHaveLength(1);
});
