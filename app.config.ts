import type { ExpoConfig } from 'expo/config';

import locationText from './assets/locales/en.json';

// Settings come from EXPO_PUBLIC_* variables; core/platform/settings.ts is the only app
// module that reads them. Here they only shape the native configuration.
const version = '1.0.0';

// The config loader compiles this file alone, so the two theme colours it needs are repeated
// here: C.black and C.saffron of ui/theme.ts.
const C = { black: '#000000', saffron: '#FFB020' } as const;

// EAS names the profile it builds (eas.json). Only the development profile, a debug build that
// talks to the sandbox and Metro over plain http, may leave https; anything else is built strict.
const development = process.env.EAS_BUILD_PROFILE === 'development';

// A build that sends crash reports (EXPO_PUBLIC_SENTRY_DSN) also uploads its source maps, so a
// report names our own files and lines: Sentry's plugin adds that step to the native builds,
// which then need SENTRY_AUTH_TOKEN (an EAS secret, never in the repository). Without a DSN
// nothing of Sentry goes into the native projects, and a build needs no account.
const reports = (process.env.EXPO_PUBLIC_SENTRY_DSN ?? '').trim() !== '';
const SENTRY_PLUGIN: [string, Record<string, string | undefined>] = [
  '@sentry/react-native/expo',
  {
    organization: process.env.SENTRY_ORG,
    project: process.env.SENTRY_PROJECT,
    url: process.env.SENTRY_URL || undefined,
  },
];

// Android keeps only what the app uses: foreground location and the network. These come in
// from the template or from libraries (expo-file-system, the location plugin) and are dropped.
const BLOCKED_PERMISSIONS = [
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.ACTIVITY_RECOGNITION',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.RECORD_AUDIO',
  'android.permission.CAMERA',
];

const config: ExpoConfig = {
  name: 'Karvano',
  slug: 'karvano',
  version,
  scheme: 'karvano',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  platforms: ['ios', 'android', 'web'],
  icon: './assets/icon.png',
  // Per-language texts of the system's own prompts (the location permission's reason).
  locales: {
    en: './assets/locales/en.json',
    ar: './assets/locales/ar.json',
  },
  ios: {
    bundleIdentifier: 'sa.karvano.app',
    supportsTablet: false,
    config: { usesNonExemptEncryption: false },
    infoPlist: {
      CFBundleAllowMixedLocalizations: true,
      NSAppTransportSecurity: {
        NSAllowsArbitraryLoads: false,
        NSAllowsLocalNetworking: development,
      },
    },
  },
  android: {
    package: 'sa.karvano.app',
    allowBackup: false,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      monochromeImage: './assets/adaptive-icon-monochrome.png',
      backgroundColor: C.saffron,
    },
    permissions: [
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.INTERNET',
      // The map checks whether the device is online.
      'android.permission.ACCESS_NETWORK_STATE',
    ],
    blockedPermissions: BLOCKED_PERMISSIONS,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Karvano',
    backgroundColor: C.black,
    favicon: './assets/favicon.png',
  },
  plugins: [
    ['expo-router', { root: './routes', asyncRoutes: { web: true } }],
    'expo-font',
    // The layout flips for Arabic; iOS lists both languages so the localised texts are used.
    ['expo-localization', { supportsRTL: true, supportedLocales: ['en', 'ar'] }],
    // The token is stored without a biometric prompt, so no Face ID reason is declared.
    ['expo-secure-store', { faceIDPermission: false }],
    // The splash is the welcome screen's black with the mark; on iOS, the whole word mark.
    [
      'expo-splash-screen',
      {
        backgroundColor: C.black,
        image: './assets/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        ios: { backgroundColor: C.black, image: './assets/splash-logo.png', imageWidth: 190 },
      },
    ],
    [
      'expo-location',
      {
        // The app only ever asks while in use. The library's binary can also ask for "always",
        // and App Store checks want a reason for each request it can make, so those keys carry
        // the same words; the localised ones come from assets/locales/.
        locationWhenInUsePermission: locationText.ios.NSLocationWhenInUseUsageDescription,
        locationAlwaysAndWhenInUsePermission:
          locationText.ios.NSLocationAlwaysAndWhenInUseUsageDescription,
        locationAlwaysPermission: locationText.ios.NSLocationAlwaysUsageDescription,
        motionUsagePermission: false,
        isIosBackgroundLocationEnabled: false,
        isAndroidBackgroundLocationEnabled: false,
        isAndroidForegroundServiceEnabled: false,
        isAndroidMotionActivityEnabled: false,
      },
    ],
    '@maplibre/maplibre-react-native',
    ['./plugins/withAndroidAppFlags', { cleartextTraffic: development }],
    ...(reports ? [SENTRY_PLUGIN] : []),
  ],
  experiments: {
    typedRoutes: true,
  },
  extra: {
    supportsRTL: true,
    // Written by `eas init` for a static config; a dynamic one takes it from the environment.
    ...(process.env.EAS_PROJECT_ID ? { eas: { projectId: process.env.EAS_PROJECT_ID } } : {}),
  },
};

export default config;
