/*
 * Checks the width breakpoints at three levels: the pure function, the hook inside a mounted
 * component, and the `Sheet` that picks its form by width. Tests that render call `resizeWindow`
 * first, because the window size is global state and decides the first draw.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, Text } from 'react-native';

import { renderWithProviders } from '../../test/render';
import { Sheet } from './sheet';
import { useWindowClass, windowClassOf } from './window_class';

/** Resizes the window as a rotation or a browser resize does. */
export async function resizeWindow(width: number, height = 800) {
  const size = { width, height, scale: 1, fontScale: 1 };
  // `Dimensions.set` notifies its listeners, and awaiting `act` lets their re-renders finish
  // before the caller looks at the screen.
  await act(async () => Dimensions.set({ window: size, screen: size }));
}

// The rows sit on both sides of each limit: 599 is still compact and 600 already medium, 839
// medium and 840 expanded.
test.each([
  [0, 'compact'],
  [412, 'compact'],
  [599, 'compact'],
  [600, 'medium'],
  [839, 'medium'],
  [840, 'expanded'],
  [1366, 'expanded'],
])('a window %i dp wide is %s', (width, expected) => {
  expect(windowClassOf(width)).toBe(expected);
});

test('the class follows a resize without remounting what is shown', async () => {
  const mounts = jest.fn();
  function Probe() {
    // With no dependencies the effect runs once per mount, so a single call after three sizes
    // proves that the component stayed mounted.
    React.useEffect(mounts, []);
    return <Text>{useWindowClass()}</Text>;
  }
  await resizeWindow(412);
  await render(<Probe />);
  expect(screen.getByText('compact')).toBeTruthy();
  await resizeWindow(1366);
  expect(screen.getByText('expanded')).toBeTruthy();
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
