import { LinkingContext, NavigationHelpersContext } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, Text } from 'react-native';

import { PageLink } from '../ui/page_link';
import { linking } from './start_link';

// A row that opens a page is a link on the web: its address is the page's as the app's linking
// writes it, a plain press opens it in the app, and the presses a browser keeps for itself
// (another button, a key held for a new tab or window) are left to the browser.

const opened = jest.fn();
const dispatch = jest.fn();

/** The row as a screen has it, its navigator's dispatch watched. */
async function renderRow(withHandler = true) {
  const helpers = { dispatch } as unknown as React.ContextType<typeof NavigationHelpersContext>;
  return await render(
    // The app's linking, as the container hands it down.
    <LinkingContext.Provider value={{ options: linking }}>
      <NavigationHelpersContext.Provider value={helpers}>
        <PageLink
          testID="row"
          to={{ screen: 'SvAgent', params: { agentRef: 'AG-004', sort: '-exec' } }}
          onPress={withHandler ? opened : undefined}
        >
          <Text>Иванов Иван</Text>
        </PageLink>
      </NavigationHelpersContext.Provider>
    </LinkingContext.Provider>,
  );
}

const click = (over: object = {}) => ({ button: 0, preventDefault: jest.fn(), ...over });

beforeEach(() => {
  opened.mockClear();
  dispatch.mockClear();
});
afterEach(() => jest.restoreAllMocks());

describe('in the browser', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
  });

  test("the row is a link to the page's address; a plain press opens it in the app", async () => {
    await renderRow();
    const row = await screen.findByTestId('row');
    expect(row.props.href).toBe('/team/AG-004?sort=-exec');
    expect(row.props.role).toBe('link');
    const e = click();
    await fireEvent.press(row, e);
    expect(opened).toHaveBeenCalledTimes(1);
    expect(e.preventDefault).toHaveBeenCalled();
  });

  test.each([
    ['a middle click', { button: 1 }],
    ['Ctrl+click', { ctrlKey: true }],
    ['Cmd+click', { metaKey: true }],
    ['Shift+click', { shiftKey: true }],
  ])('%s is the browser’s: nothing opens in the app', async (_, over) => {
    await renderRow();
    const e = click(over);
    await fireEvent.press(await screen.findByTestId('row'), e);
    expect(opened).not.toHaveBeenCalled();
    expect(e.preventDefault).not.toHaveBeenCalled();
    expect(dispatch).not.toHaveBeenCalled();
  });

  test('Space opens the page as Enter does (which an anchor turns into a click)', async () => {
    await renderRow();
    const row = await screen.findByTestId('row');
    const space = { key: ' ', preventDefault: jest.fn() };
    await fireEvent(row, 'keyDown', { key: 'Tab', preventDefault: jest.fn() });
    expect(opened).not.toHaveBeenCalled();
    await fireEvent(row, 'keyDown', space);
    expect(opened).toHaveBeenCalledTimes(1);
    expect(space.preventDefault).toHaveBeenCalled();
  });

  test('without a handler a plain press navigates to the page', async () => {
    await renderRow(false);
    await fireEvent.press(await screen.findByTestId('row'), click());
    expect(dispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'NAVIGATE',
        payload: expect.objectContaining({ name: 'SvAgent', params: { agentRef: 'AG-004', sort: '-exec' } }),
      }),
    );
  });
});

test('on a phone the row is the button it was: no address, a press opens it', async () => {
  await renderRow();
  const row = await screen.findByTestId('row');
  expect(row.props.href).toBeUndefined();
  expect(row.props.accessibilityRole ?? row.props.role).toBe('button');
  await fireEvent.press(row);
  expect(opened).toHaveBeenCalledTimes(1);
});
