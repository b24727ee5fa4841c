// Shared fixtures of the browser journeys. Every test fails on any page error
// or console error, collected the way the Expo CLI's own e2e suite does.
import { test as base, expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';

export { expect };

// Noise that is not ours: the browser asking for a favicon we do not ship.
const IGNORED = [/favicon\.ico/];

export const test = base.extend<{ pageProblems: string[] }>({
  pageProblems: [
    async ({ page }, use) => {
      const problems: string[] = [];
      page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
      page.on('console', (msg) => {
        if (msg.type() !== 'error') return;
        const text = `${msg.text()} ${msg.location().url ?? ''}`;
        if (!IGNORED.some((re) => re.test(text))) problems.push(`console error: ${text}`);
      });
      await use(problems);
      expect(problems, 'page or console errors').toEqual([]);
    },
    { auto: true },
  ],
});

/** Starts the next load of the app in a language, as a stored choice does. */
export async function storeLanguage(page: Page, lang: 'en' | 'ar'): Promise<void> {
  await page.evaluate((value) => localStorage.setItem('kr_lang', value), lang);
}

/** Full-page screenshot into a folder git ignores, for looking at by hand. */
export async function shoot(page: Page, name: string): Promise<void> {
  mkdirSync('e2e-output/screens', { recursive: true });
  await page.screenshot({ path: `e2e-output/screens/${name}.png` });
}

/** True once a font face of this family has loaded in the page. */
export function fontLoaded(page: Page, family: string): Promise<boolean> {
  return page.evaluate(async (name) => {
    await document.fonts.ready;
    return [...document.fonts].some(
      (face) => face.family.replace(/["']/g, '') === name && face.status === 'loaded',
    );
  }, family);
}
