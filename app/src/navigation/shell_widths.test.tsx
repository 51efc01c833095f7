/*
 * Checks that both shells swap the bottom bar for a side rail on wide windows without losing the
 * chosen tab or its page. `renderAt` sets the window's width and then mounts a shell whose tabs
 * are all stub pages; `resize` can change the width again while it is mounted. Each stub reports
 * its mounting to the shared `mounts` mock, which is how the last test tells a page that was kept
 * from one that was built again.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, Text } from 'react-native';

import { ApiClient } from '../core/api_client';
import { RepositoryProvider } from '../core/repository_context';
import { SupervisorShell, SV_TABS } from '../features/supervisor/supervisor_screen';
import { renderWithProviders } from '../../test/render';
import { HomeScreen, TABS, type TabPages } from './home_screen';
import type { RootStackParamList } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();

const mounts = jest.fn();
/**
 * Each call makes a new component type, and React mounts a new type afresh. A shell's `body` calls
 * this for each tab, so running `body` again would show up as extra mounts.
 */
const page = (name: string) =>
  function Page() {
    // The empty dependency list makes this run once per mount, not per render.
    React.useEffect(() => mounts(name), []);
    return <Text>{`страница ${name}`}</Text>;
  };

const SHELLS = [
  {
    name: "the rep's shell",
    tabs: TABS.map((t) => t.label),
    title: 'Главная',
    other: 'Задачи',
    otherPage: 'страница tasks',
    // The stubs are made from the shell's own tab list, so a tab added there gets its page and its
    // expected label here without a change.
    body: () => <HomeScreen pages={Object.fromEntries(TABS.map((t) => [t.key, page(t.key)])) as TabPages} />,
  },
  {
    name: "the supervisor's shell",
    tabs: SV_TABS.map((t) => t.label),
    title: 'Главная',
    other: 'Команда',
    otherPage: 'страница team',
    body: () => <SupervisorShell pages={Object.fromEntries(SV_TABS.map((t) => [t.key, page(t.key)]))} />,
  },
];

async function resize(width: number) {
  const size = { width, height: 800, scale: 1, fontScale: 1 };
  // Setting the dimensions notifies the mounted components that listen for them; `act` lets the
  // resulting renders finish before the test goes on.
  await act(async () => Dimensions.set({ window: size, screen: size }));
}

async function renderAt(width: number, body: () => React.ReactElement) {
  // The width is set before mounting, so the first render already sees it. Both shells are mounted
  // under the route name "Home", and the repository is empty because stubs fill the tabs.
  await resize(width);
  await renderWithProviders(
    <RepositoryProvider repository={{}}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home">{body}</Stack.Screen>
      </Stack.Navigator>
    </RepositoryProvider>,
  );
}

beforeEach(async () => {
  // The mock is shared by the whole file, so its calls are cleared before each test.
  mounts.mockClear();
  await ApiClient.instance.clear();
});

describe.each(SHELLS)('$name', ({ tabs, title, other, otherPage, body }) => {
  test('a phone keeps the bottom bar and the tab title in the app bar', async () => {
    await renderAt(412, body);
    expect(screen.getByTestId('bottom-navigation-bar')).toBeTruthy();
    expect(screen.queryByTestId('navigation-rail')).toBeNull();
    expect(screen.getByTestId('shell-title').props.children).toBe(title);
  });

  // The neighbours 839 and 840 would show a rail that changes or vanishes between those two
  // widths.
  test.each([600, 839, 840, 1366])(
    "at %i dp a rail with the same tabs takes the bar's place",
    async (width) => {
      await renderAt(width, body);
      expect(screen.queryByTestId('bottom-navigation-bar')).toBeNull();
      expect(screen.queryByTestId('shell-title')).toBeNull();
      const rail = within(screen.getByTestId('navigation-rail'));
      const items = rail.getAllByRole('tab');
      // Compares the whole list, so a missing tab or a different order fails too.
      expect(items.map((i) => i.props.accessibilityLabel)).toEqual(tabs);
      // Expects the first tab selected and the others not: [true, false, …].
      expect(items.map((i) => i.props.accessibilityState.selected)).toEqual(tabs.map((_, i) => i === 0));

      await fireEvent.press(rail.getByLabelText(other));
      expect(screen.getByText(otherPage)).toBeTruthy();
      expect(rail.getByLabelText(other).props.accessibilityState.selected).toBe(true);
    },
  );

  test('turning the device keeps the chosen tab and its page', async () => {
    await renderAt(412, body);
    await fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
      nativeEvent: { layout: { width: 412, height: 80 } },
    });
    await fireEvent.press(within(screen.getByTestId('bottom-navigation-bar')).getByLabelText(other));
    // Taken after the tab is chosen, so the mounts that choice caused are not held against the
    // turn.
    const before = mounts.mock.calls.length;
    await resize(1366);
    expect(screen.getByText(otherPage)).toBeTruthy();
    expect(
      within(screen.getByTestId('navigation-rail')).getByLabelText(other).props.accessibilityState.selected,
    ).toBe(true);
    // An equal count means the move from bar to rail mounted no page again; a remounted page would
    // lose its state even though its text looked the same.
    expect(mounts.mock.calls.length).toBe(before);
  });
});
