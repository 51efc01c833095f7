/*
 * Checks how Escape works through stacked layers, with a real dropdown sheet and a real dialog
 * open at once. Key presses go through a stand-alone event target whose listener methods are put
 * on `window` before each test, so `useEscapeKey` registers there as it would in a browser.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';
import { Button } from 'react-native-paper';

import { renderWithProviders } from '../../test/render';
import { showPlanInfo } from './dialogs';
import { Dropdown } from './dropdown';
import { useOverlay } from './overlay';

// The test renderer has a window without events; the browser's is an event target.
const keys = new EventTarget();
// Also puts `Platform.OS` back after the browser test; the phone test relies on that.
afterEach(() => jest.restoreAllMocks());
beforeEach(() => {
  Object.assign(window, {
    addEventListener: keys.addEventListener.bind(keys),
    removeEventListener: keys.removeEventListener.bind(keys),
  });
});

const press = (key: string) =>
  act(async () => {
    // `Event` takes no `key` of its own, so it is assigned. Being cancelable lets the handler's
    // `preventDefault` take effect.
    keys.dispatchEvent(Object.assign(new Event('keyup', { cancelable: true }), { key }));
  });

let answered: jest.Mock;

function Page() {
  const overlay = useOverlay();
  return (
    <>
      <Dropdown label="Город" options={['Алматы', 'Астана']} onSelect={() => {}} />
      <Button onPress={() => void showPlanInfo(overlay).then(answered)}>Как считается</Button>
      {overlay.element}
    </>
  );
}

/**
 * The order matters: the sheet opens first and the dialog second, so the dialog's layer lies on
 * top.
 */
async function openBoth() {
  answered = jest.fn();
  await renderWithProviders(<Page />);
  await fireEvent.press(screen.getByLabelText('Город'));
  await fireEvent.press(screen.getByText('Как считается'));
  expect(screen.getByText('Как считается выполнение')).toBeTruthy();
  expect(screen.getByText('Астана')).toBeTruthy();
}

test('in the browser Escape closes the top layer only: the dialog, then the menu under it', async () => {
  jest.replaceProperty(Platform, 'OS', 'web');
  await openBoth();
  // Another key must leave both layers open.
  await press('Enter');
  expect(screen.getByText('Как считается выполнение')).toBeTruthy();
  await press('Escape');
  expect(screen.queryByText('Как считается выполнение')).toBeNull();
  expect(answered).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Астана')).toBeTruthy();
  await press('Escape');
  expect(screen.queryByText('Астана')).toBeNull();
});

test('on the phone the keyboard is left alone (the back button closes them there)', async () => {
  await openBoth();
  // Off the web the hook adds no listener, so this event reaches nobody.
  await press('Escape');
  expect(screen.getByText('Как считается выполнение')).toBeTruthy();
  expect(screen.getByText('Астана')).toBeTruthy();
});
