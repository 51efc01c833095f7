/*
 * Puts the native and the browser lifecycle adapters through one scenario. A spy on `AppState`
 * collects the handlers they register, and an `EventTarget` takes the place of `window`; the test
 * then sends three app states and a `pagehide`, unsubscribes, and sends `pagehide` again.
 */
import { AppState, type AppStateStatus } from 'react-native';

// eslint-disable-next-line import/no-duplicates -- the lint resolver takes the web file for both
import { lifecycle as nativeLifecycle } from './lifecycle';
// eslint-disable-next-line import/no-duplicates -- the lint resolver takes the web file for both
import { lifecycle as webLifecycle } from './lifecycle.web';

// Of the three states sent, Android counts two as leaving and the browser one. `pagehide` then
// brings the browser to two and leaves Android at two.
test.each([
  ['Android', ['background', 'inactive'], false, nativeLifecycle],
  ['the browser', ['background'], true, webLifecycle],
] as const)('%s: the app leaves at %j, and at pagehide: %s', (_name, leaving, pagehide, lifecycle) => {
  const handlers: ((s: AppStateStatus) => void)[] = [];
  const remove = jest.fn();
  // Must be in place before `onLeave`, which registers its handler during the call.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    handlers.push(handler as (s: AppStateStatus) => void);
    return { remove };
  });
  const target = new EventTarget();
  const before = Object.getOwnPropertyDescriptor(globalThis, 'window');
  Object.defineProperty(globalThis, 'window', { value: target, configurable: true });
  const left = jest.fn();
  const off = lifecycle.onLeave(left);
  for (const state of ['active', 'background', 'inactive'] as const) handlers.forEach((h) => h(state));
  expect(left).toHaveBeenCalledTimes(leaving.length);
  target.dispatchEvent(new Event('pagehide'));
  expect(left).toHaveBeenCalledTimes(leaving.length + (pagehide ? 1 : 0));
  off();
  target.dispatchEvent(new Event('pagehide'));
  expect(left).toHaveBeenCalledTimes(leaving.length + (pagehide ? 1 : 0));
  // The mocked `remove` detaches nothing, so the end of the state subscription is checked by its
  // call.
  expect(remove).toHaveBeenCalled();
  if (before) Object.defineProperty(globalThis, 'window', before);
});
