/*
 * Renders the coverage report against a fake HTTP repository and checks both what the user sees
 * and which requests went out. Most tests go through `open`, which puts the screen on a test stack
 * next to a probe of the route params and hands back the fake so its `sent` list can be inspected.
 * Tests wait for a heading or text that needs the answer before they look further, since the
 * report arrives asynchronously. The last test builds a real two-page stack, because it follows a
 * card through to the package page.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { type StyleProp, StyleSheet, type TextStyle } from 'react-native';

import { palette, textShade } from '../../core/brand';
import type { ReportScope } from '../../core/report_scope';
import type { RootStackParamList } from '../../navigation/types';
import { type Answer, fakeHttpRepository } from '../../../test/fake_http';
import { renderPage, RouteParams, routeParams } from '../../../test/page_stack';
import { renderWithProviders } from '../../../test/render';
import { CoveragePackagePage } from './coverage_package_screen';
import { CoverageScreen } from './coverage_screen';
import { RepositoryProvider } from '../../core/repository_context';

const OWN: ReportScope = { isSupervisor: false };

/**
 * The summary agrees with its base: 1240 of 3100 is 40%, 1116 is 36%, and the delta of 4 is the
 * difference of those two. Beer's `cov_cur` of 104 does not follow from its 600 outlets; it is
 * there to push the bar past its end. The summary's 7 attention outlets are likewise independent
 * of the 3 and 0 on the packages.
 */
const coverageJson = {
  data_date: '2026-03-17',
  okb: 3100,
  n_days: 12,
  workdays_passed: 12,
  workdays_total: 22,
  summary: {
    akb_cur: 1240,
    akb_lm_full: 1600,
    akb_lm_n: 1116,
    cov_cur: 40,
    cov_lm_full: 52,
    cov_lm_n: 36,
    cov_delta: 4,
    attention: 7,
  },
  packages: [
    { package: 'Пиво', akb_cur: 600, cov_cur: 104, cov_delta: -3, attention: 3, sum: 1_500_000, vol: 900 },
    { package: 'Вода', akb_cur: 40, cov_cur: 1, cov_delta: 0, attention: 0, sum: 0 },
  ],
  brands_by_package: {
    Пиво: [{ brand: 'Жигули', akb_cur: 500, cov_cur: 16, cov_delta: 2, sum: 900_000 }],
    Вода: [],
  },
  attention_by_package: {
    Пиво: [{ outl: 'O-1', name: 'Магазин «Ромашка»', source: 'erp', lm_vol: 12, lm_sum: 34_000 }],
  },
};

/**
 * `scope` reaches the screen as a prop and, unless `params` is given, the route as well. A test
 * that passes its own `params` has to repeat the scope there. Passing `undefined` as the answer
 * keeps the default report.
 */
async function open(
  answer: Answer = () => coverageJson,
  scope: ReportScope = OWN,
  params: object = { scope },
) {
  const http = fakeHttpRepository(answer);
  await renderPage(
    'Coverage',
    <RepositoryProvider repository={http.repo}>
      <CoverageScreen scope={scope} />
      <RouteParams />
    </RepositoryProvider>,
    ['CoveragePackage'],
    { params },
  );
  return http;
}

/**
 * The style may be an array or nested, so it is flattened first and a later entry's colour wins,
 * as it does on screen.
 */
const colorOf = (el: { props: { style?: unknown } }) =>
  StyleSheet.flatten(el.props.style as StyleProp<TextStyle>).color;
/**
 * Searches inside one package card, found by its accessibility label, since figures and chips of
 * the same form occur on several cards.
 */
const card = (name: string) => within(screen.getByLabelText(name));

describe('the scope chooses the path and the title', () => {
  const rep: ReportScope = { isSupervisor: true, agentRef: 'A17', agentName: 'Иванов И.' };
  test.each<[string, ReportScope, string, Record<string, string>, string | null]>([
    ['own', OWN, '/reports/akb-okb-coverage', { preset: 'month' }, null],
    [
      'whole team',
      { isSupervisor: true },
      '/supervisor/reports/coverage',
      { preset: 'month' },
      'Вся команда',
    ],
    ['one rep', rep, '/supervisor/reports/coverage', { preset: 'month', agent_ref: 'A17' }, 'Иванов И.'],
  ])('%s', async (_, scope, path, query, subtitle) => {
    const http = await open(undefined, scope);
    await screen.findByText('Бизнес-пакеты (2)');
    // Comparing the whole list checks three things at once: one request only, the path for the
    // scope, and no `agent_ref` unless a single rep is chosen.
    expect(http.sent).toEqual([{ path, query }]);
    expect(screen.getByText('АКБ / ОКБ')).toBeTruthy();
    if (subtitle) expect(screen.getByText(subtitle)).toBeTruthy();
  });
});

test('shows the hero card, the three comparisons, the banner and the package cards', async () => {
  await open();
  expect(await screen.findByText('Данные на 17.03 · рабочих дней 12 из 22')).toBeTruthy();
  expect(screen.getByLabelText('Покрытие: 40%')).toBeTruthy();
  expect(colorOf(screen.getByText('3 100'))).toBe(palette.brandGreen);
  expect(colorOf(screen.getByText('1 240'))).toBe(textShade(palette.brandGold));
  expect(screen.getByText('▲ 4 п.п.')).toBeTruthy();
  for (const text of [
    'Сейчас (12 раб. дн.)',
    '40% · АКБ 1240',
    'Прошлый месяц — те же 12 раб. дн.',
    '36% · АКБ 1116',
    'Прошлый месяц — полностью',
    '52% · АКБ 1600',
    '7 ТТ требуют внимания',
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }

  // 600 of 3100 shows that a card measures its package against the report's whole base, as the
  // packages in the answer carry no base of their own.
  const beer = card('Пиво');
  expect(beer.getByText('АКБ 600 / ОКБ 3100')).toBeTruthy();
  expect(beer.getByText('1.5 млн ₸')).toBeTruthy();
  expect(beer.getByText('3 ТТ внимания')).toBeTruthy();
  // Above 100 the bar is full and the figure is written as sent.
  expect(beer.getByText('104%')).toBeTruthy();
  // The bar's value stops at 100 although the text beside it says 104%.
  expect(beer.getByRole('progressbar').props.accessibilityValue.now).toBe(100);
  expect(colorOf(beer.getByText('▼ 3'))).toBe(palette.alertRed);
});

test('zeros: no banner, no attention line, no amount, grey "–" chips', async () => {
  // Only two summary fields change, so beer still reports its 3 outlets. The banner pattern
  // therefore includes "требуют", which the card's own "3 ТТ внимания" lacks.
  const zero = { ...coverageJson, summary: { ...coverageJson.summary, attention: 0, cov_delta: 0 } };
  await open(() => zero);
  await screen.findByText('Бизнес-пакеты (2)');
  expect(screen.queryByText(/ТТ требуют внимания/)).toBeNull();
  expect(colorOf(screen.getByText('– 0 п.п.'))).toBe(palette.mutedGrey);
  // Water has a zero delta, sum and attention count. The absences are checked inside its card
  // because beer's card does show an amount and an attention line.
  const water = card('Вода');
  expect(colorOf(water.getByText('– 0'))).toBe(palette.mutedGrey);
  expect(water.queryByText(/₸/)).toBeNull();
  expect(water.queryByText(/ТТ внимания/)).toBeNull();
});

test('only the other month loads: the chip of the shown month sends nothing', async () => {
  const http = await open();
  await screen.findByText('Бизнес-пакеты (2)');
  await fireEvent.press(screen.getByText('Текущий месяц'));
  // The opening request is still the only one after the current month's chip is pressed.
  expect(http.sent).toHaveLength(1);
  await fireEvent.press(screen.getByText('Прошлый месяц'));
  await screen.findByText('Бизнес-пакеты (2)');
  await fireEvent.press(screen.getByText('Прошлый месяц'));
  // Four events, the opening and three presses, leave two requests: pressing the previous month a
  // second time adds none either.
  expect(http.sent.map((r) => r.query)).toEqual([{ preset: 'month' }, { preset: 'prev_month' }]);
  // This report offers whole months only, so there is no chip for a custom range.
  expect(screen.queryByText('Период')).toBeNull();
});

test('the month comes from the route and goes back into it', async () => {
  // The period is given in the route alone, not as a prop, so the first request must already ask
  // for the previous month.
  const http = await open(() => coverageJson, OWN, { scope: OWN, period: { preset: 'prev_month' } });
  await screen.findByText('Бизнес-пакеты (2)');
  expect(screen.getByRole('tab', { name: 'Прошлый месяц', selected: true })).toBeTruthy();
  await fireEvent.press(screen.getByText('Текущий месяц'));
  await screen.findByText('Бизнес-пакеты (2)');
  // A press writes the new preset into the route and leaves the scope there untouched.
  expect(routeParams()).toEqual({ scope: OWN, period: { preset: 'month' } });
  expect(http.sent.map((r) => r.query)).toEqual([{ preset: 'prev_month' }, { preset: 'month' }]);
});

test('a failed load offers "Повторить" and keeps the chips working', async () => {
  // The fake fails every request until `answerWith` replaces its answer, so the month chosen below
  // fails too.
  const http = await open(() => new Error('down'));
  expect(await screen.findByText('Не удалось загрузить отчёт.')).toBeTruthy();
  await fireEvent.press(screen.getByText('Прошлый месяц'));
  await screen.findByText('Повторить');
  expect(http.last().query).toEqual({ preset: 'prev_month' });
  http.answerWith(() => coverageJson);
  await fireEvent.press(screen.getByText('Повторить'));
  expect(await screen.findByText('Бизнес-пакеты (2)')).toBeTruthy();
  // The failed month, the failed previous month and its retry make three. The retry repeats the
  // request of the month now shown, not the first one.
  expect(http.sent).toHaveLength(3);
});

test('an empty answer shows zeros and the empty list text', async () => {
  await open(() => ({}));
  expect(await screen.findByText('Нет продаж по пакетам за период.')).toBeTruthy();
  // With no date in the answer nothing is written between the two spaces around it, and the
  // missing day counts read as 0.
  expect(screen.getByText('Данные на  · рабочих дней 0 из 0')).toBeTruthy();
  expect(screen.getByText('Бизнес-пакеты (0)')).toBeTruthy();
  expect(screen.getByLabelText('Покрытие: 0%')).toBeTruthy();
});

test('a package card opens its page with the report shown, asking nothing more', async () => {
  // `open` is not used here: the press has to land on a real `CoveragePackagePage` that receives
  // its props from the route. The repository wraps the whole navigator, so both pages work with
  // the same one.
  const http = fakeHttpRepository(() => coverageJson);
  const Stack = createNativeStackNavigator<RootStackParamList>();
  const rep: ReportScope = { isSupervisor: true, agentRef: 'A17', agentName: 'Иванов И.' };
  await renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Stack.Screen name="Coverage">{() => <CoverageScreen scope={rep} />}</Stack.Screen>
      <Stack.Screen name="CoveragePackage">
        {({ route }) => <CoveragePackagePage {...route.params} />}
      </Stack.Screen>
    </Stack.Navigator>,
    { repository: http.repo },
  );
  await screen.findByText('Бизнес-пакеты (2)');
  // The page finds the report under the request of the month shown, not the first one.
  await fireEvent.press(screen.getByText('Прошлый месяц'));
  await screen.findByText('Бизнес-пакеты (2)');
  await fireEvent.press(screen.getByLabelText('Пиво'));
  expect(await screen.findByText('Бренды (1)')).toBeTruthy();
  // The heading counts the outlets listed for the package, one here, and not the package's
  // `attention` figure of 3.
  expect(screen.getByText('ТТ внимания (1)')).toBeTruthy();
  expect(screen.getByText('Магазин «Ромашка»')).toBeTruthy();
  // Both requests come from the two months; opening the package page added no third.
  expect(http.sent.map((r) => r.query.preset)).toEqual(['month', 'prev_month']);
});
