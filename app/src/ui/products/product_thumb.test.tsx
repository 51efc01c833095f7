/*
 * Checks which icon a product gets and when its thumbnail falls back from picture to placeholder.
 * The fallback is driven in three ways: no address, an error event from the image, and image code
 * that cannot be loaded. The last case depends on module state shared by all thumbnails, so that
 * test resets it before rendering.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { ProductAttr } from '../../models';
import { settings } from '../../core/settings';
import { renderWithProviders } from '../../../test/render';
import { _forgetImageCode, IMAGE_CODE, itemIcon, ProductThumb } from './product_thumb';

/**
 * Pairs rather than an object, so that one label can occur twice, as "Тип" does below.
 */
const attrs = (pairs: [string, string][]) =>
  pairs.map(([label, value]) => ProductAttr.fromJson({ label, value }));

// In the first row the values join without a separator of their own: "Светлое" and " пиво" give
// "Светлое пиво", and the package follows after a space.
test.each([
  [
    'Тип values joined, then the package',
    [
      ['Тип', 'Светлое'],
      ['Тип', ' пиво'],
    ],
    'Импорт',
    'glass-mug-variant',
  ],
  ['no "Тип": the package alone decides', [['Страна', 'Пиво-Грузия']], 'Вода', 'water'],
  ['other labels are ignored', [['Бренд', 'вино']], undefined, 'bottle-tonic'],
] as [string, [string, string][], string | undefined, string][])('item icon: %s', (_, pairs, pkg, icon) => {
  expect(itemIcon({ attrs: attrs(pairs), package: pkg })).toBe(icon);
});

test('without an image the placeholder shows the icon given, or the bottle', async () => {
  await renderWithProviders(
    <>
      <ProductThumb size={64} icon="water" />
      <ProductThumb image="" size={64} />
    </>,
    { navigation: false },
  );
  // An empty `image` counts as none, just like a missing one.
  expect(screen.getByTestId('thumb-icon-water')).toBeTruthy();
  expect(screen.getByTestId('thumb-icon-bottle-wine-outline')).toBeTruthy();
  expect(screen.queryByTestId('thumb-image')).toBeNull();
});

test('a path loads under the media root, and a picture that fails gives way to the placeholder', async () => {
  await renderWithProviders(<ProductThumb image="p/1.png" size={64} icon="glass-wine" />, {
    navigation: false,
  });
  const image = screen.getByTestId('thumb-image');
  expect(JSON.stringify(image.props.source)).toContain(`"${settings.apiBaseUrl}/media/p/1.png"`);
  // No load event has been fired, so the ring is still over the picture.
  expect(screen.getByRole('progressbar')).toBeTruthy();
  await fireEvent(image, 'error', { nativeEvent: { error: 'not found' } });
  expect(screen.queryByTestId('thumb-image')).toBeNull();
  expect(screen.getByTestId('thumb-icon-glass-wine')).toBeTruthy();
});

test("without the image view's code a picture gives way to its placeholder, and the next one tries again", async () => {
  // A lazy component keeps its first result, so code loaded by an earlier test would otherwise be
  // reused and `load` not called.
  _forgetImageCode();
  // One rejection only: the spy passes later calls to the real `load`, which lets the second
  // picture succeed.
  const load = jest.spyOn(IMAGE_CODE, 'load').mockRejectedValueOnce(new Error('Loading module failed.'));
  await renderWithProviders(<ProductThumb image="p/1.png" size={64} icon="glass-wine" />, {
    navigation: false,
  });
  expect(await screen.findByTestId('thumb-icon-glass-wine')).toBeTruthy();
  expect(screen.queryByRole('progressbar')).toBeNull();

  await renderWithProviders(<ProductThumb image="p/2.png" size={64} />, { navigation: false });
  expect(await screen.findByTestId('thumb-image')).toBeTruthy();
  // One failed call and one retry; a lazy component that kept the failure would leave the count at
  // 1.
  expect(load).toHaveBeenCalledTimes(2);
  load.mockRestore();
});
