import { preferences } from './preferences';
import type { PreferencesStore } from './types';

// On a phone the session lives in the keystore until sign-out, so what is kept for it may live as
// long in the preferences.
export const sessionPreferences = preferences satisfies PreferencesStore;
