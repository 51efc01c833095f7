// The device services a screen uses itself, so that no screen reaches the platform adapters.
import { platform } from '../platform';

/** Puts the text on the clipboard. */
export function copyText(text: string): Promise<void> {
  return platform().clipboard.setText(text);
}

/** Opens the address outside the app; one that cannot be opened is ignored, as is any failure. */
export async function openUrl(url: string): Promise<void> {
  const launcher = platform().urlLauncher;
  try {
    if (await launcher.canOpen(url)) await launcher.open(url);
  } catch {
    // Nothing to tell the user: the page simply does not open.
  }
}

/** This device's push token, or "" when push is off. */
export async function pushToken(): Promise<string> {
  return (await platform().push.getToken()) ?? '';
}

/** Where an earlier build kept each course's best quiz score for the whole device, whoever took it. */
const DEVICE_WIDE_SCORE = 'quiz_score_';
const swept = new WeakSet<object>();

/** Removes those scores, once per run; a failure leaves them for the next run (they are never read). */
export async function dropDeviceWideScores(): Promise<void> {
  const prefs = platform().preferences;
  if (swept.has(prefs)) return;
  swept.add(prefs);
  try {
    for (const key of await prefs.keys()) if (key.startsWith(DEVICE_WIDE_SCORE)) await prefs.remove(key);
  } catch {
    swept.delete(prefs);
  }
}
