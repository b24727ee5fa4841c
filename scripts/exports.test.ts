/**
 * @jest-environment node
 */
// Builds embed their own settings whatever an earlier build left in a cache. Each export is of a
// small app made of this project's metro.config.js and settings modules, so it takes seconds.
import { execFile } from 'node:child_process';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { bundleProblems, bundleText } from './checkBundle';

const ROOT = join(__dirname, '..');
const ONE = 'https://api.one.test';
const TWO = 'https://api.two.test';

let work: string;
beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'karvano-exports-'));
});
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** A checkout of the small app; `ours: false` is one without the project's Metro config. */
function checkout(name: string, ours = true): string {
  const dir = join(work, name);
  mkdirSync(join(dir, 'core/platform'), { recursive: true });
  const files: Record<string, string> = {
    'package.json': JSON.stringify({ name, private: true, main: 'index.ts' }),
    'app.json': JSON.stringify({
      expo: { name, slug: name, version: '1.0.0', platforms: ['web'], web: { output: 'single' } },
    }),
    'tsconfig.json': JSON.stringify({ compilerOptions: { paths: { '@/*': ['./*'] } } }),
    'index.ts':
      "import { API_BASE, MAP_STYLE_URL } from '@/core/platform/settings';\n" +
      'console.log(API_BASE, MAP_STYLE_URL);\n',
  };
  for (const [file, text] of Object.entries(files)) writeFileSync(join(dir, file), text);
  for (const file of [
    'core/platform/settings.ts',
    'core/platform/origin.ts',
    ...(ours ? ['metro.config.js'] : []),
  ]) {
    copyFileSync(join(ROOT, file), join(dir, file));
  }
  // The project's packages, linked one by one so the checkout's own node_modules/.cache is its own.
  mkdirSync(join(dir, 'node_modules'));
  for (const entry of readdirSync(join(ROOT, 'node_modules'))) {
    if (entry === '.cache') continue;
    symlinkSync(join(ROOT, 'node_modules', entry), join(dir, 'node_modules', entry));
  }
  return dir;
}

/** `expo export --platform web` with these settings and temporary folder; gives the bundle. */
async function exportWeb(dir: string, origin: string, temp: string, out: string) {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    TMPDIR: temp,
    EXPO_PUBLIC_API_BASE: origin,
  };
  delete env.EXPO_PUBLIC_MAP_STYLE_URL;
  await promisify(execFile)(
    join(ROOT, 'node_modules/.bin/expo'),
    ['export', '--platform', 'web', '--output-dir', join(work, 'out', out)],
    { cwd: dir, env, maxBuffer: 16 * 1024 * 1024 },
  );
  return bundleText(join(work, 'out', out), 'web');
}

jest.setTimeout(180_000);

it('gives two exports in a row with different service origins each its own', async () => {
  const dir = checkout('in-a-row');
  const temp = join(work, 'tmp-in-a-row');
  mkdirSync(temp);
  const first = await exportWeb(dir, ONE, temp, 'one');
  const second = await exportWeb(dir, TWO, temp, 'two');
  expect(bundleProblems(first, { EXPO_PUBLIC_API_BASE: ONE })).toEqual([]);
  expect(first).not.toContain(TWO);
  expect(bundleProblems(second, { EXPO_PUBLIC_API_BASE: TWO })).toEqual([]);
  expect(second).not.toContain(ONE);
});

it("keeps another checkout's build in the shared temporary folder out of an export", async () => {
  // Another checkout of the same files, built the way Expo does by default: its transform cache
  // in the machine's temporary folder, which the next build shares.
  const temp = join(work, 'tmp-shared');
  mkdirSync(temp);
  await exportWeb(checkout('other', false), ONE, temp, 'other');
  const ours = await exportWeb(checkout('ours'), TWO, temp, 'ours');
  expect(bundleProblems(ours, { EXPO_PUBLIC_API_BASE: TWO })).toEqual([]);
  expect(ours).not.toContain(ONE);
});
