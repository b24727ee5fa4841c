// The saved addresses of the seeded demo customer, in both languages.
import type { Page } from '@playwright/test';

import { STRINGS } from '../text/catalogues';
import { allowRepeats, expect, shoot, signInBeforeLoad, test, type Sandbox } from './fixtures';
import { demoToken } from './demo';
import { sent } from './requests';

async function open(page: Page, sandbox: Sandbox, lang: 'en' | 'ar') {
  await signInBeforeLoad(page, sandbox, lang);
  await page.goto('/addresses');
}

async function deletesSent(sandbox: Sandbox): Promise<string[]> {
  return (await sent(sandbox, 'DELETE', '/addresses/*')).map((r) => r.path);
}

for (const lang of ['en', 'ar'] as const) {
  const t = STRINGS[lang];

  test(`the list, and delete after a confirmation, in ${lang}`, async ({ page, sandbox }) => {
    await open(page, sandbox, lang);

    const home = page.getByTestId('address-1');
    await expect(home).toContainText('Home');
    // The address line names its city already: the city is not said again, in either language.
    await expect(
      home.getByText('Villa 12, 2nd floor, Olaya, Riyadh', { exact: true }),
    ).toBeVisible();
    await expect(home).toContainText('Abdullah Al-Otaibi · 0501234567');
    // No title: the label's name, and no contact line.
    const other = page.getByTestId('address-3');
    await expect(other).toContainText(t.location.labels.OTHER);
    await expect(other.getByText('Al Balad, Jeddah', { exact: true })).toBeVisible();
    await expect(other).not.toContainText('·');
    await expect(page.getByRole('button', { name: t.addresses.add })).toBeVisible();
    await shoot(page, `addresses-${lang}`);

    // Cancelling sends nothing.
    await other.getByRole('button', { name: t.common.delete }).click();
    await expect(page.getByText(t.addresses.deleteAsk)).toBeVisible();
    // Without a title the question names the address line.
    await expect(
      page.getByRole('alert').getByText('Al Balad, Jeddah', { exact: true }),
    ).toBeVisible();
    await page.waitForTimeout(400); // the dialog fades in
    await shoot(page, `addresses-delete-${lang}`);
    await page.getByRole('button', { name: t.common.cancel }).click();
    await expect(page.getByText(t.addresses.deleteAsk)).toHaveCount(0);
    expect(await deletesSent(sandbox)).toEqual([]);
    await expect(other).toBeVisible();

    await other.getByRole('button', { name: t.common.delete }).click();
    await page
      .getByRole('alert')
      .getByRole('button', { name: t.common.delete, exact: true })
      .click();
    await expect(page.getByTestId('address-3')).toHaveCount(0);
    await expect(page.getByTestId('address-1')).toBeVisible();
    expect(await deletesSent(sandbox)).toEqual(['/addresses/3']);
  });
}

test('a failed delete leaves the address in the reloaded list, silently', async ({
  page,
  sandbox,
}) => {
  const t = STRINGS.en;
  await open(page, sandbox, 'en');
  await expect(page.getByTestId('address-2')).toBeVisible();
  // The fault answers in place of the service, so nothing is deleted; a cut-off answer
  // fails the call without the browser logging an error status.
  await sandbox.control('/faults', {
    body: { method: 'DELETE', path: '/addresses/*', times: 1, malformed: true },
  });
  await sandbox.control('/requests', { method: 'DELETE' });
  await page.getByTestId('address-2').getByRole('button', { name: t.common.delete }).click();
  await page.getByRole('alert').getByRole('button', { name: t.common.delete, exact: true }).click();
  await expect.poll(async () => (await sent(sandbox, null, '/addresses')).length).toBe(1);
  await expect(page.getByTestId('address-2')).toBeVisible();
  await expect(page.getByText(t.common.error)).toHaveCount(0);
});

test('add and edit open the location picker on its address step; coming back reloads', async ({
  page,
  sandbox,
  serviceAsks,
}) => {
  const t = STRINGS.en;
  await open(page, sandbox, 'en');
  await page.getByTestId('address-2').getByText('Main warehouse').click();
  await expect(page).toHaveURL(/\/book\/location\?(?=.*step=address)(?=.*id=2)/);
  await page.goBack();
  await expect(page.getByTestId('address-2')).toBeVisible();

  await page.getByRole('button', { name: t.addresses.add }).click();
  await expect(page).toHaveURL(/\/book\/location\?step=address$/);

  // Saved elsewhere while the picker was open: the list shows it on return.
  const token = await demoToken(sandbox);
  await sandbox.api('/addresses', {
    token,
    body: {
      label: 'SHOP',
      title: '',
      address: 'Al Hamra, Jeddah',
      details: '',
      cityId: 2,
      lat: 21.55,
      lng: 39.16,
      contactName: '',
      contactPhone: '+966551112222',
    },
  });
  await page.goBack();
  await expect(page).toHaveURL(/\/addresses$/);
  const added = page.getByText('Al Hamra, Jeddah', { exact: true });
  await expect(added).toBeVisible();
  // An empty shop title reads "Shop"; an international phone shows in the national form.
  await expect(page.getByText('0551112222', { exact: true })).toBeVisible();
  // Every show of the list and of the picker asks once; this test goes back and forth
  // between them faster than any customer.
  allowRepeats(serviceAsks, /^GET \/api\/app\/v1\/addresses$/);
});

test('a failed first load says so, not that the book is empty; a failed reload keeps the list', async ({
  page,
  sandbox,
  serviceAsks,
}) => {
  const t = STRINGS.en;
  await sandbox.control('/faults', {
    body: { method: 'GET', path: '/addresses', times: 1, malformed: true },
  });
  await open(page, sandbox, 'en');
  await expect(page.getByText(t.common.error)).toBeVisible();
  await expect(page.getByText(t.addresses.empty)).toHaveCount(0);

  // Coming back from the picker loads again: now it works, then it fails and the list stays.
  await page.getByRole('button', { name: t.addresses.add }).click();
  await page.goBack();
  await expect(page.getByTestId('address-1')).toBeVisible();
  await sandbox.control('/faults', {
    body: { method: 'GET', path: '/addresses', times: 1, malformed: true },
  });
  await page.getByRole('button', { name: t.addresses.add }).click();
  await page.goBack();
  await expect
    .poll(async () => {
      // The fault is gone once it has answered the reload.
      const { faults } = (await sandbox.control('/faults')) as { faults: unknown[] };
      return faults.length;
    })
    .toBe(0);
  await expect(page.getByTestId('address-1')).toBeVisible();
  await expect(page.getByText(t.addresses.empty)).toHaveCount(0);
  // As above: each show asks once, and the test moves faster than a customer.
  allowRepeats(serviceAsks, /^GET \/api\/app\/v1\/addresses$/);
});
