import { screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import type { Load } from '../core/load';
import { renderWithProviders } from '../../test/render';
import { LoadBoundary } from './load_boundary';

const loading: Load<string> = {
  status: 'loading',
  value: undefined,
  error: undefined,
  reload: () => {},
};

// The page's ring fills the space it is given; the compact one is a line of its own, so that
// several lists on one page each wait in their place.
test.each<[string, boolean, boolean]>([
  ['the page ring', false, true],
  ['the compact ring', true, false],
])('while the first answer is awaited: %s', async (_name, compactProgress, fills) => {
  await renderWithProviders(
    <LoadBoundary load={loading} compactProgress={compactProgress}>
      {(v) => <Text>{v}</Text>}
    </LoadBoundary>,
  );
  expect(screen.getByLabelText('Загрузка')).toBeTruthy();
  expect(screen.queryByTestId('loading') != null).toBe(fills);
});
