// Build settings. This is the only module that reads EXPO_PUBLIC_* variables;
// Expo inlines them at build time, so each must be read by its literal name.
import Constants from 'expo-constants';

import { cleanOrigin, releaseOriginProblem, reportOrigin } from '@/core/platform/origin';

// Development falls back to the sandbox; a release build must be given its service (below).
const DEFAULT_API_BASE = 'http://127.0.0.1:8787';

const GIVEN_API_BASE = process.env.EXPO_PUBLIC_API_BASE;

export const API_BASE: string = cleanOrigin(GIVEN_API_BASE) || (__DEV__ ? DEFAULT_API_BASE : '');

export const SITE_URL: string = cleanOrigin(process.env.EXPO_PUBLIC_SITE_URL) || 'https://karvano.sa';

export const APP_VERSION: string = Constants.expoConfig?.version || '1.0.0';

/** The phones' build number (EAS counts it); absent on the web and in development. */
export const APP_BUILD: string | undefined =
  Constants.expoConfig?.ios?.buildNumber ||
  (Constants.expoConfig?.android?.versionCode ? String(Constants.expoConfig.android.versionCode) : undefined);

/**
 * Where crash and error reports go; "" (unset or malformed) sends none and loads nothing of
 * the reporting library, so demos, tests and the sandbox need no account.
 */
export const SENTRY_DSN: string = reportOrigin(process.env.EXPO_PUBLIC_SENTRY_DSN)
  ? process.env.EXPO_PUBLIC_SENTRY_DSN!.trim()
  : '';

/**
 * Development and tests use the sandbox's offline style, so nothing reaches outside. A `{lang}`
 * in the address becomes the app's language, for a style that names places in it.
 */
export const MAP_STYLE_URL: string =
  (process.env.EXPO_PUBLIC_MAP_STYLE_URL ?? '').trim() || `${API_BASE}/map/style.json?lang={lang}`;

export const WHATSAPP_URL: string =
  cleanOrigin(process.env.EXPO_PUBLIC_WHATSAPP_URL) || 'https://wa.me';

if (!__DEV__) {
  const problem = releaseOriginProblem(GIVEN_API_BASE);
  if (problem) throw new Error(`Karvano cannot start: ${problem}`);
}
