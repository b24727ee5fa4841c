// The web build in a wide window: the phone app as a column in the middle of the page, and
// the same screens at a phone's width for comparison.
import type { Locator, Page } from '@playwright/test';

import { STRINGS } from '../text/catalogues';
import { openInLanguage } from './demo';
import { pickRiyadhToJeddah, shown, shownButton } from './booking-helpers';
import { expect, shoot, storeLanguage, test, type Sandbox } from './fixtures';

type Lang = 'en' | 'ar';
const WIDE = { width: 1440, height: 900 };
const PHONE = { width: 390, height: 844 };

// The pickup slots and days move with the clock: the walk runs at one time of day.
async function morning(sandbox: Sandbox) {
  const { now } = (await sandbox.control('/clock')) as { now: number };
  const day = Math.floor((now + 3 * 3_600_000) / 86_400_000) + 1;
  await sandbox.control('/clock', {
    method: 'POST',
    body: { set: day * 86_400_000 - 3 * 3_600_000 + 10 * 3_600_000 + 5 * 60_000 },
  });
}

/** From Home to Review's schedule, between Riyadh and Jeddah on the second truck. */
async function toReview(page: Page, lang: Lang, snap?: (screen: string) => Promise<void>) {
  const t = STRINGS[lang];
  await page.getByTestId('tile-ftl').click();
  await page.getByTestId('scope-intercity').click();
  await expect(shown(page, 'location-screen')).toBeVisible();
  await expect(shown(page, 'saved-chips')).toBeVisible();
  await snap?.('location');
  await pickRiyadhToJeddah(page, lang);
  await expect(page.getByText(t.vehicle.title, { exact: true })).toBeVisible();
  await snap?.('vehicle');
  await page.getByRole('radio').nth(1).click();
  await expect(page.getByTestId('vehicle-total')).toBeVisible();
  await shownButton(page, t.vehicle.proceed).click();
  await expect(page.getByText(t.review.title, { exact: true })).toBeVisible();
  await page.getByRole('tab', { name: t.review.schedule }).click();
  await expect(page.getByTestId('price-lines')).toBeVisible();
}

const settle = (page: Page) => page.waitForTimeout(600);

/** Its box, asked again while it has none: a signed-out start draws Welcome anew once the data
 * layer comes under it, and an element caught at that moment has left the page. */
async function box(locator: Locator) {
  let b: Awaited<ReturnType<Locator['boundingBox']>> = null;
  await expect
    .poll(async () => (b = await locator.boundingBox()) != null, {
      message: `${locator} has a box`,
    })
    .toBe(true);
  return b!;
}

/** Where the app's column stands in a window: phone-wide and centred, or the whole window. */
function columnOf(viewport: { width: number }) {
  const width = Math.min(viewport.width, 480);
  return { x: (viewport.width - width) / 2, width };
}

/** Each of these lies within the app's column, edges included (a pixel of rounding aside). */
async function expectInColumn(page: Page, ...parts: Locator[]) {
  const column = columnOf(page.viewportSize()!);
  for (const part of parts) {
    const b = await box(part);
    expect(b.x, part.toString()).toBeGreaterThanOrEqual(column.x - 1);
    expect(b.x + b.width, part.toString()).toBeLessThanOrEqual(column.x + column.width + 1);
  }
}

/** The screen fills the column, no more: the same room left and right of it. */
async function expectColumn(page: Page, screen: Locator) {
  const column = columnOf(page.viewportSize()!);
  const b = await box(screen);
  expect(b.width).toBeCloseTo(column.width, 0);
  expect(b.x).toBeCloseTo(column.x, 0);
}

for (const lang of ['en', 'ar'] as const) {
  test(`a wide window shows the app as a phone-wide column, sheets and bars inside (${lang})`, async ({
    page,
    sandbox,
  }) => {
    const t = STRINGS[lang];
    await page.setViewportSize(WIDE);
    await page.goto('/welcome');
    await storeLanguage(page, lang);
    await page.goto('/welcome');
    await expect(page.getByText(t.welcome.signIn, { exact: true })).toBeVisible();
    await expectInColumn(page, shownButton(page, t.welcome.signIn), page.getByTestId('logo'));

    await openInLanguage(page, sandbox, '/', lang);
    await expect(page.getByTestId('home')).toBeVisible();
    await expectColumn(page, page.getByTestId('home'));
    await expectInColumn(
      page,
      ...(['home', 'orders', 'coins', 'payments', 'account'] as const).map((tab) =>
        page.getByRole('tab', { name: t.tabs[tab] }),
      ),
    );
    await page.getByTestId('tile-ftl').click();
    await expect(page.getByTestId('scope-intercity')).toBeVisible();
    await settle(page);
    await expectInColumn(page, page.getByTestId('scope-sheet'), page.getByTestId('scope-city'));
    await page.getByTestId('sheet-backdrop').click();
    await expect(page.getByTestId('scope-sheet')).toHaveCount(0);

    await page.getByRole('tab', { name: t.tabs.payments }).click();
    await expect(page.getByTestId('payments-screen')).toBeVisible();
    await expectColumn(page, page.getByTestId('payments-screen'));
    await expectInColumn(page, page.getByTestId('payments-bank'));

    await page.getByRole('tab', { name: t.tabs.account }).click();
    await page.getByText(t.account.signOut, { exact: true }).click();
    const dialog = page.getByRole('alert').filter({ hasText: t.account.signOutAsk });
    await expect(dialog).toBeVisible();
    await expectInColumn(page, dialog);
    await page.getByRole('button', { name: t.common.cancel }).click();
    await expect(dialog).toBeHidden();

    await page.getByRole('tab', { name: t.tabs.home }).click();
    await toReview(page, lang);
    await expectColumn(page, shown(page, 'review-screen'));
    await expectInColumn(page, shownButton(page, t.review.bookNow), page.getByTestId('time-chips'));
  });

  test(`the evening slots on Review come into view with the mouse wheel (${lang})`, async ({
    page,
    sandbox,
  }) => {
    await page.setViewportSize(WIDE);
    await morning(sandbox);
    await openInLanguage(page, sandbox, '/', lang);
    await expect(page.getByTestId('home')).toBeVisible();
    await toReview(page, lang);

    const times = page.getByTestId('time-chips');
    const evening = shownButton(page, '21:30');
    const [start, end] = lang === 'ar' ? ['right', 'left'] : ['left', 'right'];
    const inView = async () => {
      const [row, chip] = [await box(times), await box(evening)];
      return chip.x >= row.x - 1 && chip.x + chip.width <= row.x + row.width + 1;
    };
    const fadeAt = (side: string) => page.getByTestId(`time-chips-fade-${side}`);
    // Turns the wheel over the row until it stands at one end (no fade on that side).
    const turnTo = async (side: string, deltaY: number) => {
      for (let turn = 0; turn < 20; turn += 1) {
        if ((await fadeAt(side).count()) === 0 && (await inView()) === deltaY > 0) return;
        await page.mouse.wheel(0, deltaY);
        await page.waitForTimeout(50);
      }
    };
    expect(await inView()).toBe(false);

    const row = await box(times);
    await page.mouse.move(row.x + row.width / 2, row.y + row.height / 2);
    await turnTo(end, 200);
    expect(await inView()).toBe(true);
    // The row moved, not the page under it.
    expect((await box(times)).y).toBeCloseTo(row.y, 0);
    await expect(fadeAt(start)).toBeVisible();
    await expect(fadeAt(end)).toHaveCount(0);
    await shoot(page, `wide-review-evening-${lang}-1440`);

    // Past the row's end the wheel is the page's again.
    const title = page.getByText(STRINGS[lang].review.when, { exact: true });
    const titleAt = (await box(title)).y;
    await page.mouse.wheel(0, 300);
    await expect.poll(async () => (await box(title)).y).toBeLessThan(titleAt);

    // And back: up over the row returns it to its start, where only the end fades.
    await page.mouse.wheel(0, -300);
    await expect.poll(async () => (await box(title)).y).toBeCloseTo(titleAt, 0);
    await turnTo(start, -200);
    expect(await inView()).toBe(false);
    await expect(fadeAt(end)).toBeVisible();
    await expect(fadeAt(start)).toHaveCount(0);
  });
}

test('at a phone’s width the column is the whole window and the rows do not fade', async ({
  page,
  sandbox,
}) => {
  await morning(sandbox);
  await openInLanguage(page, sandbox, '/', 'en');
  await expect(page.getByTestId('home')).toBeVisible();
  await expectColumn(page, page.getByTestId('home'));
  await toReview(page, 'en');
  await expect(shownButton(page, '21:30')).toBeAttached();
  await expect(page.getByTestId('time-chips-fade-right')).toHaveCount(0);
});

for (const lang of ['en', 'ar'] as const) {
  for (const [size, viewport] of [
    ['wide', WIDE],
    ['phone', PHONE],
  ] as const) {
    test(`the screens in a ${size} window, to look at (${lang})`, async ({ page, sandbox }) => {
      test.setTimeout(120_000);
      const t = STRINGS[lang];
      const name = (screen: string) => `wide-${screen}-${lang}-${viewport.width}`;
      await page.setViewportSize(viewport);
      await morning(sandbox);

      await page.goto('/welcome');
      await storeLanguage(page, lang);
      await page.goto('/sign-up');
      await expect(page.getByTestId('sign-up-submit')).toBeVisible();
      await settle(page);
      await shoot(page, name('sign-up'));

      await openInLanguage(page, sandbox, '/', lang);
      await expect(page.getByTestId('home')).toBeVisible();
      await settle(page);
      await shoot(page, name('home'));
      await page.getByTestId('tile-ftl').click();
      await expect(page.getByTestId('scope-intercity')).toBeVisible();
      await settle(page);
      await shoot(page, name('home-sheet'));
      await page.getByTestId('sheet-backdrop').click();

      for (const tab of ['orders', 'payments', 'account'] as const) {
        await page.getByRole('tab', { name: t.tabs[tab] }).click();
        await settle(page);
        await shoot(page, name(tab));
      }
      await page.getByRole('tab', { name: t.tabs.home }).click();
      await toReview(page, lang, async (screen) => {
        await settle(page);
        await shoot(page, name(screen));
      });
      await settle(page);
      await shoot(page, name('review'));
      await page.getByTestId('invoice-row').scrollIntoViewIfNeeded();
      await settle(page);
      await shoot(page, name('review-invoice'));
    });
  }
}
