import { getApp } from '@react-native-firebase/app';
import {
  getMessaging,
  getToken,
  onMessage,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import type { PushClient } from './types';

const messaging = () => getMessaging(getApp());

export const push = {
  // The default app is configured natively from the FCM config files; without them this throws.
  initialize: async () => {
    getApp();
  },
  setBackgroundMessageHandler: (handler) => setBackgroundMessageHandler(messaging(), handler),
  onMessage: (listener) => onMessage(messaging(), listener),
  requestPermission: async () => {
    await requestPermission(messaging(), { alert: true, badge: true, sound: true });
  },
  getToken: async () => (await getToken(messaging())) || null,
  onTokenRefresh: (listener) => onTokenRefresh(messaging(), listener),
} satisfies PushClient;
