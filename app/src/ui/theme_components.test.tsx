// The theme's component settings as the toolkit draws them.
import { screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { shapes } from '../core/brand';
import { renderWithProviders } from '../../test/render';

test.each(['contained', 'outlined'] as const)('a %s button is rounded at 12', async (mode) => {
  await renderWithProviders(
    <View>
      <Button mode={mode} testID="b" onPress={() => {}}>
        Выполнено
      </Button>
    </View>,
    { navigation: false },
  );
  const radius = StyleSheet.flatten(screen.getByTestId('b-container').props.style).borderRadius;
  expect([radius, shapes.buttonRadius]).toEqual([12, 12]);
});
