/*
 * Stores texts and integers alike as `AsyncStorage` strings, so the integer rules live in `getInt`
 * and `setInt`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferencesStore } from './types';

// AsyncStorage has a browser implementation (localStorage), so this file serves both builds.
export const preferences = {
  getString: (key) => AsyncStorage.getItem(key),
  setString: (key, value) => AsyncStorage.setItem(key, value),
  getInt: async (key) => {
    const text = await AsyncStorage.getItem(key);
    // Without the pattern, `Number` would turn "junk" into NaN and let "8.5" through; both give
    // null.
    if (text === null || !/^-?\d+$/.test(text)) return null;
    return Number(text);
  },
  // Drops the fraction, since `getInt` would refuse it: 8.9 becomes "8".
  setInt: (key, value) => AsyncStorage.setItem(key, String(Math.trunc(value))),
  remove: (key) => AsyncStorage.removeItem(key),
  keys: async () => [...(await AsyncStorage.getAllKeys())],
} satisfies PreferencesStore;
