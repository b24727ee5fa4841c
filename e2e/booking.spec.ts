// Booking journeys: from a home tile through both map steps, the vehicle screen and the
// review to the new order, checked against what the sandbox received.
import type { Page } from '@playwright/test';

import { STRINGS } from '../text/catalogues';
import { fill, fmtNum } from '../text/format';
import { OMAR, pickRiyadhToJeddah, shown, shownButton } from './booking-helpers';
import {
  expect,
  expectChosen,
  lineGap,
  riyadhDate,
  shoot,
  signInBeforeLoad,
  test,
  type Sandbox,
} from './fixtures';
import { sent } from './requests';

/**
 * Labels for the journeys that run in English only; the others take theirs from STRINGS[lang] or
 * STRINGS.ar inside the test.
 */
const en = STRINGS.en;
type Lang = 'en' | 'ar';

/**
 * The session and language are stored before the first navigation, so the app finds them on load.
 * Waiting for Home means a caller can press a tile straight away.
 */
async function openHome(page: Page, sandbox: Sandbox, lang: Lang = 'en') {
  await signInBeforeLoad(page, sandbox, lang);
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible();
}

/** Home tile, pickup in Riyadh, drop in Jeddah: lands on the vehicle screen. */
async function startTrip(
  page: Page,
  tile: 'ftl' | 'ltl' | 'parcel',
  lang: Lang = 'en',
  receiver = OMAR,
) {
  await page.getByTestId(`tile-${tile}`).click();
  // Only the full truck asks for a scope before the map; a part load and a parcel go from the tile
  // directly to the first map step.
  if (tile === 'ftl') await page.getByTestId('scope-intercity').click();
  await expect(shown(page, 'location-screen')).toBeVisible();
  // The receiver is typed as the contact of the drop only, so it comes back as receiverName and
  // receiverPhone in the booking.
  await pickRiyadhToJeddah(page, lang, receiver);
}

// Registers the journey once per language. The language is part of the title because Playwright
// refuses two tests with the same title in one file.
for (const lang of ['en', 'ar'] as const) {
  test(`a full truck between cities, two helpers, cash, tomorrow 09:30 (${lang})`, async ({
    page,
    sandbox,
  }) => {
    const t = STRINGS[lang];
    await openHome(page, sandbox, lang);
    await startTrip(page, 'ftl', lang);

    await expect(page.getByText(t.vehicle.title, { exact: true })).toBeVisible();
    const trucks = page.getByRole('radio');
    await expect(trucks.first()).toBeVisible();
    // No truck is chosen on arrival, so there is no way on until the click below.
    await expect(shownButton(page, t.vehicle.proceed)).toBeDisabled();
    await shoot(page, `booking-vehicle-ftl-${lang}`);

    // Positions count from zero, so this is the second truck in the list. Its id is not fixed
    // here, which is why the booking is later checked only for a numeric vehicleTypeId.
    await trucks.nth(1).click();
    await expect(page.getByTestId('vehicle-total')).toBeVisible();
    await shownButton(page, '+').click();
    await shownButton(page, '+').click();
    await expect(page.getByTestId('stepper-value')).toHaveText('2');
    // One quote on arrival and one per helper; the truck choice cost nothing.
    await expect.poll(async () => (await sent(sandbox, 'POST', '/quote')).length).toBe(3);
    const quotes = await sent(sandbox, 'POST', '/quote');
    // The order matters as much as the count: 0 helpers on arrival, then 1 and 2 after the two
    // presses of the plus button.
    expect(quotes.map((q) => q.body.helpers)).toEqual([0, 1, 2]);
    await shownButton(page, t.vehicle.proceed).click();

    await expect(page.getByText(t.review.title, { exact: true })).toBeVisible();
    await page.getByRole('tab', { name: t.review.schedule }).click();
    await expect(page.getByTestId('price-lines')).toBeVisible();
    await shoot(page, `booking-review-top-${lang}`);
    await shownButton(page, t.review.tomorrow).click();
    await shownButton(page, '09:30').click();
    await expectChosen(shownButton(page, '09:30'));
    await page.getByRole('radio', { name: t.review.cash }).click();
    await expect(page.getByTestId('price-lines')).toBeVisible();
    await shoot(page, `booking-review-ftl-${lang}`);
    await page.getByTestId('price-lines').scrollIntoViewIfNeeded();
    await shoot(page, `booking-review-ftl-price-${lang}`);
    for (const label of [t.review.trip, t.review.total]) {
      expect(await lineGap(page.getByTestId('price-lines'), label)).toBeGreaterThanOrEqual(12);
    }

    await shownButton(page, t.review.bookNow).click();
    await expect(page).toHaveURL(/\/order\/[^/?]+\?new=1$/);
    // The reference is the last segment of the path, and pathname leaves the query out:
    // /order/ABC?new=1 gives ABC. It is decoded because a URL may hold it percent-encoded.
    const ref = decodeURIComponent(new URL(page.url()).pathname.split('/').pop()!);

    const [booked] = await sent(sandbox, 'POST', '/bookings');
    const trucksQuoted = quotes[0];
    // The ids are compared with each other rather than with fixed numbers: a trip between cities
    // needs two different ones.
    expect(trucksQuoted.body.fromCityId).not.toBe(trucksQuoted.body.toCityId);
    // toMatchObject looks only at the fields listed, so the body may carry more. The pickup day is
    // worked out from the sandbox with an offset of one day, to match the choice of tomorrow, and
    // joined to the chosen time as in T09:30.
    expect(booked.body).toMatchObject({
      locale: lang,
      mode: 'FTL',
      when: 'schedule',
      pickupAt: `${await riyadhDate(sandbox, 1)}T09:30`,
      helpers: 2,
      paymentMethod: 'CASH',
      receiverName: OMAR.name,
      receiverPhoneCountry: '966',
      receiverPhone: OMAR.phone,
      useCoins: 0,
    });
    expect(typeof booked.body.vehicleTypeId).toBe('number');
    // Asks the service itself with the token the page holds, so the reference in the address bar
    // is shown to belong to a booking in this customer's upcoming list.
    const mine = (await sandbox.api('/bookings?tab=upcoming', {
      token: await page.evaluate(() => localStorage.getItem('kr_token') ?? ''),
    })) as { bookings: { ref: string }[] };
    expect(mine.bookings.map((b) => b.ref)).toContain(ref);

    // The booking screens are gone: back leads to the tab shell.
    await page.goBack();
    await expect(page.getByTestId('home')).toBeVisible();
  });
}

test('a part load is quoted once the typing pauses, then booked now', async ({ page, sandbox }) => {
  await openHome(page, sandbox);
  await startTrip(page, 'ltl');
  await expect(page.getByText(en.vehicle.ltlTitle, { exact: true })).toBeVisible();
  await expect(page.getByText(en.vehicle.enterWeight)).toBeVisible();
  // Empties the sandbox's request log, so every quote counted from here to the end of the test
  // comes after this point.
  await sandbox.control('/requests', { method: 'DELETE' });

  // Typed key by key, because filling the field in one go would not show that the quote waits for
  // a pause. The comma in 1,250 is a thousands separator here and is dropped, while in the volume
  // below a comma marks the decimals.
  await page.getByLabel(en.vehicle.weight).pressSequentially('1,250', { delay: 60 });
  await expect(page.getByLabel(en.vehicle.weight)).toHaveValue('1250');
  await expect(page.getByTestId('vehicle-total')).toBeVisible();
  // Read once without polling, since the total is already on the screen. An empty volume is sent
  // as null, not as zero.
  const afterWeight = await sent(sandbox, 'POST', '/quote');
  expect(afterWeight).toHaveLength(1);
  expect(afterWeight[0].body.ltl).toEqual({ weightKg: 1250, volumeCbm: null });

  // The network is gone for the next quote: the message shows, the load and price stay.
  await page.route('**/api/app/v1/quote', (route) => route.abort('internetdisconnected'), {
    times: 1,
  });
  await page.getByLabel(`${en.vehicle.volume} · ${en.common.optional}`).pressSequentially('2');
  await expect(page.getByText(en.common.offline)).toBeVisible();
  await expect(page.getByLabel(en.vehicle.weight)).toHaveValue('1250');
  await expect(page.getByTestId('vehicle-total')).toBeVisible();
  // Continues the 2 already in the field, making 2,5, which the quote carries as the number 2.5.
  await page.getByLabel(`${en.vehicle.volume} · ${en.common.optional}`).pressSequentially(',5');
  // The full list is compared, so a logged quote for a volume of 2 would fail it: that one was cut
  // off in the browser.
  await expect
    .poll(async () => (await sent(sandbox, 'POST', '/quote')).map((q) => q.body.ltl))
    .toEqual([
      { weightKg: 1250, volumeCbm: null },
      { weightKg: 1250, volumeCbm: 2.5 },
    ]);
  await expect(page.getByText(en.common.offline)).toHaveCount(0);
  await page.getByRole('radio', { name: en.vehicle.chilled }).click();
  await shoot(page, 'booking-vehicle-ltl-en');
  await shownButton(page, en.vehicle.proceed).click();

  await expect(page.getByText(en.review.title, { exact: true })).toBeVisible();
  // The field and the draft hold 1250; the grouping comma is added only for display.
  await expect(page.getByTestId('service-line')).toHaveText('Part load · Chilled · 1,250 kg');
  // Coins: ticking shows the saving as a green line and lowers the total, with no quote.
  const before = await page.getByTestId('review-total').textContent();
  const coins = page.getByRole('checkbox');
  // Takes the number out of the label: "Use 1,200 coins" gives 1,200, and without its comma 1200.
  // Number would return NaN with the comma left in. A label of another form stops the test here,
  // as match returns null.
  const offered = Number(
    (await coins.textContent())!.match(/Use ([\d,]+) coins/)![1].replace(/,/g, ''),
  );
  await coins.click();
  await expect(page.getByText(/^Karvano Coins \(/)).toBeVisible();
  await expect(page.getByTestId('price-lines').getByText(/^−SAR /)).toBeVisible();
  await expect(page.getByTestId('review-total')).not.toHaveText(before!);
  await page.getByTestId('price-lines').scrollIntoViewIfNeeded();
  await shoot(page, 'booking-review-coins-en');
  await shownButton(page, en.review.bookNow).click();
  await expect(page).toHaveURL(/\/order\/[^/?]+\?new=1$/);
  const [booked] = await sent(sandbox, 'POST', '/bookings');
  // The booking carries the load as the fields hold it, in strings: the volume stays 2,5 although
  // the quote sent 2.5. Booking for now leaves pickupAt empty, and a part load has no vehicle
  // type.
  expect(booked.body).toMatchObject({
    mode: 'LTL',
    ltlClass: 'CHILLED',
    weightKg: '1250',
    volumeCbm: '2,5',
    when: 'now',
    pickupAt: '',
    vehicleTypeId: null,
    helpers: 0,
    useCoins: offered,
  });
  // An offer of zero would also satisfy the useCoins comparison above, so the offer must be
  // positive for that check to mean anything.
  expect(offered).toBeGreaterThan(0);
  // Quotes that reached the service: two on the vehicle screen, one on the review.
  expect(await sent(sandbox, 'POST', '/quote')).toHaveLength(3);
});

test('a parcel with pieces and sizes is always scheduled', async ({ page, sandbox }) => {
  await openHome(page, sandbox, 'ar');
  const t = STRINGS.ar;
  await startTrip(page, 'parcel', 'ar');
  await expect(page.getByText(t.vehicle.parcelTitle, { exact: true })).toBeVisible();

  await page.getByLabel(t.vehicle.item).fill('كتب');
  // Over the parcel limit first: the service's limit is shown and there is no way on.
  await page.getByLabel(t.vehicle.weight).fill('45');
  // The expected text is the catalogue's own with 30 put in for {kg}; 45 is above that limit and
  // the 3 typed next is below it.
  await expect(page.getByText(t.vehicle.overMax.replace('{kg}', '30'))).toBeVisible();
  await expect(shownButton(page, t.vehicle.proceed)).toBeDisabled();
  await page.getByLabel(t.vehicle.weight).fill('3');
  await page.getByLabel(t.vehicle.pieces).fill('2');
  await page.getByPlaceholder(t.vehicle.sizeL).fill('30');
  await page.getByPlaceholder(t.vehicle.sizeW).fill('20');
  await page.getByPlaceholder(t.vehicle.sizeH).fill('10');
  // One piece is 30 × 20 × 10 = 6000 cubic centimetres, or 0.006 cubic metres, and two pieces make
  // 0.012. Filling the fields one after another may ask for quotes on the way, so the poll waits
  // for the latest to carry the full size.
  await expect
    .poll(async () => (await sent(sandbox, 'POST', '/quote')).at(-1)?.body.courier)
    .toEqual({ weightKg: 3, volumeCbm: 0.012 });
  await expect(page.getByTestId('vehicle-total')).toBeVisible();
  await shoot(page, 'booking-vehicle-parcel-ar');
  await shownButton(page, t.vehicle.proceed).click();

  await expect(page.getByText(t.review.parcelSchedule)).toBeVisible();
  // A parcel has no choice between now and later: the tab for now is absent, not merely disabled.
  await expect(page.getByRole('tab', { name: t.review.now })).toHaveCount(0);
  await shoot(page, 'booking-review-parcel-ar');
  // Not chosen yet: refused on the phone, nothing sent.
  await shownButton(page, t.review.bookNow).click();
  await expect(page.getByText(t.review.errors.pickupAt)).toBeVisible();
  // Counted after the message shows, when the press has already been handled.
  expect(await sent(sandbox, 'POST', '/bookings')).toHaveLength(0);

  await shownButton(page, t.review.tomorrow).click();
  await shownButton(page, '12:00').click();
  await shownButton(page, t.review.bookNow).click();
  await expect(page).toHaveURL(/\/order\/[^/?]+\?new=1$/);
  // The refused press sent nothing, so the first booking in the log is the one that succeeded.
  const [booked] = await sent(sandbox, 'POST', '/bookings');
  expect(booked.body).toMatchObject({
    locale: 'ar',
    mode: 'COURIER',
    when: 'schedule',
    pickupAt: `${await riyadhDate(sandbox, 1)}T12:00`,
    itemDescription: 'كتب',
    pieces: '2',
    sizeCm: { l: '30', w: '20', h: '10' },
    weightKg: '3',
  });
});

test('a parcel typed on an Arabic keyboard is priced on its rounded weight', async ({
  page,
  sandbox,
}) => {
  const t = STRINGS.ar;
  await openHome(page, sandbox, 'ar');
  // The receiver's mobile in Arabic-Indic digits, as an Arabic number pad types it.
  await startTrip(page, 'parcel', 'ar', { name: 'عمر سعيد', phone: '٠٥٥٩٨٧٦٥٤٣' });
  await page.getByLabel(t.vehicle.item).fill('كتب');
  // Cleared once the vehicle screen is reached, so the exact list of quotes below covers only what
  // is typed from here on.
  await sandbox.control('/requests', { method: 'DELETE' });

  const weight = page.getByLabel(t.vehicle.weight);
  // The Arabic decimal separator stands between the digits; the field turns the whole into 1.5.
  await weight.pressSequentially('١٫٥', { delay: 60 });
  await expect(weight).toHaveValue('1.5');
  await expect(page.getByText(t.vehicle.chargeable.replace('{kg}', '2'))).toBeVisible();
  // This two is from the Persian digit set, a different character from the Arabic-Indic digits
  // used above, and must also become 2.
  await page.getByLabel(t.vehicle.pieces).fill('۲');
  await expect(page.getByLabel(t.vehicle.pieces)).toHaveValue('2');
  // One quote once the typing paused, on 1.5 kg rounded to 2, not on 15.
  expect((await sent(sandbox, 'POST', '/quote')).map((q) => q.body.courier)).toEqual([
    { weightKg: 2, volumeCbm: null },
  ]);
  await shoot(page, 'booking-vehicle-parcel-arabic-digits-ar');
  await shownButton(page, t.vehicle.proceed).click();

  await shownButton(page, t.review.tomorrow).click();
  await shownButton(page, '12:00').click();
  await shownButton(page, t.review.bookNow).click();
  await expect(page).toHaveURL(/\/order\/[^/?]+\?new=1$/);
  const [booked] = await sent(sandbox, 'POST', '/bookings');
  // The quote is asked on the rounded 2 kg, but the booking keeps the 1.5 that was typed. The
  // receiver's phone arrives in Latin digits although it was entered in Arabic-Indic ones.
  expect(booked.body).toMatchObject({
    mode: 'COURIER',
    weightKg: '1.5',
    pieces: '2',
    receiverPhoneCountry: '966',
    receiverPhone: '0559876543',
  });
});

test('a refused booking keeps the draft and books once allowed', async ({ page, sandbox }) => {
  await openHome(page, sandbox);
  await startTrip(page, 'ftl');
  await page.getByRole('radio').first().click();
  await shownButton(page, en.vehicle.proceed).click();
  await page.getByLabel(en.review.notes).fill('Gate 3');

  // This refusal is the sandbox's own answer to a setting, and it stays in force until the setting
  // is taken back.
  await sandbox.control('/settings', { body: { minAppVersion: '9.0.0' } });
  await shownButton(page, en.review.bookNow).click();
  await expect(page.getByText(en.review.errors.update_required)).toBeVisible();

  // Lifted before the fault is set, so the second attempt fails on its fields alone.
  await sandbox.control('/settings', { body: { minAppVersion: null } });
  // Answers one booking only, so the third attempt reaches the service. Of the three fields named,
  // the screen is expected to show a line for the first two.
  await sandbox.control('/faults', {
    body: {
      method: 'POST',
      path: '/bookings',
      times: 1,
      status: 422,
      json: { error: 'invalid', fields: ['receiverName', 'receiverPhone', 'stops'] },
    },
  });
  await shownButton(page, en.review.bookNow).click();
  await expect(
    page.getByText(`${en.review.errors.receiverName}\n${en.review.errors.receiverPhone}`),
  ).toBeVisible();
  // A new refusal replaces the message of the one before instead of adding to it.
  await expect(page.getByText(en.review.errors.update_required)).toHaveCount(0);
  await shoot(page, 'booking-review-refused-en');

  // Back to the vehicle screen and on again: the choices are all still there.
  await page.getByRole('button', { name: en.common.back }).filter({ visible: true }).click();
  await expect(page.getByTestId('vehicle-total')).toBeVisible();
  await shownButton(page, en.vehicle.proceed).click();
  await expect(page.getByLabel(en.review.notes)).toHaveValue('Gate 3');
  await shownButton(page, en.review.bookNow).click();
  await expect(page).toHaveURL(/\/order\/[^/?]+\?new=1$/);

  const posts = await sent(sandbox, 'POST', '/bookings');
  // Refused attempts are logged as well: one for the version, one for the fields, one accepted.
  expect(posts).toHaveLength(3);
  // Equal bodies show that neither refusal nor the walk back changed the draft. The notes are
  // checked separately because two bodies that had both lost them would still be equal.
  expect(posts[2].body).toEqual(posts[0].body);
  expect(posts[2].body.notes).toBe('Gate 3');
});

for (const lang of ['en', 'ar'] as const) {
  test(`a part load's price that failed to refresh is not passed off as the new weight's (${lang})`, async ({
    page,
    sandbox,
  }) => {
    const t = STRINGS[lang];
    // Builds the chargeable weight line with the number formatted for the language, so one helper
    // serves both runs.
    const charged = (kg: number) => fill(t.vehicle.chargeable, { kg: fmtNum(kg, lang) });
    await openHome(page, sandbox, lang);
    await startTrip(page, 'ltl', lang);
    await expect(page.getByText(t.vehicle.ltlTitle, { exact: true })).toBeVisible();
    // These locators are looked up afresh on every use, so they can be defined once and still
    // follow the screen through the failure and the retry.
    const weight = page.getByLabel(t.vehicle.weight);
    const status = page.getByTestId('load-status');
    const note = page.getByTestId('vehicle-total-note');
    const proceed = shownButton(page, t.vehicle.proceed);
    await weight.fill('300');
    await expect(status).toHaveText(charged(300));
    await expect(note).toHaveText(t.common.finalInclVat);
    await expect(proceed).toBeEnabled();
    // The price for 300 kg, kept to show later that the total on screen is still this one.
    const total = await page.getByTestId('vehicle-total').textContent();

    // Set after the first price has arrived, and without a number of times, so quotes go on
    // failing until the fault is deleted.
    await sandbox.control('/faults', {
      body: { method: 'POST', path: '/quote', status: 503, json: { error: 'unavailable' } },
    });
    await weight.fill('2000');
    await expect(page.getByText(t.common.error, { exact: true })).toBeVisible();
    // The status line stops naming a weight, and the next check makes sure the old 300 kg is not
    // claimed anywhere else on the page.
    await expect(status).toHaveText(t.vehicle.stale);
    await expect(page.getByText(charged(300))).toHaveCount(0);
    // The old total stays visible, but the note below it must call it an earlier price, and there
    // is no way on while the new weight has none.
    await expect(page.getByTestId('vehicle-total')).toHaveText(total!);
    await expect(note).toHaveText(t.vehicle.earlierPrice);
    await expect(proceed).toBeDisabled();
    await shoot(page, `vehicle-stale-price-${lang}`);

    // Must come before the retry, which would otherwise fail like the quote before it.
    await sandbox.control('/faults', { method: 'DELETE' });
    await shownButton(page, t.common.retry).click();
    await expect(status).toHaveText(charged(2000));
    await expect(note).toHaveText(t.common.finalInclVat);
    await expect(proceed).toBeEnabled();
    const quotes = await sent(sandbox, 'POST', '/quote');
    // Only the latest quote is compared, since the log also holds the earlier one for 300 kg.
    expect(quotes.at(-1)?.body.ltl).toEqual({ weightKg: 2000, volumeCbm: null });
  });
}
