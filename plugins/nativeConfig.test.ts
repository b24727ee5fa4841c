/**
 * @jest-environment node
 */
// The native files that a build of each EAS profile would get, as Expo's own config tool works
// them out (introspection: every plugin runs, nothing is written).
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import ar from '../assets/locales/ar.json';
import en from '../assets/locales/en.json';

const root = join(__dirname, '..');

interface Native {
  application: Record<string, string>;
  permissions: { name: string; removed: boolean }[];
  infoPlist: Record<string, unknown>;
}

function nativeConfig(profile: string | undefined): Native {
  const env = { ...process.env };
  delete env.EAS_BUILD_PROFILE;
  if (profile) env.EAS_BUILD_PROFILE = profile;
  const out = execFileSync(
    join(root, 'node_modules/.bin/expo'),
    ['config', '--type', 'introspect', '--json'],
    { cwd: root, env, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const mods = JSON.parse(out)._internal.modResults;
  const manifest = mods.android.manifest.manifest;
  return {
    application: manifest.application[0].$,
    permissions: manifest['uses-permission'].map((p: { $: Record<string, string> }) => ({
      name: p.$['android:name'],
      removed: p.$['tools:node'] === 'remove',
    })),
    infoPlist: mods.ios.infoPlist,
  };
}

jest.setTimeout(60_000);

describe.each([
  // A local prebuild names no profile: it is built strict too.
  { name: 'a local prebuild', profile: undefined, plainHttp: false },
  { name: 'the production profile', profile: 'production', plainHttp: false },
  { name: 'the development profile', profile: 'development', plainHttp: true },
])('a build of $name', ({ profile, plainHttp }) => {
  let native: Native;
  beforeAll(() => {
    native = nativeConfig(profile);
  });

  it(plainHttp ? 'may use plain http' : 'refuses plain http on both platforms', () => {
    expect(native.application['android:usesCleartextTraffic']).toBe(String(plainHttp));
    expect(native.infoPlist.NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: plainHttp,
    });
  });

  it('asks Android only for foreground location and the network, with no backup', () => {
    const asked = native.permissions.filter((p) => !p.removed).map((p) => p.name);
    expect(asked.sort()).toEqual([
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.INTERNET',
    ]);
    expect(native.permissions.filter((p) => p.removed).map((p) => p.name)).toEqual(
      expect.arrayContaining([
        'android.permission.ACCESS_BACKGROUND_LOCATION',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ]),
    );
    expect(native.application['android:allowBackup']).toBe('false');
  });

  it('lets the layout run right to left and gives the location reason', () => {
    expect(native.application['android:supportsRtl']).toBe('true');
    expect(native.infoPlist.ExpoLocalization_supportsRTL).toBe(true);
    expect(native.infoPlist.CFBundleLocalizations).toEqual(['en', 'ar']);
    expect(native.infoPlist.NSLocationWhenInUseUsageDescription).toBe(
      en.ios.NSLocationWhenInUseUsageDescription,
    );
    // Libraries' default prompts for things the app never asks for stay out.
    expect(native.infoPlist).not.toHaveProperty('NSFaceIDUsageDescription');
    expect(native.infoPlist).not.toHaveProperty('NSMotionUsageDescription');
  });
});

it('gives the system prompts the same keys in both languages, each with its own words', () => {
  expect(Object.keys(ar.ios).sort()).toEqual(Object.keys(en.ios).sort());
  for (const [key, text] of Object.entries(ar.ios)) {
    expect(text).toMatch(/[\u0600-\u06FF]/);
    // The strings file quotes each text in double quotes without escaping them.
    expect(text).not.toContain('"');
    expect(en.ios[key as keyof typeof en.ios]).not.toContain('"');
  }
});
