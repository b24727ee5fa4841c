// Writes whose answer is lost after the service did the work: late past the app's limit,
// the connection dropped after the answer was made, a 2xx cut short, a 5xx from a gateway,
// a reload while the answer is on its way. For a booking of each kind and each business
// request: the customer is never led into making a second of the same thing, and the service
// holds one. Each booking row runs against the sandbox as it serves, and against one that
// ignores keys and whose cross-origin rules refuse the key header, so that the look for a
// lost booking is tested on its own as well.
import type { Page, Route } from '@playwright/test';

import { STRINGS } from '../text/catalogues';
import {
  APP_SERVICE,
  expect,
  routeToSandbox,
  shoot,
  signInAsDemo,
  test,
  type Sandbox,
} from './fixtures';
import { signOutFromAccount } from './account-helpers';
import { openInLanguage, openSignedIn } from './demo';
import {
  backToHome,
  keepDraft,
  pickRiyadhToJeddah,
  shown,
  shownButton,
  TRIP_DRAFTS,
} from './booking-helpers';
import { holdAnswers } from './late';
import { sent } from './requests';

const t = STRINGS.en;

// How the answer is lost. `after`: the sandbox's handler has done its work first.
// The late answers use the build's own 25 s limit on a faked page clock.
const LOSSES = {
  'late past the limit': { after: true, delayMs: 60_000 },
  'late, made after the app gave up': { delayMs: 4000 },
  'dropped after answering': { after: true, drop: true },
  'cut short': { after: true, malformed: true },
  'a 502 after the work': { after: true, status: 502 },
  'a reload on the way': { after: true, delayMs: 5000 },
} as const;
type Loss = keyof typeof LOSSES;

// How the service treats the key: as the sandbox serves, or as a service that never heard of
// it, behind cross-origin rules that do not list it (the web build then learns to send none).
const SERVICES = {
  'keys honoured': null,
  'keys ignored, header refused': { idempotencyKeys: 'ignore', keyHeader: 'refuse' },
} as const;
type Service = keyof typeof SERVICES;

async function serve(sandbox: Sandbox, service: Service) {
  const settings = SERVICES[service];
  if (settings) await sandbox.control('/settings', { body: settings });
}

/** Takes out the browser's console lines for the keyed requests a refusing service stops. */
function allowKeyRefusals(problems: string[]) {
  const kept = problems.filter((p) => !/blocked by CORS policy/.test(p));
  problems.splice(0, problems.length, ...kept);
}

async function token(page: Page): Promise<string> {
  return (await page.evaluate(() => localStorage.getItem('kr_token'))) as string;
}

async function upcoming(sandbox: Sandbox, page: Page): Promise<string[]> {
  const list = (await sandbox.api('/bookings?tab=upcoming', { token: await token(page) })) as {
    bookings: { ref: string }[];
  };
  return list.bookings.map((b) => b.ref);
}

/**
 * Presses the write's button under the loss and lets the answer be lost; a reload happens
 * half a second after the request went out.
 */
async function sendAndLose(
  page: Page,
  sandbox: Sandbox,
  loss: Loss,
  method: string,
  path: string,
  press: () => Promise<void>,
) {
  await sandbox.control('/faults', { body: { method, path, times: 1, ...LOSSES[loss] } });
  const late = loss.startsWith('late');
  if (late) await page.clock.install();
  const asked = page.waitForRequest(
    (r) => r.method() === method && new URL(r.url()).pathname === `/api/app/v1${path}`,
  );
  await press();
  await asked;
  if (late) {
    // The app gives up only once the service has the request: on a busy machine the jump
    // could otherwise abort it before it left the browser, and nothing would be made.
    await expect.poll(async () => (await sent(sandbox, method, path)).length).toBe(1);
    await page.clock.fastForward(25_500);
  }
  if (loss === 'a reload on the way') {
    await page.waitForTimeout(500);
    await page.reload();
  }
}

// ---------------------------------------------------------------------------
// Bookings

/** From Home to Review with its price shown, for each kind of booking. */
const TO_REVIEW: Record<'FTL' | 'LTL' | 'COURIER', (page: Page) => Promise<void>> = {
  FTL: async (page) => {
    await page.getByTestId('tile-ftl').click();
    await page.getByTestId('scope-intercity').click();
    await pickRiyadhToJeddah(page);
    await page.getByRole('radio').first().click();
    await shownButton(page, t.vehicle.proceed).click();
  },
  LTL: async (page) => {
    await page.getByTestId('tile-ltl').click();
    await pickRiyadhToJeddah(page);
    await page.getByLabel(t.vehicle.weight).fill('1250');
    await expect(page.getByTestId('vehicle-total')).toBeVisible();
    await shownButton(page, t.vehicle.proceed).click();
  },
  COURIER: async (page) => {
    await page.getByTestId('tile-parcel').click();
    await pickRiyadhToJeddah(page);
    await page.getByLabel(t.vehicle.item).fill('Books');
    await page.getByLabel(t.vehicle.weight).fill('3');
    await expect(page.getByTestId('vehicle-total')).toBeVisible();
    await shownButton(page, t.vehicle.proceed).click();
    await shownButton(page, t.review.tomorrow).click();
    await shownButton(page, '12:00').click();
  },
};

async function toReview(page: Page, kind: keyof typeof TO_REVIEW) {
  await expect(page.getByTestId('home')).toBeVisible();
  await TO_REVIEW[kind](page);
  await expect(page.getByTestId('price-lines')).toBeVisible();
}

/**
 * Opens Review on a kept draft of the same trip, with its price shown: the rows that walk
 * the map above show each kind reaches it so. A parcel's pickup is chosen on Review itself.
 */
async function openReview(page: Page, sandbox: Sandbox, kind: keyof typeof TO_REVIEW) {
  await keepDraft(page, TRIP_DRAFTS[kind], 'review');
  await openSignedIn(page, sandbox, '/book/review');
  if (kind === 'COURIER') {
    await shownButton(page, t.review.tomorrow).click();
    await shownButton(page, '12:00').click();
  }
  await expect(page.getByTestId('price-lines')).toBeVisible();
}

const BOOKING_CELLS: [Service, keyof typeof TO_REVIEW, Loss][] = (
  Object.keys(SERVICES) as Service[]
).flatMap((service) =>
  (['FTL', 'LTL', 'COURIER'] as const).flatMap((kind) =>
    (Object.keys(LOSSES) as Loss[]).map((loss): [Service, typeof kind, Loss] => [
      service,
      kind,
      loss,
    ]),
  ),
);

for (const [service, kind, loss] of BOOKING_CELLS) {
  test(`booking ${kind}, ${loss}, ${service}: one booking, and the customer lands on it`, async ({
    page,
    sandbox,
    pageProblems,
  }) => {
    await serve(sandbox, service);
    await openReview(page, sandbox, kind);
    const before = await upcoming(sandbox, page);
    await sendAndLose(page, sandbox, loss, 'POST', '/bookings', () =>
      shownButton(page, t.review.bookNow).click(),
    );

    if (loss === 'late, made after the app gave up') {
      // Nothing was made when the app gave up: it says so, and once the service has made
      // it, the next Book Now finds it instead of booking again.
      await expect(page.getByText(t.common.offline, { exact: true })).toBeVisible();
      await expect.poll(async () => (await upcoming(sandbox, page)).length).toBe(before.length + 1);
      await shownButton(page, t.review.bookNow).click();
    }
    if (loss === 'a reload on the way') {
      // The page comes back on Review with the kept draft; Book Now finds the booking made
      // before the reload instead of making another.
      await expect(page.getByTestId('price-lines')).toBeVisible();
      await shownButton(page, t.review.bookNow).click();
    }

    await expect(page).toHaveURL(/\/order\/[^/?]+\?new=1$/);
    const after = await upcoming(sandbox, page);
    const made = after.filter((ref) => !before.includes(ref));
    const landed = /\/order\/([^/?]+)/.exec(page.url())![1];
    expect(made).toContain(landed);
    const posts = await sent(sandbox, 'POST', '/bookings');
    const keys = posts.map((r) => r.headers['idempotency-key']);
    if (service === 'keys honoured') {
      expect(made).toEqual([landed]);
      // Every attempt of this booking carried one key.
      expect(new Set(keys).size).toBe(1);
      expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    } else {
      // Only keyless writes got through; the app itself sent this booking once. A browser
      // that sends a POST again by itself on a closed connection makes a second one that no
      // key can hold back: what is left when a service ignores keys.
      expect(keys.every((k) => k === undefined)).toBe(true);
      expect(made.length).toBe(loss === 'dropped after answering' ? posts.length : 1);
      allowKeyRefusals(pageProblems);
    }
  });
}

// ---------------------------------------------------------------------------
// Business requests: no list to look in, so the key carries it; sending the same form again
// gives back the request the service stored.

async function chooseJeddah(page: Page) {
  await page.getByTestId('city-picker').click();
  await page.getByPlaceholder(t.forBusiness.searchCity).fill('Jed');
  await page.getByRole('button', { name: 'Jeddah', exact: true }).click();
  await expect(page.getByTestId('city-sheet')).toBeHidden();
}

const REQUESTS = {
  rental: async (page: Page) => {
    await chooseJeddah(page);
    await page.getByTestId('trucks').fill('4');
    await page.getByTestId('notes').fill('Night shifts');
  },
  warehouse: async (page: Page) => {
    await chooseJeddah(page);
    await page.getByTestId('space').fill('20');
    await page.getByTestId('goods').fill('Tyres');
  },
};

const REQUEST_TEXT: Record<Loss, string | null> = {
  'late past the limit': t.common.offline,
  'late, made after the app gave up': t.common.offline,
  'dropped after answering': t.common.offline,
  'cut short': t.common.error,
  'a 502 after the work': t.common.error,
  'a reload on the way': null,
};

for (const kind of Object.keys(REQUESTS) as (keyof typeof REQUESTS)[]) {
  for (const loss of Object.keys(LOSSES) as Loss[]) {
    test(`${kind} request, ${loss}: sent again, it is the one stored`, async ({
      page,
      sandbox,
    }) => {
      const path = `/requests/${kind}`;
      await openSignedIn(page, sandbox, `/request/${kind}`);
      await REQUESTS[kind](page);
      await sendAndLose(page, sandbox, loss, 'POST', path, () =>
        page.getByTestId('send-request').click(),
      );
      const done = page.getByText(t.forBusiness.sentTitle);
      const text = REQUEST_TEXT[loss];
      if (text) {
        // Chromium itself sends a POST again once when a kept-alive connection closes with
        // no answer; under the same key that gives back the stored request at once.
        await expect(page.getByText(text, { exact: true }).or(done)).toBeVisible();
      } else await REQUESTS[kind](page);
      if (!(await done.isVisible())) {
        if (loss === 'late, made after the app gave up') {
          // Let the held request reach the service first.
          await page.waitForTimeout(4500);
        }
        await page.getByTestId('send-request').click();
      }
      await expect(done).toBeVisible();
      const ref = /\b(RT|WH)[A-Z0-9]+\b/.exec(
        await page.evaluate(() => document.body.innerText),
      )?.[0];
      expect(ref).toBeTruthy();

      const posts = await sent(sandbox, 'POST', path);
      expect(posts.length).toBeGreaterThanOrEqual(2);
      const [first] = posts;
      for (const again of posts) {
        expect(again.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
        expect(again.body).toEqual(first.body);
      }
      // The key holds the one request the customer was shown, and no other can be put
      // under it.
      const replay = await fetch(`${sandbox.url}/api/app/v1${path}`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Bearer ${await token(page)}`,
          'Idempotency-Key': first.headers['idempotency-key'],
        },
        body: JSON.stringify(first.body),
      });
      expect(await replay.json()).toEqual({ ref });
      const other = await fetch(`${sandbox.url}/api/app/v1${path}`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Bearer ${await token(page)}`,
          'Idempotency-Key': first.headers['idempotency-key'],
        },
        body: JSON.stringify({ ...first.body, notes: 'Another request' }),
      });
      expect(other.status).toBe(422);
    });
  }
}

// ---------------------------------------------------------------------------
// An answer that lands after the customer left Review.

test('a booking answered after Review was left keeps the next booking and offers the first', async ({
  page,
  sandbox,
}) => {
  await openSignedIn(page, sandbox, '/');
  await toReview(page, 'FTL');
  await sandbox.control('/faults', {
    body: { method: 'POST', path: '/bookings', times: 1, after: true, delayMs: 15_000 },
  });
  const answered = page.waitForResponse(
    (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/app/v1/bookings',
  );
  await shownButton(page, t.review.bookNow).click();
  // Back to Home, and a part load started while the answer is on its way.
  const back = () =>
    page.getByRole('button', { name: t.common.back }).filter({ visible: true }).click();
  await back();
  await expect(page.getByText(t.vehicle.title, { exact: true })).toBeVisible();
  // The picker steps go back through their own forms: Back until Home shows.
  await backToHome(page, t.common.back);
  await page.getByTestId('tile-ltl').click();
  await expect(shown(page, 'location-screen')).toBeVisible();
  await answered;

  const notice = page.getByTestId('late-booking');
  await expect(notice).toBeVisible();
  const [ref] = await upcoming(sandbox, page);
  await expect(notice).toContainText(ref);
  // Still on the part load's picker, its Back button clear of the notice.
  await expect(page).toHaveURL(/\/book\/location/);
  await expect(shown(page, 'location-screen')).toBeVisible();
  const backBox = await page
    .getByRole('button', { name: t.common.back })
    .filter({ visible: true })
    .boundingBox();
  const noticeBox = await notice.boundingBox();
  expect(noticeBox!.y).toBeGreaterThanOrEqual(backBox!.y + backBox!.height);
  await shoot(page, 'late-booking-picker-en');

  await page.getByTestId('late-booking-open').click();
  await expect(page).toHaveURL(new RegExp(`/order/${ref}$`));
  await expect(notice).toHaveCount(0);
  // Back from the order: the part load goes on where the customer left it.
  await back();
  await pickRiyadhToJeddah(page);
  await expect(page.getByText(t.vehicle.ltlTitle, { exact: true })).toBeVisible();
  expect(await upcoming(sandbox, page)).toContain(ref);
});

// ---------------------------------------------------------------------------
// What a lost answer is never taken for, and the device's clock deciding nothing.

/**
 * Loses every booking request of the page before the service reads it, once `when` has come:
 * the connection breaks on the way. Gives the way to let them through again.
 */
async function loseBookingsBeforeRead(page: Page, when: Promise<unknown> = Promise.resolve()) {
  const url = `${APP_SERVICE}/api/app/v1/bookings`;
  const handler = async (route: Route) => {
    if (route.request().method() !== 'POST') return route.fallback();
    await when;
    await route.abort('connectionreset');
  };
  await page.route(url, handler);
  return () => page.unroute(url, handler);
}

for (const service of Object.keys(SERVICES) as Service[]) {
  test(`the same trip booked 20 minutes before, the device half an hour slow, is not taken for a lost request, ${service}`, async ({
    page,
    sandbox,
    pageProblems,
  }) => {
    await serve(sandbox, service);
    // The service's clock runs half an hour ahead of the device's.
    await sandbox.control('/clock', { body: { advanceMs: 30 * 60_000 } });
    await openSignedIn(page, sandbox, '/');
    const before = await upcoming(sandbox, page);
    await toReview(page, 'FTL');
    await shownButton(page, t.review.bookNow).click();
    await expect(page).toHaveURL(/\/order\/[^/?]+\?new=1$/);
    const first = (await upcoming(sandbox, page)).filter((ref) => !before.includes(ref));
    expect(first).toHaveLength(1);

    // Twenty minutes on, the same trip again, in a fresh start of the app.
    await sandbox.control('/clock', { body: { advanceMs: 20 * 60_000 } });
    await page.goto('/');
    await toReview(page, 'FTL');
    const reachAgain = await loseBookingsBeforeRead(page);
    await shownButton(page, t.review.bookNow).click();
    await expect(page.getByText(t.common.offline, { exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/book\/review/);

    // Pressed again once the service is back, it is booked, and that booking opens.
    await reachAgain();
    await shownButton(page, t.review.bookNow).click();
    await expect(page).toHaveURL(/\/order\/[^/?]+\?new=1$/);
    const made = (await upcoming(sandbox, page)).filter(
      (ref) => !before.includes(ref) && !first.includes(ref),
    );
    expect(made).toHaveLength(1);
    expect(page.url()).toContain(`/order/${made[0]}?`);
    allowKeyRefusals(pageProblems);
  });

  test(`a lost request in one tab does not take another tab's booking of another trip, ${service}`, async ({
    page,
    context,
    sandbox,
    pageProblems,
  }) => {
    await serve(sandbox, service);
    // The first tab has loaded the app once before this start, as the second opens beside
    // it: two tabs starting together each ask for the customer more than once.
    await page.goto('/welcome');
    await signInAsDemo(page, sandbox);
    await page.goto('/');
    if (SERVICES[service]) {
      // Both tabs know already that this service refuses the header (the row above learns
      // it): the test's holding of an answer would otherwise hand the page a refusal that a
      // real browser never sends.
      await page.evaluate(
        (origin) =>
          localStorage.setItem('kr_key_header', JSON.stringify({ origin, refusedAt: Date.now() })),
        APP_SERVICE,
      );
    }
    const other = await context.newPage();
    await routeToSandbox(other, sandbox.url);
    await other.goto('/');
    const before = await upcoming(sandbox, page);
    // A tab in the background draws its map only once it is brought to the front.
    await toReview(page, 'LTL');
    await other.bringToFront();
    await toReview(other, 'FTL');
    await page.bringToFront();

    // The other tab's booking is made, its answer still on its way, and only then is this
    // tab's request, sent before it, lost on the way.
    const held = await holdAnswers(other, sandbox, 'POST', '/bookings');
    await loseBookingsBeforeRead(page, held.asked);
    await shownButton(page, t.review.bookNow).click();
    await shownButton(other, t.review.bookNow).click();
    await held.asked;

    await expect(page.getByText(t.common.offline, { exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/book\/review/);
    await held.release();
    await expect(other).toHaveURL(/\/order\/[^/?]+\?new=1$/);
    const made = (await upcoming(sandbox, page)).filter((ref) => !before.includes(ref));
    expect(made).toHaveLength(1);
    expect(other.url()).toContain(`/order/${made[0]}?`);
    allowKeyRefusals(pageProblems);
  });
}

test('a keyed write and the check after it both unanswered: every resend carries the same key', async ({
  page,
  sandbox,
}) => {
  const path = '/requests/rental';
  await openSignedIn(page, sandbox, '/request/rental');
  await REQUESTS.rental(page);
  // The first write reaches the service and its answer is lost on the way back; every read
  // of the configuration, which would tell whether the key gets through, is lost too.
  let lost = 0;
  await page.route(`${APP_SERVICE}/api/app/v1/**`, async (route) => {
    const url = new URL(route.request().url());
    if (url.pathname.endsWith('/config')) return route.abort('connectionreset');
    if (route.request().method() === 'POST' && url.pathname.endsWith(path) && lost++ === 0) {
      await route.fetch({ url: sandbox.url + url.pathname });
      return route.abort('connectionreset');
    }
    return route.fallback();
  });
  await page.getByTestId('send-request').click();
  await expect(page.getByText(t.common.offline, { exact: true })).toBeVisible();
  await page.getByTestId('send-request').click();
  await expect(page.getByText(t.forBusiness.sentTitle)).toBeVisible();
  const keys = (await sent(sandbox, 'POST', path)).map((r) => r.headers['idempotency-key']);
  expect(keys).toHaveLength(2);
  expect(keys.every((k) => k === keys[0] && /^[0-9a-f]{32}$/.test(k))).toBe(true);
});

for (const [name, deviceAheadMs] of [
  ['9 hours ahead of', 9 * 3_600_000],
  ['20 hours behind', -20 * 3_600_000],
] as const) {
  test(`"Tomorrow 12:00" is the service's tomorrow with the device ${name} it`, async ({
    page,
    sandbox,
  }) => {
    // The service at 17:00 in Riyadh tomorrow; the device's clock a date away from it.
    const riyadhToday = new Date(Date.now() + 3 * 3_600_000).toISOString().slice(0, 10);
    const serviceNow = Date.parse(`${riyadhToday}T14:00:00Z`) + 86_400_000;
    await sandbox.control('/clock', { body: { set: serviceNow } });
    await page.clock.install({ time: serviceNow + deviceAheadMs });
    const tomorrow = new Date(serviceNow + 86_400_000).toISOString().slice(0, 10);
    await openReview(page, sandbox, 'COURIER');
    await shownButton(page, t.review.bookNow).click();
    await expect(page).toHaveURL(/\/order\/[^/?]+\?new=1$/);
    const ref = /\/order\/([^/?]+)/.exec(page.url())![1];
    const booking = (await sandbox.api(`/bookings/${ref}`, { token: await token(page) })) as {
      booking: { pickupAt: string };
    };
    expect(booking.booking.pickupAt).toBe(`${tomorrow}T12:00:00+03:00`);
  });
}

for (const lang of ['en', 'ar'] as const) {
  test(`a booking answered after Review was left, its draft still held, ends that draft (${lang})`, async ({
    page,
    sandbox,
  }) => {
    const tt = STRINGS[lang];
    // The device three minutes ahead of the service.
    await sandbox.control('/clock', { body: { advanceMs: -3 * 60_000 } });
    await openInLanguage(page, sandbox, '/', lang);
    await expect(page.getByTestId('home')).toBeVisible();
    await page.getByTestId('tile-ftl').click();
    await page.getByTestId('scope-intercity').click();
    await pickRiyadhToJeddah(page, lang);
    await page.getByRole('radio').first().click();
    await shownButton(page, tt.vehicle.proceed).click();
    await expect(page.getByTestId('price-lines')).toBeVisible();
    await sandbox.control('/faults', {
      body: { method: 'POST', path: '/bookings', times: 1, after: true, delayMs: 6000 },
    });
    const answered = page.waitForResponse(
      (r) =>
        r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/app/v1/bookings',
    );
    await shownButton(page, tt.review.bookNow).click();
    await page.getByRole('button', { name: tt.common.back }).filter({ visible: true }).click();
    await expect(page.getByText(tt.vehicle.title, { exact: true })).toBeVisible();
    await answered;

    const notice = page.getByTestId('late-booking');
    await expect(notice).toBeVisible();
    const [ref] = await upcoming(sandbox, page);
    await expect(notice).toContainText(ref);
    // The booking screens are closed and nothing offers the booked trip again, before a
    // reload or after one.
    await expect(page.getByTestId('home')).toBeVisible();
    await expect(page.getByTestId('continue-booking')).toHaveCount(0);
    await page.waitForTimeout(400);
    await shoot(page, `late-booking-home-${lang}`);
    await page.reload();
    await expect(page.getByTestId('home')).toBeVisible();
    await expect(page.getByTestId('continue-booking')).toHaveCount(0);
    expect((await sent(sandbox, 'POST', '/bookings')).length).toBe(1);
  });
}

test('an attempt answered after its customer signed out is not stored under the next', async ({
  page,
  sandbox,
}) => {
  await openSignedIn(page, sandbox, '/');
  await toReview(page, 'FTL');
  await sandbox.control('/faults', {
    body: { method: 'POST', path: '/bookings', times: 1, status: 429, json: { error: 'rate' } },
  });
  // The refusal is held back until the customer has signed out.
  const held = await holdAnswers(page, sandbox, 'POST', '/bookings');
  await shownButton(page, t.review.bookNow).click();
  await held.asked;
  await backToHome(page, t.common.back);
  await signOutFromAccount(page);
  await expect(page).toHaveURL(/\/welcome$/);
  await held.release();
  const attempts = await page.evaluate(() =>
    Object.keys(localStorage).filter((k) => k.startsWith('kr_attempt_')),
  );
  expect(attempts).toEqual([]);
});
