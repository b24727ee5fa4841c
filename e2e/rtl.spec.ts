// Mixed-direction texts as the browser lays them out, in both languages: an international
// phone keeps its "+" before its digits on Review and the order detail, the extra stops keep
// a gap from the reference on Orders, a pickup time reads on the clock the time chips use,
// and the truck box reads in the language's unit. Screenshots land in e2e-output/screens.
import type { Locator } from '@playwright/test';

import { STRINGS } from '../text/catalogues';
import { expect, shoot, signInBeforeLoad, test } from './fixtures';
import { pickRiyadhToJeddah, shown, shownButton } from './booking-helpers';

const SARA = { name: 'سارة الحربي', phone: '+971501234567' };

/**
 * Where two characters of a text sit on the screen, from the first text node in `within` that
 * holds `text`: the x of the first and of the second, left edges.
 */
async function xOf(within: Locator, text: string, first: string, second: string) {
  return within.evaluate(
    (root, [text, first, second]) => {
      const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let n = walk.nextNode(); n; n = walk.nextNode()) {
        const value = n.nodeValue ?? '';
        const at = value.indexOf(text);
        if (at < 0) continue;
        const box = (i: number) => {
          const r = document.createRange();
          r.setStart(n!, i);
          r.setEnd(n!, i + 1);
          return r.getBoundingClientRect().x;
        };
        return [box(at + text.indexOf(first)), box(at + text.indexOf(second))];
      }
      return null;
    },
    [text, first, second] as const,
  );
}

/** The box of a text's letters, its blank characters left out. */
async function letters(text: Locator): Promise<{ left: number; right: number }> {
  return text.evaluate((el) => {
    let left = Infinity;
    let right = -Infinity;
    const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      const value = n.nodeValue ?? '';
      for (let i = 0; i < value.length; i++) {
        if (/\s/.test(value[i])) continue;
        const r = document.createRange();
        r.setStart(n, i);
        r.setEnd(n, i + 1);
        const box = r.getBoundingClientRect();
        if (box.width === 0) continue;
        left = Math.min(left, box.left);
        right = Math.max(right, box.right);
      }
    }
    return { left, right };
  });
}

/** The phone reads "+971..." left to right: the "+" stands left of the 9. */
async function expectPlusFirst(within: Locator) {
  const xs = await xOf(within, SARA.phone, '+', '9');
  expect(xs).not.toBeNull();
  expect.soft(xs![0]).toBeLessThan(xs![1]);
}

for (const lang of ['en', 'ar'] as const) {
  test(`mixed-direction texts read in order in ${lang}`, async ({ page, sandbox }) => {
    const t = STRINGS[lang];
    await signInBeforeLoad(page, sandbox, lang);
    await page.goto('/');
    await page.getByTestId('tile-ftl').click();
    await page.getByTestId('scope-intercity').click();
    await expect(shown(page, 'location-screen')).toBeVisible();
    await pickRiyadhToJeddah(page, lang, SARA);

    // The truck box in the language's unit.
    await expect(page.getByText(t.vehicle.title, { exact: true })).toBeVisible();
    const trucks = page.getByRole('radio');
    await expect(trucks.first()).toBeVisible();
    await expect.soft(trucks.first()).toContainText(`\u00a0${t.common.m}`);
    if (lang === 'ar') await expect.soft(trucks.first()).not.toContainText(/\d\u2069?\u00a0m\b/);
    // Length before width, left to right, as in English.
    const size = await xOf(trucks.first(), '4.5\u00a0×\u00a02.1', '4', '2');
    expect(size).not.toBeNull();
    expect.soft(size![0]).toBeLessThan(size![1]);
    await shoot(page, `rtl-vehicle-${lang}`);
    await trucks.nth(1).click();
    await shownButton(page, t.vehicle.proceed).click();

    // Review: the receiver's number keeps its "+" in front.
    await expect(page.getByText(t.review.title, { exact: true })).toBeVisible();
    await page.getByRole('tab', { name: t.review.schedule }).click();
    await shownButton(page, t.review.tomorrow).click();
    await shownButton(page, '13:30').click();
    await page.getByRole('radio', { name: t.review.cash }).click();
    const review = page.getByText(SARA.name).filter({ visible: true }).first();
    await expect(review).toBeVisible();
    await expectPlusFirst(review);
    await review.scrollIntoViewIfNeeded();
    await shoot(page, `rtl-review-${lang}`);

    // The order: the same number, and the pickup on the chips' clock.
    await shownButton(page, t.review.bookNow).click();
    await expect(page).toHaveURL(/\/order\/[^/?]+\?new=1$/);
    const ref = decodeURIComponent(new URL(page.url()).pathname.split('/').pop()!);
    const detail = page.getByText(SARA.name).filter({ visible: true }).first();
    await expect(detail).toBeVisible();
    await expectPlusFirst(detail);
    const pickup = page.getByText(`${t.order.pickupAt}: `).filter({ visible: true }).first();
    await expect.soft(pickup).toContainText(/ 13:30 · /);
    await detail.scrollIntoViewIfNeeded();
    await shoot(page, `rtl-order-${lang}`);

    // Orders, from a service that counts extra stops: a gap between reference and stops.
    await page.route('**/api/app/v1/bookings?*', async (route) => {
      const url = route
        .request()
        .url()
        .replace('http://127.0.0.1:8787', sandbox.url.replace(/\/$/, ''));
      const response = await route.fetch({ url });
      const body = (await response.json()) as { bookings: Record<string, unknown>[] };
      body.bookings = body.bookings.map((b) => ({ ...b, extraStops: 3 }));
      await route.fulfill({ response, json: body });
    });
    await page.goto('/orders');
    const refText = shown(page, `row-ref-${ref}`).getByText(ref, { exact: true });
    await expect(refText).toBeVisible();
    const stops = shown(page, `row-ref-${ref}`).getByText(t.orders.extraStops.replace('{n}', '3'));
    await expect(stops).toBeVisible();
    const ref_ = await letters(refText);
    const stops_ = await letters(stops);
    // Apart by more than a hair, on the side the layout puts the stops.
    const gap = lang === 'ar' ? ref_.left - stops_.right : stops_.left - ref_.right;
    expect.soft(gap).toBeGreaterThanOrEqual(4);
    await shoot(page, `rtl-orders-${lang}`);
  });
}
