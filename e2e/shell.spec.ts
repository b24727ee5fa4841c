import type { Page } from '@playwright/test';

import { STRINGS } from '../text/catalogues';
import {
  APP_SERVICE,
  expect,
  fontLoaded,
  shoot,
  signInAsDemo,
  signInBeforeLoad,
  storeLanguage,
  test,
  type Sandbox,
} from './fixtures';

/** Holds back the page's requests for these addresses until the returned function is called. */
async function holdBack(page: Page, url: string | RegExp): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((done) => (release = done));
  await page.route(url, async (route) => {
    await held;
    // On to the suite's own routing (the service's address goes to this worker's sandbox).
    await route.fallback();
  });
  return release;
}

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
    const release = await holdBack(page, '**/_expo/static/js/**');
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
    await signInBeforeLoad(page, sandbox, lang);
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

// The Arabic texts are a chunk of their own: the page asks for it beside the first bundle, for
// an Arabic run only.
const ARABIC_TEXTS = /\/arabic-[0-9a-f]+\.js$/;

for (const lang of ['en', 'ar'] as const) {
  test(`the Arabic texts are fetched ${lang === 'ar' ? 'once, by the page itself' : 'never'} in ${lang}`, async ({
    page,
  }) => {
    await page.goto('/');
    await storeLanguage(page, lang);
    const asked: string[] = [];
    page.on('request', (r) => {
      if (ARABIC_TEXTS.test(r.url())) asked.push(r.url());
    });
    // The first bundle is held: whatever asks for the texts meanwhile is the page.
    const release = await holdBack(page, /\/index-[0-9a-f]+\.js$/);
    await page.goto('/', { waitUntil: 'commit' });
    if (lang === 'ar') await expect.poll(() => asked.length).toBe(1);
    release();
    await expect(page.getByText(STRINGS[lang].welcome.title)).toBeVisible();
    // Under this suite's request routing Chromium now and then fetches the preloaded chunk a
    // second time for the app's own script (about one load in ten); never more.
    if (lang === 'ar') expect(asked.length).toBeLessThanOrEqual(2);
    else expect(asked).toHaveLength(0);
  });
}

test('an Arabic run whose texts cannot be fetched starts in English, left to right', async ({
  page,
  pageProblems,
}) => {
  await page.goto('/');
  await storeLanguage(page, 'ar');
  let tries = 0;
  await page.route(ARABIC_TEXTS, (route) => {
    tries += 1;
    return route.abort();
  });
  await page.goto('/');
  await expect(page.getByText(STRINGS.en.welcome.title)).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  // The page's ask, and the app's own ask tried once more.
  expect(tries).toBeGreaterThanOrEqual(2);
  // The browser reports each refused fetch of the chunk; nothing else may go wrong.
  const others = pageProblems.filter((p) => !/\/arabic-[0-9a-f]+\.js/.test(p));
  pageProblems.splice(0, pageProblems.length, ...others);
});

/** Stores a language and a session once the first load's app has drawn Welcome: an app still
 * starting would read them too and ask for its configuration beside the next load's. */
async function signInWhenSettled(page: Page, sandbox: Sandbox, lang: 'en' | 'ar') {
  await page.goto('/');
  await expect(page.getByTestId('logo')).toBeVisible();
  await storeLanguage(page, lang);
  await signInAsDemo(page, sandbox);
}

// A start with a stored session opens on Home, which needs the service's configuration: the page
// asks for it while the first bundle loads, and the app takes that answer rather than asking again.
for (const lang of ['en', 'ar'] as const) {
  test(`signed in, the configuration is asked for once, by the page itself, in ${lang}`, async ({
    page,
    sandbox,
  }) => {
    await signInWhenSettled(page, sandbox, lang);
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().startsWith(`${APP_SERVICE}/api/app/v1/config`) && r.method() === 'GET') {
        asked.push(r.url());
      }
    });
    const release = await holdBack(page, /\/index-[0-9a-f]+\.js$/);
    await page.goto('/', { waitUntil: 'commit' });
    await expect.poll(() => asked).toEqual([`${APP_SERVICE}/api/app/v1/config?locale=${lang}`]);
    release();
    // The announcements come with the configuration: by now the app has its answer.
    await expect(page.getByTestId('announcements')).toBeVisible();
    expect(asked).toHaveLength(1);
  });
}

test("the page's read of the configuration answered late, after Home drew and was left, still serves Home, asked once", async ({
  page,
  sandbox,
}) => {
  const t = STRINGS.en;
  await signInWhenSettled(page, sandbox, 'en');
  // No copy kept from an earlier load: Home has only the answer to wait for.
  await page.evaluate(() => localStorage.removeItem('kr_config_en'));
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(`${APP_SERVICE}/api/app/v1/config`) && r.method() === 'GET') {
      asked.push(r.url());
    }
  });
  const release = await holdBack(page, `${APP_SERVICE}/api/app/v1/config?locale=en`);
  await page.goto('/');
  await expect(page.getByTestId('tile-ftl')).toBeVisible();
  await expect(page.getByTestId('announcements')).toHaveCount(0);
  await page.getByRole('tab', { name: t.tabs.orders }).click();
  await expect(page).toHaveURL(/\/orders$/);
  release();
  await page.getByRole('tab', { name: t.tabs.home }).click();
  await expect(page.getByTestId('announcements')).toBeVisible();
  expect(asked).toHaveLength(1);
});

for (const lang of ['en', 'ar'] as const) {
  test(`when the page's script never loads, the launch screen says so and reloads (${lang})`, async ({
    page,
    pageProblems,
  }) => {
    const t = STRINGS[lang];
    await page.goto('/');
    await storeLanguage(page, lang);
    const scripts = '**/_expo/static/js/**';
    await page.route(scripts, (route) => route.abort());
    await page.goto('/');
    const shell = page.locator('#app-shell');
    await expect(shell).toBeVisible();
    // A while without the app: a word and a way out, read out to screen readers too.
    const word = page.getByRole('alert');
    await expect(word).toHaveText(t.common.launchLate, { timeout: 15_000 });
    await expect(word).toBeInViewport({ ratio: 1 });
    await expect(shell).toHaveAttribute('lang', lang);
    await expect(shell).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
    const reload = page.getByRole('button', { name: t.common.reload });
    await expect(reload).toBeInViewport({ ratio: 1 });
    // The run's own face, not a fallback that may lack the letters.
    const face = await word.evaluate((el) => getComputedStyle(el).fontFamily);
    expect(face).toContain(lang === 'ar' ? 'LaunchAr' : 'LaunchEn');
    await expect.poll(() => fontLoaded(page, lang === 'ar' ? 'LaunchAr' : 'LaunchEn')).toBe(true);
    await shoot(page, `launch-late-${lang}`);

    // The refusals were this test's own doing, and so are the preloaded faces that only the
    // app's screens draw (the bold ones), left unused.
    const unused = (p: string) => /preloaded using link preload but not used/.test(p);
    pageProblems.splice(0, pageProblems.length, ...pageProblems.filter((p) => !unused(p)));
    const refused = (p: string) =>
      /Failed to load resource/.test(p) && p.includes('/_expo/static/js/');
    expect(pageProblems.filter(refused).length).toBeGreaterThan(0);
    pageProblems.splice(0, pageProblems.length, ...pageProblems.filter((p) => !refused(p)));

    await page.unroute(scripts);
    await reload.click();
    await expect(page.getByText(t.welcome.title)).toBeVisible();
    await expect(shell).toHaveCount(0);
  });
}
