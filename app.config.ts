import type { ExpoConfig } from 'expo/config';

// Settings come from EXPO_PUBLIC_* variables; core/settings.ts is the only app
// module that reads them. Here they only shape the native configuration.
const version = '1.0.0';

const config: ExpoConfig = {
  name: 'Karvano',
  slug: 'karvano',
  version,
  scheme: 'karvano',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  platforms: ['ios', 'android', 'web'],
  ios: {
    bundleIdentifier: 'sa.karvano.app',
    supportsTablet: false,
  },
  android: {
    package: 'sa.karvano.app',
    allowBackup: false,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Karvano',
    backgroundColor: '#000000',
  },
  plugins: [
    ['expo-router', { root: './routes' }],
    'expo-font',
    'expo-localization',
    'expo-secure-store',
    ['expo-splash-screen', { backgroundColor: '#000000' }],
  ],
  experiments: {
    typedRoutes: true,
  },
  extra: {
    supportsRTL: true,
  },
};

export default config;
