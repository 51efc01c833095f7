import { clipboard } from './clipboard';
import { connectivity } from './connectivity';
import { lifecycle } from './lifecycle';
import { notifications } from './notifications';
import { preferences } from './preferences';
import { push } from './push';
import { secureStore } from './secure_store';
import { sessionPeers } from './session_peers';
import { sessionPreferences } from './session_storage';
import type { Platform } from './types';
import { urlLauncher } from './url_launcher';

/** The device's own services; the bundler picks each adapter's `.web` file for the browser build. */
export function createNativePlatform(): Platform {
  return {
    secureStore,
    preferences,
    sessionPreferences,
    sessionPeers,
    push,
    notifications,
    connectivity,
    lifecycle,
    clipboard,
    urlLauncher,
  };
}
