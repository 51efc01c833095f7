import { screen } from '@testing-library/react-native';
import React from 'react';

import { createQueryClient } from '../../core/query';
import { ShowcaseData } from '../../models';
import { renderWithProviders } from '../../../test/render';
import { ShowcaseProductPage } from './showcase_product_page';

const DATA = ShowcaseData.fromJson({
  packages: ['Пиво', 'Вода'],
  items: [
    { sku: 'Пиво 0,5', package: 'Пиво', stock: 1 },
    { sku: 'Вода 1,5', package: 'Вода', stock: 1 },
    { sku: 'Пиво 1,0', package: 'Пиво', stock: 1 },
    { sku: 'Вода 0,5', package: 'Вода', stock: 1 },
  ],
});

test.each([
  ['the catalogue the showcase holds', true, 0],
  ['a catalogue loaded for a page opened on its own', false, 1],
])('pages through the filtered list of %s', async (_name, held, loads) => {
  const queryClient = createQueryClient({ gcTime: Infinity });
  if (held) queryClient.setQueryData(['showcase'], DATA);
  const showcase = jest.fn(async () => DATA);
  await renderWithProviders(<ShowcaseProductPage pkg="Пиво" search="0" index={1} />, {
    queryClient,
    repository: { showcase },
  });
  expect(await screen.findByText('Витрина · 2/2')).toBeTruthy();
  expect(screen.getByText('Пиво 1,0')).toBeTruthy();
  expect(screen.queryByText('Вода 0,5')).toBeNull();
  expect(showcase).toHaveBeenCalledTimes(loads);
});
