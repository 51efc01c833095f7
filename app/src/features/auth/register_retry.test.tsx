/*
 * Checks which idempotency key each sent registration carries, by driving the real form,
 * `Repository` and `ApiClient` over a scripted fetch. `openForm` fills in a valid form, each
 * submission takes the next scripted reply, and the server records key and body before it answers.
 * The tests then compare the recorded keys after a lost answer, an edited form and a refusal.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { ApiClient, type Fetch } from '../../core/api_client';
import { Repository } from '../../core/repository';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { RegisterScreen } from './register_screen';
import { renderPage } from '../../../test/page_stack';

// The registration as it goes on the wire, through the real repository: what a send carries as
// its Idempotency-Key when its answer is lost and the form is sent again.

type Reply = { status: number; body: unknown } | 'cut';

/**
 * Replies are used up in order, one for each registration; `sent` grows in the same order, so
 * `sent[0]` belongs to `replies[0]`. City requests take no reply from the script.
 */
function server(replies: Reply[]) {
  const sent: { key: string | null; body: Record<string, unknown> }[] = [];
  const fetch: Fetch = async (input, init) => {
    const path = new URL(input).pathname.replace('/api/v1', '');
    if (path === '/ref/cities') return new Response(JSON.stringify({ cities: ['Алматы'] }));
    if (path !== '/registration') return new Response('{}', { status: 404 });
    sent.push({
      key: new Headers(init?.headers).get('Idempotency-Key'),
      body: JSON.parse(String(init?.body)) as Record<string, unknown>,
    });
    // A script that has run out acts like a lost connection, so an unexpected extra send fails
    // instead of being accepted.
    const reply = replies.shift() ?? 'cut';
    // The server has the request by now; only its answer does not come back.
    if (reply === 'cut') throw new TypeError('Network request failed');
    return new Response(JSON.stringify(reply.body), { status: reply.status });
  };
  return { sent, repo: new Repository(new ApiClient({ baseURL: 'https://sfa.test/api/v1', fetch })) };
}

const FILED = {
  status: 200,
  body: { request_token: 'REQ-1', status: 'PENDING_SUPERVISOR', otp_required: false },
};
const SUBMIT_ERROR = 'Не удалось отправить заявку. Проверьте данные и попробуйте снова.';
const WAITING =
  'Заявка на этот номер телефона уже подана и ожидает решения. Обратитесь к супервайзеру или в ИТ-отдел.';

let device: FakePlatform;
// A fresh device before every test, so that a push token changed by one test does not leak into
// the next.
beforeEach(() => {
  device = createFakePlatform();
  device.push.token = 'push-1';
  installPlatform(device);
});

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const submit = () => fireEvent.press(screen.getByText('Отправить заявку'));

/**
 * The form is filled in for a new supervisor, which needs the fewest choices: no organisation, no
 * supervisor and no position. What is typed must pass `checkFields`, or the button would send
 * nothing and the waits on `sent` would time out.
 */
async function openForm(replies: Reply[]) {
  const s = server(replies);
  await renderPage('Register', <RegisterScreen role="supervisor" employment="new" />, ['Pending'], {
    repository: s.repo,
  });
  // The form is typed into only once its submit button is on the screen.
  await screen.findByText('Отправить заявку');
  await type('ФИО *', 'Иван Петров');
  await type('ИИН *', '900101123456');
  await type('Мобильный телефон *', '+77050001122');
  await type('Пароль *', 'secret1');
  await type('Повторите пароль *', 'secret1');
  await fireEvent.press(screen.getByLabelText(/^Город \*/));
  await fireEvent.press((await screen.findAllByText('Алматы')).at(-1)!);
  return s;
}

/**
 * `n` is the total sent so far, not the number this press adds: the second call in a test passes
 * 2.
 */
const sentOnce = async (s: { sent: unknown[] }, n: number) => {
  await submit();
  await waitFor(() => expect(s.sent).toHaveLength(n));
};

test('an answer lost on the way: the form sent again carries the same key and reaches the waiting screen', async () => {
  const s = await openForm(['cut', FILED]);
  await sentOnce(s, 1);
  // Waiting for the error text makes sure the first attempt has ended before the form is sent
  // again.
  expect(await screen.findByText(SUBMIT_ERROR)).toBeTruthy();
  // The push service renewed the device's token meanwhile: the form is still the same.
  device.push.token = 'push-2';
  await submit();
  expect(await screen.findByText('Pending {"token":"REQ-1"}')).toBeTruthy();
  const [first, again] = s.sent;
  // The format is checked too, since two missing keys would also be equal to each other.
  expect(first!.key).toMatch(/^[0-9a-f]{32}$/);
  expect(again!.key).toBe(first!.key);
  // The repeat carries the new push token under the old key; every other value must be the same as
  // in the first body.
  expect(again!.body).toEqual({ ...first!.body, fcm_token: 'push-2' });
  expect(await ApiClient.instance.getPendingRequest()).toBe('REQ-1');
});

test('a form changed after a lost answer is another request, under a new key', async () => {
  const s = await openForm(['cut', 'cut', 'cut']);
  await sentOnce(s, 1);
  await type('Мобильный телефон *', '+77050003344');
  await sentOnce(s, 2);
  await type('Мобильный телефон *', '+77050001122');
  await sentOnce(s, 3);
  // The three sends use phone A, then B, then A again. Keys must therefore follow the content of
  // the form and not the attempt: a hook that remembered only the latest key would fail on the
  // third send.
  const [first, changed, back] = s.sent.map((r) => r.key);
  expect(changed).not.toBe(first);
  // Back to what was sent first: that request may be on the server, and this is its repeat.
  expect(back).toBe(first);
});

// Each row holds a name, the first reply, the text the form must show, and whether the next send
// needs a new key. Only the 422 row does: that key is spent, while after either 409 the unchanged
// form keeps its own.
test.each<[string, Reply, string, boolean]>([
  [
    "a request for the phone that is not this form's",
    { status: 409, body: { error: 'already_waiting', message: 'Заявка на этот номер …' } },
    WAITING,
    false,
  ],
  [
    'a phone that already has an account',
    { status: 409, body: { error: 'conflict', message: 'this phone already has an account' } },
    SUBMIT_ERROR,
    false,
  ],
  [
    'a key the server refuses as used for another form',
    { status: 422, body: { error: 'idempotency_key_reused', message: '…' } },
    SUBMIT_ERROR,
    true,
  ],
])('%s: the form says so, and the next send takes the right key', async (_name, refusal, text, newKey) => {
  // The second reply is a cut because only the key of that send matters, not its outcome.
  const s = await openForm([refusal, 'cut']);
  await sentOnce(s, 1);
  expect(await screen.findByText(text)).toBeTruthy();
  expect(screen.queryByText(/^Pending/)).toBeNull();
  await sentOnce(s, 2);
  // With `newKey` false the two keys must be equal; with `newKey` true they must differ.
  expect(s.sent[1]!.key === s.sent[0]!.key).toBe(!newKey);
});
