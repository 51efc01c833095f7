/*
 * Checks how the rep's and the supervisor's shells trade the bottom bar for a navigation rail as
 * the window widens, and how the rail behaves over pushed pages. One table of shells drives the
 * same tests for both: `renderAt` sets the width, then mounts the shell in a native stack whose
 * layout is `RailFrame`, so a press changes real navigation state. The simple tab pages report
 * their mounts to a shared mock, cleared before each test, and its call counts tell a kept page
 * from a rebuilt one. The last tests cover system insets, `railPlaceOf` on hand-made stacks and
 * the app bar's heading.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiClient } from '../core/api_client';
import { RepositoryProvider } from '../core/repository_context';
import { SupervisorShell, SV_TABS } from '../features/supervisor/supervisor_screen';
import { RouteParams, routeParams } from '../../test/page_stack';
import { renderWithProviders } from '../../test/render';
import { useStackNavigation } from '../ui/navigation';
import { RailFrame } from '../ui/navigation_rail';
import { PageAppBar } from '../ui/page_app_bar';
import { railPlaceOf } from '../ui/shell_tabs';
import { HomeScreen, TABS, type TabPages } from './home_screen';
import type { RootStackParamList } from './types';
import { resizeWindow } from '../../test/window_size';

const Stack = createNativeStackNavigator<RootStackParamList>();

const mounts = jest.fn();
/**
 * Each tab's page shows its key in a text and on a button that pushes Profile, so a test can see
 * which tab is shown and open a page from it.
 */
const page = (name: string) =>
  function Page() {
    const navigation = useStackNavigation();
    // The empty dependency list runs this once per mount. A re-render adds no call, so a count
    // that grows means a page was built anew.
    React.useEffect(() => mounts(name), []);
    return (
      <>
        <Text>{`страница ${name}`}</Text>
        <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Profile')}>
          <Text>{`открыть из ${name}`}</Text>
        </Pressable>
      </>
    );
  };

/** A page pushed over the shell, with its own app bar. */
function Pushed() {
  // Shows the left inset as a page inside the stack sees it: 0 beside the rail, the whole inset
  // where there is no rail.
  return (
    <>
      <PageAppBar title="Профиль" />
      <Text testID="page-left-inset">{useSafeAreaInsets().left}</Text>
    </>
  );
}

// Made once: a page type made anew on each render would be mounted anew.
const REP_PAGES = Object.fromEntries(TABS.map((t) => [t.key, page(t.key)])) as TabPages;
const SV_PAGES = Object.fromEntries(SV_TABS.map((t) => [t.key, page(t.key)]));

/**
 * `other` is the label a test presses, `otherTitle` the app bar's title after that, and `otherKey`
 * the value expected in the route's `tab` param and in the page's text.
 */
const SHELLS = [
  {
    name: "the rep's shell",
    route: 'Home' as const,
    tabs: TABS.map((t) => t.label),
    other: 'Задачи',
    otherTitle: 'Задачи',
    otherKey: 'tasks',
    // Every tab stays alive: choosing the shown one again builds nothing.
    rebuildsChosenAgain: false,
    body: () => <HomeScreen pages={REP_PAGES} />,
  },
  {
    name: "the supervisor's shell",
    route: 'Supervisor' as const,
    tabs: SV_TABS.map((t) => t.label),
    other: 'Команда',
    otherTitle: 'Команда',
    otherKey: 'team',
    rebuildsChosenAgain: true,
    body: () => <SupervisorShell pages={SV_PAGES} />,
  },
];

/**
 * The width is set before the render, so the shell's first layout is already the tested one.
 * `RouteParams` sits inside the shell's own screen, so `routeParams()` gives the params of the
 * shell's route, not those of a page pushed over it.
 */
async function renderAt(
  width: number,
  shell: (typeof SHELLS)[number],
  insets?: { top: number; left: number; bottom: number },
) {
  await resizeWindow(width);
  await renderWithProviders(
    <RepositoryProvider repository={{}}>
      <Stack.Navigator
        screenOptions={{ headerShown: false, animation: 'none' }}
        layout={({ state, navigation, children }) => (
          <RailFrame state={state} navigation={navigation}>
            {children}
          </RailFrame>
        )}
      >
        <Stack.Screen name={shell.route}>
          {() => (
            <>
              {shell.body()}
              <RouteParams />
            </>
          )}
        </Stack.Screen>
        <Stack.Screen name="Profile" component={Pushed} />
      </Stack.Navigator>
    </RepositoryProvider>,
    insets ? { insets } : {},
  );
}

const rail = () => within(screen.getByTestId('navigation-rail'));
/**
 * Gives the labels of all selected tabs, so comparing with a list of one also proves that no
 * second tab is marked.
 */
const marked = () =>
  rail()
    .getAllByRole('tab')
    .filter((t) => t.props.accessibilityState.selected)
    .map((t) => t.props.accessibilityLabel);
const title = () => screen.getByTestId('shell-title').props.children;

beforeEach(async () => {
  mounts.mockClear();
  // The client is one shared instance, so what a test leaves in it would otherwise reach the next
  // one.
  await ApiClient.instance.clear();
});

describe.each(SHELLS)('$name', (shell) => {
  const { tabs, other, otherTitle, otherKey } = shell;

  test('a phone keeps the bottom bar and the tab title in the app bar', async () => {
    await renderAt(412, shell);
    expect(screen.getByTestId('bottom-navigation-bar')).toBeTruthy();
    expect(screen.queryByTestId('navigation-rail')).toBeNull();
    expect(title()).toBe('Главная');
  });

  // 600 is the narrowest width tested with a rail, and 839 and 840 lie on either side of the width
  // where a list and its detail begin to stand together. The rail must behave alike on both sides
  // of it.
  test.each([600, 839, 840, 1366, 1920])(
    "at %i dp a rail with the same tabs takes the bar's place, the app bar keeps the title",
    async (width) => {
      await renderAt(width, shell);
      expect(screen.queryByTestId('bottom-navigation-bar')).toBeNull();
      expect(title()).toBe('Главная');
      expect(
        rail()
          .getAllByRole('tab')
          .map((i) => i.props.accessibilityLabel),
      ).toEqual(tabs);
      expect(marked()).toEqual(['Главная']);

      await fireEvent.press(rail().getByLabelText(other));
      expect(screen.getByText(`страница ${otherKey}`)).toBeTruthy();
      expect(marked()).toEqual([other]);
      expect(title()).toBe(otherTitle);
      // The chosen tab is kept in the route's params, which is where `railPlaceOf` finds it once
      // another page lies on top.
      expect(routeParams()).toEqual({ tab: otherKey });
    },
  );

  test.each([700, 1366])(
    'at %i dp a pushed page keeps the rail, marked with the tab it was opened from',
    async (width) => {
      await renderAt(width, shell);
      await fireEvent.press(rail().getByLabelText(other));
      await fireEvent.press(screen.getByText(`открыть из ${otherKey}`));
      expect(screen.getByText('Профиль')).toBeTruthy();
      expect(screen.queryByText(`страница ${otherKey}`)).toBeNull();
      // Profile is no destination of the rail. The mark comes from the `tab` param of the shell's
      // route beneath it.
      expect(marked()).toEqual([other]);

      // A destination goes back to the shell, at that tab.
      await fireEvent.press(rail().getByLabelText('Главная'));
      expect(screen.queryByText('Профиль')).toBeNull();
      expect(screen.getByText('страница home')).toBeTruthy();
      expect(marked()).toEqual(['Главная']);
      expect(title()).toBe('Главная');
      // The first tab is written as no param rather than as `tab: 'home'`, so the shell's plain
      // address stays its first tab.
      expect(routeParams()).toEqual({});

      // The tab it was opened from is the shell as it was left.
      await fireEvent.press(rail().getByLabelText(other));
      await fireEvent.press(screen.getByText(`открыть из ${otherKey}`));
      // Counted after Profile is pushed, so the tab's own mount is already included. Going back
      // must find that page still mounted, in the supervisor's shell too, although it rebuilds a
      // shown tab that is chosen again.
      const before = mounts.mock.calls.length;
      await fireEvent.press(rail().getByLabelText(other));
      expect(screen.getByText(`страница ${otherKey}`)).toBeTruthy();
      expect(mounts.mock.calls.length).toBe(before);
    },
  );

  test('the shown tab chosen again on the rail is built anew only where the bottom bar does so', async () => {
    await renderAt(1366, shell);
    await fireEvent.press(rail().getByLabelText(other));
    const before = mounts.mock.calls.length;
    await fireEvent.press(rail().getByLabelText(other));
    expect(screen.getByText(`страница ${otherKey}`)).toBeTruthy();
    // The first press changes the tab and the second chooses the one already shown. Only the
    // second falls between the two counts, so the difference is 0 for the rep's shell and 1 for
    // the supervisor's.
    expect(mounts.mock.calls.length - before).toBe(shell.rebuildsChosenAgain ? 1 : 0);
  });

  test('turning the device keeps the chosen tab and its page', async () => {
    await renderAt(412, shell);
    // The test renderer measures nothing, so the bar's layout event is sent by hand, at the
    // window's width, before a tab is pressed.
    await fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
      nativeEvent: { layout: { width: 412, height: 80 } },
    });
    await fireEvent.press(within(screen.getByTestId('bottom-navigation-bar')).getByLabelText(other));
    const before = mounts.mock.calls.length;
    await resizeWindow(1366);
    expect(screen.getByText(`страница ${otherKey}`)).toBeTruthy();
    expect(marked()).toEqual([other]);
    await resizeWindow(412);
    expect(screen.getByText(`страница ${otherKey}`)).toBeTruthy();
    // Neither the change from bar to rail nor the one back mounted a page, so what the user had on
    // the tab survives turning the device twice.
    expect(mounts.mock.calls.length).toBe(before);
  });
});

test("the rail keeps clear of the system's bars and leaves the left edge's inset to itself", async () => {
  // Three different values, so an inset applied to the wrong edge cannot pass for the right one.
  const insets = { top: 31, left: 40, bottom: 48 };
  await renderAt(1366, SHELLS[1], insets);
  const items = StyleSheet.flatten(screen.getByTestId('navigation-rail').props.style);
  expect(items.paddingLeft).toBe(40);
  expect(items.paddingBottom).toBe(48);
  // With no bar below it, the shell's page keeps clear of the system's navigation bar itself.
  expect(StyleSheet.flatten(screen.getByTestId('shell-body').props.style).paddingBottom).toBe(48);
  // The page beside it keeps the status bar's inset, not the left one, which a phone's page keeps.
  expect(StyleSheet.flatten(screen.getByTestId('appbar-header-root-layer').props.style).paddingTop).toBe(31);
  // The rail has already taken the 40 as its own padding, so the page beside it must see 0 or the
  // gap would be counted twice. At 412 the rail is gone and the same open page gets its 40 back.
  await fireEvent.press(screen.getByText('открыть из home'));
  expect(screen.getByTestId('page-left-inset').props.children).toBe(0);
  await resizeWindow(412);
  expect(screen.getByTestId('page-left-inset').props.children).toBe(40);
});

describe('the destination a stack stands at', () => {
  const shellRoute = (name: string, params?: object) => ({ key: `${name}-1`, name, params });
  const page = { key: 'page-1', name: 'MySales', params: { scope: { isSupervisor: false } } };
  // The index counts the shell's tabs from 0: tasks is 2 for the rep, team is 3 for the
  // supervisor. A missing tab and an unknown one such as `x` both fall back to 0.
  test.each([
    ['the rep at his shell', [shellRoute('Home')], 0, { shell: 'Home', index: 0, atShell: true }],
    [
      'a page opened from the tasks tab',
      [shellRoute('Home', { tab: 'tasks' }), page],
      1,
      { shell: 'Home', index: 2, atShell: false },
    ],
    // A reload or a link puts the shell on its first tab beneath the page.
    ['a page opened by its address', [shellRoute('Supervisor'), page], 1, { shell: 'Supervisor', index: 0 }],
    [
      'a page opened from the team',
      [shellRoute('Supervisor', { tab: 'team' }), page],
      1,
      { shell: 'Supervisor', index: 3, atShell: false },
    ],
    ['a tab that is no tab', [shellRoute('Supervisor', { tab: 'x' })], 0, { shell: 'Supervisor', index: 0 }],
  ])('%s', (_name, routes, index, expected) => {
    // The shell is the first route in every row, whatever lies on top, so its key is checked for
    // all of them. `toMatchObject` passes over fields a row leaves out, such as `atShell` for the
    // page opened by its address.
    expect(railPlaceOf({ index, routes })).toMatchObject({ ...expected, shellKey: routes[0].key });
  });

  test.each([
    ['the login', [{ key: 'l', name: 'Login' }]],
    ['the approval wait', [{ key: 'p', name: 'Pending' }]],
  ])('%s has no destinations', (_name, routes) => {
    // With no shell in the stack the answer is undefined rather than index 0, which would mean the
    // first tab.
    expect(railPlaceOf({ index: 0, routes })).toBeUndefined();
  });
});

test.each([
  ['a text', 'Продажи по торговым'],
  ['a view with the scope under the name', <Text key="t">Посещения</Text>],
])("a pushed page's title, %s, is its heading in the app bar", async (_name, title) => {
  await renderWithProviders(<PageAppBar title={title} />);
  // The pattern is anchored at both ends, so the heading's name must be the title alone, whether
  // it came as a string or as an element.
  expect(screen.getByRole('header', { name: /^(Продажи по торговым|Посещения)$/ })).toBeTruthy();
});
