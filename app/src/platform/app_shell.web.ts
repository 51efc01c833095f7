/** The build's service worker, written beside the page at build time (scripts/web_shell.mjs). */
export const WORKER_URL = '/sw.js';

/**
 * Keeps the app's own files in the browser so that the page opens without signal. Only a
 * production build served over http(s) has the worker (the development server has none); the
 * worker is fetched past the HTTP cache so that a new build is seen at the next start.
 */
export function registerAppShell(): void {
  if (__DEV__ || typeof window === 'undefined' || typeof navigator === 'undefined') return;
  if (!('serviceWorker' in navigator) || !window.isSecureContext) return;
  if (!/^https?:$/.test(window.location.protocol)) return;
  try {
    navigator.serviceWorker
      .register(WORKER_URL, { scope: '/', updateViaCache: 'none' })
      .catch(() => undefined);
  } catch {
    // Without the worker the app still runs; it only needs signal to open.
  }
}
