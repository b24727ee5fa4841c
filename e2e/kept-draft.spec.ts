// A booking in progress survives the app being closed: a reload at any step brings the draft
// back as it stood, and Home offers to continue it; a sign-out or a placed booking drops it.
import type { Page } from '@playwright/test';

import { STRINGS } from '../text/catalogues';
import { expect, shoot, signInAsDemo, signInBeforeLoad, test, type Sandbox } from './fixtures';
import { OMAR, pickPlace, pickRiyadhToJeddah, shown, shownButton } from './booking-helpers';

const t = STRINGS.en;

/**
 * The session is stored before the first load, so the app starts signed in. Each test calls this
 * once; its later returns to Home use a plain goto, so that whatever Home offers comes from what
 * the device kept.
 */
async function openHome(page: Page, sandbox: Sandbox, lang: 'en' | 'ar' = 'en') {
  await signInBeforeLoad(page, sandbox, lang);
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible();
}

/** The drafts the device keeps (each tab its own), as one text; null when there is none. */
const keptDrafts = (page: Page) =>
  page.evaluate(() => {
    // Null rather than an empty text tells "no draft" apart from "a draft with nothing in it", and
    // the checks after a booking and after a sign-out wait for exactly that null.
    const texts = Object.keys(localStorage)
      .filter((key) => key.startsWith('kr_draft'))
      .map((key) => localStorage.getItem(key));
    return texts.length > 0 ? texts.join('\n') : null;
  });

/** Waits until the draft as it stands now is on the device, then loads the page again. */
async function reloadKept(page: Page, holds: string) {
  // The draft may reach storage a moment after the screen changes, and a reload before that would
  // lose the last edit. Pass a text that only the newest state holds; null becomes an empty text
  // because toContain needs a string.
  await expect.poll(async () => (await keptDrafts(page)) ?? '').toContain(holds);
  await page.reload();
}

test('a truck booking reloaded at the drop step, then at Review, comes back as it stood', async ({
  page,
  sandbox,
}) => {
  await openHome(page, sandbox);
  await page.getByTestId('tile-ftl').click();
  await page.getByTestId('scope-intercity').click();
  await pickPlace(page, 'Olaya');
  await expect(page).toHaveURL(/step=drop/);
  // The text is compared with the stored JSON as written, so its quotes and the missing space
  // after the colon matter.
  await reloadKept(page, '"step":"drop"');
  await expect(page).toHaveURL(/step=drop/);
  await expect(shown(page, 'location-screen')).toBeVisible();
  await pickPlace(page, 'Al Balad', 'Jeddah', OMAR);

  await page.getByRole('radio').first().click();
  await expect(page.getByTestId('vehicle-total')).toBeVisible();
  await shownButton(page, t.vehicle.proceed).click();
  await expect(page.getByTestId('price-lines')).toBeVisible();
  await page.getByLabel(t.review.notes, { exact: true }).fill('Gate 3, ring twice');
  await reloadKept(page, 'Gate 3, ring twice');

  await expect(page).toHaveURL(/\/book\/review$/);
  await expect(page.getByTestId('price-lines')).toBeVisible();
  await expect(page.getByLabel(t.review.notes, { exact: true })).toHaveValue('Gate 3, ring twice');
  // A count of zero passes at once on a page still loading, so this stands after the prices and
  // the notes have shown.
  await expect(page.getByText(t.review.errors.route)).toHaveCount(0);

  // Home offers the same booking, at the step it stood.
  await page.goto('/');
  await expect(page.getByTestId('continue-booking')).toContainText('Full truck');
  await page.getByTestId('continue-booking').click();
  await expect(page).toHaveURL(/\/book\/review$/);
  await expect(page.getByLabel(t.review.notes, { exact: true })).toHaveValue('Gate 3, ring twice');

  // Once booked, nothing is left to continue.
  await shownButton(page, t.review.bookNow).click();
  await expect(page).toHaveURL(/\/order\/[^/?]+\?new=1$/);
  // Polled, since the address may change before the draft is removed from storage.
  await expect.poll(() => keptDrafts(page)).toBeNull();
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible();
  await expect(page.getByTestId('continue-booking')).toHaveCount(0);
});

test('a part load reloaded on the vehicle screen keeps its weight; a sign-out drops it', async ({
  page,
  sandbox,
}) => {
  await openHome(page, sandbox);
  await page.getByTestId('tile-ltl').click();
  await pickRiyadhToJeddah(page);
  await page.getByLabel(t.vehicle.weight).fill('1250');
  await expect(page.getByTestId('vehicle-total')).toBeVisible();
  // The weight is kept as the text typed, hence the quotes around 1250; a draft holding it as a
  // number would not match.
  await reloadKept(page, '"weightKg":"1250"');
  await expect(page).toHaveURL(/\/book\/vehicle$/);
  await expect(page.getByLabel(t.vehicle.weight)).toHaveValue('1250');
  await expect(page.getByTestId('vehicle-total')).toBeVisible();

  await page.goto('/account');
  await page.getByText(t.account.signOut, { exact: true }).click();
  // The first click only asks for confirmation, and the confirming button bears the same label;
  // last() takes the one later in the document.
  await page.getByRole('button', { name: t.account.signOut, exact: true }).last().click();
  await expect(page.getByText(t.welcome.title)).toBeVisible();
  await expect.poll(() => keptDrafts(page)).toBeNull();
  // The same customer signs in again, so an absent offer means the draft was dropped, not that it
  // was hidden from somebody else.
  await signInAsDemo(page, sandbox);
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible();
  await expect(page.getByTestId('continue-booking')).toHaveCount(0);
});

test('a parcel started in Arabic is offered again on Home', async ({ page, sandbox }) => {
  await openHome(page, sandbox, 'ar');
  await page.getByTestId('tile-parcel').click();
  await pickPlace(page, 'العليا');
  await expect(page).toHaveURL(/step=drop/);
  await reloadKept(page, '"step":"drop"');
  await page.goto('/');
  await expect(page.getByTestId('continue-booking')).toContainText(STRINGS.ar.home.continueBooking);
  await shoot(page, 'continue-booking-ar');
  await page.getByTestId('continue-booking').click();
  await expect(page).toHaveURL(/step=drop/);
});
