import { STRINGS } from '../text/strings';
import { expect, fontLoaded, shoot, storeLanguage, test } from './fixtures';

test('starts in English, then runs right to left in Arabic with the Arabic faces', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByText(STRINGS.en.welcome.title)).toBeVisible();
  await expect(page.locator('html')).not.toHaveAttribute('dir', 'rtl');
  expect(await fontLoaded(page, 'GoogleSans_700Bold')).toBe(true);
  await shoot(page, 'start-en');

  await storeLanguage(page, 'ar');
  await page.reload();
  await expect(page.getByText(STRINGS.ar.welcome.title)).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  expect(await fontLoaded(page, 'IBMPlexSansArabic_700Bold')).toBe(true);
  await shoot(page, 'start-ar');
});
