/*
 * Loads the app twice in one page, first with no language stored and then with Arabic stored, and
 * checks the text, direction and font of each run.
 */
import { STRINGS } from '../text/catalogues';
import { expect, fontLoaded, shoot, storeLanguage, test } from './fixtures';

test('starts in English, then runs right to left in Arabic with the Arabic faces', async ({
  page,
}) => {
  const faces: string[] = [];
  page.on('request', (r) => {
    // Keeps only the file name: a request ending in /a/GoogleSans_700Bold.woff2 is noted as
    // GoogleSans_700Bold.woff2.
    if (/\.(woff2?|ttf|otf)(\?|$)/.test(r.url())) faces.push(r.url().replace(/^.*\//, ''));
  });
  await page.goto('/');
  await expect(page.getByText(STRINGS.en.welcome.title)).toBeVisible();
  await expect(page.locator('html')).not.toHaveAttribute('dir', 'rtl');
  expect(await fontLoaded(page, 'GoogleSans_700Bold')).toBe(true);
  // Only the run's language's faces are fetched, each once (the preload is used).
  await expect.poll(() => faces.length).toBe(4);
  // Requests can start in any order, so the names are sorted; the expected list is already in that
  // order.
  expect(faces.sort()).toEqual(
    ['400Regular', '500Medium', '600SemiBold', '700Bold'].map((w) => `GoogleSans_${w}.woff2`),
  );
  await shoot(page, 'start-en');

  await storeLanguage(page, 'ar');
  await page.reload();
  await expect(page.getByText(STRINGS.ar.welcome.title)).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  expect(await fontLoaded(page, 'IBMPlexSansArabic_700Bold')).toBe(true);
  await shoot(page, 'start-ar');
});
