// Home against the sandbox: the located pickup, the tiles with their lowest prices, the
// coins card, the announcements, the VAT banner, and the ways into a booking.
import type { Page } from '@playwright/test';

import { STRINGS } from '../text/catalogues';
import { expect, shoot, signInBeforeLoad, test, type Sandbox } from './fixtures';
import { demoToken } from './demo';
import { sent } from './requests';

const en = STRINGS.en;
const ar = STRINGS.ar;

// On the Kingdom Centre in Riyadh (some 20 m from its point, so the service snaps to it), with
// more decimals than the picker would send.
const RIYADH_HERE = { latitude: 24.71123456, longitude: 46.67445678 };

const reverseLookups = (sandbox: Sandbox) => sent(sandbox, 'GET', '/places/reverse');

async function openHome(page: Page, sandbox: Sandbox, lang: 'en' | 'ar' = 'en') {
  await signInBeforeLoad(page, sandbox, lang);
  await page.goto('/');
  await expect(page.getByTestId('tile-ftl')).toBeVisible();
}

test.describe('located', () => {
  test.use({ geolocation: RIYADH_HERE, permissions: ['geolocation'] });

  test('greets, shows the located pickup, the lowest prices, coins and news', async ({
    page,
    sandbox,
  }) => {
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(r.url());
    });
    await openHome(page, sandbox);
    await expect(page.getByText('Hello, Abdullah', { exact: true })).toBeVisible();
    // The map library is a chunk of its own, not part of the first screen.
    expect(scripts.length).toBeGreaterThan(0);
    expect(scripts.filter((url) => url.includes('maplibre'))).toEqual([]);
    const card = page.getByTestId('pickup-card');
    await expect(card).toContainText('Kingdom Centre');
    await expect(card).toContainText('Kingdom Centre, Olaya, Riyadh');
    // The device position goes unrounded.
    const [asked] = await reverseLookups(sandbox);
    expect(asked.query).toMatchObject({ lat: '24.71123456', lng: '46.67445678', lang: 'en' });

    // The sandbox's lowest prices, in whole riyals: trucks 103.5, part loads 52.04, parcels 21.85.
    await expect(page.getByTestId('tile-ftl')).toContainText('from SAR 104');
    await expect(page.getByTestId('tile-ltl')).toContainText('from SAR 52');
    await expect(page.getByTestId('tile-parcel')).toContainText('from SAR 22');
    await expect(page.getByTestId('tile-moving')).toContainText(en.home.tiles.movingSub);

    // The demo customer has 1914 coins at 0.1 riyal each, and a VAT number.
    await expect(page.getByTestId('coins-line')).toHaveText('1,914 coins, worth SAR 191.40');
    await expect(page.getByTestId('vat-banner')).toHaveCount(0);
    await expect(page.getByTestId('announcements')).toContainText(
      'Earn 1 coin for every SAR 10 of a delivered booking.',
    );
    await shoot(page, 'home-en');
  });

  test('the trucks tile opens the scope sheet, then the picker at the located point', async ({
    page,
    sandbox,
  }) => {
    await openHome(page, sandbox);
    await expect(page.getByTestId('pickup-card')).toContainText('Kingdom Centre');
    await page.getByTestId('tile-ftl').click();
    const sheet = page.getByTestId('scope-sheet');
    await expect(sheet.getByText(en.home.chooseService)).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
    // Let the sheet finish sliding up before the picture.
    await page.waitForTimeout(400);
    await shoot(page, 'home-scope-en');

    // The backdrop closes it without starting anything.
    await page.getByTestId('sheet-backdrop').click({ position: { x: 20, y: 20 } });
    await expect(sheet).toHaveCount(0);
    await expect(page).toHaveURL(/\/$/);

    const chunk = page.waitForRequest((r) => /maplibre-gl-[0-9a-f]+\.js$/.test(r.url()));
    await page.getByTestId('tile-ftl').click();
    await page.getByTestId('scope-city').click();
    await expect(page).toHaveURL(/\/book\/location\?step=pickup/);
    // The picker fetches the map library when it first needs it.
    await chunk;
    // The draft's pickup is the located point: the picker shows it without looking it up.
    const picker = page.getByTestId('location-screen');
    await expect(picker.getByTestId('place-row')).toContainText('Kingdom Centre');
    await expect(picker.getByRole('checkbox')).toHaveCount(0);
    await picker.getByTestId('confirm-location').click();
    // A located pickup has no contact yet.
    await expect(picker.getByRole('checkbox', { name: en.location.useMine })).not.toBeChecked();
    await expect(picker.getByTestId('contact-name')).toHaveValue('');
    expect(await reverseLookups(sandbox)).toHaveLength(1);
  });

  test('home in Arabic', async ({ page, sandbox }) => {
    await openHome(page, sandbox, 'ar');
    await expect(page.getByTestId('pickup-card')).toContainText('برج المملكة');
    await expect(page.getByTestId('tile-ftl')).toContainText('ابتداءً من 104 ر.س');
    await expect(page.getByTestId('coins-line')).toHaveText(
      ar.home.coinsText.replace('{n}', '1,914').replace('{amount}', '191.40 ر.س'),
    );
    await shoot(page, 'home-ar');
    await page.getByTestId('tile-ftl').click();
    await expect(page.getByTestId('scope-intercity')).toContainText(ar.home.betweenCities);
    await page.waitForTimeout(400);
    await shoot(page, 'home-scope-ar');
  });
});

test('without a location the pickup is to be chosen, and the banner asks for VAT details', async ({
  page,
  sandbox,
}) => {
  await signInBeforeLoad(page, sandbox);
  await sandbox.api('/me', {
    method: 'PATCH',
    token: await demoToken(sandbox),
    body: { name: 'Abdullah Al-Otaibi', companyName: '', vatNo: '' },
  });
  await page.goto('/');
  await expect(page.getByTestId('pickup-card')).toContainText(en.home.choosePickup);
  expect(await reverseLookups(sandbox)).toHaveLength(0);

  await page.getByTestId('vat-banner').click();
  await expect(page).toHaveURL(/\/business-details$/);
});

test('a tile without a located point opens the picker with no pickup', async ({
  page,
  sandbox,
}) => {
  await openHome(page, sandbox);
  await expect(page.getByTestId('pickup-card')).toContainText(en.home.choosePickup);
  await page.getByTestId('tile-parcel').click();
  await expect(page).toHaveURL(/\/book\/location\?step=pickup/);
  const picker = page.getByTestId('location-screen');
  // No pickup: the start view is looked up, and the contact is the customer's own.
  await expect(picker.getByTestId('place-row')).toContainText('Al Wurud');
  await picker.getByTestId('confirm-location').click();
  await expect(picker.getByRole('checkbox', { name: en.location.useMine })).toBeChecked();
});
