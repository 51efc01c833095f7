/*
 * Renders a page that throws the chunk error until its retry callback runs, then checks the text
 * shown, the reload count and the page drawn after a press. The mocked platform module lets each
 * table row decide whether the build counts as replaced.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { buildReplaced, reloadApp } from '../platform/build_change';
import { renderWithProviders } from '../../test/render';
import { CHUNK_ERROR_TEXT, ChunkErrorBoundary, ChunkLoadError, NEW_BUILD_TEXT } from './chunk_error';

jest.mock('../platform/build_change', () => ({ buildReplaced: jest.fn(), reloadApp: jest.fn() }));

// Whether the page's code has come: not until "Повторить" asks again.
let codeHere = false;

function Page() {
  // The boundary rethrows any other error class, so a plain Error here would never reach its error
  // view.
  if (!codeHere) throw new ChunkLoadError(new Error('cut'));
  return <Text>Страница</Text>;
}

function Host({ onRetry }: { onRetry: () => void }) {
  return (
    <ChunkErrorBoundary onRetry={onRetry}>
      <Page />
    </ChunkErrorBoundary>
  );
}

test.each([
  ['the build the page runs', false, CHUNK_ERROR_TEXT, 0],
  ['a newer build that took the page over', true, NEW_BUILD_TEXT, 1],
])(
  'a page whose code is missing under %s says why, reloads at once only for a newer build, and "Повторить" draws it again',
  async (_case, replaced, text, reloads) => {
    // The previous row's retry left this flag true.
    codeHere = false;
    jest.mocked(buildReplaced).mockReturnValue(replaced);
    jest.mocked(reloadApp).mockClear();
    const onRetry = jest.fn(() => {
      // The boundary calls onRetry before clearing its error, so the redrawn page already finds
      // the flag set.
      codeHere = true;
    });
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await renderWithProviders(<Host onRetry={onRetry} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(reloadApp).toHaveBeenCalledTimes(reloads);
    fireEvent.press(screen.getByText('Повторить'));
    expect(await screen.findByText('Страница')).toBeTruthy();
    expect(onRetry).toHaveBeenCalledTimes(1);
    // With a replaced build, catching the error reloads once and the press once more, giving 2;
    // otherwise both skip it, giving 0.
    expect(reloadApp).toHaveBeenCalledTimes(2 * reloads);
  },
);
