import type { Clipboard } from './types';

// expo-clipboard has a browser implementation, so this file serves both builds. Only a tap copies,
// so its code is fetched then, not with the first load.
export const clipboard = {
  setText: async (text) => {
    const { setStringAsync } = await import('expo-clipboard');
    await setStringAsync(text);
  },
} satisfies Clipboard;
