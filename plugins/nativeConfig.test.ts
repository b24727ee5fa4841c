/**
 * @jest-environment node
 */
// The native files that a build of each EAS profile gets, two ways: as Expo's config tool works
// them out (introspection: every plugin runs, nothing is written), and as `expo prebuild` really
// writes them, merged with the Android and iOS templates, into a copy of the project.
import { execFile, execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

import ar from '../assets/locales/ar.json';
import en from '../assets/locales/en.json';

const root = join(__dirname, '..');
const expo = join(root, 'node_modules/.bin/expo');

/**
 * The common shape of both sources, so the same expectations run on an introspected and on a
 * prebuilt result.
 */
interface Native {
  application: Record<string, string>;
  permissions: { name: string; removed: boolean }[];
  infoPlist: Record<string, unknown>;
  /** The location reasons iOS shows, per language; only a prebuild writes them out. */
  reasons?: Record<'en' | 'ar', string>;
}

/**
 * Works on a copy of the environment. The profile is deleted first, so one set in the shell that
 * runs the tests cannot turn the local case into a profile build.
 */
function envFor(profile: string | undefined): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1' };
  delete env.EAS_BUILD_PROFILE;
  if (profile) env.EAS_BUILD_PROFILE = profile;
  return env;
}

type Manifest = AndroidConfig.Manifest.AndroidManifest;

/**
 * In the parsed XML an element's attributes sit under `$` and child elements are arrays. An entry
 * with `tools:node="remove"` is an order to the manifest merger to drop that permission, not a
 * request for it, so the two are told apart here.
 */
function fromManifest(manifest: Manifest, infoPlist: Record<string, unknown>): Native {
  const root = manifest.manifest;
  return {
    application: root.application![0].$ as unknown as Record<string, string>,
    permissions: (root['uses-permission'] ?? []).map((p) => ({
      name: p.$['android:name'],
      removed: (p.$ as Record<string, string>)['tools:node'] === 'remove',
    })),
    infoPlist,
  };
}

/**
 * The call blocks until the tool exits, and a failing exit throws; `async` turns that into a
 * rejection, so it can stand beside `prebuilt` in `SOURCES`.
 */
async function introspected(profile: string | undefined): Promise<Native> {
  const out = execFileSync(expo, ['config', '--type', 'introspect', '--json'], {
    cwd: root,
    env: envFor(profile),
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const mods = JSON.parse(out)._internal.modResults;
  return fromManifest(mods.android.manifest, mods.ios.infoPlist);
}

// The prebuilds, one copy of the project each, started together.
const work = mkdtempSync(join(tmpdir(), 'karvano-prebuild-'));
// `node_modules` in each copy is a link, and removing the folder deletes the link, not the
// packages behind it.
afterAll(() => rmSync(work, { recursive: true, force: true }));
/**
 * Holds promises rather than results, so a caller that comes while a prebuild is running waits for
 * that one instead of starting another in the same folder. A failed one stays too and is not tried
 * again.
 */
const prebuilds = new Map<string, Promise<Native>>();

function prebuilt(profile: string | undefined): Promise<Native> {
  const key = profile ?? 'local';
  if (!prebuilds.has(key)) prebuilds.set(key, prebuild(join(work, key), profile));
  return prebuilds.get(key)!;
}

async function prebuild(dir: string, profile: string | undefined): Promise<Native> {
  // Copies just what the config and its plugins read; the `android` and `ios` folders are then
  // written into the copy, and the project's own tree is left alone.
  for (const entry of ['app.config.ts', 'package.json', 'tsconfig.json', 'assets', 'plugins']) {
    cpSync(join(root, entry), join(dir, entry), { recursive: true });
  }
  // With `--no-install` nothing is installed in the copy, so the plugins and templates resolve
  // through this link.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  // The asynchronous `execFile` lets the prebuilds run side by side. The output limit is raised to
  // 16 MiB because Node kills a child whose output passes its default.
  await promisify(execFile)(expo, ['prebuild', '--no-install', '--platform', 'all'], {
    cwd: dir,
    env: envFor(profile),
    maxBuffer: 16 * 1024 * 1024,
  });
  // The release manifest: debug variants add their own for Metro's plain http.
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(dir, 'android/app/src/main/AndroidManifest.xml'),
  );
  const app = join(dir, 'ios/Karvano');
  const infoPlist = plist.parse(readFileSync(join(app, 'Info.plist'), 'utf8'));
  // A key that is not in the strings file gives "", which then shows up as a mismatch with the
  // locale's text; a missing file throws.
  const reason = (lang: string) =>
    readFileSync(join(app, `Supporting/${lang}.lproj/InfoPlist.strings`), 'utf8').match(
      /NSLocationWhenInUseUsageDescription = "([^"]*)";/,
    )?.[1] ?? '';
  return { ...fromManifest(manifest, infoPlist), reasons: { en: reason('en'), ar: reason('ar') } };
}

// Covers the hooks too: `beforeAll` may wait for a whole prebuild, far longer than Jest's usual
// five seconds.
jest.setTimeout(120_000);

const PROFILES = [
  // A local prebuild names no profile: it is built strict too.
  { name: 'a local prebuild', profile: undefined, plainHttp: false },
  { name: 'the production profile', profile: 'production', plainHttp: false },
  { name: 'the development profile', profile: 'development', plainHttp: true },
];
const SOURCES = [
  { source: 'as introspected', load: introspected },
  { source: 'as prebuilt', load: prebuilt },
];

// Three profiles times two sources make six blocks.
describe.each(PROFILES.flatMap((profile) => SOURCES.map((source) => ({ ...profile, ...source }))))(
  'a build of $name, $source',
  ({ profile, plainHttp, load }) => {
    let native: Native;
    // Each prebuild runs up to its first wait at once, so its child process is started before
    // `introspected` blocks this thread. The empty `catch` keeps another profile's failure from
    // being an unhandled rejection here; the block that loads that profile awaits the same promise
    // and fails with it.
    beforeAll(async () => {
      // Every prebuild starts at once, so the slowest sets the pace rather than their sum.
      for (const { profile: other } of PROFILES) void prebuilt(other).catch(() => {});
      native = await load(profile);
    });

    it(plainHttp ? 'may use plain http' : 'refuses plain http on both platforms', () => {
      // Manifest attributes are strings, so the flag is compared as "true" or "false", while the
      // plist holds real booleans.
      expect(native.application['android:usesCleartextTraffic']).toBe(String(plainHttp));
      expect(native.infoPlist.NSAppTransportSecurity).toEqual({
        NSAllowsArbitraryLoads: false,
        NSAllowsLocalNetworking: plainHttp,
      });
    });

    it('asks Android only for foreground location and the network, with no backup', () => {
      const asked = native.permissions.filter((p) => !p.removed).map((p) => p.name);
      // The list must match exactly, so a permission that a library newly brings in fails here
      // until it is removed or accepted.
      expect(asked.sort()).toEqual([
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_NETWORK_STATE',
        'android.permission.INTERNET',
      ]);
      // Here further removals are allowed; these three must be among them.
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
      // Introspection leaves `reasons` unset, so the texts per language are compared for prebuilt
      // sources alone.
      if (native.reasons) {
        expect(native.reasons).toEqual({
          en: en.ios.NSLocationWhenInUseUsageDescription,
          ar: ar.ios.NSLocationWhenInUseUsageDescription,
        });
      }
    });
  },
);

it('gives the system prompts the same keys in both languages, each with its own words', () => {
  // Equal key sets also make the lookup of the English text by an Arabic key below sound.
  expect(Object.keys(ar.ios).sort()).toEqual(Object.keys(en.ios).sort());
  for (const [key, text] of Object.entries(ar.ios)) {
    // At least one Arabic letter is required, so an English text copied over without translation
    // fails.
    expect(text).toMatch(/[\u0600-\u06FF]/);
    // The strings file quotes each text in double quotes without escaping them.
    expect(text).not.toContain('"');
    expect(en.ios[key as keyof typeof en.ios]).not.toContain('"');
  }
});

it.each([
  ['without a DSN', undefined, false],
  ['with a DSN', 'https://key@o1.ingest.sentry.io/4506', true],
])(
  "adds Sentry's plugin (source maps upload) only to a build that sends reports: %s",
  (_what, dsn, added) => {
    // The DSN is cleared before the case sets its own, so a value from the surrounding shell
    // cannot add the plugin to the first case.
    const env = envFor('production');
    delete env.EXPO_PUBLIC_SENTRY_DSN;
    if (dsn) env.EXPO_PUBLIC_SENTRY_DSN = dsn;
    const out = execFileSync(expo, ['config', '--type', 'public', '--json'], {
      cwd: root,
      env,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // A plugin is listed either as a name or as a pair of name and options; both are reduced to
    // the name.
    const plugins = (JSON.parse(out) as { plugins: (string | [string, unknown])[] }).plugins.map(
      (p) => (Array.isArray(p) ? p[0] : p),
    );
    expect(plugins.includes('@sentry/react-native/expo')).toBe(added);
  },
);
