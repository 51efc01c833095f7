/*
 * Drives the home screen through a fake repository and checks what the user reads, which colour a
 * figure gets and which period is requested. Each test queues answers with the setup helper,
 * renders the screen and waits for a text that appears only after loading, then presses or
 * asserts. The clock is injected, so dates and the month list don't depend on the day of the run.
 * The last group changes the global window size before rendering, because the tile widths follow
 * from it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { palette, textShade } from '../../core/brand';
import { HomeSummary } from '../../models';
import { RepositoryProvider } from '../../core/repository_context';
import { renderWithProviders } from '../../../test/render';
import { HomeDashboardScreen } from './home_dashboard_screen';

/**
 * A complete answer in the server's key names. Tests spread it and override single keys, so the
 * figures they don't touch stay valid.
 */
const full = {
  data_date: '2025-03-06',
  today: '2025-03-07',
  period: {
    label: 'Март 2025',
    from: '2025-03-01',
    to: '2025-03-31',
    workdays_passed: 5,
    workdays_total: 20,
  },
  route_today: 14,
  akb: 61,
  okb: 150,
  active_tasks: 3,
  successful_visits: 42,
  coverage_pct: 40,
  visit_success_pct: 69,
  visits: { pct: 100 },
  sales: { revenue: 12_345_678 },
};

/**
 * Answers are served in order, and an Error in the list makes that call fail. `now` defaults to 7
 * March 2025, the same day as the fixture's `today`.
 */
function setup(answers: (Record<string, unknown> | Error)[], now = new Date(2025, 2, 7, 10)) {
  const homeSummary = jest.fn(async () => {
    // The last answer is never removed, so it serves every further call. With [error, full] the
    // first call throws, and the second and later ones get `full`.
    const next = answers.length > 1 ? answers.shift()! : answers[0];
    if (next instanceof Error) throw next;
    // Goes through the real model parser, so the missing-key tests also cover its defaults.
    return HomeSummary.fromJson(next);
  });
  const onOpenTasks = jest.fn();
  const ui = (
    <RepositoryProvider repository={{ homeSummary }}>
      <HomeDashboardScreen onOpenTasks={onOpenTasks} now={() => now} />
    </RepositoryProvider>
  );
  return { homeSummary, onOpenTasks, ui };
}

/**
 * Flattening merges the style array into the values that win. getByText throws when several
 * elements match, so the text must be unique on the screen.
 */
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

test('shows the header, route card and seven tiles with the formatted figures', async () => {
  const { ui, onOpenTasks, homeSummary } = setup([full]);
  await renderWithProviders(ui);
  expect(await screen.findByText('Пятница, 7 марта')).toBeTruthy();
  expect(screen.getByText('Рабочий день 5 из 20')).toBeTruthy();
  expect(screen.getByText('Данные по 6 марта включительно')).toBeTruthy();
  expect(screen.getByText('Торговые точки на маршруте сегодня')).toBeTruthy();
  expect(screen.getByText('14')).toBeTruthy();
  expect(screen.getByText('12.3 млн ₸')).toBeTruthy();
  expect(screen.getByText('Посмотреть выполнение плана продаж')).toBeTruthy();
  expect(screen.getByText('42 с продажей')).toBeTruthy();
  expect(screen.getByText('АКБ 61 из ОКБ 150')).toBeTruthy();
  expect(screen.getByText('MSL')).toBeTruthy();
  expect(homeSummary).toHaveBeenCalledWith('month', undefined, undefined);

  // Coverage keeps brand green whatever its value; the visit tiles follow the percentage scale.
  expect(colorOf('40%')).toBe(palette.brandGreen);
  // 69 lies just under the amber range that starts at 70, while the 40 of coverage stays green,
  // which shows that coverage skips the scale.
  expect(colorOf('69%')).toBe(palette.alertRed);
  expect(colorOf('100%')).toBe(textShade(palette.successGreen));

  // The press lands on the caption and has to reach the handler of the tile around it.
  await fireEvent.press(screen.getByText('Активные задачи'));
  expect(onOpenTasks).toHaveBeenCalledTimes(1);
});

// The pairs sit on the edges of the scale: 69 is the last red, 70 the first amber, 99 the last
// amber and 100 green. A missing value gives a grey dash.
test.each([
  [undefined, '—', palette.mutedGrey],
  [69, '69%', palette.alertRed],
  [70, '70%', palette.warningAmber],
  [99, '99%', palette.warningAmber],
  [100, '100%', palette.successGreen],
])('visits.pct %p reads %p in its colour', async (pct, text, color) => {
  // The other two percentages are set to 7 and 8 so that neither repeats the text under test; with
  // the fixture's own 69, the "69%" case would match two elements.
  const { ui } = setup([{ ...full, visit_success_pct: 7, coverage_pct: 8, visits: { pct } }]);
  await renderWithProviders(ui);
  await screen.findByText('Выполнение посещений');
  expect(colorOf(text)).toBe(textShade(color));
});

// One count without the other can't fill "5 из 20", so the whole line has to disappear.
test.each([
  ['both numbers', { workdays_passed: 5, workdays_total: 20 }, true],
  ['only the days passed', { workdays_passed: 5 }, false],
  ['only the total', { workdays_total: 20 }, false],
])('the working-day line with %s', async (_name, period, shown) => {
  const { ui } = setup([{ ...full, period }]);
  await renderWithProviders(ui);
  // Waiting for the loaded header first keeps the absence check below from passing merely because
  // nothing has rendered yet.
  await screen.findByText('Пятница, 7 марта');
  expect(screen.queryByText(/^Рабочий день/) != null).toBe(shown);
});

test('a summary with missing keys and unparsable dates shows placeholders', async () => {
  const { ui } = setup([{ today: 'завтра', data_date: 'вчера' }], new Date(2024, 1, 29, 9));
  await renderWithProviders(ui);
  // The device's date stands in for the server's today; the raw data date is shown as is.
  expect(await screen.findByText('Четверг, 29 февраля')).toBeTruthy();
  expect(screen.getByText('Данные по вчера включительно')).toBeTruthy();
  expect(screen.getByText('0 ₸')).toBeTruthy();
  // The three dashes are visits, visit success and coverage. Revenue and the plain counts fall
  // back to 0 instead.
  expect(screen.getAllByText('—')).toHaveLength(3);
  expect(screen.getByText('0 с продажей')).toBeTruthy();
  expect(screen.getByText('АКБ 0 из ОКБ 0')).toBeTruthy();
  expect(screen.queryByText(/^Рабочий день/)).toBeNull();
});

test('a failed load shows the screen text and "Повторить" loads again', async () => {
  const { ui, homeSummary } = setup([new Error('Request failed with status code 500: secret'), full]);
  await renderWithProviders(ui);
  expect(await screen.findByText('Не удалось загрузить главную.')).toBeTruthy();
  // The error's message carries both words on purpose: neither may reach the screen.
  expect(screen.queryByText(/500|secret/)).toBeNull();
  await fireEvent.press(screen.getByText('Повторить'));
  expect(await screen.findByText('Пятница, 7 марта')).toBeTruthy();
  expect(homeSummary).toHaveBeenCalledTimes(2);
});

test('month picker in January steps back across the year; "Прошлый" and "Текущий" clear the custom month', async () => {
  const { ui, homeSummary } = setup([full], new Date(2024, 0, 20, 12));
  await renderWithProviders(ui);
  await fireEvent.press(await screen.findByText('Месяц'));
  expect(screen.getByText('Выберите месяц')).toBeTruthy();
  // Matches a capitalised Russian word followed by four digits, which picks out the month rows and
  // passes over the sheet's title.
  const rows = screen.getAllByText(/^[А-Я][а-я]+ \d{4}$/).map((r) => r.props.children);
  expect(rows).toHaveLength(24);
  expect(rows.slice(0, 3)).toEqual(['Январь 2024', 'Декабрь 2023', 'Ноябрь 2023']);
  // Counting January 2024 as row 0, row 23 lies 23 months back, in February 2022.
  expect(rows[23]).toBe('Февраль 2022');

  await fireEvent.press(screen.getByText('Декабрь 2023'));
  expect(homeSummary).toHaveBeenLastCalledWith('custom', '2023-12-01', '2023-12-31');
  expect(await screen.findByText('Декабрь 2023')).toBeTruthy();
  expect(screen.queryByText('Выберите месяц')).toBeNull();

  await fireEvent.press(screen.getByText('Прошлый'));
  expect(homeSummary).toHaveBeenLastCalledWith('prev_month', undefined, undefined);
  await fireEvent.press(await screen.findByText('Текущий'));
  expect(homeSummary).toHaveBeenLastCalledWith('month', undefined, undefined);
  // The chip gets its general word back once the custom month is gone.
  expect(await screen.findByText('Месяц')).toBeTruthy();
});

// 2024 is a leap year, so the upper bound has to come from the calendar and not from a fixed 28.
test('a leap February ends on the 29th', async () => {
  const { ui, homeSummary } = setup([full], new Date(2024, 2, 3, 12));
  await renderWithProviders(ui);
  await fireEvent.press(await screen.findByText('Месяц'));
  await fireEvent.press(screen.getByText('Февраль 2024'));
  expect(homeSummary).toHaveBeenLastCalledWith('custom', '2024-02-01', '2024-02-29');
  expect(await screen.findByText('Февраль 2024')).toBeTruthy();
});

// The seven tiles: two to a row on a phone and a tablet, three from expanded, four on the widest.
test.each([
  [412, '48.5%'],
  [700, '50%'],
  [1000, `${100 / 3}%`],
  [1366, `${100 / 3}%`],
  [1920, '25%'],
])('at %i dp a tile takes %s of a row', async (width, share) => {
  const size = { width, height: 1080, scale: 1, fontScale: 1 };
  // The size is set before rendering so that the first layout already uses it. It outlives the
  // case, which is harmless as each case sets its own width.
  await act(async () => Dimensions.set({ window: size, screen: size }));
  await renderWithProviders(setup([full]).ui);
  await screen.findByText('Пятница, 7 марта');
  const tiles = screen.getAllByTestId('dashboard-tile').map((t) => StyleSheet.flatten(t.props.style).width);
  // Checks the number of tiles and their equal width in one comparison.
  expect(tiles).toEqual(Array(7).fill(share));
});
