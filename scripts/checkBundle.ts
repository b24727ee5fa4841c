// After an export: do the bundles hold the service origin and map style this build was given?
// A stale transform cache or a wrong variable otherwise ships an app that fails every call.
//
//   npx tsx scripts/checkBundle.ts <export folder> <web|android|ios>
//
// The asked settings are the EXPO_PUBLIC_* variables of this process, as the export saw them.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { cleanOrigin, releaseOriginProblem } from '../core/platform/origin';

/** The path of the sandbox's own style, which the map uses when no style is given. */
export const DEFAULT_STYLE_PATH = '/map/style.json';

// Sandboxes on the device itself, as test builds name them: another one in the bundle is a
// left-over of another build. (Libraries carry "localhost" addresses of their dev servers.)
const SANDBOX_ORIGIN = /https?:\/\/127(?:\.\d{1,3}){3}(?::\d+)?/g;

export interface Asked {
  EXPO_PUBLIC_API_BASE?: string;
  EXPO_PUBLIC_MAP_STYLE_URL?: string;
}

/** What is wrong with a release bundle's text for these settings; empty when nothing is. */
export function bundleProblems(text: string, asked: Asked): string[] {
  const given = asked.EXPO_PUBLIC_API_BASE;
  const refused = releaseOriginProblem(given);
  if (refused) return [`the app would refuse to start: ${refused}`];
  const origin = cleanOrigin(given);
  const problems: string[] = [];
  // Expo inlines each value as written, so the bundle holds the text itself.
  if (!text.includes(given!.trim())) {
    problems.push(`it does not hold the service origin ${origin}`);
  }
  const style = (asked.EXPO_PUBLIC_MAP_STYLE_URL ?? '').trim();
  if (style ? !text.includes(style) : !text.includes(DEFAULT_STYLE_PATH)) {
    problems.push(`it does not hold the map style ${style || origin + DEFAULT_STYLE_PATH}`);
  }
  const others = [...new Set(text.match(SANDBOX_ORIGIN) ?? [])].filter((found) => found !== origin);
  if (others.length) problems.push(`it holds another service origin: ${others.join(', ')}`);
  return problems;
}

// What only the crash-reporting library's code says: its global carrier and its SDK's name.
const REPORTING_LIBRARY = /__SENTRY__|sentry\.javascript/;

/**
 * What is wrong with the first web bundle, the code every start waits for: the reporting
 * library is fetched after the first screen is drawn, never with it.
 */
export function firstBundleProblems(text: string): string[] {
  return REPORTING_LIBRARY.test(text)
    ? ['its first bundle holds the crash-reporting library, which must load after the first screen']
    : [];
}

/** The first web bundle's text: the last script the page names. */
export function firstBundleText(exportDir: string): string {
  const page = readFileSync(join(exportDir, 'index.html'), 'utf8');
  const scripts = page.match(/_expo\/static\/js\/web\/[^"]*\.js/g);
  if (!scripts) throw new Error(`${exportDir}/index.html names no bundle`);
  return readFileSync(join(exportDir, scripts[scripts.length - 1]), 'utf8');
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)],
  );
}

/** The text of an export's code: JavaScript on the web, Hermes bytecode on phones. */
export function bundleText(exportDir: string, platform: string): string {
  const dir = join(exportDir, '_expo/static/js', platform);
  const ext = platform === 'web' ? '.js' : '.hbc';
  const files = filesUnder(dir).filter((f) => f.endsWith(ext));
  if (!files.length) throw new Error(`no ${ext} bundle under ${dir}`);
  // Hermes keeps string literals as plain bytes; latin1 reads any byte as one character.
  return files.map((f) => readFileSync(f, 'latin1')).join('\n');
}

if (require.main === module) {
  const [exportDir, platform] = process.argv.slice(2);
  if (!exportDir || !platform) {
    console.error('usage: tsx scripts/checkBundle.ts <export folder> <web|android|ios>');
    process.exit(2);
  }
  const asked: Asked = {
    EXPO_PUBLIC_API_BASE: process.env.EXPO_PUBLIC_API_BASE,
    EXPO_PUBLIC_MAP_STYLE_URL: process.env.EXPO_PUBLIC_MAP_STYLE_URL,
  };
  const problems = [
    ...bundleProblems(bundleText(exportDir, platform), asked),
    ...(platform === 'web' ? firstBundleProblems(firstBundleText(exportDir)) : []),
  ];
  if (problems.length) {
    console.error(`\nThe ${platform} export in ${exportDir} is not the build that was asked for:`);
    for (const problem of problems) console.error(`  - ${problem}`);
    console.error(
      `Asked: EXPO_PUBLIC_API_BASE=${asked.EXPO_PUBLIC_API_BASE ?? '(unset)'} ` +
        `EXPO_PUBLIC_MAP_STYLE_URL=${asked.EXPO_PUBLIC_MAP_STYLE_URL ?? '(unset)'}\n`,
    );
    process.exit(1);
  }
  console.log(
    `${platform} export holds its settings: ${cleanOrigin(asked.EXPO_PUBLIC_API_BASE)}, ` +
      `map style ${asked.EXPO_PUBLIC_MAP_STYLE_URL?.trim() || 'the service default'}`,
  );
}
