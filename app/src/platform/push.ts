import { getApp } from '@react-native-firebase/app';
import {
  getMessaging,
  getToken,
  onMessage,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import { requestPermissionsAsync } from 'expo-notifications';

import type { PushClient } from './types';

const messaging = () => getMessaging(getApp());

export const push = {
  // The default app is configured natively from the FCM config files; without them this throws.
  initialize: async () => {
    getApp();
  },
  setBackgroundMessageHandler: (handler) => setBackgroundMessageHandler(messaging(), handler),
  onMessage: (listener) => onMessage(messaging(), listener),
  // The push client's own request only asks on iOS; Android 13+ shows nothing until the
  // notification permission is granted, and only the notification library asks for that.
  requestPermission: async () => {
    await requestPermission(messaging(), { alert: true, badge: true, sound: true });
    await requestPermissionsAsync({ ios: { allowAlert: true, allowBadge: true, allowSound: true } });
  },
  getToken: async () => (await getToken(messaging())) || null,
  onTokenRefresh: (listener) => onTokenRefresh(messaging(), listener),
} satisfies PushClient;
