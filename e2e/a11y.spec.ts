// axe on every screen in both languages: no serious or critical finding.
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';

import { STRINGS } from '../text/catalogues';
import { readingOrderFaults } from './readingOrder';
import { pickRiyadhToJeddah, shown } from './booking-helpers';
import { expect, languageBeforeLoad, signInBeforeLoad, test, type Sandbox } from './fixtures';
import { demoToken } from './demo';

/**
 * A row of the table below, which the loop turns into one test per language. `signedIn` decides
 * whether a session or just the language is put in place before the page loads; `ready` is waited
 * for before anything is measured, since a half-loaded screen would pass for what it does not show
 * yet.
 */
interface Route {
  /**
   * A function where the address depends on the sandbox's data. It runs inside the test, because
   * no sandbox exists while the tests are being declared.
   */
  path: string | ((sandbox: Sandbox) => Promise<string>);
  signedIn: boolean;
  /** Something the screen shows once it has loaded, in each language. */
  ready: (t: (typeof STRINGS)['en']) => string | { testId: string };
}

/**
 * Asks the service for the demo customer's past bookings and builds the address from the first, so
 * no reference is written into the test. An empty list throws here, before the page is opened.
 */
async function firstRef(sandbox: Sandbox): Promise<string> {
  const token = await demoToken(sandbox);
  const page = (await sandbox.api('/bookings?tab=past', { token })) as {
    bookings: { ref: string }[];
  };
  return `/order/${page.bookings[0].ref}`;
}

/**
 * The path also serves as the test's title, so a path may appear once: Playwright refuses two
 * tests with the same title. A row with a function is titled `/order/[ref]`, so a second such row
 * would clash with the first.
 */
const ROUTES: Route[] = [
  { path: '/welcome', signedIn: false, ready: (t) => t.welcome.title },
  { path: '/sign-in', signedIn: false, ready: (t) => t.auth.signInButton },
  { path: '/sign-up', signedIn: false, ready: (t) => t.auth.signUpButton },
  { path: '/legal/terms', signedIn: false, ready: () => ({ testId: 'legal-doc' }) },
  { path: '/legal/privacy', signedIn: true, ready: () => ({ testId: 'legal-doc' }) },
  { path: '/', signedIn: true, ready: (t) => t.home.announcements },
  { path: '/orders', signedIn: true, ready: (t) => t.orders.title },
  { path: firstRef, signedIn: true, ready: (t) => t.order.title },
  { path: '/coins', signedIn: true, ready: (t) => t.coins.how },
  { path: '/payments', signedIn: true, ready: (t) => t.payments.title },
  { path: '/account', signedIn: true, ready: (t) => t.account.signOut },
  { path: '/addresses', signedIn: true, ready: (t) => t.addresses.title },
  { path: '/business-details', signedIn: true, ready: (t) => t.businessDetails.text },
  { path: '/delete-account', signedIn: true, ready: (t) => t.deleteAccount.text },
  { path: '/for-business', signedIn: true, ready: (t) => t.forBusiness.title },
  { path: '/request/rental', signedIn: true, ready: (t) => t.forBusiness.trucks },
  { path: '/request/warehouse', signedIn: true, ready: (t) => t.forBusiness.goods },
  { path: '/help', signedIn: true, ready: (t) => t.help.title },
  { path: '/language', signedIn: true, ready: (t) => t.language.title },
];

/**
 * Controls smaller than 44 x 44, the least a finger hits reliably. Links inside a
 * sentence are exempt, as they are in the guidelines: they flow with the text.
 */
async function smallTargets(page: Page): Promise<string[]> {
  // This function runs in the browser and can use nothing from the file around it; the plain
  // strings it returns are what comes back.
  return page.evaluate(() => {
    const roles = '[role=button],[role=link],[role=checkbox],[role=radio],[role=tab],a,button';
    const small: string[] = [];
    document.querySelectorAll<HTMLElement>(roles).forEach((el) => {
      const box = el.getBoundingClientRect();
      // A control without a box is not drawn and cannot be touched. Inline display is how a link
      // within a sentence is told from a button.
      if (box.width === 0 || box.height === 0 || getComputedStyle(el).display === 'inline') return;
      // Either side is enough to fail: 120 x 40 is listed, 44 x 44 is not. The comparison uses the
      // unrounded box, so a control 43.6 wide and 50 high is listed, although it prints as 44x50.
      if (box.width < 44 || box.height < 44) {
        const name = el.getAttribute('aria-label') ?? el.innerText.slice(0, 30);
        small.push(`${Math.round(box.width)}x${Math.round(box.height)} ${name}`);
      }
    });
    return small;
  });
}

/**
 * Runs axe on the page as it stands and drops the lesser findings. Cutting each finding to five
 * nodes keeps the report short without hiding a finding, so an empty list still means none.
 */
async function audit(page: Page) {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.slice(0, 5).map((n) => n.target.join(' ')),
    }));
}

/** Everything this suite looks for on one screen; clean is `{ axe: [], small: [], order: [] }`. */
async function inspect(page: Page) {
  // A finding in one check does not stop the next, so a failed comparison shows the three lists
  // together.
  return {
    axe: await audit(page),
    small: await smallTargets(page),
    order: await readingOrderFaults(page),
  };
}

// Runs while the file loads and declares 19 routes in 2 languages, 38 tests.
for (const lang of ['en', 'ar'] as const) {
  const t = STRINGS[lang];
  for (const route of ROUTES) {
    const name = typeof route.path === 'string' ? route.path : '/order/[ref]';
    test(`${name} in ${lang}`, async ({ page, sandbox }) => {
      if (route.signedIn) await signInBeforeLoad(page, sandbox, lang);
      else await languageBeforeLoad(page, lang);
      const path = typeof route.path === 'string' ? route.path : await route.path(sandbox);
      await page.goto(path);
      const ready = route.ready(t);
      // The text may stand on the screen more than once, and Playwright fails an assertion whose
      // locator matches several elements; the first is enough to show that the screen has loaded.
      await expect(
        (typeof ready === 'string'
          ? page.getByText(ready, { exact: true })
          : page.getByTestId(ready.testId)
        ).first(),
      ).toBeVisible();
      const found = await audit(page);
      // Attached before the assertions, so the report holds the findings when the test fails.
      await test.info().attach('axe', { body: JSON.stringify(found, null, 2) });
      // Each screen and language gets its own file: `/legal/terms` in Arabic becomes
      // `ar_legal_terms.json`, and Home in English `en_.json`.
      if (process.env.A11Y_DUMP) {
        mkdirSync('e2e-output/a11y', { recursive: true });
        writeFileSync(
          `e2e-output/a11y/${lang}${name.replace(/\//g, '_')}.json`,
          JSON.stringify(found, null, 2),
        );
      }
      expect(found).toEqual([]);
      expect(await smallTargets(page), 'touch targets under 44 x 44').toEqual([]);
      expect(await readingOrderFaults(page), 'reading order').toEqual([]);
    });
  }
}

// The booking screens need a draft, so they are reached the way a customer reaches them.

for (const lang of ['en', 'ar'] as const) {
  test(`the booking screens in ${lang}`, async ({ page, sandbox }) => {
    const t = STRINGS[lang];
    await signInBeforeLoad(page, sandbox, lang);
    await page.goto('/');
    await page.getByTestId('tile-ftl').click();
    await page.getByTestId('scope-intercity').click();
    await expect(shown(page, 'location-screen')).toBeVisible();
    const findings: Record<string, unknown> = {};
    // Notes the result without asserting it, so a finding on the first screen does not keep the
    // later two from being inspected. The comparison comes at the end.
    const check = async (screen: string) => {
      findings[screen] = await inspect(page);
    };
    await check('location');
    await pickRiyadhToJeddah(page, lang);
    await expect(page.getByText(t.vehicle.title, { exact: true })).toBeVisible();
    await page.getByRole('radio').first().click();
    await expect(page.getByTestId('vehicle-total')).toBeVisible();
    await check('vehicle');
    // A hidden button with the same name would make the locator match twice and the click fail.
    await page
      .getByRole('button', { name: t.vehicle.proceed, exact: true })
      .filter({ visible: true })
      .click();
    await expect(page.getByTestId('price-lines')).toBeVisible();
    await check('review');
    await test.info().attach('axe', { body: JSON.stringify(findings, null, 2) });
    const clean = { axe: [], small: [], order: [] };
    expect(findings).toEqual({ location: clean, vehicle: clean, review: clean });
  });
}

// The pickers that slide up over a screen and the confirmations, opened the way a
// customer opens them.
const OVERLAYS: {
  name: string;
  path: string;
  signedIn: boolean;
  /**
   * Takes the strings as well as the page, because one opener is found by its translated name and
   * the others by test id.
   */
  opener: (page: Page, t: (typeof STRINGS)['en']) => Locator;
}[] = [
  { name: 'service scope', path: '/', signedIn: true, opener: (p) => p.getByTestId('tile-ftl') },
  {
    name: 'country code',
    path: '/sign-up',
    signedIn: false,
    opener: (p) => p.getByTestId('country-code'),
  },
  {
    name: 'city',
    path: '/request/rental',
    signedIn: true,
    opener: (p) => p.getByTestId('city-picker'),
  },
  {
    name: 'sign-out confirmation',
    path: '/account',
    signedIn: true,
    opener: (p, t) => p.getByRole('button', { name: t.account.signOut, exact: true }),
  },
];

for (const lang of ['en', 'ar'] as const) {
  for (const { name, path, signedIn, opener } of OVERLAYS) {
    test(`the ${name} overlay in ${lang}`, async ({ page, sandbox }) => {
      if (signedIn) await signInBeforeLoad(page, sandbox, lang);
      else await languageBeforeLoad(page, lang);
      await page.goto(path);
      await opener(page, STRINGS[lang]).click();
      // The dialog takes its role once it has faded in.
      await expect(page.getByRole('dialog')).toBeVisible();
      // The page is inspected, not just the dialog, so what remains of the screen behind it counts
      // too.
      expect(await inspect(page)).toEqual({ axe: [], small: [], order: [] });
    });
  }
}

test('the terms checkbox holds no links, and the sentence beside it still ticks it', async ({
  page,
}) => {
  const t = STRINGS.en;
  await page.goto('/sign-up');
  // Matched as part of the name, so the sentence may go on after the link's words.
  const box = page.getByRole('checkbox', {
    name: `${t.auth.agree} ${t.auth.termsLink}`,
    exact: false,
  });
  await expect(box).toHaveAttribute('aria-checked', 'false');
  await expect(box.getByRole('link')).toHaveCount(0);
  // Four pixels in from the top left corner is where the English sentence begins. A click in the
  // middle could land on a link and open a document instead of ticking the box.
  await page.getByText(t.auth.agree, { exact: false }).click({ position: { x: 4, y: 4 } });
  await expect(box).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('link', { name: t.auth.termsLink }).click();
  await expect(page).toHaveURL(/\/legal\/terms$/);
});
