import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { LocalNotifications } from './types';

// The default small icon is set at build time (expo-notifications plugin in app.config.ts);
// at run time we only decide how notifications behave while the app is in front.
export const notifications = {
  hasChannels: Platform.OS === 'android',
  initialize: async () => {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
        priority: Notifications.AndroidNotificationPriority.HIGH,
      }),
    });
  },
  createChannel: async (c) => {
    if (await Notifications.getNotificationChannelAsync(c.id)) return;
    await Notifications.setNotificationChannelAsync(c.id, {
      name: c.name,
      description: c.description,
      importance: Notifications.AndroidImportance.HIGH,
      sound: c.sound ? 'default' : null,
      enableVibrate: c.vibration,
      enableLights: c.lights,
      showBadge: c.showBadge,
    });
  },
  show: async (n) => {
    await Notifications.scheduleNotificationAsync({
      identifier: String(n.id),
      content: { title: n.title, body: n.body, priority: Notifications.AndroidNotificationPriority.HIGH },
      trigger: { channelId: n.channelId },
    });
  },
} satisfies LocalNotifications;
