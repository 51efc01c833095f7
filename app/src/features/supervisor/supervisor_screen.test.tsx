/*
 * Runs the supervisor's shell inside a real navigation stack, with a mocked repository and plain
 * texts for the pages it leads to. The helpers build that tree, switch tabs, pull to refresh and
 * read a text's colour. The groups cover the home cards, the shell's tabs, insets and sign-out,
 * and the team list with its report picker. Pages that take parameters print them as JSON, so a
 * test sees both where a press led and what it passed on. The API client is shared between tests,
 * so its store is cleared before each one.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { renderWithProviders } from '../../../test/render';
import { ApiClient } from '../../core/api_client';
import { palette } from '../../core/brand';
import { RepositoryProvider } from '../../core/repository_context';
import { SupervisorHomeSummary, TeamReport } from '../../models';
import type { RootStackParamList } from '../../navigation/types';
import { SupervisorShell } from './supervisor_screen';

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Passed in as the tasks tab, so a test can recognise that tab by one text.
 */
const TasksPage = () => <Text>лента задач</Text>;

/**
 * The revenue has a fraction to show that the card drops it, and 73 of 150 visits is 48.7 percent,
 * given as 49. Tests spread this object and replace whole sections of it.
 */
const SUMMARY = {
  name: 'Сергеев Сергей',
  data_date: '2026-03-17',
  workday_current: 12,
  workday_total: 22,
  team: { agents_total: 5 },
  route_today: { outlets_total: 41 },
  sales: { revenue: 12345678.4 },
  visits: { plan_to_date: 300, fact: 150, completion_pct: 50 },
  visit_success: { visits: 150, successful: 73, success_pct: 49 },
  coverage: { okb: 200, akb: 200, coverage_pct: 100 },
  tasks: { open: 4, overdue: 0 },
};

/**
 * Three cases: a full rep, whose 1 650 000 against 1 500 000 makes 110 percent; one without a
 * code; and one with a code but neither name nor figures.
 */
const TEAM = {
  month: 'март 2026',
  team_size: 3,
  agents: [
    { name: 'Иванов Иван', code: 'A1', plan: 1500000, fact: 1650000, execution_pct: 110 },
    { name: 'Без Кода', plan: 100, fact: 10, execution_pct: 10 },
    { code: 'A3' },
  ],
};

/**
 * Either answer may be an Error, which makes that call fail. The tree is returned unrendered, so a
 * test can choose its own render options, and the mocks come along to be counted or given another
 * answer.
 */
function setup(summary: object | Error = SUMMARY, team: object | Error = TEAM) {
  const answer = <T,>(make: (j: unknown) => T, v: object | Error) =>
    jest.fn(async () => {
      // Thrown inside an async function, so the caller gets a rejected promise, as from a failed
      // request.
      if (v instanceof Error) throw v;
      return make(v);
    });
  const repository = {
    supervisorHomeSummary: answer(SupervisorHomeSummary.fromJson, summary),
    supervisorTeam: answer(TeamReport.fromJson, team),
  };
  // The shell is the first screen, hence the one shown at the start. The other routes exist so
  // that its navigation has somewhere to land.
  const ui = (
    <RepositoryProvider repository={repository}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Supervisor">
          {() => <SupervisorShell pages={{ tasks: TasksPage }} />}
        </Stack.Screen>
        <Stack.Screen name="Login">{() => <Text>Вход</Text>}</Stack.Screen>
        <Stack.Screen name="Profile">{() => <Text>профиль</Text>}</Stack.Screen>
        <Stack.Screen name="SalesByRep">{() => <Text>рейтинг</Text>}</Stack.Screen>
        <Stack.Screen name="MySales">
          {({ route }) => <Text>{`продажи ${JSON.stringify(route.params)}`}</Text>}
        </Stack.Screen>
        <Stack.Screen name="Visits">
          {({ route }) => <Text>{`посещения ${JSON.stringify(route.params)}`}</Text>}
        </Stack.Screen>
      </Stack.Navigator>
    </RepositoryProvider>
  );
  return { repository, ui };
}

async function tab(label: string) {
  // No real layout runs in the tests, so the bar is told its size by hand before the press.
  await fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { width: 412, height: 80 } },
  });
  // Searched within the bar, because the same word can also stand in the title or on the page.
  await fireEvent.press(within(screen.getByTestId('bottom-navigation-bar')).getByLabelText(label));
}
/** Pull-to-refresh, as the list's refresh control reports it. */
const pull = (testID: string) => {
  // The control is an element held in the list's props, so its handler is called directly instead
  // of imitating a gesture.
  const control: React.ReactElement<{ onRefresh: () => void }> =
    screen.getByTestId(testID).props.refreshControl;
  control.props.onRefresh();
};
/**
 * Reads the text's own style, flattened from any nested arrays; a colour inherited from a parent
 * text would not show up.
 */
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

beforeEach(async () => {
  // The client is a single instance: tokens saved by one test would otherwise still be there in
  // the next.
  await ApiClient.instance.clear();
});

describe('home', () => {
  test('name, working day with the data date, six cards with their figures', async () => {
    await renderWithProviders(setup().ui);
    expect(await screen.findByText('Сергеев Сергей')).toBeTruthy();
    // The date arrives as 2026-03-17 and is shown day first.
    expect(screen.getByText('Рабочий день 12 из 22 · данные по 17.03.2026')).toBeTruthy();
    // Whole texts are matched, and `getByText` also fails on a second match, so each of these must
    // appear exactly once.
    for (const text of [
      '12 345 678 ₸',
      '150 / 300',
      'факт / план до сегодня',
      '73 / 150',
      'успешные / визиты',
      '200 / 200',
      'АКБ / ОКБ',
      '5 ТП',
      'маршрут сегодня: 41 ТТ',
      'открытые',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByTestId('shell-title').props.children).toBe('Главная');
    const style = StyleSheet.flatten(screen.getByTestId('shell-title').props.style);
    expect([style.fontSize, style.fontWeight]).toEqual([20, '600']);
  });

  // The cases sit on the edges of the scale: 49 is still red, 50 is already amber, and 100 is
  // green.
  test.each([
    ['49', { visit_success: { visits: 100, successful: 49, success_pct: 49 } }, palette.alertRed],
    ['50', { visit_success: { visits: 100, successful: 50, success_pct: 50 } }, palette.warningAmberText],
    ['100', { visit_success: { visits: 10, successful: 10, success_pct: 100 } }, palette.successGreenText],
  ])('a percent of %s is coloured by the execution scale', async (pct, over, color) => {
    // Visits and coverage are replaced without their percents, which leaves the success card as
    // the one showing a percent.
    const summary = {
      ...SUMMARY,
      visits: { plan_to_date: 1, fact: 1 },
      coverage: { okb: 1, akb: 1 },
      ...over,
    };
    await renderWithProviders(setup(summary).ui);
    // The wait yields the text again, so the colour is read once the summary is on screen.
    expect(colorOf(await screen.findByText(`${pct}%`).then(() => `${pct}%`))).toBe(color);
    // The cards without a percent show none.
    expect(screen.getAllByTestId('kpi-pct')).toHaveLength(1);
  });

  test.each([
    [0, 'открытые', undefined],
    [1, 'просрочено: 1', palette.alertRed],
  ])('overdue %i: sub-line "%s"', async (overdue, sub, color) => {
    // Replaces the whole tasks section; the open count stays 4 in both cases.
    await renderWithProviders(setup({ ...SUMMARY, tasks: { open: 4, overdue } }).ui);
    expect(await screen.findByText(sub)).toBeTruthy();
    // The match is on the whole text, so "4" finds the count of open tasks and not the 41 outlets
    // of the route.
    const value = StyleSheet.flatten(screen.getByText('4').props.style).color;
    // Without an expected colour the test asks just that the count is not red, leaving the normal
    // colour open.
    if (color) expect(value).toBe(color);
    else expect(value).not.toBe(palette.alertRed);
  });

  // A phone keeps its tiles of a fixed shape; a large window gives the figures taller cards.
  test.each([
    [412, '50%', 1.35],
    [700, '50%', undefined],
    [1000, `${100 / 3}%`, undefined],
    [1366, `${100 / 3}%`, 2],
    [1920, `${100 / 3}%`, 2],
  ])('at %i dp a figure takes %s of a row, shaped %s', async (width, share, aspectRatio) => {
    const size = { width, height: 1080, scale: 1, fontScale: 1 };
    // The size is set before rendering, so the tiles are laid out for it from the first drawing.
    await act(async () => Dimensions.set({ window: size, screen: size }));
    await renderWithProviders(setup().ui);
    await screen.findByText('Сергеев Сергей');
    const tiles = screen.getAllByTestId('kpi-tile').map((t) => StyleSheet.flatten(t.props.style));
    // The count is checked first: the loop below would pass without a single check on an empty
    // list.
    expect(tiles).toHaveLength(6);
    // Width and shape are compared together. The expected third comes from the same division, 100
    // / 3, so the strings agree to the last digit.
    for (const tile of tiles) expect([tile.width, tile.aspectRatio]).toEqual([share, aspectRatio]);
  });

  test('an empty data date leaves the line without it', async () => {
    await renderWithProviders(setup({ ...SUMMARY, data_date: '' }).ui);
    expect(await screen.findByText('Рабочий день 12 из 22')).toBeTruthy();
  });

  // An answer without any fields is treated like a failed request, so both cases expect the same
  // message.
  test.each([
    ['failed', new Error('down')],
    ['empty', {}],
  ])('a %s summary reads "Не удалось загрузить сводку."; pulling loads again', async (_name, answer) => {
    const { ui, repository } = setup(answer);
    await renderWithProviders(ui);
    expect(await screen.findByText('Не удалось загрузить сводку.')).toBeTruthy();
    // There is no retry button here; pulling the list is the way to load again, as the next steps
    // do.
    expect(screen.queryByText('Повторить')).toBeNull();
    // Replaces the next answer alone; a later call would get the failing or empty one again.
    repository.supervisorHomeSummary.mockResolvedValueOnce(SupervisorHomeSummary.fromJson(SUMMARY));
    // Wrapped in `act` because the handler is called directly and the load it starts updates the
    // state.
    await act(async () => pull('sv-home'));
    expect(await screen.findByText('Сергеев Сергей')).toBeTruthy();
  });

  // The scope carries the supervisor flag and no rep, unlike the one a rep's picker passes on.
  test.each([
    ['Выручка команды', 'рейтинг'],
    ['факт / план до сегодня', 'посещения {"scope":{"isSupervisor":true}}'],
  ])('the card "%s" opens its report for the whole team', async (card, page) => {
    await renderWithProviders(setup().ui);
    await fireEvent.press(await screen.findByText(card));
    expect(await screen.findByText(page)).toBeTruthy();
  });

  // These two cards change the tab inside the shell instead of opening a route, so the title is
  // what changes.
  test.each([
    ['5 ТП', 'Команда', 'Иванов Иван'],
    ['открытые', 'Задачи', 'лента задач'],
  ])('the card "%s" switches to the tab "%s"', async (card, title, shown) => {
    await renderWithProviders(setup().ui);
    await fireEvent.press(await screen.findByText(card));
    expect(screen.getByTestId('shell-title').props.children).toBe(title);
    if (shown) expect(await screen.findByText(shown)).toBeTruthy();
  });
});

describe('shell', () => {
  test('a tab shown again is built anew and loads again', async () => {
    const { ui, repository } = setup();
    await renderWithProviders(ui);
    await screen.findByText('Сергеев Сергей');
    await tab('Задачи');
    expect(screen.getByTestId('shell-title').props.children).toBe('Задачи');
    // The home page is gone from the tree, not merely hidden, which is why coming back has to load
    // it again.
    expect(screen.queryByText('Сергеев Сергей')).toBeNull();
    await tab('Главная');
    expect(await screen.findByText('Сергеев Сергей')).toBeTruthy();
    // One load for each time the home tab was shown.
    expect(repository.supervisorHomeSummary).toHaveBeenCalledTimes(2);
    await tab('Команда');
    await screen.findByText('Иванов Иван');
    // The visit to the reports between the two team tabs adds a request of its own: one, one and
    // one make the three counted below.
    await tab('Отчёты');
    await tab('Команда');
    await screen.findByText('Иванов Иван');
    // The reports hub asks for the team too.
    expect(repository.supervisorTeam).toHaveBeenCalledTimes(3);
  });

  test('the app bar clears the status bar and the tab bar the system navigation bar', async () => {
    // Top and bottom differ, so each expected number shows which inset was applied.
    await renderWithProviders(setup().ui, { insets: { top: 31, bottom: 48, left: 0, right: 0 } });
    await screen.findByText('Сергеев Сергей');
    expect(StyleSheet.flatten(screen.getByTestId('appbar-header-root-layer').props.style).paddingTop).toBe(
      31,
    );
    const tabs = StyleSheet.flatten(screen.getByTestId('bottom-navigation-bar-content-wrapper').props.style);
    expect(tabs.marginBottom).toBe(48);
  });

  // Each case carries its own way of signing out; the test body then checks the same result for
  // both.
  test.each([
    ['the app bar', async () => fireEvent.press(screen.getAllByLabelText('Выйти')[0])],
    [
      '"Ещё"',
      async () => {
        await tab('Ещё');
        await fireEvent.press(screen.getByText('Выйти'));
      },
    ],
  ])('sign-out from %s clears the store and leaves only the login screen', async (_where, signOut) => {
    // Tokens are saved first; otherwise the check at the end would pass without anything having
    // been cleared.
    await ApiClient.instance.saveTokens('acc', 'ref');
    await renderWithProviders(setup().ui);
    await screen.findByText('Сергеев Сергей');
    await signOut();
    // Waits for the login screen before looking at the store, so the sign-out has had time to
    // finish.
    expect(await screen.findByText('Вход')).toBeTruthy();
    expect(await ApiClient.instance.hasToken()).toBe(false);
  });

  test.each([
    ['the app bar', async () => fireEvent.press(screen.getAllByLabelText('Профиль')[0])],
    [
      '"Ещё"',
      async () => {
        await tab('Ещё');
        await fireEvent.press(screen.getByText('Профиль'));
      },
    ],
  ])('"Профиль" in %s opens the profile', async (_where, open) => {
    await renderWithProviders(setup().ui);
    await open();
    // The page's text is lower-case and the match minds case, so the button "Профиль" cannot
    // satisfy it.
    expect(await screen.findByText('профиль')).toBeTruthy();
  });
});

describe('team', () => {
  test('header, rows with plan and fact; a rep without code is listed but does not open', async () => {
    await renderWithProviders(setup().ui);
    await tab('Команда');
    // The team size and the month come from the report's own fields.
    expect(await screen.findByText('ТП в команде: 3 · план/факт за март 2026')).toBeTruthy();
    expect(screen.getByText('план 1 500 000 · факт 1 650 000 · нажмите для отчётов')).toBeTruthy();
    // The scale is the same as on the home cards: above 100 is green too, and 10 is red.
    expect(colorOf('110%')).toBe(palette.successGreenText);
    expect(colorOf('10%')).toBe(palette.alertRed);
    // Missing figures read as zeros and a dash.
    expect(screen.getByText('план 0 · факт 0 · нажмите для отчётов')).toBeTruthy();

    await fireEvent.press(screen.getByText('Без Кода'));
    // This text is a row of the picker, and the tests here use it as the sign that the picker is
    // open.
    expect(screen.queryByText('Успешность посещений')).toBeNull();
  });

  test('a rep opens the picker titled with his name; a row opens that report for him', async () => {
    await renderWithProviders(setup().ui);
    await tab('Команда');
    await fireEvent.press(await screen.findByText('Иванов Иван'));
    expect(await screen.findByText('Успешность посещений')).toBeTruthy();
    // One is the row in the list, still there behind the picker, and the other is the picker's
    // title.
    expect(screen.getAllByText('Иванов Иван')).toHaveLength(2);
    await fireEvent.press(screen.getByText('Продажи'));
    // The rep's code travels as `agentRef` beside his name, so the report opens for him and not
    // for the whole team.
    expect(
      await screen.findByText(
        'продажи {"scope":{"isSupervisor":true,"agentRef":"A1","agentName":"Иванов Иван"}}',
      ),
    ).toBeTruthy();
  });

  test('a dismissed picker opens nothing', async () => {
    await renderWithProviders(setup().ui);
    await tab('Команда');
    await fireEvent.press(await screen.findByText('Иванов Иван'));
    await fireEvent.press(await screen.findByLabelText('Закрыть'));
    // Closing may take more than one update, so the absence is waited for.
    await waitFor(() => expect(screen.queryByText('Успешность посещений')).toBeNull());
    expect(screen.getByTestId('shell-title').props.children).toBe('Команда');
    // The pattern is tied to the start and includes the space, so it fits the text of the sales
    // page and not a label elsewhere.
    expect(screen.queryByText(/^продажи /)).toBeNull();
  });

  test('a rep without a name is "—" and his picker is titled "Торговый"', async () => {
    await renderWithProviders(setup().ui);
    await tab('Команда');
    // Both belong to the third rep, in drawing order: first the name, then the percent.
    const dashes = await screen.findAllByText('—');
    // The name and the missing percent.
    expect(dashes).toHaveLength(2);
    expect(StyleSheet.flatten(dashes[1].props.style).color).toBe(palette.mutedGrey);
    // He has a code, so his row opens the picker; the title falls back to a general word because
    // there is no name to show.
    await fireEvent.press(dashes[0]);
    expect(await screen.findByText('Торговый')).toBeTruthy();
  });

  test('a failed list reads "Не удалось загрузить."', async () => {
    // The summary still loads, so the failure is confined to the team tab.
    await renderWithProviders(setup(SUMMARY, new Error('down')).ui);
    await tab('Команда');
    expect(await screen.findByText('Не удалось загрузить.')).toBeTruthy();
  });
});
