/*
 * Checks the native adapters where they translate between the app's terms and a library's:
 * connection types, stored integers, notification channels and ids, and the permission request.
 * `connectionTypes` is tested as a plain function. The notification tests need the
 * `expo-notifications` functions to be jest mocks, as they set answers on them and read their
 * calls.
 */
import { NetInfoStateType } from '@react-native-community/netinfo';
import * as Notifications from 'expo-notifications';

import { connectionTypes } from './connectivity';
import { notifications } from './notifications';
import { preferences } from './preferences';
import { push } from './push';
import { secureStore } from './secure_store';

// `isConnected` overrides the type just when it is false: wifi with false gives "none", while
// ethernet with null, meaning not yet known, still gives "ethernet". A type outside the adapter's
// table becomes "other".
test.each([
  [{ type: NetInfoStateType.wifi, isConnected: true }, ['wifi']],
  [{ type: NetInfoStateType.cellular, isConnected: true }, ['mobile']],
  [{ type: NetInfoStateType.ethernet, isConnected: null }, ['ethernet']],
  [{ type: NetInfoStateType.none, isConnected: false }, ['none']],
  [{ type: NetInfoStateType.wifi, isConnected: false }, ['none']],
  [{ type: NetInfoStateType.unknown, isConnected: true }, ['other']],
])('connectivity state %j gives %j', (state, types) => {
  expect(connectionTypes(state)).toEqual(types);
});

test('native secure store and preferences round-trip texts and integers', async () => {
  await secureStore.setItem('access_token', '');
  expect(await secureStore.getItem('access_token')).toBe('');
  await secureStore.deleteItem('access_token');
  expect(await secureStore.getItem('access_token')).toBeNull();

  await preferences.setInt('quiz_score_c1', 85);
  expect(await preferences.getInt('quiz_score_c1')).toBe(85);
  // Text that is not a whole number must read as null through `getInt`, not as NaN.
  await preferences.setString('quiz_score_c2', 'junk');
  expect(await preferences.getInt('quiz_score_c2')).toBeNull();
});

test('native notifications keep an existing channel and replace by id', async () => {
  const channel = {
    id: 'c',
    name: 'n',
    description: 'd',
    importance: 'high' as const,
    sound: true,
    vibration: true,
    lights: false,
    showBadge: true,
  };
  // Null means the system has no such channel, so the adapter goes on to create it. The answer
  // holds for one call.
  jest.mocked(Notifications.getNotificationChannelAsync).mockResolvedValueOnce(null);
  await notifications.createChannel(channel);
  expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith(
    'c',
    expect.objectContaining({
      importance: Notifications.AndroidImportance.HIGH,
      enableLights: false,
      showBadge: true,
    }),
  );
  // Forgets the creation above, so that the last check counts the second `createChannel` alone.
  jest.mocked(Notifications.setNotificationChannelAsync).mockClear();
  jest.mocked(Notifications.getNotificationChannelAsync).mockResolvedValueOnce({ id: 'c' } as never);
  await notifications.createChannel(channel);
  expect(Notifications.setNotificationChannelAsync).not.toHaveBeenCalled();

  // The numeric id becomes the text identifier "1700000000". A later notification scheduled under
  // the same identifier takes the place of this one.
  await notifications.show({
    id: 1700000000,
    title: 'T',
    body: 'B',
    channelId: 'c',
    channelName: 'n',
    channelDescription: 'd',
    importance: 'high',
    priority: 'high',
    icon: '@mipmap/ic_launcher',
  });
  expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledWith(
    expect.objectContaining({ identifier: '1700000000', trigger: { channelId: 'c' } }),
  );
});

test('asking for notification permission reaches the notification library, which asks on Android', async () => {
  // The adapter asks through the push client first and awaits it, so a failure there would keep
  // the second request, the one checked here, from being made.
  await push.requestPermission();
  expect(Notifications.requestPermissionsAsync).toHaveBeenCalledWith({
    ios: { allowAlert: true, allowBadge: true, allowSound: true },
  });
});
