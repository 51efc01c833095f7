import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest, withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';

// Compiled-in settings come from EXPO_PUBLIC_* variables at build time (see src/core/settings.ts).
// A release build must talk HTTPS; cleartext is allowed only to this machine and the Android
// emulator's host, and only in development.

const CLEARTEXT_HOSTS = ['127.0.0.1', 'localhost', '10.0.2.2'];

export function isReleaseBuild(env: Record<string, string | undefined> = process.env): boolean {
  return env.KORVELLA_RELEASE === '1' || env.EAS_BUILD_PROFILE === 'production';
}

/** Throws when the API base URL does not fit the build; unset means the web build's own origin. */
export function checkApiBaseUrl(url: string | undefined, release: boolean): void {
  if (!url) {
    if (release)
      throw new Error(
        'A release build needs EXPO_PUBLIC_API_BASE_URL (an https:// address ending in /api/v1).',
      );
    return;
  }
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error('EXPO_PUBLIC_API_BASE_URL is not an absolute URL.');
  }
  if (!/\/api\/v1\/?$/.test(parsed.pathname))
    throw new Error('EXPO_PUBLIC_API_BASE_URL must end in /api/v1.');
  if (parsed.protocol === 'https:') return;
  if (parsed.protocol !== 'http:') throw new Error('EXPO_PUBLIC_API_BASE_URL must be http(s).');
  if (release) throw new Error('A release build must use an https:// API base URL.');
  if (!CLEARTEXT_HOSTS.includes(parsed.hostname)) {
    throw new Error(`Cleartext HTTP is allowed only to ${CLEARTEXT_HOSTS.join(', ')} in development.`);
  }
}

/**
 * Throws when a compiled-in standards site URL does not fit the build. Unset is fine: the web build
 * then opens the pages of the server beside it, a device build the company's HTTPS site.
 */
export function checkStandardsSiteUrl(url: string | undefined, release: boolean): void {
  if (!url) return;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error('EXPO_PUBLIC_STANDARDS_SITE_URL is not an absolute URL.');
  }
  if (parsed.protocol === 'https:') return;
  if (parsed.protocol !== 'http:') throw new Error('EXPO_PUBLIC_STANDARDS_SITE_URL must be http(s).');
  if (release) throw new Error('A release build must use an https:// standards site URL.');
}

export function networkSecurityConfig(release: boolean): string {
  const devHosts = release
    ? ''
    : `  <domain-config cleartextTrafficPermitted="true">\n${CLEARTEXT_HOSTS.map(
        (h) => `    <domain includeSubdomains="false">${h}</domain>\n`,
      ).join('')}  </domain-config>\n`;
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n<network-security-config>\n' +
    '  <base-config cleartextTrafficPermitted="false" />\n' +
    devHosts +
    '</network-security-config>\n'
  );
}

const withNetworkSecurity: ConfigPlugin<{ release: boolean }> = (config, { release }) => {
  config = withDangerousMod(config, [
    'android',
    async (c) => {
      const dir = path.join(c.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      mkdirSync(dir, { recursive: true });
      writeFileSync(path.join(dir, 'network_security_config.xml'), networkSecurityConfig(release));
      return c;
    },
  ]);
  return withAndroidManifest(config, (c) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    app.$['android:networkSecurityConfig'] = '@xml/network_security_config';
    delete app.$['android:usesCleartextTraffic'];
    return c;
  });
};

export default ({ config }: ConfigContext): ExpoConfig => {
  const release = isReleaseBuild();
  checkApiBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL, release);
  checkStandardsSiteUrl(process.env.EXPO_PUBLIC_STANDARDS_SITE_URL, release);

  // The FCM config file belongs to the user's own Firebase project and is never committed.
  const googleServicesFile = process.env.GOOGLE_SERVICES_JSON ?? './google-services.json';
  const hasFirebase = existsSync(path.resolve(__dirname, googleServicesFile));

  const base: ExpoConfig = {
    ...config,
    name: 'Korvella SFA',
    slug: 'korvella-sfa',
    version: '0.1.0',
    orientation: 'portrait',
    platforms: ['android', 'web'],
    // Links in messages ("korvella://reports/sales") open the page in the installed app.
    scheme: 'korvella',
    android: {
      package: 'kz.korvella.sfa',
      ...(hasFirebase ? { googleServicesFile } : {}),
    },
    // Also the page's language and theme colour, and the installable app's manifest
    // (scripts/web_shell.mjs); the colours are the brand's green and page background.
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Korvella SFA',
      shortName: 'Korvella',
      // The theme colour and the background come with the page itself (web/index.html).
      lang: 'ru',
      display: 'standalone',
      startUrl: '/',
    },
    plugins: [
      // Keystore-encrypted entries cannot be decrypted after a restore: keep them out of backups.
      ['expo-secure-store', { configureAndroidBackup: true }],
      ['expo-notifications', { color: '#3E5C46' }],
      ...(hasFirebase ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
    ],
  };
  return withNetworkSecurity(base, { release });
};
