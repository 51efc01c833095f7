/*
 * Checks the route plan page by rendering it over a fake HTTP repository, and the search rule and
 * the hint text by calling them directly. Each page test starts with `open`, which renders the
 * screen with a fixed clock and returns the fake, whose log of requests and replaceable answer the
 * test then uses. What the user would see is read back through the `tiles` helper and the visible
 * texts, so these tests depend on the wording and on the layout of a tile.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { palette } from '../../core/brand';
import { RouteStop } from '../../models';
import { type Answer, fakeHttpRepository } from '../../../test/fake_http';
import { openedWith, renderPage, RouteParams, routeParams } from '../../../test/page_stack';
import { _match, planHint } from './outlets/route_plan';
import { OutletsReportScreen } from './outlets_report_screen';
import { RepositoryProvider } from '../../core/repository_context';

// A Wednesday.
const NOW = new Date(2026, 2, 18, 10);

/**
 * Every stop has the same `order`, so the tile numbers 1, 2, 3 expected below can only come from
 * the position in the shown list.
 */
const stop = (name: string, address?: string) => ({
  outl_ref: `R-${name}`,
  outl_source: 'erp',
  name,
  address,
  order: 9,
});

/**
 * Date and weekday agree with `NOW`. Only the last address contains "ул. С", which the search test
 * relies on.
 */
const today = {
  mode: 'today',
  date: '2026-03-18',
  weekday: 3,
  stops: [
    stop('Магазин Арман', 'ул. Абая 10'),
    stop('Супермаркет Сауле', 'пр. Достык 5'),
    stop('Киоск у вокзала', 'ул. Сейфуллина 2'),
  ],
  groups: [],
};

/**
 * Five stops in all. "Арман" occurs under two weekdays, so a search can leave two groups with one
 * stop each, and weekday 9 lies outside 1…7 to bring up the heading for an unknown day.
 */
const all = {
  mode: 'all',
  stops: [],
  groups: [
    { weekday: 1, stops: [stop('Арман'), stop('Береке')] },
    { weekday: 2, stops: [stop('Сауле'), stop('Арман 2')] },
    { weekday: 9, stops: [stop('Дастархан')] },
  ],
};

/**
 * Apart from "all", each mode gets the same stops, date and weekday 3, with only the mode echoed.
 * The hint therefore reads 18 марта for tomorrow too, and a test must look at the request to tell
 * these modes apart.
 */
const byMode: Answer = ({ query }) => (query.mode === 'all' ? all : { ...today, mode: query.mode });

/**
 * `RouteParams` is rendered beside the screen so that `routeParams()` can read what the page has
 * put in its route.
 */
async function open(answer: Answer = byMode, embedded = false, params?: object) {
  const http = fakeHttpRepository(answer);
  await renderPage(
    'OutletsReport',
    <RepositoryProvider repository={http.repo}>
      <OutletsReportScreen embedded={embedded} now={() => NOW} />
      <RouteParams />
    </RepositoryProvider>,
    ['OutletDetail'],
    { params },
  );
  return http;
}

const search = (text: string) => fireEvent.changeText(screen.getByLabelText('Поиск точки'), text);
/** The tiles in the order shown, as "number. name". */
const tiles = () =>
  screen.queryAllByText(/^\d+$/).map((n) => {
    // Goes from the number's text up through the badge to the card, then takes the card's second
    // text, the name, since the number comes first. Another wrapper or text in the tile would
    // break this; a name made only of digits would be taken for a badge.
    const tile = within(n.parent!.parent!);
    return `${n.props.children}. ${tile.getAllByText(/./)[1].props.children}`;
  });
/**
 * Works only while the number is on screen once; in the grouped list, where numbering starts
 * again, `getByText` would throw on a repeat.
 */
const tile = (n: number) => screen.getByText(String(n));

describe('the search matches name or address', () => {
  const s = RouteStop.fromJson({ name: 'Магазин Арман', address: 'ул. Абая 10' });
  // The query is trimmed only to see whether it is blank. So "магазин " is found inside "магазин
  // арман", but "арман " is not, because the name ends there and the address is searched
  // separately.
  test.each<[string, string, boolean]>([
    ['empty', '', true],
    ['two blanks', '  ', true],
    ['upper case query, mixed case name', 'МАГАЗИН', true],
    ['address', 'абая', true],
    ['word with a trailing blank before another word', 'магазин ', true],
    ['word with a trailing blank at the end of the name', 'арман ', false],
    ['inner text across the two fields', 'арман ул', false],
    ['nothing like it', 'сауле', false],
  ])('%s: %p → %p', (_, query, matches) => {
    expect(_match(s, query)).toBe(matches);
  });

  test('a stop without name and address matches only a blank query', () => {
    const bare = RouteStop.fromJson({});
    expect(_match(bare, ' ')).toBe(true);
    expect(_match(bare, 'a')).toBe(false);
  });
});

// A weekday outside 1…7 drops the brackets altogether. Without a date the day is an empty string,
// which leaves two blanks in a row before the bracket.
test.each<[string, string | undefined, number | undefined, string]>([
  ['date and weekday', '2026-03-05', 4, 'План на 5 марта (Четверг) — 2 ТТ'],
  ['no weekday', '2026-03-05', undefined, 'План на 5 марта — 2 ТТ'],
  ['weekday 0', '2026-03-05', 0, 'План на 5 марта — 2 ТТ'],
  ['weekday above 7', '2026-03-05', 8, 'План на 5 марта — 2 ТТ'],
  ['a date that does not parse', 'завтра', 7, 'План на завтра (Воскресенье) — 2 ТТ'],
  ['no date', undefined, 1, 'План на  (Понедельник) — 2 ТТ'],
])('plan hint: %s', (_, date, weekday, text) => {
  expect(planHint(date, weekday, 2)).toBe(text);
});

test('opens on today, narrows by the search without a request and renumbers the tiles', async () => {
  const http = await open();
  expect(await screen.findByText('План на 18 марта (Среда) — 3 ТТ')).toBeTruthy();
  expect(http.sent).toEqual([{ path: '/route/plan', query: { mode: 'today' } }]);
  expect(screen.getByText('Маршрут · Торговые точки')).toBeTruthy();
  expect(tiles()).toEqual(['1. Магазин Арман', '2. Супермаркет Сауле', '3. Киоск у вокзала']);

  // Typed in capitals to show that letter case is ignored in addresses too; the one match moves
  // from number 3 to number 1.
  await search('УЛ. С');
  expect(tiles()).toEqual(['1. Киоск у вокзала']);
  expect(screen.getByText('План на 18 марта (Среда) — 1 ТТ')).toBeTruthy();

  await search('нет такой');
  expect(screen.getByText('На этот день точек в плане нет.')).toBeTruthy();
  // Still the first request alone: the search filters the plan already loaded.
  expect(http.sent).toHaveLength(1);
});

test('mode "all" groups by weekday, leaves out groups without a match and counts every stop', async () => {
  const http = await open();
  await screen.findByText('План на 18 марта (Среда) — 3 ТТ');
  await fireEvent.press(screen.getByText('Все мои ТТ'));
  const hint = 'Все мои торговые точки из плана посещений — 5 ТТ, по дням недели';
  expect(await screen.findByText(hint)).toBeTruthy();
  expect(http.last()).toEqual({ path: '/route/plan', query: { mode: 'all' } });
  expect(screen.getByText('Понедельник · 2')).toBeTruthy();
  expect(screen.getByText('День не указан · 1')).toBeTruthy();

  // Monday keeps one of its two stops and Tuesday one of its two; the group of weekday 9 has no
  // match, so its heading goes as well.
  await search('арман');
  expect(screen.getByText('Понедельник · 1')).toBeTruthy();
  expect(screen.getByText('Вторник · 1')).toBeTruthy();
  expect(screen.queryByText(/^День не указан/)).toBeNull();
  // Numbered from 1 within each group.
  expect(tiles()).toEqual(['1. Арман', '1. Арман 2']);

  await search('ничего');
  // The hint still says 5 with no tile left: it counts the whole plan, while the group headings
  // count the matches.
  expect(screen.getByText(hint)).toBeTruthy();
  expect(tiles()).toEqual([]);
  expect(screen.queryByText('На этот день точек в плане нет.')).toBeNull();
});

test('the weekday picker: check mark only in mode "weekday"; a choice loads that day', async () => {
  const http = await open();
  await screen.findByText('План на 18 марта (Среда) — 3 ТТ');
  // The calendar is green only while the plan is shown by weekday.
  const calendar = () =>
    StyleSheet.flatten(
      screen.getByTestId('chip-icon-calendar-week', { includeHiddenElements: true }).props.style,
    ).color;
  expect(calendar()).toBe(palette.mutedGrey);
  await fireEvent.press(screen.getByText('День недели'));
  expect(await screen.findByText('Выберите день недели')).toBeTruthy();
  // Today is Wednesday, but the plan is not shown by weekday yet.
  expect(screen.getByRole('radio', { name: 'Среда', checked: false })).toBeTruthy();

  await fireEvent.press(screen.getByLabelText('Пятница'));
  // The answer still carries weekday 3, so "Пт" shows that the chip follows the picked day and not
  // the loaded plan.
  expect(await screen.findByText('Пт')).toBeTruthy();
  expect(calendar()).toBe(palette.brandGreen);
  expect(http.last()).toEqual({ path: '/route/plan', query: { mode: 'weekday', weekday: '5' } });
  expect(screen.queryByText('Выберите день недели')).toBeNull();

  // The chip now bears the short day name, so that is the text to press to open the picker again.
  await fireEvent.press(screen.getByText('Пт'));
  await screen.findByText('Выберите день недели');
  expect(screen.getByRole('radio', { name: 'Пятница', checked: true })).toBeTruthy();
  await fireEvent.press(screen.getByLabelText('Среда'));
  expect(await screen.findByText('Ср')).toBeTruthy();
  expect(http.last()).toEqual({ path: '/route/plan', query: { mode: 'weekday', weekday: '3' } });
});

// The same Friday is picked in both cases; only `embedded` decides whether the route receives it.
test.each<[string, boolean, unknown]>([
  ['a page of its own keeps them in its route', false, { mode: 'weekday', day: 5 }],
  ['a tab of the shell keeps them to itself', true, null],
])('the mode and the day: %s', async (_, embedded, params) => {
  await open(byMode, embedded);
  await screen.findByText('План на 18 марта (Среда) — 3 ТТ');
  await fireEvent.press(screen.getByText('День недели'));
  await fireEvent.press(await screen.findByLabelText('Пятница'));
  expect(await screen.findByText('Пт')).toBeTruthy();
  expect(routeParams()).toEqual(params);
});

test('a page opened with a weekday in its route loads that day', async () => {
  const http = await open(byMode, false, { mode: 'weekday', day: 2 });
  expect(await screen.findByText('Вт')).toBeTruthy();
  // Comparing the whole log also proves that today's plan was not requested first.
  expect(http.sent).toEqual([{ path: '/route/plan', query: { mode: 'weekday', weekday: '2' } }]);
});

test('a chosen mode chip loads again; "Завтра" asks for tomorrow', async () => {
  const http = await open();
  await screen.findByText('План на 18 марта (Среда) — 3 ТТ');
  await fireEvent.press(screen.getByText('Сегодня'));
  await screen.findByText('План на 18 марта (Среда) — 3 ТТ');
  // The hint is the same before and after the reload, so the second request is the real evidence
  // that pressing the chosen chip loads again.
  expect(http.sent).toEqual([
    { path: '/route/plan', query: { mode: 'today' } },
    { path: '/route/plan', query: { mode: 'today' } },
  ]);
  await fireEvent.press(screen.getByText('Завтра'));
  await screen.findByText('План на 18 марта (Среда) — 3 ТТ');
  expect(http.last()).toEqual({ path: '/route/plan', query: { mode: 'tomorrow' } });
});

// Both stops lack something: the first has no source and must stay closed, the second has no name
// and must still open, with the dash as its heading.
test('a stop opens its outlet for the month as the rep himself; a stop without its source does not', async () => {
  await open(() => ({
    ...today,
    stops: [
      { outl_ref: 'R9', name: 'Без источника' },
      { outl_ref: 'R1', outl_source: 'erp' },
    ],
  }));
  await fireEvent.press(await screen.findByText('Без источника'));
  expect(screen.queryByText(/^OutletDetail /)).toBeNull();
  expect(tiles()).toEqual(['1. Без источника', '2. —']);
  // Pressed by its number, as this stop has no name to look for.
  await fireEvent.press(tile(2));
  expect(await openedWith('OutletDetail')).toEqual({
    source: 'erp',
    ref: 'R1',
    name: '—',
    preset: 'month',
    scope: { isSupervisor: false },
  });
});

test('a failed load shows only "Повторить"; the chips and the search stay usable', async () => {
  const http = await open(() => new Error('сервер: ошибка 500'));
  expect(await screen.findByText('Повторить')).toBeTruthy();
  expect(screen.queryByText(/ошибка/)).toBeNull();
  // Typed while the error is shown; the hint after the retry counts 1 of 3 stops, so the text
  // outlived the failure.
  await search('арман');

  http.answerWith(byMode);
  await fireEvent.press(screen.getByText('Повторить'));
  expect(await screen.findByText('План на 18 марта (Среда) — 1 ТТ')).toBeTruthy();

  http.answerWith(() => new Error('x'));
  await fireEvent.press(screen.getByText('Все мои ТТ'));
  await screen.findByText('Повторить');
  // The fake logs a request even when its answer is an error, so the mode asked for can be checked
  // here.
  expect(http.last()).toEqual({ path: '/route/plan', query: { mode: 'all' } });
});

// An empty object stands for a plan with no date, weekday, stops or groups, and the page must cope
// with all of them absent.
test('as a tab it has no app bar; a plan with nothing in it shows its empty hint', async () => {
  await open(() => ({}), true);
  expect(await screen.findByText('План на  — 0 ТТ')).toBeTruthy();
  expect(screen.getByText('На этот день точек в плане нет.')).toBeTruthy();
  expect(screen.queryByText('Маршрут · Торговые точки')).toBeNull();
});
