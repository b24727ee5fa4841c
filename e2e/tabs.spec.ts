// Two tabs of one browser share its storage. A sign-out or a sign-in in one reaches the other
// at once; a tab left behind writes nothing of its customer, a late answer included; each
// tab keeps its own booking in progress. Each journey ends with what storage holds and what
// every tab shows, with the other tab's service reachable and not.
import type { BrowserContext, Page } from '@playwright/test';

import { STRINGS } from '../text/catalogues';
import { OMAR, pickPlace, shown, shownButton } from './booking-helpers';
import { signOutFromAccount } from './account-helpers';
import { cancellableRef, openSignedIn, registerCustomer } from './demo';
import {
  allowRepeats,
  APP_SERVICE,
  DEMO,
  expect,
  routeToSandbox,
  shoot,
  test,
  type Sandbox,
} from './fixtures';
import { holdAnswers } from './late';

const t = STRINGS.en;

// Home asks for the customer each time it shows; these journeys sign one customer out and
// another in within a second or two.
test.afterEach(({ serviceAsks }) => {
  // The pattern is anchored at both ends, so only the bare GET of `/me` leaves the list, which is
  // edited in place. A PATCH to the same path, or a repeat of another ask, stays in it.
  allowRepeats(serviceAsks, /^GET \/api\/app\/v1\/me$/);
});

/**
 * The name has to differ from the demo customer's: the account card and the stored `kr_customer`
 * are checked against it to tell whose session a tab is showing.
 */
const OTHER = {
  name: 'Huda Al-Otaibi',
  email: 'huda.tabs@example.com',
  phone: '0551112288',
  password: 'secret123',
};

const registerOther = (sandbox: Sandbox) => registerCustomer(sandbox, OTHER);

/** A second tab of the same browser, reaching the same sandbox. */
async function secondTab(context: BrowserContext, sandbox: Sandbox, problems: string[]) {
  // Coming from the same context, the tab shares localStorage with the first page. Page routes do
  // not carry over, so its routing has to be set before the caller's first `goto`.
  const tab = await context.newPage();
  await routeToSandbox(tab, sandbox.url);
  // Only uncaught exceptions are gathered here, not console output, so requests refused on purpose
  // in this tab add nothing by themselves. The prefix tells its errors from the first page's.
  tab.on('pageerror', (error) => problems.push(`second tab: ${error.message}`));
  return tab;
}

/** From now on the tab gets no answer from the service. */
async function unreachable(tab: Page) {
  // Playwright tries the newest matching route first, so this abort wins over the sandbox routing
  // set earlier. Other addresses are untouched, and the route outlives a reload, so the app can
  // still be loaded again while cut off.
  await tab.route(`${APP_SERVICE}/api/**`, (route) => route.abort('connectionrefused'));
}

const signOut = (page: Page) => signOutFromAccount(page);

/**
 * Expects Welcome on screen, where a sign-out leaves the page, and returns only once Home is
 * drawn.
 */
async function signInAs(page: Page, who: { email: string; password: string }) {
  await page.getByRole('button', { name: t.welcome.signIn }).click();
  // Without `exact`, a label matches on part of its text, and a second match would make `fill`
  // fail.
  await page.getByLabel(t.auth.identifier, { exact: true }).fill(who.email);
  await page.getByLabel(t.auth.password, { exact: true }).fill(who.password);
  await page.getByTestId('sign-in-submit').click();
  await expect(page.getByTestId('home')).toBeVisible();
}

/** What the origin's storage holds, by key. */
const stored = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.entries(localStorage)) as Record<string, string>);

/** Every tab's kept draft, as stored, one text. */
const draftsText = async (page: Page) =>
  Object.entries(await stored(page))
    .filter(([key]) => key.startsWith('kr_draft'))
    .map(([, text]) => text)
    .join('\n');

/** The keys of one customer's things; after a sign-out none is left. */
const CUSTOMERS = /^kr_(token|customer|saved_copy|draft|attempt)/;

/** Time for every tab's late writes (the saved copies wait a second) to have landed. */
const settleWrites = (page: Page) => page.waitForTimeout(1500);

/**
 * Each journey below is registered once per entry. In the first two it is the second tab that
 * loses the service; in the booking one, the first page and the newly opened tab do.
 */
const CELLS = [
  { name: 'online', offline: false },
  { name: 'with the service unreachable', offline: true },
];

for (const cell of CELLS) {
  test.describe(`the other tab ${cell.name}`, () => {
    test('a sign-out in one tab signs every tab out, and nothing of the customer is left', async ({
      page,
      context,
      sandbox,
      pageProblems,
    }) => {
      await openSignedIn(page, sandbox, '/');
      await expect(page.getByTestId('home')).toBeVisible();
      const tab = await secondTab(context, sandbox, pageProblems);
      await tab.goto('/orders');
      await expect(
        tab
          .getByTestId('orders-list')
          .getByTestId(/^order-/)
          .first(),
      ).toBeVisible();
      // Cut off only after the orders are on screen, so the tab has something of the customer to
      // drop and must learn of the sign-out without an answer from the service.
      if (cell.offline) await unreachable(tab);

      await signOut(page);
      await expect(tab).toHaveURL(/\/welcome$/);
      await expect(tab.getByText(t.welcome.title)).toBeVisible();
      await expect(tab.getByTestId('orders-list')).toHaveCount(0);

      // A late write could put a key back after the sign-out, so looking at storage sooner might
      // pass too early.
      await settleWrites(page);
      expect(Object.keys(await stored(page)).filter((key) => CUSTOMERS.test(key))).toEqual([]);
      await tab.reload();
      await expect(tab.getByText(t.welcome.title)).toBeVisible();
    });

    test("another customer's sign-in in one tab takes every tab to their Home", async ({
      page,
      context,
      sandbox,
      pageProblems,
    }) => {
      await registerOther(sandbox);
      // An order seen in the list before the switch; its absence afterwards shows that the list no
      // longer belongs to the first customer.
      const ref = await cancellableRef(sandbox);
      await openSignedIn(page, sandbox, '/');
      await expect(page.getByTestId('home')).toBeVisible();
      const tab = await secondTab(context, sandbox, pageProblems);
      await tab.goto('/orders');
      await expect(tab.getByTestId(`order-${ref}`)).toBeVisible();
      if (cell.offline) await unreachable(tab);

      await signOut(page);
      await signInAs(page, OTHER);
      await expect(tab).toHaveURL(/\/$/);
      await expect(tab.getByTestId('home')).toBeVisible();
      await tab.getByRole('tab', { name: t.tabs.account }).click();
      await expect(tab.getByTestId('customer-card')).toContainText(OTHER.name);
      await tab.getByRole('tab', { name: t.tabs.orders }).click();
      // Waiting for one of these texts first matters: the zero counts that follow would pass at
      // once on a screen not yet drawn.
      if (cell.offline) await expect(tab.getByText(t.common.offline)).toBeVisible();
      else await expect(tab.getByText(t.orders.emptyUpcoming)).toBeVisible();
      await expect(tab.getByTestId(`order-${ref}`)).toHaveCount(0);
      await expect(tab.getByText(/^Saved copy from/)).toHaveCount(0);
      if (!cell.offline) await shoot(tab, 'tabs-followed-sign-in');

      await settleWrites(page);
      const held = await stored(page);
      expect(JSON.parse(held.kr_customer).name).toBe(OTHER.name);
      // No saved copy at all is fine too, hence the empty default; a missing `kr_customer`, by
      // contrast, fails the test in `JSON.parse`.
      expect(held.kr_saved_copy ?? '').not.toContain(DEMO.email);
      await page.reload();
      await page.getByRole('tab', { name: t.tabs.account }).click();
      await expect(page.getByTestId('customer-card')).toContainText(OTHER.name);
    });

    test('each tab keeps its own booking in progress, and a new tab takes up the newest', async ({
      page,
      context,
      sandbox,
      pageProblems,
    }) => {
      await openSignedIn(page, sandbox, '/');
      await page.getByTestId('tile-ftl').click();
      await page.getByTestId('scope-intercity').click();
      await pickPlace(page, 'Olaya');
      await pickPlace(page, 'Al Balad', 'Jeddah', OMAR);
      await page.getByRole('radio').first().click();
      await shownButton(page, t.vehicle.proceed).click();
      await expect(page.getByTestId('price-lines')).toBeVisible();
      await page.getByLabel(t.review.notes, { exact: true }).fill('Gate 3');
      // The reload further down can bring back only what has reached storage, so wait for the note
      // to be there.
      await expect.poll(() => draftsText(page)).toContain('Gate 3');

      const tab = await secondTab(context, sandbox, pageProblems);
      await tab.goto('/');
      await tab.getByTestId('tile-parcel').click();
      await expect(shown(tab, 'location-screen')).toBeVisible();
      await expect.poll(() => draftsText(tab)).toContain('COURIER');

      if (cell.offline) await unreachable(page);
      await page.reload();
      await expect(page).toHaveURL(/\/book\/review$/);
      await expect(page.getByLabel(t.review.notes, { exact: true })).toHaveValue('Gate 3');
      await expect(page.getByText(t.review.errors.route)).toHaveCount(0);
      // This edit makes the truck draft the newest again, after the parcel one. The new tab below
      // must therefore offer the truck, although the parcel tab was opened later.
      await page.getByLabel(t.review.notes, { exact: true }).fill('Gate 3, ring twice');
      await expect.poll(() => draftsText(page)).toContain('ring twice');

      const drafts = Object.entries(await stored(page)).filter(([key]) => /^kr_draft/.test(key));
      // Exactly two drafts: the reloaded page went on with its own instead of adding a third.
      // Sorting is needed because storage promises no key order.
      expect(drafts.map(([, text]) => JSON.parse(text).draft.mode).sort()).toEqual([
        'COURIER',
        'FTL',
      ]);
      const cold = await secondTab(context, sandbox, pageProblems);
      if (cell.offline) await unreachable(cold);
      await cold.goto('/');
      await expect(cold.getByTestId('continue-booking')).toContainText('Full truck');
      await cold.getByTestId('continue-booking').click();
      await expect(cold).toHaveURL(/\/book\/review$/);
      await expect(cold.getByLabel(t.review.notes, { exact: true })).toHaveValue(
        'Gate 3, ring twice',
      );
      // The parcel tab still stands where it was, with its own draft.
      await tab.reload();
      await expect(tab).toHaveURL(/step=pickup/);
    });
  });
}

test("details saved in a tab left behind do not land under the next customer's session", async ({
  page,
  context,
  sandbox,
  pageProblems,
}) => {
  await registerOther(sandbox);
  await openSignedIn(page, sandbox, '/');
  await expect(page.getByTestId('home')).toBeVisible();
  const tab = await secondTab(context, sandbox, pageProblems);
  await tab.goto('/business-details');
  await tab.getByLabel(t.auth.name, { exact: true }).fill('Renamed Late');
  // The hold must be in place before the click. Waiting for `asked` then makes sure the save is on
  // its way before the customer changes, and its answer arrives only after the other sign-in.
  const held = await holdAnswers(tab, sandbox, 'PATCH', '/me');
  await tab.getByTestId('business-save').click();
  await held.asked;

  await signOut(page);
  await signInAs(page, OTHER);
  await held.release();
  await settleWrites(page);

  const kept = await stored(page);
  expect(JSON.parse(kept.kr_customer).name).toBe(OTHER.name);
  // Both tabs are reloaded so that what they show comes from a fresh start on the shared storage,
  // not from what was already drawn.
  for (const shows of [page, tab]) {
    await shows.reload();
    await shows.getByRole('tab', { name: t.tabs.account }).click();
    await expect(shows.getByTestId('customer-card')).toContainText(OTHER.name);
    await expect(shows.getByTestId('customer-card')).not.toContainText(DEMO.email);
  }
});

test('a booking in progress survives the clock being set back', async ({ page, sandbox }) => {
  await openSignedIn(page, sandbox, '/');
  await page.getByTestId('tile-ftl').click();
  await page.getByTestId('scope-intercity').click();
  await pickPlace(page, 'Olaya');
  await expect(page).toHaveURL(/step=drop/);
  await expect.poll(() => draftsText(page)).toContain('"step":"drop"');

  // Three hours back: a draft kept at 15:00 is now read at 12:00, so its age comes out negative.
  // The draft has to be in storage before this, which the poll above ensures.
  await page.clock.setSystemTime(Date.now() - 3 * 60 * 60 * 1000);
  await page.goto('/');
  await expect(page.getByTestId('continue-booking')).toContainText('Full truck');
  await page.getByTestId('continue-booking').click();
  await expect(page).toHaveURL(/step=drop/);
});
