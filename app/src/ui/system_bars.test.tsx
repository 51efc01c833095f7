// The app draws edge to edge: the shared bars and the sheet keep clear of the system's bars.
import { screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet, Text, View } from 'react-native';

import { renderWithProviders } from '../../test/render';
import { Sheet } from './sheet';
import { ShellAppBar } from './shell_app_bar';
import { ShellTabBar } from './shell_tab_bar';

/**
 * Top and bottom differ, so a component that mixed up the two edges would fail.
 */
const INSETS = { top: 31, bottom: 48, left: 0, right: 0 };
/**
 * A style prop may be a nested array; flattening merges it into one object in which later entries
 * win, as they do on screen.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

const tabs = [
  { key: 'home', label: 'Главная', icon: 'home-outline', selectedIcon: 'home' },
  { key: 'team', label: 'Команда', icon: 'account-group-outline', selectedIcon: 'account-group' },
];

// The last two columns are the expected top and bottom room. The empty insets of the first row
// must add nothing.
test.each([
  ['no system bars', {}, 0, 0],
  ['a status bar and a navigation bar', INSETS, 31, 48],
])('with %s the app bar and the tab bar make room for them', async (_name, insets, top, bottom) => {
  await renderWithProviders(
    <View>
      <ShellAppBar title="Команда" actions={[]} onLogout={() => {}} />
      <ShellTabBar tabs={tabs} index={0} onSelect={() => {}} />
    </View>,
    { navigation: false, insets },
  );
  // The two bars take their inset differently: the app bar as padding at its top, the tab bar as a
  // margin below its content.
  expect(flat('appbar-header-root-layer').paddingTop).toBe(top);
  expect(flat('bottom-navigation-bar-content-wrapper').marginBottom).toBe(bottom);
});

// This relies on a compact window, since at wider sizes `Sheet` draws a dialog instead.
test('a bottom sheet ends its content above the navigation bar and its top below the status bar', async () => {
  await renderWithProviders(
    <Sheet visible onDismiss={() => {}} snapPoints={[1]} title="Фильтр">
      <Text>Содержимое</Text>
    </Sheet>,
    { navigation: false, insets: INSETS },
  );
  expect(screen.getByText('Содержимое')).toBeTruthy();
  expect(flat('sheet-body').paddingBottom).toBe(48);
  // At its highest snap point the sheet fills the window up to the status bar, not over it.
  const sheet = StyleSheet.flatten(screen.getByTestId('sheet-body').parent?.props.style);
  // The snap point 1 is a share of the height left under the status bar: in a window 915 high the
  // sheet is 915 - 31 = 884.
  expect(sheet.height).toBe(Dimensions.get('window').height - 31);
});
