import type { LocalNotifications } from './types';

// The browser build shows no local notifications.
export const notifications = {
  hasChannels: false,
  initialize: async () => {},
  createChannel: async () => {},
  show: async () => {},
} satisfies LocalNotifications;
