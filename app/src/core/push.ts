import { platform, type PushMessage } from '../platform';
import { ApiClient } from './api_client';
import { showFcmNotification } from './notifications';
import { Repository } from './repository';

/** Reports the device's push token while someone is signed in; never fails. */
export async function syncFcmToken(token?: string): Promise<void> {
  try {
    if (!(await ApiClient.instance.hasToken())) return;
    const current = token ?? (await platform().push.getToken());
    if (typeof current === 'string' && current !== '') await new Repository().updateFcmToken(current);
  } catch {
    // Reported again at the next sign-in, start or token refresh.
  }
}

/** Runs where start-up may not have run (a background context), so it initialises push itself. */
export async function _fcmBackgroundHandler(message: PushMessage): Promise<void> {
  try {
    await platform().push.initialize();
    await showFcmNotification(message);
  } catch {
    // Nothing to show it to.
  }
}
