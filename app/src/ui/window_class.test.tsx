import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { renderWithProviders } from '../../test/render';
import { Sheet } from './sheet';
import { contentMaxOf, gridColumnsOf, useWindowClass, windowClassOf, type WindowClass } from './window_class';
import { resizeWindow } from '../../test/window_size';

/** Resizes the window as a rotation or a browser resize does. */
test.each([
  [0, 'compact'],
  [412, 'compact'],
  [599, 'compact'],
  [600, 'medium'],
  [839, 'medium'],
  [840, 'expanded'],
  [1199, 'expanded'],
  [1200, 'large'],
  [1366, 'large'],
  [1599, 'large'],
  [1600, 'extraLarge'],
  [1920, 'extraLarge'],
])('a window %i dp wide is %s', (width, expected) => {
  expect(windowClassOf(width)).toBe(expected);
});

// A list or a dashboard uses a large window up to its cap; reports, forms and reading keep the column.
test.each<[WindowClass, number, number]>([
  ['compact', 840, 840],
  ['medium', 840, 840],
  ['expanded', 840, 840],
  ['large', 840, 1440],
  ['extraLarge', 840, 1440],
])('%s: the column is %i dp at most, wide content %i dp', (windowClass, column, wide) => {
  expect([contentMaxOf(windowClass, false), contentMaxOf(windowClass, true)]).toEqual([column, wide]);
});

// The home's six figures and the rep's seven tiles.
test.each<[WindowClass, number, number]>([
  ['compact', 6, 2],
  ['compact', 7, 2],
  ['medium', 6, 2],
  ['medium', 7, 2],
  ['expanded', 6, 3],
  ['expanded', 7, 3],
  ['large', 6, 3],
  ['large', 7, 3],
  // Four columns, unless three fill every row where four would not.
  ['extraLarge', 7, 4],
  ['extraLarge', 8, 4],
  ['extraLarge', 6, 3],
  ['extraLarge', 12, 4],
])('a %s grid of %i cards has %i columns', (windowClass, count, columns) => {
  expect(gridColumnsOf(windowClass, count)).toBe(columns);
});

test('the class follows a resize without remounting what is shown', async () => {
  const mounts = jest.fn();
  function Probe() {
    React.useEffect(mounts, []);
    return <Text>{useWindowClass()}</Text>;
  }
  await resizeWindow(412);
  await render(<Probe />);
  expect(screen.getByText('compact')).toBeTruthy();
  await resizeWindow(1366);
  expect(screen.getByText('large')).toBeTruthy();
  await resizeWindow(700);
  expect(screen.getByText('medium')).toBeTruthy();
  expect(mounts).toHaveBeenCalledTimes(1);
});

// Only the compact width keeps the bottom sheet; medium and expanded both get the dialog.
test.each([
  [412, false],
  [700, true],
  [1366, true],
])('at %i dp the sheet is a centred dialog: %s', async (width, dialog) => {
  await resizeWindow(width);
  await renderWithProviders(
    <Sheet visible onDismiss={() => {}} title="Фильтр">
      <Text>строки</Text>
    </Sheet>,
    { navigation: false },
  );
  expect(screen.getByText('строки')).toBeTruthy();
  expect(screen.queryByTestId('sheet-dialog') != null).toBe(dialog);
});
