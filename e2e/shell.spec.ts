import { STRINGS } from '../text/strings';
import { expect, shoot, signInAsDemo, storeLanguage, test } from './fixtures';

for (const lang of ['en', 'ar'] as const) {
  const t = STRINGS[lang];

  test(`signed out, the app opens on Welcome in ${lang}`, async ({ page }) => {
    await page.goto('/');
    await storeLanguage(page, lang);
    await page.goto('/orders');
    await expect(page.getByText(t.welcome.title)).toBeVisible();
    await expect(page).toHaveURL(/\/welcome$/);
    await expect(page.getByRole('button', { name: t.welcome.signUp })).toBeVisible();
    await expect(page.getByRole('button', { name: t.welcome.signIn })).toBeVisible();
    await shoot(page, `welcome-${lang}`);
  });

  test(`before its script runs, the page shows the launch screen in ${lang}`, async ({ page }) => {
    await page.goto('/');
    await storeLanguage(page, lang);
    // The app's scripts are held back until the page has been looked at.
    let release = () => {};
    const held = new Promise<void>((done) => (release = done));
    await page.route('**/_expo/static/js/**', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/', { waitUntil: 'commit' });
    const shell = page.locator('#app-shell');
    await expect(shell).toBeVisible();
    await expect(shell).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
    expect(await page.locator('#root').textContent()).toBe('');
    await shoot(page, `launch-${lang}`);
    release();
    await expect(page.getByText(t.welcome.title)).toBeVisible();
    await expect(shell).toHaveCount(0);
  });

  test(`signed in, the app opens on Home with the five tabs in ${lang}`, async ({
    page,
    sandbox,
  }) => {
    await page.goto('/');
    await storeLanguage(page, lang);
    await signInAsDemo(page, sandbox);
    await page.goto('/');
    for (const key of ['home', 'orders', 'coins', 'payments', 'account'] as const) {
      await expect(page.getByRole('tab', { name: t.tabs[key] })).toBeVisible();
    }
    // Reading order is the tab order; in Arabic it runs from the right edge.
    const names = await page
      .getByRole('tab')
      .evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('aria-label')));
    expect(names).toEqual(
      (['home', 'orders', 'coins', 'payments', 'account'] as const).map((k) => t.tabs[k]),
    );
    const home = await page.getByRole('tab', { name: t.tabs.home }).boundingBox();
    const account = await page.getByRole('tab', { name: t.tabs.account }).boundingBox();
    expect(lang === 'ar' ? home!.x > account!.x : home!.x < account!.x).toBe(true);
    await page.getByRole('tab', { name: t.tabs.orders }).click();
    await expect(page).toHaveURL(/\/orders$/);
    await shoot(page, `tabs-${lang}`);
  });
}
