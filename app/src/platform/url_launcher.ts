import { Linking } from 'react-native';

import type { UrlLauncher } from './types';

// React Native's Linking opens a new tab in the browser build, so this file serves both.
export const urlLauncher = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: async (url) => {
    await Linking.openURL(url);
  },
} satisfies UrlLauncher;
