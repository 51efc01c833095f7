import type { PushClient } from './types';

// No push service in the browser build: every call succeeds and nothing ever arrives.
export const push = {
  initialize: async () => {},
  setBackgroundMessageHandler: () => {},
  onMessage: () => () => {},
  requestPermission: async () => {},
  getToken: async () => null,
  onTokenRefresh: () => () => {},
} satisfies PushClient;
