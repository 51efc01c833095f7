import type { PreferencesStore } from './types';

// The browser keeps the session for the tab only (see secure_store.web.ts); what is kept for it
// goes with the tab too, so a closed tab leaves nothing of the user on a shared computer.
function storage(): Storage {
  return globalThis.sessionStorage;
}

export const sessionPreferences = {
  getString: async (key) => storage().getItem(key),
  setString: async (key, value) => storage().setItem(key, value),
  getInt: async (key) => {
    const text = storage().getItem(key);
    if (text === null || !/^-?\d+$/.test(text)) return null;
    return Number(text);
  },
  setInt: async (key, value) => storage().setItem(key, String(Math.trunc(value))),
  remove: async (key) => storage().removeItem(key),
  keys: async () => {
    const s = storage();
    const keys: string[] = [];
    for (let i = 0; i < s.length; i++) {
      const key = s.key(i);
      if (key !== null) keys.push(key);
    }
    return keys;
  },
} satisfies PreferencesStore;
