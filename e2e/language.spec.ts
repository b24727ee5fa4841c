import type { Page } from '@playwright/test';

import { STRINGS } from '../text/catalogues';
import { expect, fontLoaded, shoot, signInAsDemo, storeLanguage, test } from './fixtures';

/** The face files the page fetches from now on, by name. */
function faceRequests(page: Page): string[] {
  const faces: string[] = [];
  page.on('request', (r) => {
    if (/\.(woff2?|ttf|otf)(\?|$)/.test(r.url())) faces.push(r.url().replace(/^.*\//, ''));
  });
  return faces;
}

/** How many faces of a family the page's set holds: a cut left beside its full face is one more. */
function facesOf(page: Page, family: string): Promise<number> {
  return page.evaluate((name) => {
    let count = 0;
    document.fonts.forEach((face) => {
      if (face.family.replace(/["']/g, '') === name) count++;
    });
    return count;
  }, family);
}

const LATIN = ['400Regular', '500Medium', '600SemiBold', '700Bold'].map((w) => `GoogleSans_${w}`);
const FIRST = ['400Regular', '600SemiBold', '700Bold'];

test('starts in English, then runs right to left in Arabic with the Arabic faces', async ({
  page,
}) => {
  const faces = faceRequests(page);
  await page.goto('/');
  await expect(page.getByText(STRINGS.en.welcome.title)).toBeVisible();
  await expect(page.locator('html')).not.toHaveAttribute('dir', 'rtl');
  expect(await fontLoaded(page, 'GoogleSans_700Bold')).toBe(true);
  // Signed out at Welcome: Welcome's cuts of its three faces, then the run's four full faces,
  // each once (the preloads are used).
  const english = [...FIRST.map((w) => `GoogleSans_${w}-welcome`), ...LATIN].map(
    (f) => `${f}.woff2`,
  );
  await expect.poll(() => faces.length).toBe(english.length);
  expect(faces.sort()).toEqual(english.sort());
  // Each full face took its cut's place: the core and the rest of a Latin face, no cut beside.
  for (const w of FIRST) await expect.poll(() => facesOf(page, `GoogleSans_${w}`)).toBe(2);
  await shoot(page, 'start-en');

  faces.length = 0;
  await storeLanguage(page, 'ar');
  await page.reload();
  await expect(page.getByText(STRINGS.ar.welcome.title)).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  expect(await fontLoaded(page, 'IBMPlexSansArabic_700Bold')).toBe(true);
  const arabic = [
    ...FIRST.map((w) => `IBMPlexSansArabic_${w}-welcome`),
    'GoogleSans_700Bold-welcome',
    ...['400Regular', '500Medium', '600SemiBold', '700Bold'].map((w) => `IBMPlexSansArabic_${w}`),
    'GoogleSans_700Bold',
  ].map((f) => `${f}.woff2`);
  await expect.poll(() => faces.length).toBe(arabic.length);
  expect(faces.sort()).toEqual(arabic.sort());
  for (const w of FIRST) await expect.poll(() => facesOf(page, `IBMPlexSansArabic_${w}`)).toBe(1);
  await shoot(page, 'start-ar');
});

test('a start with a stored session fetches the full faces alone, each once', async ({
  page,
  sandbox,
}) => {
  await page.goto('/');
  await expect(page.getByText(STRINGS.en.welcome.title)).toBeVisible();
  await signInAsDemo(page, sandbox);
  const faces = faceRequests(page);
  await page.reload();
  await expect(page.getByTestId('home')).toBeVisible();
  // No cut: Home draws more than Welcome. (The rest of a Latin face comes when Home draws one
  // of its characters, and the icons' faces with its icons.)
  const full = () =>
    faces.filter((f) => /^(GoogleSans|IBMPlexSansArabic)_/.test(f) && !/-rest\./.test(f)).sort();
  await expect.poll(() => full().length).toBe(LATIN.length);
  expect(full()).toEqual(LATIN.map((f) => `${f}.woff2`).sort());
});
