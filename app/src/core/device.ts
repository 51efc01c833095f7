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

/** The whole-number preferences the screens keep (best quiz scores). */
export function intPreference(key: string): Promise<number | null> {
  return platform().preferences.getInt(key);
}

export function setIntPreference(key: string, value: number): Promise<void> {
  return platform().preferences.setInt(key, value);
}
