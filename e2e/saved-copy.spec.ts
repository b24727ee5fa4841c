// A phone without signal: the bookings the customer saw are still there to read, under a
// note that says they are a saved copy; nothing else is, and nobody else's.
import type { Page } from '@playwright/test';

import { STRINGS } from '../text/catalogues';
import { expect, shoot, signInAsDemo, signInBeforeLoad, test, type Sandbox } from './fixtures';
import { demoToken } from './demo';

const t = STRINGS.en;

async function demoBookings(sandbox: Sandbox) {
  const token = await demoToken(sandbox);
  const page = (await sandbox.api('/bookings?tab=upcoming', { token })) as {
    bookings: { ref: string; canCancel: boolean }[];
  };
  return page.bookings;
}

/** Every call to the service goes unanswered, as with no signal. */
const serviceGone = (sandbox: Sandbox) =>
  sandbox.control('/faults', { body: { method: '*', path: '/**', drop: true } });
const serviceBack = (sandbox: Sandbox) => sandbox.control('/faults', { method: 'DELETE' });

const savedNote = (page: Page) => page.getByText(/^Saved copy from .+\. Can't reach Karvano\.$/);

/** Waits until the device's saved copy holds the booking `ref`. */
async function stored(page: Page, ref: string) {
  await expect
    .poll(() => page.evaluate((r) => localStorage.getItem('kr_saved_copy')?.includes(r), ref))
    .toBe(true);
}

/** Opens an order while the service answers, long enough for its copy to be stored. */
async function openOnline(page: Page, ref: string) {
  await page.goto(`/order/${ref}`);
  await expect(page.getByTestId('order-ref')).toHaveText(ref);
  await stored(page, ref);
}

/** Opens Orders while the service answers, long enough for its first page to be stored. */
async function ordersOnline(page: Page, ref: string) {
  await page.goto('/orders');
  await expect(page.getByTestId(`order-${ref}`)).toBeVisible();
  await stored(page, ref);
}

test('an order opened before shows its saved copy offline; one never opened does not', async ({
  page,
  sandbox,
}) => {
  const [opened, other] = (await demoBookings(sandbox)).filter((b) => b.canCancel);
  await signInBeforeLoad(page, sandbox);
  await openOnline(page, opened.ref);

  await serviceGone(sandbox);
  await page.reload();
  await expect(savedNote(page)).toBeVisible();
  await expect(page.getByTestId('order-ref')).toHaveText(opened.ref);
  // What needs the service waits for it.
  await expect(page.getByRole('button', { name: t.order.cancel, exact: true })).toBeDisabled();
  await expect(page.getByText(t.common.needsConnection)).toBeVisible();
  await shoot(page, 'saved-order-en');

  await page.goto(`/order/${other.ref}`);
  await expect(page.getByText(t.common.offline)).toBeVisible();
  await expect(page.getByTestId('order-ref')).toHaveCount(0);

  // The service comes back: Try again shows its own answer, and the note goes.
  await page.goto(`/order/${opened.ref}`);
  await expect(savedNote(page)).toBeVisible();
  await serviceBack(sandbox);
  await page.getByRole('button', { name: t.common.retry, exact: true }).click();
  await expect(savedNote(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: t.order.cancel, exact: true })).toBeEnabled();
});

test('a saved copy is for no answer only: a 500 or a 404 shows what it always did', async ({
  page,
  sandbox,
}) => {
  const [opened] = await demoBookings(sandbox);
  await signInBeforeLoad(page, sandbox);
  await openOnline(page, opened.ref);
  for (const status of [500, 404]) {
    await sandbox.control('/faults', { body: { method: 'GET', path: '/bookings/*', status } });
    await page.reload();
    await expect(page.getByText(status === 404 ? t.order.notFound : t.common.error)).toBeVisible();
    await expect(savedNote(page)).toHaveCount(0);
    await expect(page.getByTestId('order-ref')).toHaveCount(0);
    await serviceBack(sandbox);
  }
});

test('after a sign-out, the next customer finds none of the saved copies', async ({
  page,
  sandbox,
}) => {
  const [opened] = await demoBookings(sandbox);
  await signInBeforeLoad(page, sandbox);
  await openOnline(page, opened.ref);
  await page.goto('/account');
  await page.getByText(t.account.signOut, { exact: true }).click();
  await page.getByRole('button', { name: t.account.signOut, exact: true }).last().click();
  await expect(page.getByText(t.welcome.title)).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('kr_saved_copy'))).toBeNull();

  // Signed in again (the same or another customer), offline: the order is not there.
  await signInAsDemo(page, sandbox);
  await serviceGone(sandbox);
  await page.goto(`/order/${opened.ref}`);
  await expect(page.getByText(t.common.offline)).toBeVisible();
  await expect(page.getByTestId('order-ref')).toHaveCount(0);
});

test('the saved order reads right to left in Arabic', async ({ page, sandbox }) => {
  const [opened] = await demoBookings(sandbox);
  await signInBeforeLoad(page, sandbox, 'ar');
  await openOnline(page, opened.ref);
  await serviceGone(sandbox);
  await page.reload();
  await expect(page.getByText(/^نسخة محفوظة من /)).toBeVisible();
  await shoot(page, 'saved-order-ar');
});

test('Orders shows the saved first page of a tab seen before, not of one never opened', async ({
  page,
  sandbox,
}) => {
  const [first] = await demoBookings(sandbox);
  await signInBeforeLoad(page, sandbox);
  await ordersOnline(page, first.ref);

  await serviceGone(sandbox);
  await page.reload();
  await expect(savedNote(page)).toBeVisible();
  await expect(page.getByTestId(`order-${first.ref}`)).toBeVisible();
  await expect(page.getByText(t.orders.savedLimits)).toBeVisible();
  const again = page
    .getByTestId(`order-${first.ref}`)
    .getByRole('button', { name: t.orders.bookAgain });
  await expect(again).toBeDisabled();
  await shoot(page, 'saved-orders-en');

  // The past tab was never opened: nothing saved, the offline note alone.
  await page.getByRole('tab', { name: t.orders.past }).click();
  await expect(page.getByText(t.common.offline)).toBeVisible();
  await expect(savedNote(page)).toHaveCount(0);
  await expect(page.getByTestId(/^order-KR/)).toHaveCount(0);

  await page.getByRole('tab', { name: t.orders.upcoming }).click();
  await expect(savedNote(page)).toBeVisible();
  await serviceBack(sandbox);
  await page.getByRole('button', { name: t.common.retry, exact: true }).click();
  await expect(savedNote(page)).toHaveCount(0);
  await expect(again).toBeEnabled();
});

test('the saved Orders list in Arabic', async ({ page, sandbox }) => {
  const [first] = await demoBookings(sandbox);
  await signInBeforeLoad(page, sandbox, 'ar');
  await ordersOnline(page, first.ref);
  await serviceGone(sandbox);
  await page.reload();
  await expect(page.getByText(/^نسخة محفوظة من /)).toBeVisible();
  await shoot(page, 'saved-orders-ar');
});
