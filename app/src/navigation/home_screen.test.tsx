/*
 * Runs the rep's shell inside a real native stack, with a mocked repository and the shared
 * `ApiClient` storage, and checks its tabs, app bar and sign-out as a user meets them. `setup`
 * builds the tree and hands back the mocks and a count of page mounts; a test renders that tree,
 * switches tabs with `tab` and reads the result from `title`, the counts or the mocks. Stored keys
 * and tokens outlive a render, so they are cleared before each test, and a test that needs one
 * must save it before rendering.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { ApiClient } from '../core/api_client';
import { RepositoryProvider } from '../core/repository_context';
import { HomeSummary, TaskItem } from '../models';
import type { RootStackParamList } from './types';
import { renderWithProviders } from '../../test/render';
import { HomeScreen, TABS, type TabPageProps, type TabPages } from './home_screen';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Home, tasks and education stay the real screens, fed by the three mocked calls; the other three
 * tabs are replaced by counting pages. The stack also holds a `Login` route, so sign-out has
 * somewhere to go.
 */
function setup() {
  const repository = {
    homeSummary: jest.fn(async () => HomeSummary.fromJson({ active_tasks: 2, today: '2025-03-07' })),
    myTasks: jest.fn(async () => [TaskItem.fromJson({ id: 1, title: 'Выставить пиво' })]),
    taskDone: jest.fn(async () => {}),
  };
  const mounts: Record<string, number> = {};
  // Called once per page, outside rendering: a component made during a render would be a new type
  // each time and mount again, spoiling the count.
  const counting = (name: string) =>
    function Page({ generation }: TabPageProps) {
      // The empty dependency list runs this once per mount, so a mere change of `generation` would
      // alter the text but not the count.
      useEffect(() => {
        mounts[name] = (mounts[name] ?? 0) + 1;
      }, []);
      return <Text>{`${name} ${generation}`}</Text>;
    };
  const pages: TabPages = {
    reports: counting('reports'),
    showcase: counting('showcase'),
    outlets: counting('outlets'),
  };
  const ui = (
    <RepositoryProvider repository={repository}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home">{() => <HomeScreen pages={pages} />}</Stack.Screen>
        <Stack.Screen name="Login">{() => <Text>Вход</Text>}</Stack.Screen>
      </Stack.Navigator>
    </RepositoryProvider>
  );
  return { repository, mounts, ui };
}

async function tab(label: string) {
  // The bar takes touches only once it has been measured, which a test renderer never does by itself.
  await fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { width: 412, height: 80 } },
  });
  await fireEvent.press(screen.getByLabelText(label));
}
const title = () => screen.getByTestId('shell-title').props.children;

// `ApiClient.instance` is shared by the tests, so a key or token saved by one would otherwise show
// up in the next.
beforeEach(async () => {
  await ApiClient.instance.clear();
});
afterEach(() => jest.restoreAllMocks());

test('all pages start together and keep their state; the showcase is made anew on entry', async () => {
  const { repository, mounts, ui } = setup();
  await renderWithProviders(ui);
  // The tasks page is built, and loaded, while hidden behind the dashboard.
  expect(await screen.findByText('Выставить пиво', { includeHiddenElements: true })).toBeTruthy();
  // The same query without hidden elements finds nothing: the page is mounted, but under `display:
  // none`.
  expect(screen.queryByText('Выставить пиво')).toBeNull();
  expect(repository.homeSummary).toHaveBeenCalledTimes(1);
  expect(repository.myTasks).toHaveBeenCalledTimes(1);
  expect(mounts).toEqual({ reports: 1, showcase: 1, outlets: 1 });

  await tab('Точки');
  expect(title()).toBe('Торговые точки');
  await tab('Товары');
  // Entering from "Точки" raises the generation from 0 to 1, and with it the page's key from
  // `showcase-0` to `showcase-1`, so React drops the old page and mounts a second.
  expect(mounts.showcase).toBe(2);
  expect(screen.getByText('showcase 1')).toBeTruthy();
  await tab('Товары');
  // Pressing the tab already shown leaves the index as it was, so no new generation begins.
  expect(mounts.showcase).toBe(2);
  await tab('Отчёты');
  await tab('Товары');
  expect(mounts.showcase).toBe(3);

  // Leaving and returning to the other tabs reloads nothing.
  await tab('Главная');
  await tab('Задачи');
  expect(screen.getByText('Выставить пиво')).toBeTruthy();
  // `toMatchObject` leaves the showcase out, as its count has rightly grown to 3.
  expect(mounts).toMatchObject({ reports: 1, outlets: 1 });
  expect(repository.homeSummary).toHaveBeenCalledTimes(1);
  expect(repository.myTasks).toHaveBeenCalledTimes(1);
});

test('tabs in order, with their bar labels and app-bar titles; only "Главная" fills its icon when selected', () => {
  expect(TABS.map((t) => [t.label, t.title])).toEqual([
    ['Главная', 'Главная'],
    ['Отчёты', 'Отчёты'],
    ['Задачи', 'Задачи'],
    ['Обучение', 'Обучение'],
    ['Товары', 'Товары'],
    ['Точки', 'Торговые точки'],
  ]);
  expect(TABS.filter((t) => t.selectedIcon !== t.icon).map((t) => t.label)).toEqual(['Главная']);
});

// The tile does not open a page over the shell: the title changes in place, because the tasks are
// a tab of it.
test("the dashboard's active-tasks tile selects the tasks tab", async () => {
  const { ui } = setup();
  await renderWithProviders(ui);
  expect(title()).toBe('Главная');
  await fireEvent.press(await screen.findByText('Активные задачи'));
  expect(title()).toBe('Задачи');
});

test("the shell names its tab at 17 / 500, smaller than a pushed page's 20 / 600", async () => {
  const { ui } = setup();
  await renderWithProviders(ui);
  const style = StyleSheet.flatten(screen.getByTestId('shell-title').props.style);
  expect([style.fontSize, style.fontWeight]).toEqual([17, '500']);
});

// An empty key is really saved, unlike `null`, which skips saving; the shell tests for a truthy
// key, so neither shows the action.
test.each([
  ['no key', null, false],
  ['an empty key', '', false],
  ['a stored key', 'AP-123', true],
])('with %s (%p) the key action shows: %p', async (_name, key, shown) => {
  if (key != null) await ApiClient.instance.saveAgentPlusKey(key);
  // A spy without an implementation still calls the real method, so its recorded results are the
  // very promises the shell waits on.
  const read = jest.spyOn(ApiClient.instance, 'getAgentPlusKey');
  const { ui } = setup();
  await renderWithProviders(ui);
  // The shell's read of the key decides the actions.
  await waitFor(() => expect(read).toHaveBeenCalled());
  // Without this wait the two rows that expect no key action could pass merely because the key had
  // not been read yet.
  await Promise.all(read.mock.results.map((r) => r.value));
  await screen.findByLabelText('Профиль');
  const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
  // Drops the tab bar's and the page's buttons but keeps screen order, so the comparison below
  // checks the order of the actions too.
  const actions = labels.filter((l) => ['Ключ Agent Plus', 'Профиль', 'Выйти'].includes(l));
  expect(actions).toEqual(shown ? ['Ключ Agent Plus', 'Профиль', 'Выйти'] : ['Профиль', 'Выйти']);
});

test('sign-out clears the whole session and leaves for the login screen', async () => {
  // Tokens, role and key are all stored first, so that the checks at the end find something
  // cleared and not something that was never there.
  await ApiClient.instance.saveTokens('access', 'refresh');
  await ApiClient.instance.saveRole('agent');
  await ApiClient.instance.saveAgentPlusKey('AP-123');
  const { ui } = setup();
  await renderWithProviders(ui);
  await fireEvent.press(await screen.findByLabelText('Выйти'));
  expect(await screen.findByText('Вход')).toBeTruthy();
  expect(await ApiClient.instance.hasToken()).toBe(false);
  expect(await ApiClient.instance.getAgentPlusKey()).toBeNull();
});

test('the app bar clears the status bar and the tab bar the system navigation bar', async () => {
  const { ui } = setup();
  // Unequal insets, 31 above and 48 below, so that a mix-up of the two edges would show.
  await renderWithProviders(ui, { insets: { top: 31, bottom: 48, left: 0, right: 0 } });
  await screen.findByText('Активные задачи');
  const bar = StyleSheet.flatten(screen.getByTestId('appbar-header-root-layer').props.style);
  expect(bar.paddingTop).toBe(31);
  const tabs = StyleSheet.flatten(screen.getByTestId('bottom-navigation-bar-content-wrapper').props.style);
  expect(tabs.marginBottom).toBe(48);
});

test('tab labels are bold only when selected, and the bar is raised', async () => {
  const { ui } = setup();
  await renderWithProviders(ui);
  // Gives one weight for each drawn copy of the label, hidden copies included, looking in the bar
  // alone because the app bar may show the same word.
  const weight = (label: string) =>
    within(screen.getByTestId('bottom-navigation-bar'))
      .getAllByText(label, { includeHiddenElements: true })
      .map((t) => StyleSheet.flatten(t.props.style).fontWeight);
  // Each tab draws its label twice, the selected and the plain look, and fades between them.
  expect(weight('Главная')).toEqual(['600', '400']);
  expect(StyleSheet.flatten(screen.getByTestId('bottom-navigation-bar').props.style).elevation).toBe(3);
  await tab('Задачи');
  expect(weight('Задачи')).toEqual(['600', '400']);
});
