// The location picker against the sandbox: a dragged map named once it is at rest, a point
// outside the served cities refused, place search, saved addresses, the contact checks, and
// the road from the pickup over the drop to the vehicle screen.
import type { Page } from '@playwright/test';

import { STRINGS } from '../text/catalogues';
import { expect, shoot, signInBeforeLoad, test, type Sandbox } from './fixtures';
import { allowRejections, sent } from './requests';

const en = STRINGS.en;
const ar = STRINGS.ar;

async function open(page: Page, sandbox: Sandbox, path: string, lang: 'en' | 'ar' = 'en') {
  await signInBeforeLoad(page, sandbox, lang);
  await page.goto(path);
  await expect(S(page).locator('[data-testid="pick-map"] canvas')).toBeVisible();
}

// A pushed screen leaves the one below it in the page: work on the newest.
const S = (page: Page) => page.getByTestId('location-screen').last();
const placeRow = (page: Page) => S(page).getByTestId('place-row');
const confirmButton = (page: Page) => S(page).getByTestId('confirm-location');

test.describe('picking a point', () => {
  test('a drag is looked up once, after the map has come to rest, with 6 decimals', async ({
    page,
    sandbox,
  }) => {
    await open(page, sandbox, '/book/location?step=pickup');
    // No pickup yet: the start view (Riyadh) is looked up on its own.
    await expect(placeRow(page)).toContainText('Al Wurud');
    await expect(confirmButton(page)).toBeEnabled();
    await sandbox.control('/requests', { method: 'DELETE' });

    const box = (await S(page).getByTestId('pick-map').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 3;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i += 1) {
      await page.mouse.move(x - 12 * i, y - 8 * i);
      await page.waitForTimeout(20);
    }
    // Held still but not let go: the map is not at rest, so nothing is asked.
    await page.waitForTimeout(700);
    expect(await sent(sandbox, 'GET', '/places/reverse')).toHaveLength(0);
    await page.mouse.up();

    await expect.poll(async () => (await sent(sandbox, 'GET', '/places/reverse')).length).toBe(1);
    const [asked] = await sent(sandbox, 'GET', '/places/reverse');
    expect(asked.query.lat).toMatch(/^\d+\.\d{6}$/);
    expect(asked.query.lng).toMatch(/^\d+\.\d{6}$/);
    expect(asked.query.lang).toBe('en');
    // Dragged towards the top start corner: the centre moved south-east of Riyadh's centre.
    expect(Number(asked.query.lat)).toBeLessThan(24.7136);
    expect(Number(asked.query.lng)).toBeGreaterThan(46.6753);
    await expect(placeRow(page)).not.toContainText(en.location.loadingAddress);
    await expect(confirmButton(page)).toBeEnabled();

    // Letting go exactly where it was asks nothing more.
    await page.waitForTimeout(600);
    expect(await sent(sandbox, 'GET', '/places/reverse')).toHaveLength(1);
  });

  test('a point outside the served cities is refused', async ({
    page,
    sandbox,
    context,
    pageProblems,
  }) => {
    await context.grantPermissions(['geolocation']);
    // The Empty Quarter: inside the country, outside every served city.
    await context.setGeolocation({ latitude: 20.0, longitude: 50.0 });
    await open(page, sandbox, '/book/location?step=pickup');
    await expect(placeRow(page)).toContainText('Al Wurud');

    await S(page).getByTestId('use-my-location').click();
    await expect(placeRow(page)).toContainText(en.location.outside);
    const row = placeRow(page).getByText(en.location.outside);
    await expect(row).toHaveCSS('color', 'rgb(198, 40, 40)');
    await expect(confirmButton(page)).toBeDisabled();
    await confirmButton(page).click({ force: true });
    await confirmButton(page).click({ force: true });
    await expect(S(page).getByTestId('location-proceed')).toHaveCount(0);
    await expect(confirmButton(page)).toBeDisabled();

    const asked = await sent(sandbox, 'GET', '/places/reverse');
    const last = asked[asked.length - 1];
    expect(Number(last.query.lat)).toBeCloseTo(20, 3);
    expect(Number(last.query.lng)).toBeCloseTo(50, 3);
    await shoot(page, 'location-outside-en');
    allowRejections(pageProblems, '/places/reverse', [422]);
  });

  test('location refused shows the permission message and keeps the map', async ({
    page,
    sandbox,
  }) => {
    await open(page, sandbox, '/book/location?step=pickup');
    await expect(placeRow(page)).toContainText('Al Wurud');
    await S(page).getByTestId('use-my-location').click();
    await expect(S(page).getByText(en.location.permission)).toBeVisible();
    await expect(placeRow(page)).toContainText('Al Wurud');
  });

  test('search finds places, and a chosen one moves the map without a lookup', async ({
    page,
    sandbox,
  }) => {
    await open(page, sandbox, '/book/location?step=pickup');
    await expect(placeRow(page)).toContainText('Al Wurud');
    const box = S(page).getByTestId('location-search');

    // One letter, even with spaces around it, sends nothing.
    await box.fill('  o ');
    await box.press('Enter');
    await page.waitForTimeout(300);
    expect(await sent(sandbox, 'GET', '/places/search')).toHaveLength(0);

    await box.fill(' Olaya ');
    await S(page).getByRole('button', { name: en.common.search }).click();
    await expect(S(page).getByTestId('location-result').first()).toBeVisible();
    const [search] = await sent(sandbox, 'GET', '/places/search');
    expect(search.query).toMatchObject({ q: 'Olaya', lang: 'en' });
    expect(search.query.lat).toMatch(/^\d+\.\d{4}$/);
    expect(search.query.lng).toMatch(/^\d+\.\d{4}$/);
    await shoot(page, 'location-search-en');

    await sandbox.control('/requests', { method: 'DELETE' });
    await S(page).getByTestId('location-result').filter({ hasText: 'Olaya Street' }).click();
    await expect(S(page).getByTestId('location-results')).toHaveCount(0);
    await expect(placeRow(page)).toContainText('Olaya Street');
    // The flight ends at a place already known: nothing is looked up.
    await page.waitForTimeout(2000);
    expect(await sent(sandbox, 'GET', '/places/reverse')).toHaveLength(0);
    await expect(placeRow(page)).toContainText('Olaya Street');

    // Nothing found reads the empty text; clearing the box hides the panel.
    await box.fill('zzzzqqq');
    await box.press('Enter');
    await expect(S(page).getByText(en.location.noResults)).toBeVisible();
    await box.fill('');
    await expect(S(page).getByTestId('location-results')).toHaveCount(0);
  });

  test('an Arabic search names the place in Arabic', async ({ page, sandbox }) => {
    await open(page, sandbox, '/book/location?step=pickup', 'ar');
    await expect(placeRow(page)).toContainText('الورود');
    await S(page).getByTestId('location-search').fill('العليا');
    await S(page).getByTestId('location-search').press('Enter');
    await S(page).getByTestId('location-result').filter({ hasText: 'شارع العليا' }).click();
    await expect(placeRow(page)).toContainText('شارع العليا');
    const [search] = await sent(sandbox, 'GET', '/places/search');
    expect(search.query).toMatchObject({ q: 'العليا', lang: 'ar' });
    await shoot(page, 'location-pin-ar');
  });
});

/** Drags the map by (dx, dy) pixels and lets go after it has settled under the mouse. */
async function drag(page: Page, dx: number, dy: number, release = true) {
  const box = (await S(page).getByTestId('pick-map').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i += 1) {
    await page.mouse.move(x + (dx * i) / 10, y + (dy * i) / 10);
    await page.waitForTimeout(20);
  }
  // Without this pause the map's inertia carries it on by a varying amount.
  await page.waitForTimeout(300);
  if (release) await page.mouse.up();
}

/**
 * The lookups the app asks for, as the page sends them: a browser may try a dropped
 * connection again on its own, so the sandbox's log can hold more than the app asked.
 */
function lookupsAsked(page: Page): () => number {
  let count = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('/places/reverse')) count += 1;
  });
  return () => count;
}

/** How many lookups went out in a quiet spell, with nobody touching the map. */
async function lookupsWhileIdle(asked: () => number, page: Page): Promise<number> {
  const before = asked();
  await page.waitForTimeout(5000);
  return asked() - before;
}

test.describe('no lookup storms', () => {
  const failures = [
    ['500', { status: 500, json: { error: 'generic', fields: [] } }, 500],
    ['503', { status: 503, json: { error: 'unavailable' } }, 503],
    ['a dropped connection', { drop: true }, 0],
  ] as const;
  for (const [what, fault, status] of failures) {
    test(`a failed lookup (${what}) is not asked again by itself`, async ({
      page,
      sandbox,
      pageProblems,
    }) => {
      await sandbox.control('/faults', {
        body: { method: 'GET', path: '/places/reverse', ...fault },
      });
      const asked = lookupsAsked(page);
      await open(page, sandbox, '/book/location?step=pickup');
      await expect.poll(asked).toBe(1);
      await expect(placeRow(page)).toContainText(en.location.pinHint);
      expect(await lookupsWhileIdle(asked, page)).toBe(0);
      await expect(confirmButton(page)).toBeDisabled();

      // The customer moving the map asks again, once.
      await sandbox.control('/faults', { method: 'DELETE' });
      await drag(page, -60, -40);
      await expect(placeRow(page)).not.toContainText(en.location.pinHint);
      await expect(confirmButton(page)).toBeEnabled();
      expect(asked()).toBe(2);
      if (status) allowRejections(pageProblems, '/places/reverse', [status]);
    });
  }

  test('a place answered at its own point, away from the pin, is asked for once', async ({
    page,
    sandbox,
    context,
  }) => {
    // Some 30 m from the Kingdom Centre: on the building, which the service snaps to.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 24.71165, longitude: 46.6745 });
    const asked = lookupsAsked(page);
    await open(page, sandbox, '/book/location?step=pickup');
    await expect(placeRow(page)).toContainText('Al Wurud');
    await sandbox.control('/requests', { method: 'DELETE' });
    const before = asked();
    await S(page).getByTestId('use-my-location').click();
    await expect(placeRow(page)).toContainText('Kingdom Centre');
    const [first] = await sent(sandbox, 'GET', '/places/reverse');
    expect(Number(first.query.lat)).toBeCloseTo(24.71165, 5);
    expect(Number(first.query.lng)).toBeCloseTo(46.6745, 5);
    expect(await lookupsWhileIdle(asked, page)).toBe(0);
    expect(asked() - before).toBe(1);
    await expect(placeRow(page)).toContainText('Kingdom Centre');
    await expect(confirmButton(page)).toBeEnabled();

    // Confirming keeps the pin's own point under the snapped place's name.
    await confirmButton(page).click();
    await S(page).getByTestId('label-HOME').click();
    await S(page).getByTestId('location-proceed').click();
    await expect(page).toHaveURL(/\/book\/location\?step=drop/);
    const [saved] = await sent(sandbox, 'POST', '/addresses');
    expect(saved.body).toMatchObject({ title: 'Kingdom Centre' });
    expect(saved.body.lat as number).toBeCloseTo(24.71165, 5);
    expect(saved.body.lng as number).toBeCloseTo(46.6745, 5);
  });
});

test.describe('nothing stale can be confirmed', () => {
  test('Confirm is off while the map moves and until its resting point is named', async ({
    page,
    sandbox,
  }) => {
    await open(page, sandbox, '/book/location?step=pickup');
    await expect(confirmButton(page)).toBeEnabled();
    // A slow answer, so the wait and the request are both long enough to press into.
    await sandbox.control('/faults', {
      body: { method: 'GET', path: '/places/reverse', delayMs: 1500 },
    });
    await sandbox.control('/requests', { method: 'DELETE' });

    await drag(page, -120, -80, false);
    await expect(confirmButton(page)).toBeDisabled();
    await page.mouse.up();
    // In the wait after the stop, before anything was asked.
    expect(await sent(sandbox, 'GET', '/places/reverse')).toHaveLength(0);
    await expect(confirmButton(page)).toBeDisabled();
    await confirmButton(page).click({ force: true });
    await expect(S(page).getByTestId('location-proceed')).toHaveCount(0);
    // While the lookup runs.
    await expect(placeRow(page)).toContainText(en.location.loadingAddress);
    await expect(confirmButton(page)).toBeDisabled();
    // Named: the new place may be confirmed.
    await expect(placeRow(page)).not.toContainText(en.location.loadingAddress);
    await expect(placeRow(page)).not.toContainText('Al Wurud');
    await expect(confirmButton(page)).toBeEnabled();
  });

  test('a drop dragged outside every city cannot be sent on before the lookup', async ({
    page,
    sandbox,
    pageProblems,
  }) => {
    await open(page, sandbox, '/book/location?step=pickup');
    await expect(confirmButton(page)).toBeEnabled();
    await confirmButton(page).click();
    await S(page).getByTestId('location-proceed').click();
    await expect(page).toHaveURL(/\/book\/location\?step=drop/);
    // The drop of a between-cities draft starts at zoom 7 on the pickup.
    await expect(placeRow(page)).toContainText('Al Wurud');
    await confirmButton(page).click();
    await S(page).getByTestId('contact-name').fill('Khalid');
    await S(page).getByTestId('contact-phone').fill('0551112233');
    await sandbox.control('/requests', { method: 'DELETE' });

    // About 110 km east of Riyadh, outside every served city.
    await drag(page, -200, 0);
    // Pressing on through the wait after the stop, until the answer comes.
    for (let i = 0; i < 8 && page.url().includes('step=drop'); i += 1) {
      await page.waitForTimeout(60);
      await S(page).getByTestId('location-proceed').click({ force: true });
    }
    await expect(placeRow(page)).toContainText(en.location.outside);
    await S(page).getByTestId('location-proceed').click({ force: true });
    await expect(S(page).getByTestId('location-proceed')).toBeDisabled();
    await expect(page).toHaveURL(/\/book\/location\?step=drop/);
    expect(await sent(sandbox, 'POST', '/quote')).toHaveLength(0);
    const [asked] = await sent(sandbox, 'GET', '/places/reverse');
    expect(Number(asked.query.lng)).toBeGreaterThan(47.6);
    allowRejections(pageProblems, '/places/reverse', [422]);
  });
});

/** Short swipes from one spot of the map, noting the lookups sent while the map is held. */
async function swiper(page: Page) {
  const box = (await S(page).getByTestId('pick-map').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 3;
  let held = false;
  let midGesture = 0;
  page.on('request', (r) => {
    if (held && new URL(r.url()).pathname.endsWith('/places/reverse')) midGesture += 1;
  });
  /** Pressed, moved by (dx, dy), held still and lifted, as a thumb does. */
  const swipe = async (dx: number, dy: number) => {
    await page.mouse.move(x, y);
    await page.mouse.down();
    held = true;
    for (let i = 1; i <= 5; i += 1) {
      await page.mouse.move(x + (dx * i) / 5, y + (dy * i) / 5);
      await page.waitForTimeout(20);
    }
    await page.waitForTimeout(300);
    held = false;
    await page.mouse.up();
  };
  return { swipe, midGesture: () => midGesture };
}

/** Every height the map takes from now on, as the page lays it out. */
async function watchMapHeight(page: Page): Promise<() => Promise<number[]>> {
  await S(page)
    .getByTestId('pick-map')
    .evaluate((el) => {
      const seen: number[] = [];
      (window as unknown as { mapHeights: number[] }).mapHeights = seen;
      new ResizeObserver(() => seen.push(el.getBoundingClientRect().height)).observe(el);
    });
  return () => page.evaluate(() => (window as unknown as { mapHeights: number[] }).mapHeights);
}

async function heightOf(page: Page, id: string): Promise<number> {
  return (await S(page).getByTestId(id).boundingBox())!.height;
}

test.describe('the gesture is the customer’s', () => {
  // These time a gesture against the lookup's 450 ms wait in a software-drawn map; on a
  // machine loaded by other workers the page's own thread can stall past it. A fault shows
  // on every try (the old picker failed each one), a stall only now and then.
  test.describe.configure({ retries: 2 });

  test('quick swipes are looked up once, after the last, and each one moves the map', async ({
    page,
    sandbox,
  }) => {
    const asked = lookupsAsked(page);
    await open(page, sandbox, '/book/location?step=pickup');
    await expect(confirmButton(page)).toBeEnabled();
    const mapHeight = await heightOf(page, 'pick-map');
    const heights = await watchMapHeight(page);
    const { swipe, midGesture } = await swiper(page);
    await sandbox.control('/requests', { method: 'DELETE' });

    // One swipe on its own: how far one moves the centre.
    await swipe(-40, 0);
    await expect.poll(async () => (await sent(sandbox, 'GET', '/places/reverse')).length).toBe(1);
    await expect(confirmButton(page)).toBeEnabled();
    const [one] = await sent(sandbox, 'GET', '/places/reverse');
    const step = Number(one.query.lng) - 46.6753;
    expect(step).toBeGreaterThan(0);
    await sandbox.control('/requests', { method: 'DELETE' });
    const before = asked();

    // Eight more, each pressed again as soon as the last was lifted (the hold before each
    // lift and the browser's own round trips already make the pause; on a loaded machine
    // any wait added here can outlast the lookup's): the wait after one stop ends inside
    // the next swipe, which must cancel it.
    for (let i = 0; i < 8; i += 1) {
      await swipe(-40, 0);
    }
    await expect(confirmButton(page)).toBeEnabled();
    await page.waitForTimeout(1000);
    // Each fault on its own line: a lookup mid-gesture, a resized map, a cut swipe, a storm.
    expect.soft(midGesture()).toBe(0);
    // The map never changed size, so the pin above its centre never moved.
    expect.soft((await heights()).filter((h) => h !== mapHeight)).toEqual([]);
    // No swipe was cut short: the map went the whole way.
    const requests = await sent(sandbox, 'GET', '/places/reverse');
    const moved = Number(requests[requests.length - 1].query.lng) - Number(one.query.lng);
    expect.soft(moved / step).toBeGreaterThan(7.5);
    expect.soft(moved / step).toBeLessThan(8.5);
    expect(asked() - before).toBe(1);
    await expect(confirmButton(page)).toBeEnabled();
  });

  for (const lang of ['en', 'ar'] as const) {
    test(`the place row keeps one height whatever it shows (${lang})`, async ({
      page,
      sandbox,
      context,
      pageProblems,
    }) => {
      const t = STRINGS[lang];
      await open(page, sandbox, '/book/location?step=pickup', lang);
      await expect(confirmButton(page)).toBeEnabled();
      const row = await heightOf(page, 'place-row');
      const map = await heightOf(page, 'pick-map');
      const same = async () => {
        expect(await heightOf(page, 'place-row')).toBe(row);
        expect(await heightOf(page, 'pick-map')).toBe(map);
      };

      // Finding the address: one line of text in the room of a place.
      await sandbox.control('/faults', {
        body: { method: 'GET', path: '/places/reverse', delayMs: 1500, times: 1 },
      });
      await drag(page, -60, -40);
      await expect(placeRow(page)).toContainText(t.location.loadingAddress);
      await same();
      await expect(placeRow(page)).not.toContainText(t.location.loadingAddress);
      await same();

      // A failed lookup shows the hint.
      await sandbox.control('/faults', {
        body: { method: 'GET', path: '/places/reverse', status: 500, times: 1 },
      });
      await drag(page, 60, 40);
      await expect(placeRow(page)).toContainText(t.location.pinHint);
      await same();

      // Outside every city: the longest text the row holds.
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: 20.0, longitude: 50.0 });
      await S(page).getByTestId('use-my-location').click();
      await expect(placeRow(page)).toContainText(t.location.outside);
      await same();
      allowRejections(pageProblems, '/places/reverse', [500]);
      allowRejections(pageProblems, '/places/reverse', [422]);
    });
  }
});

test.describe('from pickup to drop', () => {
  test('pickup, then a saved drop, then the vehicle screen', async ({ page, sandbox }) => {
    await open(page, sandbox, '/book/location?step=pickup');
    await expect(placeRow(page)).toContainText('Al Wurud');
    await shoot(page, 'location-pickup-en');
    await confirmButton(page).click();

    // No pickup in the draft: the contact is the customer's own.
    await expect(S(page).getByTestId('use-mine')).toBeVisible();
    await expect(S(page).getByRole('checkbox', { name: en.location.useMine })).toBeChecked();
    await expect(S(page).getByTestId('contact-name')).toHaveValue('Abdullah Al-Otaibi');
    await expect(S(page).getByTestId('contact-phone')).toHaveValue('0501234567');
    await S(page).getByTestId('location-details').fill('  Gate 2 ');
    await S(page).getByTestId('label-SHOP').click();
    await S(page).getByTestId('contact-name').fill('Omar');
    await expect(S(page).getByRole('checkbox', { name: en.location.useMine })).not.toBeChecked();
    await shoot(page, 'location-details-en');
    await S(page).getByTestId('location-proceed').click();

    await expect(page).toHaveURL(/\/book\/location\?step=drop/);
    const [saved] = await sent(sandbox, 'POST', '/addresses');
    expect(saved.body).toEqual({
      label: 'SHOP',
      title: 'Al Wurud',
      address: 'Al Wurud, Riyadh',
      details: 'Gate 2',
      cityId: 1,
      lat: 24.7136,
      lng: 46.6753,
      contactName: 'Omar',
      contactPhone: '0501234567',
    });

    // The drop of a between-cities draft starts at the pickup and looks it up.
    await expect(S(page).getByText(en.location.dropTitle)).toBeVisible();
    await expect(S(page).getByTestId('place-row')).toContainText('Al Wurud');
    await S(page).getByTestId('saved-3').click();
    await expect(S(page).getByTestId('place-row')).toContainText('Al Balad, Jeddah');
    await S(page).getByTestId('confirm-location').click();

    // Nobody typed: both contact checks fail at once, and nothing moves on.
    await expect(S(page).getByRole('checkbox', { name: en.location.useMine })).toHaveCount(1);
    await S(page).getByTestId('location-proceed').click();
    await expect(S(page).getByText(en.location.errors.contactName)).toBeVisible();
    await expect(S(page).getByText(en.location.errors.contactPhone)).toBeVisible();
    await S(page).getByTestId('contact-name').fill('Khalid');
    await expect(S(page).getByText(en.location.errors.contactName)).toHaveCount(0);
    await S(page).getByTestId('contact-phone').fill('0551112233');
    await shoot(page, 'location-drop-en');
    await S(page).getByTestId('location-proceed').click();
    await expect(page).toHaveURL(/\/book\/vehicle/);
    // No label chosen for the drop: nothing more was saved.
    expect(await sent(sandbox, 'POST', '/addresses')).toHaveLength(1);
  });

  test('an address that cannot be saved while booking still books', async ({ page, sandbox }) => {
    await sandbox.control('/faults', {
      body: { method: 'POST', path: '/addresses', drop: true },
    });
    await open(page, sandbox, '/book/location?step=pickup');
    await expect(placeRow(page)).toContainText('Al Wurud');
    await confirmButton(page).click();
    await S(page).getByTestId('label-SHOP').click();
    await S(page).getByTestId('location-proceed').click();
    await expect(page).toHaveURL(/\/book\/location\?step=drop/);
  });
});

test.describe('the address book', () => {
  test('a new address saves without contacts; a name alone fails on the phone', async ({
    page,
    sandbox,
  }) => {
    await open(page, sandbox, '/book/location?step=address');
    await expect(placeRow(page)).toContainText('Al Wurud');
    // No saved-address chips while editing the address book.
    await expect(S(page).getByTestId('saved-1')).toHaveCount(0);
    await confirmButton(page).click();
    await expect(S(page).getByText('Save as', { exact: true })).toBeVisible();
    await expect(S(page).getByTestId('use-mine')).toHaveCount(0);

    await S(page).getByTestId('contact-name').fill('Sara');
    await S(page).getByTestId('location-proceed').click();
    await expect(S(page).getByText(en.location.errors.contactPhone)).toBeVisible();
    await expect(S(page).getByText(en.location.errors.contactName)).toHaveCount(0);
    await S(page).getByTestId('contact-name').fill('');

    // The label always stays chosen here.
    await S(page).getByTestId('label-HOME').click();
    await shoot(page, 'location-address-en');
    await S(page).getByTestId('location-proceed').click();
    await expect.poll(async () => (await sent(sandbox, 'POST', '/addresses')).length).toBe(1);
    const [saved] = await sent(sandbox, 'POST', '/addresses');
    expect(saved.body).toMatchObject({ label: 'HOME', contactName: '', contactPhone: '' });
  });

  test('editing an address without moving the map sends its own point', async ({
    page,
    sandbox,
  }) => {
    await open(page, sandbox, '/book/location?step=address&id=2');
    await expect(placeRow(page)).toContainText('Main warehouse');
    await confirmButton(page).click();
    await expect(S(page).getByTestId('location-details')).toHaveValue('Gate 4');
    await expect(S(page).getByTestId('contact-name')).toHaveValue('Faisal (store keeper)');
    await S(page).getByTestId('location-proceed').click();
    await expect.poll(async () => (await sent(sandbox, 'PATCH', '/addresses/2')).length).toBe(1);
    const [patched] = await sent(sandbox, 'PATCH', '/addresses/2');
    expect(patched.body).toEqual({
      label: 'SHOP',
      title: 'Main warehouse',
      address: 'Al Sulaimaniyah, Riyadh',
      details: 'Gate 4',
      cityId: 1,
      lat: 24.703,
      lng: 46.698,
      contactName: 'Faisal (store keeper)',
      contactPhone: '0559876543',
    });
    // The start view was never looked up over the address.
    expect(await sent(sandbox, 'GET', '/places/reverse')).toHaveLength(0);
  });
});

test('the picker in Arabic', async ({ page, sandbox }) => {
  await open(page, sandbox, '/book/location?step=pickup', 'ar');
  await expect(placeRow(page)).toContainText('الورود');
  await shoot(page, 'location-pickup-ar');
  await confirmButton(page).click();
  await expect(S(page).getByRole('checkbox', { name: ar.location.useMine })).toBeChecked();
  await shoot(page, 'location-details-ar');
});

for (const lang of ['en', 'ar'] as const) {
  test(`an address book that fails says so in the picker, where it is seen, and "Try again" brings it (${lang})`, async ({
    page,
    sandbox,
  }) => {
    const t = STRINGS[lang];
    await sandbox.control('/faults', {
      body: { method: 'GET', path: '/addresses', status: 503, json: { error: 'unavailable' } },
    });
    await open(page, sandbox, '/book/location?step=pickup', lang);
    const sheet = S(page).getByTestId('location-sheet');
    const note = sheet.getByText(t.common.error, { exact: true });
    // In the sheet, on the screen: not only somewhere in the page.
    await expect(note).toBeInViewport({ ratio: 1 });
    await expect(sheet.getByText(t.location.savedAddresses)).toBeInViewport();
    await expect(S(page).locator('[data-testid^="saved-"]')).toHaveCount(0);
    await shoot(page, `picker-addresses-failed-${lang}`);

    await sandbox.control('/faults', { method: 'DELETE' });
    await sandbox.control('/requests', { method: 'DELETE' });
    await sheet.getByRole('button', { name: t.common.retry }).click();
    await expect(S(page).getByTestId('saved-3')).toBeInViewport();
    await expect(note).toHaveCount(0);
    expect(await sent(sandbox, 'GET', '/addresses')).toHaveLength(1);
  });
}
