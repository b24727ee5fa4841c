// The builds the benchmark measures: this app and a blank expo-router app of the same Expo
// SDK, generated from the installed packages, each exported the same way.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { bundleProblems, bundleText } from '../../scripts/checkBundle';

export const ROOT = resolve(__dirname, '../..');

/** The service the app's builds are given; each phone is pointed at the run's own sandbox. */
export const APP_SERVICE = 'http://127.0.0.1:8787';

/** Text shown by the blank app's only screen; the cold start waits for it. */
export const BLANK_TEST_ID = 'blank';

const BLANK_FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'blank', private: true, main: 'expo-router/entry' }),
  'app.json': JSON.stringify({
    expo: {
      name: 'blank',
      slug: 'blank',
      version: '1.0.0',
      platforms: ['ios', 'android', 'web'],
      web: { bundler: 'metro', output: 'single' },
      plugins: ['expo-router'],
    },
  }),
  // Its own transform cache: Metro's shared cache keys the router's route folder on the
  // package's path alone, so two apps sharing node_modules would get each other's routes.
  'metro.config.js': `const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');
const config = getDefaultConfig(__dirname);
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.metro-cache') })];
module.exports = config;
`,
  'app/_layout.tsx': `import { Stack } from 'expo-router';
export default function Layout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
`,
  'app/index.tsx': `import { Text, View } from 'react-native';
export default function Index() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="${BLANK_TEST_ID}">Blank app</Text>
    </View>
  );
}
`,
};

/** Writes the blank app into a folder, borrowing this project's node_modules (no network). */
export function writeBlankApp(dir: string): string {
  for (const [name, text] of Object.entries(BLANK_FILES)) {
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

function run(cwd: string, args: string[], env: Record<string, string> = {}) {
  try {
    execFileSync('npx', args, {
      cwd,
      env: { ...process.env, CI: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      maxBuffer: 64 * 1024 * 1024,
    });
  } catch (error) {
    const e = error as { stdout?: Buffer; stderr?: Buffer };
    process.stderr.write(`${e.stdout ?? ''}${e.stderr ?? ''}`);
    throw error;
  }
}

/** This app's builds name their service explicitly and are checked to hold it afterwards. */
function settingsOf(cwd: string, env: Record<string, string>): Record<string, string> {
  return cwd === ROOT ? { EXPO_PUBLIC_API_BASE: APP_SERVICE, ...env } : env;
}

function checkSettings(cwd: string, out: string, platform: string, env: Record<string, string>) {
  if (cwd !== ROOT) return;
  const all: Record<string, string | undefined> = { ...process.env, ...env };
  const problems = bundleProblems(bundleText(out, platform), {
    EXPO_PUBLIC_API_BASE: all.EXPO_PUBLIC_API_BASE,
    EXPO_PUBLIC_MAP_STYLE_URL: all.EXPO_PUBLIC_MAP_STYLE_URL,
  });
  if (problems.length) throw new Error(`the ${platform} build in ${out}: ${problems.join('; ')}`);
}

/** `expo export --platform web` of the app in `cwd`, into `out` (with its source maps if asked). */
export function exportWeb(
  cwd: string,
  out: string,
  env: Record<string, string> = {},
  sourceMaps = false,
): string {
  const settings = settingsOf(cwd, env);
  const maps = sourceMaps ? ['--source-maps'] : [];
  run(cwd, ['expo', 'export', '--platform', 'web', '--output-dir', out, ...maps], settings);
  // The page as scripts/export-web.sh ships it, by the same list of steps: the Arabic texts'
  // address, the early read of the configuration, the order of the scripts and the Content
  // Security Policy.
  if (cwd === ROOT) {
    const steps = readFileSync(join(ROOT, 'scripts/page-steps.txt'), 'utf8').split(/\s+/);
    for (const step of steps.filter(Boolean)) {
      run(cwd, ['tsx', `scripts/${step}.ts`, out], settings);
    }
  }
  checkSettings(cwd, out, 'web', settings);
  return out;
}

/** `expo export --platform android` with its source map, into `out`; gives the bundle. */
export function exportAndroid(cwd: string, out: string): { bundle: string; map: string | null } {
  const settings = settingsOf(cwd, {});
  run(
    cwd,
    ['expo', 'export', '--platform', 'android', '--dump-sourcemap', '--output-dir', out],
    settings,
  );
  checkSettings(cwd, out, 'android', settings);
  const files = listFiles(join(out, '_expo/static/js/android'));
  const bundle = files.find((f) => f.endsWith('.hbc')) ?? files.find((f) => f.endsWith('.js'));
  if (!bundle) throw new Error(`no android bundle in ${out}`);
  return { bundle, map: files.find((f) => f.endsWith('.map')) ?? null };
}

export function listFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? listFiles(join(dir, e.name)) : [join(dir, e.name)],
  );
}

export const sizeOf = (file: string) => statSync(file).size;
