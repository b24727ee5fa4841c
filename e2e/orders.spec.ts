// Journeys of the Orders tab and the order detail against the sandbox.
import type { Page } from '@playwright/test';

import { bookingRequest } from '../fixtures/booking';
import { fmtSAR } from '../text/format';
import { STRINGS } from '../text/catalogues';
import { expect, lineGap, shoot, signInBeforeLoad, test, type Sandbox } from './fixtures';
import { allOf, demoToken } from './demo';
import { sent } from './requests';

/**
 * English texts for the tests that run in one language. The tests looped over both languages take
 * their own `s` instead, because their locators must match the language the page was signed in
 * with.
 */
const t = STRINGS.en;

/** A fresh booking for now in Riyadh, as the review screen would send it. */
async function newBooking(
  sandbox: Sandbox,
  token: string,
  over: Record<string, unknown> = {},
): Promise<string> {
  // Goes straight to the service rather than through the booking screens, so a test gets a booking
  // without driving them. `over` is handed to bookingRequest, so a test names only the fields it
  // is about, such as the notes or the payment method.
  const answer = (await sandbox.api('/bookings', {
    token,
    body: bookingRequest(over),
  })) as { ref: string };
  return answer.ref;
}

/**
 * Call it before the test's first page.goto, as every test here does: the session and language
 * have to be in place when the app loads.
 */
async function signedIn(page: Page, sandbox: Sandbox, lang: 'en' | 'ar' = 'en') {
  await signInBeforeLoad(page, sandbox, lang);
}

/**
 * Matches the whole test id, so one reference finds one booking's row. The prefix selector
 * `order-` used for all rows would also match `order-ref` or `order-notes` on the detail screen,
 * so it suits the list alone.
 */
const card = (page: Page, ref: string) => page.getByTestId(`order-${ref}`);

/** Scrolls the list down until the row shows, the way a customer would. */
async function scrollTo(page: Page, ref: string) {
  // Until a first row is drawn there is nothing to scroll, and the wheel turns would be lost.
  await expect(page.locator('[data-testid^="order-"]').first()).toBeVisible();
  // Wheel events go to whatever lies under the pointer, so it has to rest over the list first.
  await page.mouse.move(195, 600);
  // Each try turns the wheel once and gives the row 300 ms to show; a miss throws, and toPass
  // tries again. That leaves later pages time to load on the way down, up to 30 seconds in all.
  await expect(async () => {
    await page.mouse.wheel(0, 1500);
    await expect(card(page, ref)).toBeVisible({ timeout: 300 });
  }).toPass({ timeout: 30_000 });
}

/** The list requests the app made, oldest first. */
async function listRequests(sandbox: Sandbox) {
  // Reads the sandbox's own record of requests, which a test can empty with DELETE on `/requests`.
  // A test that counts must empty it at the right moment, or earlier loads are counted too.
  return (await sent(sandbox, 'GET', '/bookings')).map((r) => r.query);
}

// Registers one test per language. The language has to be part of the title, since Playwright
// refuses two tests with the same title in a file.
for (const lang of ['en', 'ar'] as const) {
  const s = STRINGS[lang];
  test(`upcoming and past lists of the demo customer in ${lang}`, async ({ page, sandbox }) => {
    const token = await demoToken(sandbox);
    const upcoming = await allOf(sandbox, token, 'upcoming');
    const past = await allOf(sandbox, token, 'past');
    await signedIn(page, sandbox, lang);
    await page.goto('/orders');

    await expect(page.getByText(s.orders.title, { exact: true }).first()).toBeVisible();
    await expect(card(page, upcoming[0].ref)).toBeVisible();
    // The cast only satisfies the type of the catalogue's keys; the lookup uses the booking's real
    // status, whatever it is.
    await expect(
      card(page, upcoming[0].ref).getByText(s.status[upcoming[0].status as 'PENDING']),
    ).toBeVisible();
    await shoot(page, `orders-upcoming-${lang}`);

    await page.getByRole('tab', { name: s.orders.past }).click();
    await expect(card(page, past[0].ref)).toBeVisible();
    // The first upcoming row must be gone, which shows that the tab swapped the list rather than
    // adding past rows to it.
    await expect(card(page, upcoming[0].ref)).toHaveCount(0);
    await shoot(page, `orders-past-${lang}`);
  });
}

test('paging to the end of the past list asks each page once', async ({ page, sandbox }) => {
  const token = await demoToken(sandbox);
  const past = await allOf(sandbox, token, 'past');
  // At least three pages of ten.
  expect(past.length).toBeGreaterThan(20);
  await signedIn(page, sandbox);
  await page.goto('/orders');
  await page.getByRole('tab', { name: t.orders.past }).click();
  await expect(card(page, past[0].ref)).toBeVisible();

  // Slow answers, so the end of the list is reached again while a page is on its way.
  await sandbox.control('/faults', {
    method: 'POST',
    body: { method: 'GET', path: '/bookings', delayMs: 700 },
  });
  // Emptied only once the first past page is on screen, so the record from here on holds later
  // pages alone. That is why every query counted below must carry a cursor.
  await sandbox.control('/requests', { method: 'DELETE' });
  // The list keeps only a window of rows in the page, so the rows are gathered on the way
  // down: every snapshot in order, without a repeat, each new row after the ones before.
  // The list reuses row views, so their order in the page is not their order on screen:
  // they are read top to bottom.
  const last = past[past.length - 1].ref;
  const shown: string[] = [];
  const rows = () =>
    page.locator('[data-testid^="order-"]').evaluateAll((els) =>
      els
        .map((e) => ({ ref: e.getAttribute('data-testid')!, top: e.getBoundingClientRect().top }))
        .sort((a, b) => a.top - b.top)
        .map((r) => r.ref.slice('order-'.length)),
    );
  await page.mouse.move(195, 600);
  // One try takes a snapshot, notes the new rows and, if the last booking is not among them,
  // wheels on and throws so that toPass runs it again after 150 ms. The step is 600, smaller than
  // in scrollTo, because a row that came and went between two snapshots would be missing from
  // `shown`.
  await expect(async () => {
    const now = await rows();
    expect(new Set(now).size).toBe(now.length);
    for (const ref of now) if (!shown.includes(ref)) shown.push(ref);
    if (!now.includes(last)) {
      await page.mouse.wheel(0, 600);
      throw new Error('not at the end yet');
    }
  }).toPass({ timeout: 30_000, intervals: [150] });
  // A few more scrolls at the end ask nothing.
  for (let i = 0; i < 3; i++) await page.mouse.wheel(0, 1500);
  // One second outlasts the 700 ms delay set above, so a request set off by these last scrolls, or
  // by an answer still on its way, goes out before the count.
  await page.waitForTimeout(1000);

  const cursors = (await listRequests(sandbox)).map((q) => q.cursor);
  // An empty cursor would mean the first page was asked again, and a repeated one that a page was
  // asked twice. The count leaves out the first page: 23 bookings make ceil(2.3) = 3 pages, so 2
  // cursors. With exactly 30 it is also 2, so a full last page must not lead to one more request.
  expect(cursors.every((c) => c)).toBe(true);
  expect(new Set(cursors).size).toBe(cursors.length);
  expect(cursors.length).toBe(Math.ceil(past.length / 10) - 1);
  // Every booking once, in the service's order.
  expect(shown).toEqual(past.map((b) => b.ref));
});

test('a device too busy ever to be idle still pages to the end', async ({ page, sandbox }) => {
  // A list that moves its window of rows only in idle time would see the end of the rows
  // it has not caught up with yet, stay silent there, and never page again.
  await page.addInitScript(() => {
    window.requestIdleCallback = (() => 0) as typeof window.requestIdleCallback;
  });
  const token = await demoToken(sandbox);
  const past = await allOf(sandbox, token, 'past');
  await signedIn(page, sandbox);
  await sandbox.control('/requests', { method: 'DELETE' });
  await page.goto('/orders');
  await page.getByRole('tab', { name: t.orders.past }).click();
  await scrollTo(page, past[past.length - 1].ref);
  // The record was emptied before the page opened, so it also holds the first pages, which have no
  // cursor; filter drops those. A page asked twice would still push the count over the expected
  // number.
  const cursors = (await listRequests(sandbox)).map((q) => q.cursor).filter(Boolean);
  expect(cursors).toHaveLength(Math.ceil(past.length / 10) - 1);
});

test('Book Again opens the vehicle screen, or the picker when the city is gone', async ({
  page,
  sandbox,
}) => {
  const token = await demoToken(sandbox);
  const upcoming = await allOf(sandbox, token, 'upcoming');
  await signedIn(page, sandbox);
  await page.goto('/orders');
  const first = card(page, upcoming[0].ref);
  await first.getByRole('button', { name: t.orders.bookAgain }).click();
  await expect(page).toHaveURL(/\/book\/vehicle$/);

  // The oldest past booking is in a city the configuration no longer lists.
  const past = await allOf(sandbox, token, 'past');
  // `again` can be missing on a booking, so it is checked before its city is read. If the demo
  // data stops holding such a booking, the next line fails instead of the scroll running out of
  // time.
  const retired = past.find((b) => b.again && b.again.fromCityId === 99);
  expect(retired).toBeTruthy();
  await page.goto('/orders');
  await page.getByRole('tab', { name: t.orders.past }).click();
  // The row may lie on a later page, and its button is not in the page until the list has been
  // scrolled that far.
  await scrollTo(page, retired!.ref);
  await card(page, retired!.ref).getByRole('button', { name: t.orders.bookAgain }).click();
  await expect(page).toHaveURL(/\/book\/location\?step=pickup$/);
});

for (const lang of ['en', 'ar'] as const) {
  const s = STRINGS[lang];
  test(`opening a booking from the list shows its detail in ${lang}`, async ({ page, sandbox }) => {
    const token = await demoToken(sandbox);
    const upcoming = await allOf(sandbox, token, 'upcoming');
    // A confirmed bank transfer carries its bank details.
    const detailOf = async (ref: string) =>
      ((await sandbox.api(`/bookings/${ref}`, { token })) as { booking: Record<string, unknown> })
        .booking;
    let withBank: string | null = null;
    // Bank details are read from each booking's detail. `??` keeps the first match: if the second
    // and third bookings both have a bank, the second is opened.
    for (const b of upcoming) if ((await detailOf(b.ref)).bank) withBank = withBank ?? b.ref;
    expect(withBank).toBeTruthy();

    await signedIn(page, sandbox, lang);
    await page.goto('/orders');
    await card(page, withBank!).click();
    await expect(page).toHaveURL(new RegExp(`/order/${withBank}$`));
    await expect(page.getByTestId('order-ref')).toHaveText(withBank!);
    // The greeting belongs to an order opened with `?new=1`, as the cancelling test does; one
    // opened from the list must not show it.
    await expect(page.getByTestId('order-welcome')).toHaveCount(0);
    await expect(page.getByTestId('bank-details')).toBeVisible();
    await shoot(page, `order-detail-${lang}`);
    await page.getByTestId('bank-details').scrollIntoViewIfNeeded();
    await shoot(page, `order-detail-bank-${lang}`);
    // Labels and values keep their room between them in both directions.
    for (const label of [s.order.bankName, s.order.accountName]) {
      expect(await lineGap(page.getByTestId('bank-details'), label)).toBeGreaterThanOrEqual(12);
    }
    expect(await lineGap(page.locator('body'), s.review.total)).toBeGreaterThanOrEqual(12);
    await expect(page.getByText(s.order.timeline)).toBeVisible();
    await page.getByRole('button', { name: s.order.help }).scrollIntoViewIfNeeded();
    await shoot(page, `order-detail-end-${lang}`);

    // Back lands on the list it came from.
    await page.getByRole('button', { name: s.common.back }).click();
    await expect(page).toHaveURL(/\/orders$/);
  });
}

// The pickup contact line is written in the booking's language; the customer's own notes
// may be in either. Each line keeps its own direction and starts at its own edge, whichever
// language the order is read in.
for (const [lang, notes] of [
  ['en', 'Ring twice\nجهة الاستلام: Faisal (store keeper) 0559876543'],
  ['en', 'جهة الاستلام: Faisal (store keeper) 0559876543'],
  ['ar', 'اتصل عند الوصول\nPickup contact: Faisal (store keeper) 0559876543'],
] as const) {
  // JSON.stringify keeps the title on one line by writing the line break as \n, and the differing
  // notes keep the two English titles apart.
  test(`each line of the notes reads in its own direction in ${lang}: ${JSON.stringify(notes)}`, async ({
    page,
    sandbox,
  }) => {
    const token = await demoToken(sandbox);
    const ref = await newBooking(sandbox, token, { notes });
    await signedIn(page, sandbox, lang);
    await page.goto(`/order/${ref}`);
    const block = page.getByTestId('order-notes');
    await expect(block).toBeVisible();
    const edges = await block.boundingBox();
    for (const line of notes.split('\n')) {
      // An exact match on a single line finds it only if the page gives each line an element of
      // its own; notes drawn as one block would fail here.
      const shown = block.getByText(line, { exact: true });
      // The first letter decides the direction, and digits and punctuation before it are skipped.
      // "Ring twice" gives R, so ltr; the Arabic contact line is rtl although it also holds a
      // Latin name and digits. Every line in the table must contain a letter.
      const rtl = /[\u0600-\u06ff]/.test(line.match(/\p{L}/u)![0]);
      expect(await shown.evaluate((el) => getComputedStyle(el).direction), line).toBe(
        rtl ? 'rtl' : 'ltr',
      );
      // From its own start edge: the right one for Arabic.
      const [box, range] = await shown.evaluate((el) => {
        // The element's box alone cannot show where the text sits, so a range measures the text
        // itself. The box must fill the block and the text must touch its start edge, each to
        // within half a pixel: in a block at x 20 and 350 wide, rtl text ends at 370 and ltr text
        // starts at 20.
        const r = document.createRange();
        r.selectNodeContents(el);
        const text = r.getBoundingClientRect();
        return [el.getBoundingClientRect().toJSON(), { left: text.left, right: text.right }];
      });
      expect(box.width).toBeCloseTo(edges!.width, 0);
      if (rtl) expect(range.right).toBeCloseTo(edges!.x + edges!.width, 0);
      else expect(range.left).toBeCloseTo(edges!.x, 0);
    }
    // The number of lines keeps the two English pictures apart, as `order-notes-en-2` and
    // `order-notes-en-1`.
    await shoot(page, `order-notes-${lang}-${notes.split('\n').length}`);
  });
}

test('the IBAN is copied without spaces and help opens WhatsApp with the reference', async ({
  page,
  sandbox,
  context,
}) => {
  // The test reads the clipboard back from the page, which the browser may refuse without this
  // permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    (window as unknown as { opened: string[] }).opened = [];
    // Records the address and opens nothing, so the test never leaves for WhatsApp and can inspect
    // the link afterwards.
    window.open = ((url: string) => {
      (window as unknown as { opened: string[] }).opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
  const token = await demoToken(sandbox);
  const upcoming = await allOf(sandbox, token, 'upcoming');
  let ref = '';
  let iban = '';
  for (const b of upcoming) {
    const d = (
      (await sandbox.api(`/bookings/${b.ref}`, { token })) as {
        booking: { bank: { iban: string } | null };
      }
    ).booking;
    if (d.bank && !ref) [ref, iban] = [b.ref, d.bank.iban];
  }
  await signedIn(page, sandbox);
  await page.goto(`/order/${ref}`);
  await expect(page.getByTestId('order-iban')).toHaveText(iban);
  await page.getByRole('button', { name: t.common.copy }).click();
  await expect(page.getByRole('button', { name: t.common.copied })).toBeVisible();
  // The page shows the IBAN exactly as the service sends it; only the copy loses its spaces, so
  // "AB12 3456" would be copied as "AB123456".
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(iban.replace(/\s/g, ''));

  await page.getByRole('button', { name: t.order.help }).click();
  const opened = await page.evaluate(() => (window as unknown as { opened: string[] }).opened);
  expect(opened).toHaveLength(1);
  const link = new URL(opened[0]);
  expect(link.origin + link.pathname).toMatch(/^https:\/\/wa\.me\/\d+$/);
  // searchParams decodes the query, so the message is compared as plain text and not in its
  // percent-encoded form.
  expect(link.searchParams.get('text')).toBe(`${t.order.reference}: ${ref}`);
});

for (const lang of ['en', 'ar'] as const) {
  const s = STRINGS[lang];
  test(`cancelling asks first, then shows the cancelled booking in ${lang}`, async ({
    page,
    sandbox,
  }) => {
    const token = await demoToken(sandbox);
    const ref = await newBooking(sandbox, token);
    await signedIn(page, sandbox, lang);
    await page.goto(`/order/${ref}?new=1`);
    await expect(page.getByTestId('order-welcome')).toBeVisible();
    await expect(page.getByTestId('step-reached')).toHaveCount(1);

    const cancel = page.getByRole('button', { name: s.order.cancel });
    await cancel.click();
    await expect(page.getByText(s.order.cancelAsk)).toBeVisible();
    await page.waitForTimeout(400);
    await shoot(page, `order-cancel-ask-${lang}`);
    await page.getByRole('button', { name: s.order.cancelNo }).click();
    await expect(page.getByText(s.order.cancelAsk)).toHaveCount(0);
    // Answering no must send nothing. This has to be checked before the second round, whose yes
    // does send a cancellation.
    expect(await sandbox.control('/requests?method=POST&path=/bookings/*/cancel')).toMatchObject({
      requests: [],
    });

    await cancel.click();
    await page.getByRole('button', { name: s.order.cancelYes }).click();
    await expect(page.getByText(s.order.cancelled)).toBeVisible();
    await expect(page.getByRole('button', { name: s.order.cancel })).toHaveCount(0);
    await expect(page.getByText(s.order.cancelledByCustomer)).toBeVisible();
    // A cancelled booking is not greeted.
    await expect(page.getByTestId('order-welcome')).toHaveCount(0);
    await expect(page.getByTestId('status-badge')).toHaveText(s.status.CANCELLED);
  });

  test(`a booking that moved on is refused, shown and reloaded in ${lang}`, async ({
    page,
    sandbox,
  }) => {
    const token = await demoToken(sandbox);
    const ref = await newBooking(sandbox, token);
    await signedIn(page, sandbox, lang);
    await page.goto(`/order/${ref}`);
    // The page must have drawn the booking as cancellable before the clock moves. Otherwise it
    // would load the truck already on its way, offer no cancel button, and the refusal would never
    // be met.
    await expect(page.getByRole('button', { name: s.order.cancel })).toBeVisible();

    // Meanwhile the truck sets off, and the service no longer lets it be cancelled.
    await sandbox.control('/clock', { method: 'POST', body: { advanceMs: 15 * 60_000 } });
    await page.getByRole('button', { name: s.order.cancel }).click();
    await page.getByRole('button', { name: s.order.cancelYes }).click();
    await expect(page.getByText(s.order.cancelNotAllowed)).toBeVisible();
    await page.waitForTimeout(400);
    await shoot(page, `order-not-allowed-${lang}`);
    await page.getByRole('button', { name: s.common.ok }).click();
    // The test does not reload the page, so the new status can only come from the app asking again
    // after the refusal. Four steps are now reached, against one for a fresh booking.
    await expect(page.getByTestId('status-badge')).toHaveText(s.status.IN_TRANSIT);
    await expect(page.getByRole('button', { name: s.order.cancel })).toHaveCount(0);
    await expect(page.getByTestId('step-reached')).toHaveCount(4);
  });
}

for (const lang of ['en', 'ar'] as const) {
  const s = STRINGS[lang];
  test(`an unknown reference shows not found, and back goes Home, in ${lang}`, async ({
    page,
    sandbox,
  }) => {
    await signedIn(page, sandbox, lang);
    await page.goto('/order/KRV-NOPE');
    await expect(page.getByText(s.order.notFound)).toBeVisible();
    await expect(page.getByRole('button', { name: s.common.retry })).toBeVisible();
    await expect(page.getByText(s.order.timeline)).toHaveCount(0);
    await shoot(page, `order-not-found-${lang}`);
    // Nothing beneath it, and no order shown: Home, not a list that may not hold it.
    await page.getByRole('button', { name: s.common.back }).click();
    // The port must be followed by a lone slash at the very end, so `:8080/` passes and
    // `:8080/orders` does not.
    await expect(page).toHaveURL(/:\d+\/$/);
    await expect(page.getByRole('tab', { name: s.orders.upcoming })).toHaveCount(0);
  });
}

test('a shown order opened with nothing beneath it goes back to Orders', async ({
  page,
  sandbox,
}) => {
  const token = await demoToken(sandbox);
  const [first] = await allOf(sandbox, token, 'upcoming');
  await signedIn(page, sandbox);
  await page.goto(`/order/${first.ref}`);
  await expect(page.getByTestId('order-ref')).toHaveText(first.ref);
  await page.getByRole('button', { name: t.common.back }).click();
  await expect(page).toHaveURL(/\/orders$/);
});

test('pressing the reference at the bottom of a row opens the order', async ({ page, sandbox }) => {
  const token = await demoToken(sandbox);
  const [first] = await allOf(sandbox, token, 'upcoming');
  await signedIn(page, sandbox);
  await page.goto('/orders');
  // A click on the card would land in its middle. This one lands on the reference text itself,
  // which has to open the order as well.
  await page.getByTestId(`row-ref-${first.ref}`).getByText(first.ref).click();
  await expect(page).toHaveURL(new RegExp(`/order/${first.ref}$`));
  await expect(page.getByTestId('order-ref')).toHaveText(first.ref);
});

for (const lang of ['en', 'ar'] as const) {
  const s = STRINGS[lang];
  test(`a failed first load shows the error and no empty list, in ${lang}`, async ({
    page,
    sandbox,
  }) => {
    const token = await demoToken(sandbox);
    const [first] = await allOf(sandbox, token, 'upcoming');
    await signedIn(page, sandbox, lang);
    // Set before the page opens, so that the very first load meets the 503. It stays until it is
    // deleted below, which has to come before the retry is pressed.
    await sandbox.control('/faults', {
      body: { method: 'GET', path: '/bookings', status: 503 },
    });
    await page.goto('/orders');
    await expect(page.getByText(s.common.error)).toBeVisible();
    await expect(page.getByRole('button', { name: s.common.retry })).toBeVisible();
    // A customer with trucks on the road is not told there are none.
    await expect(page.getByText(s.orders.emptyUpcoming)).toHaveCount(0);
    await expect(page.getByRole('button', { name: s.orders.bookNow })).toHaveCount(0);
    await shoot(page, `orders-failed-first-load-${lang}`);

    await sandbox.control('/faults', { method: 'DELETE' });
    await page.getByRole('button', { name: s.common.retry }).click();
    await expect(card(page, first.ref)).toBeVisible();
    await expect(page.getByText(s.common.error)).toHaveCount(0);
  });

  test(`a status the app does not know shows as sent, with no step reached, in ${lang}`, async ({
    page,
    sandbox,
  }) => {
    const token = await demoToken(sandbox);
    const ref = await newBooking(sandbox, token);
    // The real booking is fetched before the fault is set, since the fault answers this same path.
    // Its copy then differs in `status` alone, which must come after the spread to win over the
    // real one.
    const { booking } = (await sandbox.api(`/bookings/${ref}`, { token })) as {
      booking: Record<string, unknown>;
    };
    await sandbox.control('/faults', {
      body: {
        method: 'GET',
        path: `/bookings/${ref}`,
        status: 200,
        json: { booking: { ...booking, status: 'ON_HOLD' } },
      },
    });
    await signedIn(page, sandbox, lang);
    await page.goto(`/order/${ref}`);
    await expect(page.getByTestId('status-badge')).toHaveText('ON_HOLD');
    await expect(page.getByTestId('order-progress')).toBeVisible();
    // None of the five steps may count as reached: the app cannot tell how far an unknown status
    // has come.
    await expect(page.getByTestId('step-reached')).toHaveCount(0);
    await expect(page.getByTestId('step-open')).toHaveCount(5);
    // The badge wears the pending colours.
    await expect(page.getByTestId('status-badge')).toHaveCSS(
      'background-color',
      'rgb(255, 248, 232)',
    );
    await shoot(page, `order-unknown-status-${lang}`);
  });
}

for (const lang of ['en', 'ar'] as const) {
  const s = STRINGS[lang];
  test(`a cancelled transfer booking shows no coins line once they came back, in ${lang}`, async ({
    page,
    sandbox,
  }) => {
    const token = await demoToken(sandbox);
    // The quote supplies both the number of coins to spend and the total expected on the page. Its
    // trip and vehicle type therefore have to match what bookingRequest books by default; change
    // one and the other must follow.
    const quote = (await sandbox.api('/quote', {
      token,
      body: {
        fromCityId: 1,
        toCityId: 1,
        pickup: { lat: 24.695, lng: 46.685 },
        drop: { lat: 24.666, lng: 46.729 },
        helpers: 0,
        ltl: null,
        courier: null,
      },
    })) as { quotes: { vehicleTypeId: number; total: number; withCoins: { coins: number } }[] };
    const price = quote.quotes.find((q) => q.vehicleTypeId === 2)!;
    const ref = await newBooking(sandbox, token, {
      paymentMethod: 'BANK_TRANSFER',
      useCoins: price.withCoins.coins,
    });
    // Cancelled through the service before the page opens, so the order is drawn as cancelled from
    // its first load.
    await sandbox.api(`/bookings/${ref}/cancel`, { method: 'POST', token });

    await signedIn(page, sandbox, lang);
    await page.goto(`/order/${ref}`);
    await expect(page.getByText(s.order.cancelled)).toBeVisible();
    const payment = page.getByText(
      `${s.order.payment}: ${s.paymentMethod.BANK_TRANSFER} · ${s.paymentStatus.UNPAID}`,
    );
    await payment.scrollIntoViewIfNeeded();
    await expect(payment).toBeVisible();
    // The full `total` of the quote is expected, not a figure from `withCoins`, because the coins
    // have been given back.
    await expect(page.getByText(fmtSAR(price.total, lang), { exact: true })).toBeVisible();
    // Keeps only the words before the first placeholder, so the check holds for any number of
    // coins: a text like "Coins used {n}" becomes "Coins used".
    const coinsLabel = s.review.coinLine.split('{')[0].trim();
    await expect(page.getByText(coinsLabel)).toHaveCount(0);
    await expect(page.getByTestId('bank-details')).toHaveCount(0);
    await shoot(page, `order-cancelled-transfer-${lang}`);
  });
}
