import type { SecureStore } from './types';

// The browser build keeps the session for the tab only; there is no keystore to encrypt with.
function storage(): Storage {
  return globalThis.sessionStorage;
}

export const secureStore = {
  getItem: async (key) => storage().getItem(key),
  setItem: async (key, value) => storage().setItem(key, value),
  deleteItem: async (key) => storage().removeItem(key),
} satisfies SecureStore;
