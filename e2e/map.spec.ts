// The pick map as a customer reads it, in both languages: names at country and street zooms in
// the three big cities, drawn with the sandbox's own glyphs (Arabic shaped by the plugin), with
// no glyph or image missing (the fixture fails on those). Screenshots land in e2e-output/screens.
import type { Page } from '@playwright/test';

import { STRINGS } from '../text/catalogues';
import { expect, shoot, signInBeforeLoad, test } from './fixtures';
import { glyphRanges } from './mapWatch';

const S = (page: Page) => page.getByTestId('location-screen').last();

/** Searches a place and takes the first result; the map flies there at street zoom. */
async function goTo(page: Page, query: string, lang: 'en' | 'ar') {
  const search = S(page).getByPlaceholder(STRINGS[lang].location.searchPh);
  await search.fill(query);
  await search.press('Enter');
  await S(page).getByTestId('location-result').first().click();
  await expect(S(page).getByTestId('place-row')).toContainText(query);
  // A flight across the country takes a few seconds; the screen itself waits for nothing.
  await page.waitForTimeout(4000);
}

/** Steps the map's zoom with its own keys, one level a press, and lets it settle. */
async function zoomOut(page: Page, levels: number) {
  const map = S(page).locator('[data-testid="pick-map"] canvas');
  await map.focus();
  for (let i = 0; i < levels; i++) {
    await page.keyboard.press('Minus');
    await page.waitForTimeout(350);
  }
}

/** Waits until the map has drawn what it fetched (no tiles: only its own files and glyphs). */
async function settle(page: Page) {
  await page.waitForLoadState('networkidle');
  // Labels are placed a moment after the move and then fade in.
  await page.waitForTimeout(1200);
}

const CITIES: { name: string; query: Record<'en' | 'ar', string> }[] = [
  { name: 'riyadh', query: { en: 'Kingdom Centre', ar: 'برج المملكة' } },
  { name: 'jeddah', query: { en: 'Jeddah Waterfront', ar: 'الواجهة البحرية بجدة' } },
  { name: 'dammam', query: { en: 'Dammam Railway Station', ar: 'محطة قطار الدمام' } },
];

for (const lang of ['en', 'ar'] as const) {
  test(`the map names places in ${lang} at street, city and country zooms`, async ({
    page,
    sandbox,
  }) => {
    const ranges = glyphRanges(page);
    await signInBeforeLoad(page, sandbox, lang);
    await page.goto('/book/location?step=pickup');
    await expect(S(page).locator('[data-testid="pick-map"] canvas')).toBeVisible();

    for (const city of CITIES) {
      await goTo(page, city.query[lang], lang);
      await settle(page);
      await shoot(page, `map-${city.name}-street-${lang}`);
      await zoomOut(page, 3);
      await settle(page);
      await shoot(page, `map-${city.name}-city-${lang}`);
      await zoomOut(page, 8);
      await settle(page);
      await shoot(page, `map-${city.name}-country-${lang}`);
    }

    // A district found by name: its name sits under the pin.
    await goTo(page, lang === 'en' ? 'Al Malaz' : 'الملز', lang);
    await settle(page);
    await shoot(page, `map-district-street-${lang}`);

    // Names were laid out in the customer's script: Arabic as the shaped forms the plugin
    // makes (U+FE70 and on), not only as the letters the names are written in.
    const wanted =
      lang === 'en'
        ? ['Karvano Medium/0-255', 'Karvano Bold/0-255']
        : ['Karvano Medium/65024-65279', 'Karvano Bold/65024-65279'];
    for (const range of wanted) expect(ranges).toContain(range);
  });
}
