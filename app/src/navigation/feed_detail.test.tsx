// A card of the decisions feed at /supervisor/tasks/<kind>/<key>: its fields and its decisions, the
// feed beside it from the expanded class up, the page alone narrower.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { deferred } from '../../test/deferred';
import { renderPage, RouteParams, routeParams, routeTablePage } from '../../test/page_stack';
import type { PasswordResetRequest } from '../core/repository';
import { TasksFeedTab } from '../features/supervisor/tasks_feed';
import { tokenDigest } from '../features/supervisor/tasks_feed/card_key';
import { RegRequest, TaskItem } from '../models';
import { pathOf, routeOf } from './linking';
import { supervisorScreens } from './supervisor_routes';
import { resizeWindow } from '../../test/window_size';

/**
 * A task is addressed by its plain id, so `/supervisor/tasks/task/7` finds this one, while the
 * requests and resets below are addressed by a digest of their token.
 */
const TASKS = [
  TaskItem.fromJson({ id: 7, title: 'Выставить пиво', agent_name: 'Айдар Касымов', priority: 'high' }),
];
/**
 * Two requests, so that a decision on the first can be shown to leave the second alone. The second
 * carries no more than a token and a name.
 */
const REGS = [
  RegRequest.fromJson({
    request_token: 'T1-secret',
    full_name: 'Иван Петров',
    iin: '900101123456',
    phone: '+77050001122',
    city: 'Алматы',
  }),
  RegRequest.fromJson({ request_token: 'T2-secret', full_name: 'Олег Ли' }),
];
const RESETS: PasswordResetRequest[] = [
  { token: 'R1-secret', agentName: 'Бауыржан Омаров', phone: '+77010000008' },
];

const Hosted = routeTablePage(supervisorScreens, 'SvFeedCard');

/**
 * `more` is spread last, so a test replaces a single call and keeps the other defaults. Each call
 * builds new mocks, which lets call counts start from zero in every test.
 */
function fakeRepo(more: object = {}) {
  return {
    supervisorTasks: jest.fn(async () => TASKS),
    supervisorRegistrations: jest.fn(async () => REGS),
    supervisorPasswordResets: jest.fn(async () => RESETS),
    supervisorRegDecide: jest.fn(async () => undefined),
    supervisorResetDecide: jest.fn(async () => undefined),
    ...more,
  };
}

/**
 * Sets the window width before rendering, so the first layout already has it, and takes the params
 * from `routeOf` rather than by hand, so the address itself is tested along with the page. Returns
 * the repository for counting its calls.
 */
async function openAt(path: string, width: number, repo = fakeRepo()) {
  await resizeWindow(width);
  const route = routeOf(path);
  expect(route?.name).toBe('SvFeedCard');
  await renderPage(
    'SvFeedCard',
    <>
      <Hosted />
      <RouteParams />
    </>,
    [],
    { params: route?.params, repository: repo },
  );
  return repo;
}

/**
 * Built with the app's own digest, so a test names a request by its token and still opens the
 * address the feed would use.
 */
const request = (token: string) => `/supervisor/tasks/request/${tokenDigest(token)}`;
/** The feed's cards marked as the one whose page stands beside them. */
const chosenCards = () =>
  screen
    .queryAllByRole('button')
    .filter((b) => b.props.accessibilityState?.selected === true)
    .map((b) =>
      within(b)
        .getAllByText(/./)
        .map((t) => t.props.children)
        .join(' '),
    );
/**
 * Reads the screen at once without waiting, so call it after something on the page has been
 * awaited.
 */
const feedShown = () => screen.queryByText('Заявки на доступ') !== null;

test('an address names a request by a digest of its token, never the token', () => {
  const path = pathOf({ name: 'SvFeedCard', params: { kind: 'request', key: tokenDigest('T1-secret') } });
  expect(path).not.toMatch(/secret/i);
  expect(tokenDigest('T1-secret')).not.toBe(tokenDigest('T2-secret'));
  expect(routeOf(path)).toEqual({
    name: 'SvFeedCard',
    params: { kind: 'request', key: tokenDigest('T1-secret') },
  });
  // A token written into an address by hand is no key.
  expect(routeOf('/supervisor/tasks/request/T1-secret')).toBeUndefined();
});

describe.each([1366, 700])('at %i dp', (width) => {
  // 840 dp is where the expanded class begins: 1366 gives the feed and the page side by side, 700
  // the page alone.
  const pair = width >= 840;

  test.each<[string, string, readonly string[], string]>([
    [
      'a request',
      request('T1-secret'),
      // A field the record lacks reads "—" (no organisation, no rep's supervisor).
      ['Иван Петров', '900101123456', '+77050001122', 'Алматы', '—'],
      'Иван Петров',
    ],
    [
      'a reset',
      `/supervisor/tasks/reset/${tokenDigest('R1-secret')}`,
      ['Бауыржан Омаров', '+77010000008'],
      '🔑 Бауыржан Омаров',
    ],
    ['a task', '/supervisor/tasks/task/7', ['Айдар Касымов', 'высокий', '№ 7', '—'], 'Выставить пиво'],
  ])(`%s: every field on its page; the feed beside it: ${pair}`, async (_, path, fields, label) => {
    const repo = await openAt(path, width);
    // `findAllByText` and not `findByText`: beside the feed a name stands on both the card and the
    // page, and a single-match query would throw on two.
    for (const f of fields) expect((await screen.findAllByText(f)).length).toBeGreaterThan(0);
    expect(feedShown()).toBe(pair);
    // With the pair exactly one card is marked, and its joined texts contain the label; at 700
    // there is no feed, so the list is empty.
    expect(chosenCards()).toEqual(pair ? [expect.stringContaining(label)] : []);
    // The feed and the page ask once between them.
    for (const list of [repo.supervisorTasks, repo.supervisorRegistrations, repo.supervisorPasswordResets])
      expect(list).toHaveBeenCalledTimes(1);
  });

  test.each<[string, string, object]>([
    ['a request the feed does not hold', request('gone'), {}],
    ['a task the feed does not hold', '/supervisor/tasks/task/99', {}],
    [
      'a failed load',
      request('T1-secret'),
      { supervisorRegistrations: () => Promise.reject(new Error('down')) },
    ],
  ])("%s: the page's own failure, and no one's decisions", async (_, path, more) => {
    // The first two rows load well but lack the key; the third has the requests' call itself
    // reject. The three must end in the same message.
    await openAt(path, width, fakeRepo(more));
    expect((await screen.findAllByText('Не удалось загрузить.')).length).toBeGreaterThan(0);
    // No field labels means no record was drawn, neither a wrong one nor an empty one.
    expect(screen.queryByText('ФИО')).toBeNull();
    expect(screen.queryByText('Номер')).toBeNull();
    expect(chosenCards()).toEqual([]);
    // A failed page does not take the feed away: at 1366 its heading still stands beside the
    // message.
    expect(feedShown()).toBe(pair);
  });
});

test('a decision on the page holds its card in the feed too; decided, it leaves both', async () => {
  // Kept open by hand, so the waiting state can be looked at before the decision is answered.
  const sent = deferred<undefined>();
  const repo = fakeRepo({ supervisorRegDecide: jest.fn(() => sent.promise) });
  await openAt(request('T1-secret'), 1366, repo);
  await screen.findByText('ФИО');
  const approve = () => screen.queryAllByRole('button', { name: 'Подтвердить' });
  // The feed's two request cards come first, at 0 and 1, so index 2 is the button on the page.
  await fireEvent.press(approve()[2]!);
  // The address holds the digest, but the server is sent the real token, which the page takes from
  // the loaded record.
  expect(repo.supervisorRegDecide).toHaveBeenCalledWith('T1-secret', 'approve', '', '');
  // The card in the feed and the page wait together; the other request's card does not.
  expect(screen.getAllByLabelText('Отправка')).toHaveLength(2);
  const notMine = screen.getAllByRole('button', { name: 'Это не мой сотрудник' });
  // In screen order: the first request's card, the second's card, then the page. The first and
  // last belong to the same request, so both are disabled.
  expect(notMine.map((b) => b.props.accessibilityState?.disabled)).toEqual([true, false, true]);
  // Must be swapped before the promise resolves, since the reload that follows the decision reads
  // this list; `slice(1)` leaves the second request alone.
  repo.supervisorRegistrations.mockImplementation(async () => REGS.slice(1));
  await act(async () => sent.resolve(undefined));
  expect(await screen.findByText('Иван Петров подтверждён')).toBeTruthy();
  expect(await screen.findByText('Выберите задачу или заявку')).toBeTruthy();
  // A string matches the whole text, so the notice "Иван Петров подтверждён" does not count here;
  // the name has to go from the feed and the page alike.
  await waitFor(() => expect(screen.queryByText('Иван Петров')).toBeNull());
  expect(screen.queryByText('ФИО')).toBeNull();
  // Once for the opening and once for the reload after the decision, shared by the feed and the
  // page.
  expect(repo.supervisorRegistrations).toHaveBeenCalledTimes(2);
});

test('a card of the feed beside the page opens its own page in its place', async () => {
  await openAt(request('T1-secret'), 1366);
  await screen.findByText('ФИО');
  await fireEvent.press(screen.getByText('🔑 Бауыржан Омаров'));
  expect(await screen.findByText('Сотрудник')).toBeTruthy();
  expect(chosenCards()).toEqual([expect.stringContaining('🔑 Бауыржан Омаров')]);
  // The same route now carries the other card's params, so the address follows the pane.
  expect(routeParams()).toEqual({ kind: 'reset', key: tokenDigest('R1-secret') });
});

test.each([
  [1366, true],
  [412, false],
])('the tab at %i dp: the pane says what to pick, a card opens: %s', async (width, wide) => {
  await resizeWindow(width);
  await renderPage('Supervisor', <TasksFeedTab />, ['SvFeedCard'], { repository: fakeRepo() });
  expect(await screen.findByText('Иван Петров')).toBeTruthy();
  expect(screen.queryByText('Выберите задачу или заявку') !== null).toBe(wide);
  // When wide, the whole card is one button whose name begins with the person's; at 412 there is
  // no such button.
  const open = screen.queryByRole('button', { name: /^Иван Петров/ });
  expect(open !== null).toBe(wide);
  // No card's page is open on the bare tab, so none may be marked.
  expect(chosenCards()).toEqual([]);
  if (open) {
    await fireEvent.press(open);
    // The opened route is printed as its name and params, which shows that the card hands over the
    // digest and not the token.
    expect(
      await screen.findByText(`SvFeedCard {"kind":"request","key":"${tokenDigest('T1-secret')}"}`),
    ).toBeTruthy();
  }
});
