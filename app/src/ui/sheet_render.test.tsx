/*
 * Checks that `Sheet` does not return to its first snap point when its parent re-renders with
 * equal snap points in a new array.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Text } from 'react-native';

import { renderWithProviders } from '../../test/render';
import { Sheet, SheetDrag } from './sheet';

test('a re-render with the same snap points leaves the sheet where the user dragged it', async () => {
  // The spy still runs the real `reset`, so its call count shows each return to the first snap
  // point.
  const reset = jest.spyOn(SheetDrag.prototype, 'reset');
  function Host() {
    const [n, setN] = useState(0);
    return (
      <Sheet visible onDismiss={() => {}} snapPoints={[0.75, 0.95]} title="Фильтр">
        <Text onPress={() => setN(n + 1)}>{`раскрыть ${n}`}</Text>
      </Sheet>
    );
  }
  await renderWithProviders(<Host />, { navigation: false });
  // The one call comes from opening.
  expect(reset).toHaveBeenCalledTimes(1);
  await fireEvent.press(screen.getByText('раскрыть 0'));
  expect(screen.getByText('раскрыть 1')).toBeTruthy();
  expect(reset).toHaveBeenCalledTimes(1);
  reset.mockRestore();
});
