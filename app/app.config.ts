import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Korvella SFA',
  slug: 'korvella-sfa',
  version: '0.1.0',
  orientation: 'portrait',
  platforms: ['android', 'web'],
  android: { package: 'kz.korvella.sfa' },
  web: { bundler: 'metro', output: 'single' },
};

export default config;
