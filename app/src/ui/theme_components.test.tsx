// The theme's component settings as the toolkit draws them.
import { screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { shapes } from '../core/brand';
import { PageAppBar } from './page_app_bar';
import { ShellAppBar } from './shell_app_bar';
import { renderWithProviders } from '../../test/render';

// Both button modes must agree, because the radius is meant to come from the theme and not from a
// single style.
test.each(['contained', 'outlined'] as const)('a %s button is rounded at 12', async (mode) => {
  await renderWithProviders(
    <View>
      <Button mode={mode} testID="b" onPress={() => {}}>
        Выполнено
      </Button>
    </View>,
    { navigation: false },
  );
  // Paper puts the rounded corners on the container around the button, whose id is the button's
  // own plus `-container`.
  const radius = StyleSheet.flatten(screen.getByTestId('b-container').props.style).borderRadius;
  // Checks the drawn radius and the brand constant against a literal 12, so a change to either one
  // shows up here.
  expect([radius, shapes.buttonRadius]).toEqual([12, 12]);
});

test.each([
  ['shell', <ShellAppBar key="s" title="Команда" actions={[]} onLogout={() => {}} />],
  ['page', <PageAppBar key="p" title="Команда" onBack={() => {}} />],
])('the %s app bar writes its title at 20, weight 600, on one line', async (_name, bar) => {
  await renderWithProviders(<View>{bar}</View>);
  const title = screen.getByText('Команда');
  const style = StyleSheet.flatten(title.props.style);
  // One line means that a long title is cut short instead of making the bar taller.
  expect([style.fontSize, style.fontWeight, title.props.numberOfLines]).toEqual([20, '600', 1]);
});
