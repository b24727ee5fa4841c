// The Orders list meeting a failed page, a shorter reload under rows already drawn, and a
// screen reader walking its rows: the list's own rules under faults, on the web list.
import type { Page } from '@playwright/test';

import { bookingRequest } from '../fixtures/booking';
import { STRINGS } from '../text/catalogues';
import {
  expect,
  shoot,
  signInAsDemo,
  signInBeforeLoad,
  storeLanguage,
  test,
  type Sandbox,
} from './fixtures';
import { allOf, demoToken } from './demo';
import { readingOrderFaults } from './readingOrder';
import type { Ask } from './storms';

const t = STRINGS.en;

async function openOrders(page: Page, sandbox: Sandbox, tab: 'upcoming' | 'past') {
  await signInBeforeLoad(page, sandbox);
  await page.goto('/orders');
  if (tab === 'past') await page.getByRole('tab', { name: t.orders.past }).click();
}

// A recycling list may keep a hidden copy of a row for measuring: the row is the one shown.
const card = (page: Page, ref: string) =>
  page.getByTestId(`order-${ref}`).filter({ visible: true });

/**
 * The cursors of the later pages the page asked for, oldest first. Counted where the page
 * sends them, not where the service takes them: the browser itself sends a GET once more
 * when the connection it went out on was closed without an answer.
 */
function cursorsAsked(asks: Ask[]): string[] {
  return asks.flatMap((a) => {
    const m = /^GET \S*\/bookings\?\S*cursor=([^&\s]+)/.exec(a.key);
    return m ? [m[1]] : [];
  });
}

/** Wheels down a few times, the way a customer flicks to the end of what is shown. */
async function wheelDown(page: Page, times = 4) {
  await page.mouse.move(195, 600);
  for (let i = 0; i < times; i++) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(150);
  }
}

// How a later page can fail, as the fault matrix puts them. The answer that never comes
// runs into the build's own 25 s limit on the page's faked clock.
const FAULTS = {
  'html 500': {
    fault: { status: 500, html: '<!doctype html><html><body><h1>Bad Gateway</h1></body></html>' },
    text: t.common.error,
  },
  'unavailable 503': {
    fault: { status: 503, json: { error: 'unavailable' } },
    text: t.common.error,
  },
  dropped: { fault: { drop: true }, text: t.common.offline },
  'cut-off 200': { fault: { malformed: true }, text: t.common.error },
  'no answer in 25 s': { fault: { delayMs: 60_000 }, text: t.common.offline },
} as const;

test.describe('paging into a failure', () => {
  for (const [kind, { fault, text }] of Object.entries(FAULTS)) {
    test(`${kind}: the list and its cursor stay, and only the next scroll to the end asks again`, async ({
      page,
      sandbox,
      serviceAsks,
    }) => {
      const past = await allOf(sandbox, await demoToken(sandbox), 'past');
      await openOrders(page, sandbox, 'past');
      await expect(card(page, past[0].ref)).toBeVisible();

      const waits = kind === 'no answer in 25 s';
      await sandbox.control('/faults', { body: { method: 'GET', path: '/bookings', ...fault } });
      if (waits) await page.clock.install();
      await wheelDown(page);
      await expect.poll(() => cursorsAsked(serviceAsks)).toHaveLength(1);
      const [cursor] = cursorsAsked(serviceAsks);
      if (waits) await page.clock.fastForward(25_500);
      // At the end of the list, where the customer is: not only in the note above the rows.
      await expect(
        page.getByTestId('orders-end-failed').getByText(text, { exact: true }),
      ).toBeInViewport();
      // The rows shown stay, and no row of the failed page came.
      await expect(card(page, past[9].ref)).toBeVisible();
      await expect(card(page, past[10].ref)).toHaveCount(0);

      // Nobody touches the screen: nothing is asked.
      const before: Ask[] = serviceAsks.slice();
      if (waits) await page.clock.runFor(5000);
      await page.waitForTimeout(5000);
      expect(serviceAsks.slice(before.length).map((a) => a.key)).toEqual([]);
      // Wheeling on at the very end is no new scroll to the end either.
      await wheelDown(page, 2);
      await page.waitForTimeout(500);
      expect(cursorsAsked(serviceAsks)).toEqual([cursor]);

      // The service is back; the customer scrolls up and down to the end again: the same
      // cursor is asked once, and its page comes.
      await sandbox.control('/faults', { method: 'DELETE' });
      await page.mouse.wheel(0, -1200);
      await page.waitForTimeout(300);
      await wheelDown(page, 2);
      await expect(card(page, past[10].ref)).toBeAttached();
      await expect(page.getByText(text, { exact: true })).toHaveCount(0);
      const asked = cursorsAsked(serviceAsks);
      expect(asked.slice(0, 2)).toEqual([cursor, cursor]);
      expect(asked.filter((c) => c === cursor)).toHaveLength(2);
    });
  }
});

for (const lang of ['en', 'ar'] as const) {
  test(`a later page that fails shows at the list's end, whose "Try again" asks that page (${lang})`, async ({
    page,
    sandbox,
    serviceAsks,
  }) => {
    const tl = STRINGS[lang];
    const past = await allOf(sandbox, await demoToken(sandbox), 'past');
    expect(past.length).toBeGreaterThan(10);
    await page.goto('/');
    await storeLanguage(page, lang);
    await signInAsDemo(page, sandbox);
    await page.goto('/orders');
    await page.getByRole('tab', { name: tl.orders.past }).click();
    await expect(card(page, past[0].ref)).toBeVisible();
    const firstPages = () =>
      serviceAsks.filter((a) => /^GET \S*\/bookings\?/.test(a.key) && !a.key.includes('cursor='));
    const before = firstPages().length;

    await sandbox.control('/faults', {
      body: { method: 'GET', path: '/bookings', status: 503, json: { error: 'unavailable' } },
    });
    await wheelDown(page);
    await expect.poll(() => cursorsAsked(serviceAsks)).toHaveLength(1);
    const [cursor] = cursorsAsked(serviceAsks);
    const end = page.getByTestId('orders-end-failed');
    await expect(end).toBeInViewport({ ratio: 1 });
    await expect(end.getByText(tl.common.error, { exact: true })).toBeVisible();
    // The note above the first row says it too, out of sight: seen by the library, not by
    // the customer.
    const header = page.getByText(tl.common.error, { exact: true }).first();
    await expect(header).toBeVisible();
    await expect(header).not.toBeInViewport();
    await shoot(page, `orders-end-failed-${lang}`);

    await sandbox.control('/faults', { method: 'DELETE' });
    await end.getByRole('button', { name: tl.common.retry }).click();
    await expect(card(page, past[10].ref)).toBeAttached();
    await expect(card(page, past[10].ref)).toBeInViewport();
    expect(cursorsAsked(serviceAsks)).toEqual([cursor, cursor]);
    // The rows stayed: no first page was asked, and the first ten are still the list's.
    expect(firstPages()).toHaveLength(before);
    await expect(card(page, past[9].ref)).toBeAttached();
    await expect(end).toHaveCount(0);
    await expect(page.getByText(tl.common.error, { exact: true })).toHaveCount(0);
  });
}

test('"Try again" after a failed first load keeps the note until the list comes', async ({
  page,
  sandbox,
}) => {
  const [first] = await allOf(sandbox, await demoToken(sandbox), 'upcoming');
  await sandbox.control('/faults', {
    body: { method: 'GET', path: '/bookings', status: 503, json: { error: 'unavailable' } },
  });
  await openOrders(page, sandbox, 'upcoming');
  await expect(page.getByText(t.common.error, { exact: true })).toBeVisible();

  // The retry's answer is held back: while it is on its way the note stays.
  await sandbox.control('/faults', { method: 'DELETE' });
  await sandbox.control('/faults', { body: { method: 'GET', path: '/bookings', delayMs: 2000 } });
  await sandbox.control('/requests', { method: 'DELETE' });
  await page.getByRole('button', { name: t.common.retry }).click();
  await expect
    .poll(async () => (await sandbox.control('/requests')) as unknown)
    .toMatchObject({
      requests: [{ path: '/bookings' }],
    });
  await expect(page.getByText(t.common.error, { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: t.common.retry })).toBeVisible();
  await expect(page.getByText(t.orders.emptyUpcoming)).toHaveCount(0);

  await expect(card(page, first.ref)).toBeVisible();
  await expect(page.getByText(t.common.error, { exact: true })).toHaveCount(0);
});

test('cancelling orders one after another and going back never breaks the list', async ({
  page,
  sandbox,
}) => {
  const token = await demoToken(sandbox);
  // Two new orders and every seeded one that can still be cancelled: each cancellation
  // takes a row away, so each reload after Back answers with fewer rows than were drawn.
  const targets: string[] = [];
  for (let i = 0; i < 2; i++) {
    const { ref } = (await sandbox.api('/bookings', { token, body: bookingRequest() })) as {
      ref: string;
    };
    targets.unshift(ref);
  }
  for (const b of await allOf(sandbox, token, 'upcoming')) {
    const { booking } = (await sandbox.api(`/bookings/${b.ref}`, { token })) as {
      booking: { canCancel: boolean };
    };
    if (booking.canCancel && !targets.includes(b.ref)) targets.push(b.ref);
  }
  expect(targets.length).toBeGreaterThanOrEqual(5);
  await openOrders(page, sandbox, 'upcoming');
  await expect(page.locator('[data-testid^="order-"]').first()).toBeVisible();
  for (const ref of targets) {
    await page.mouse.move(195, 600);
    await expect(async () => {
      if (await card(page, ref).isVisible()) return;
      await page.mouse.wheel(0, 700);
      throw new Error(`${ref} is not drawn yet`);
    }).toPass({ timeout: 20_000 });
    await card(page, ref).getByRole('button', { name: ref }).click();
    await expect(page.getByTestId('order-ref')).toHaveText(ref);
    await page.getByRole('button', { name: t.order.cancel }).click();
    await page.getByRole('button', { name: t.order.cancelYes }).click();
    await expect(page.getByText(t.order.cancelled)).toBeVisible();
    await page.getByRole('button', { name: t.common.back }).click();
    await expect(page).toHaveURL(/\/orders$/);
    await expect(page.locator('[data-testid^="order-"]').first()).toBeVisible();
    await expect(card(page, ref)).toHaveCount(0);
    // At a customer's pace: each Back reloads the list once, and the storm guard watches.
    await page.waitForTimeout(700);
  }
});

test('the rows sit in the page in the order they show, after scrolling both ways', async ({
  page,
  sandbox,
}) => {
  const past = await allOf(sandbox, await demoToken(sandbox), 'past');
  await openOrders(page, sandbox, 'past');
  await expect(card(page, past[0].ref)).toBeVisible();
  const rowsInPage = () =>
    page.locator('[data-testid^="order-"]').evaluateAll((els) =>
      els
        .filter((e) => e.getClientRects().length > 0)
        .map((e) => ({
          ref: e.getAttribute('data-testid')!.slice('order-'.length),
          top: e.getBoundingClientRect().top,
        })),
    );
  const service = past.map((b) => b.ref);
  for (const move of [1500, 1500, 1500, -900, 1500, -2500]) {
    await page.mouse.move(195, 600);
    await page.mouse.wheel(0, move);
    await page.waitForTimeout(400);
    const rows = await rowsInPage();
    const byTop = [...rows].sort((a, b) => a.top - b.top).map((r) => r.ref);
    // What a screen reader walks (the page's order) is what the eye sees, top to bottom,
    // and both follow the service's order.
    expect(rows.map((r) => r.ref)).toEqual(byTop);
    const at = byTop.map((ref) => service.indexOf(ref));
    expect(at).toEqual([...at].sort((a, b) => a - b));
    expect(await readingOrderFaults(page)).toEqual([]);
  }
});
