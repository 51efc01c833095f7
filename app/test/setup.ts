// Native modules are mocked once here, never per test. App code reaches them only through
// src/platform, and every test file starts with a fresh in-memory platform installed.
/* eslint-disable @typescript-eslint/no-require-imports */

import { createFakePlatform } from '../src/platform/fakes';
import { installPlatform } from '../src/platform';

// Jest's Babel plugin hoists these mock calls above the imports, so the platform modules load
// against the mocks; a factory must therefore `require` what it needs instead of using an imported
// binding.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

jest.mock('expo-secure-store', () => {
  // Shared by the three functions below, so a value set is read back until deleted; a key never
  // set reads as null. Nothing here empties it between the tests of one file.
  const data = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => data.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void data.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void data.delete(key)),
  };
});

// Keeps no state: a channel lookup gives null even after one was set, and each scheduled
// notification gets the same id.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  AndroidNotificationPriority: { HIGH: 'high' },
  setNotificationHandler: jest.fn(),
  getNotificationChannelAsync: jest.fn(async () => null),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
}));

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn(() => ({ name: '[DEFAULT]' })) }));

// Both listeners return a do-nothing unsubscribe, so cleanup code can call it; no message or token
// refresh fires by itself.
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => ({})),
  getToken: jest.fn(async () => 'device-token'),
  onMessage: jest.fn(() => () => {}),
  onTokenRefresh: jest.fn(() => () => {}),
  requestPermission: jest.fn(async () => 1),
  setBackgroundMessageHandler: jest.fn(),
}));

installPlatform(createFakePlatform());
