// Compiled-in settings. Expo inlines EXPO_PUBLIC_* variables into the bundle at build time;
// app.config.ts refuses a release build whose API base URL is not HTTPS. Importable in plain Node.

const DEFAULT_STANDARDS_SITE_URL = 'https://standards.korvella.kz';
const DEFAULT_AGENT_PLUS_INFO_URL = 'https://agentplus.korvella.kz';

function isBrowser(): boolean {
  return typeof window !== 'undefined' && typeof window.location?.origin === 'string';
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/**
 * The API base URL: the compiled-in one; else `/api/v1` on the page's own origin in a browser;
 * else (a development build on a device) the stand-in server on the Android emulator's host.
 */
export function resolveApiBaseUrl(configured: string | undefined, origin?: string): string {
  if (configured) return trimSlash(configured);
  if (origin) return `${trimSlash(origin)}/api/v1`;
  return 'http://10.0.2.2:8080/api/v1';
}

/**
 * The standards site URL: the compiled-in one; else, in a browser, the pages the server beside the
 * web build carries under `/standards`; else the company's site.
 */
export function resolveStandardsSiteUrl(configured: string | undefined, origin?: string): string {
  if (configured) return trimSlash(configured);
  if (origin) return `${trimSlash(origin)}/standards`;
  return DEFAULT_STANDARDS_SITE_URL;
}

export const settings = {
  apiBaseUrl: resolveApiBaseUrl(
    process.env.EXPO_PUBLIC_API_BASE_URL,
    isBrowser() && window.location.origin !== 'null' ? window.location.origin : undefined,
  ),
  standardsSiteUrl: resolveStandardsSiteUrl(
    process.env.EXPO_PUBLIC_STANDARDS_SITE_URL,
    isBrowser() && window.location.origin !== 'null' ? window.location.origin : undefined,
  ),
  agentPlusInfoUrl: process.env.EXPO_PUBLIC_AGENT_PLUS_INFO_URL || DEFAULT_AGENT_PLUS_INFO_URL,
  connectTimeoutMs: 20_000,
  receiveTimeoutMs: 60_000,
} as const;
