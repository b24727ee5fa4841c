// Every service call a screen makes, under every way the service or the network can fail:
// the screen shows its own text for it, offers "Try again" only where a load failed, never
// goes blank or throws, and keeps what the customer typed.
import type { Locator, Page, Request } from '@playwright/test';

import { STRINGS } from '../text/catalogues';
import { keepDraft, pickRiyadhToJeddah, shown, shownButton, TRIP_DRAFTS } from './booking-helpers';
import { APP_SERVICE, DEMO, expect, test, type Sandbox } from './fixtures';
import { cancellableRef, demoToken, openSignedIn } from './demo';
import { sent } from './requests';
import type { Ask } from './storms';

const t = STRINGS.en;

// How a call can fail. The answer that never comes uses the build's own 25 s limit: the page's
// clock is faked and moved past it, so no build ever needs a shorter limit.
const FAULTS = {
  dropped: { drop: true },
  'no answer in 25 s': { delayMs: 60_000 },
  'html 500': {
    status: 500,
    html: '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>',
  },
  'unavailable 503': { status: 503, json: { error: 'unavailable' } },
  'rate 429': { status: 429, json: { error: 'rate', fields: [] } },
  '401 with a token': { status: 401, json: { error: 'unauthorized', fields: [] } },
  'cut-off 200': { malformed: true },
  // A list where the record must be an object: "missing fields that are always there".
  'wrong-typed 200': { status: 200, json: [{ error: 'x' }, 1, 'two'] },
} as const;
type Fault = keyof typeof FAULTS;

/**
 * What the screen must show: a text (with or without "Try again") or the Welcome screen.
 * `done`: the call counts as made and the form has closed, so no typed field is left.
 */
type Outcome = { text: string; retry: boolean; done?: boolean } | 'welcome';

interface Typed {
  field: (page: Page) => Locator;
  value: string;
}

interface Call {
  screen: string;
  method: string;
  path: string;
  signedIn: boolean;
  /** Opens the screen (the fault is already in force for loads). */
  open: (page: Page, sandbox: Sandbox) => Promise<void>;
  /** Fills and sends a form; the fault is put in force just before. */
  send?: (page: Page) => Promise<void>;
  /** Inputs that must hold their typed values after the failure. */
  typed?: Typed[];
  outcome: (fault: Fault) => Outcome;
  /** What else must hold once the failure shows. */
  check?: (page: Page, sandbox: Sandbox, fault: Fault) => Promise<void>;
}

const label = (text: string) => (page: Page) => page.getByLabel(text, { exact: true });

async function fillAll(page: Page, typed: Typed[]) {
  for (const { field, value } of typed) await field(page).fill(value);
}

const NO_ANSWER: Fault[] = ['dropped', 'no answer in 25 s'];
// A 2xx whose body is broken: a call that reads no body takes it as done.
const BROKEN_2XX: Fault[] = ['cut-off 200', 'wrong-typed 200'];

// A load's failure: the offline text for no answer, the general one for anything else.
const load =
  (offline = t.common.offline) =>
  (fault: Fault): Outcome =>
    fault === '401 with a token'
      ? 'welcome'
      : { text: NO_ANSWER.includes(fault) ? offline : t.common.error, retry: true };

// A form's failure, no retry; `rate` only where the screen tells it apart.
const form =
  (opts: { rate: boolean; token: boolean }) =>
  (fault: Fault): Outcome => {
    if (fault === '401 with a token' && opts.token) return 'welcome';
    if (NO_ANSWER.includes(fault)) return { text: t.common.offline, retry: false };
    if (fault === 'rate 429' && opts.rate) return { text: t.common.rate, retry: false };
    return { text: t.common.error, retry: false };
  };

const signInFields: Typed[] = [
  { field: label(t.auth.identifier), value: DEMO.email },
  { field: label(t.auth.password), value: DEMO.password },
];
const signUpFields: Typed[] = [
  { field: label(t.auth.name), value: 'Sara Al-Qahtani' },
  { field: label(t.auth.email), value: 'sara.fault@example.com' },
  { field: label(t.auth.phone), value: '0551239876' },
  { field: label(t.auth.password), value: 'secret123' },
];
const businessFields: Typed[] = [
  { field: label(t.auth.name), value: 'Renamed Customer' },
  { field: label(t.businessDetails.company), value: 'Najd Trading' },
];
const rentalFields: Typed[] = [
  { field: (page) => page.getByTestId('trucks'), value: '7' },
  { field: (page) => page.getByTestId('notes'), value: 'Night shifts only' },
];
const deleteFields: Typed[] = [{ field: label(t.deleteAccount.password), value: DEMO.password }];

// The booking screens open on a kept draft of the journeys' trip: the map steps that lead
// there have journeys of their own, and the last cell here walks them again.
/** Arrives at the vehicle screen; its quote is asked at once, so a 401 may leave it at once. */
async function toVehicle(page: Page, sandbox: Sandbox, waitForScreen = true) {
  const { vehicleTypeId: _none, ...noTruckYet } = TRIP_DRAFTS.FTL;
  await keepDraft(page, noTruckYet, 'vehicle');
  await openSignedIn(page, sandbox, '/book/vehicle');
  if (waitForScreen) await expect(page.getByText(t.vehicle.title, { exact: true })).toBeVisible();
}

async function toReview(page: Page, sandbox: Sandbox) {
  await keepDraft(page, TRIP_DRAFTS.FTL, 'review');
  await openSignedIn(page, sandbox, '/book/review');
  await expect(page.getByTestId('price-lines')).toBeVisible();
}

const reviewFields: Typed[] = [{ field: label(t.review.notes), value: 'Gate 3, ring twice' }];

const requestCount = async (sandbox: Sandbox, method: string, path: string) =>
  (await sent(sandbox, method, path)).length;

/** The picker on its first step, once the map is up and the start point is named. */
async function openPicker(page: Page, sandbox: Sandbox) {
  await openSignedIn(page, sandbox, '/book/location?step=pickup');
  await expect(shown(page, 'place-row')).toContainText('Al Wurud');
}

const searchFields: Typed[] = [{ field: (page) => shown(page, 'location-search'), value: 'Olaya' }];
const addressFields: Typed[] = [
  { field: (page) => shown(page, 'location-details'), value: 'Gate 4' },
  { field: (page) => shown(page, 'contact-name'), value: 'Sara' },
  { field: (page) => shown(page, 'contact-phone'), value: '0551112233' },
];

const unlessSignedOut =
  (outcome: Exclude<Outcome, 'welcome'>) =>
  (fault: Fault): Outcome =>
    fault === '401 with a token' ? 'welcome' : outcome;

const CALLS: Call[] = [
  {
    screen: 'Orders',
    method: 'GET',
    path: '/bookings',
    signedIn: true,
    open: (page, sandbox) => openSignedIn(page, sandbox, '/orders'),
    outcome: load(),
  },
  {
    screen: 'OrderDetail',
    method: 'GET',
    path: '/bookings/*',
    signedIn: true,
    open: async (page, sandbox) => {
      const token = await demoToken(sandbox);
      const page1 = (await sandbox.api('/bookings?tab=past', { token })) as {
        bookings: { ref: string }[];
      };
      await openSignedIn(page, sandbox, `/order/${page1.bookings[0].ref}`);
    },
    outcome: load(),
  },
  {
    screen: 'Coins',
    method: 'GET',
    path: '/coins',
    signedIn: true,
    open: (page, sandbox) => openSignedIn(page, sandbox, '/coins'),
    outcome: load(),
  },
  {
    screen: 'Payments',
    method: 'GET',
    path: '/payments',
    signedIn: true,
    open: (page, sandbox) => openSignedIn(page, sandbox, '/payments'),
    outcome: load(),
  },
  {
    // A first load that failed says so; it is no empty address book.
    screen: 'Addresses',
    method: 'GET',
    path: '/addresses',
    signedIn: true,
    open: (page, sandbox) => openSignedIn(page, sandbox, '/addresses'),
    outcome: load(),
    check: async (page) => {
      await expect(page.getByText(t.addresses.empty, { exact: true })).toHaveCount(0);
    },
  },
  {
    // The coins balance on Home: a failure keeps the line it had.
    screen: 'Home',
    method: 'GET',
    path: '/me',
    signedIn: true,
    open: (page, sandbox) => openSignedIn(page, sandbox, '/'),
    outcome: (fault) =>
      fault === '401 with a token' ? 'welcome' : { text: t.home.coinsEarn, retry: false },
  },
  {
    // The first configuration load carries no token, so a 401 on it signs nobody out;
    // every failure leaves Home with its tiles and without their lowest prices.
    screen: 'Home',
    method: 'GET',
    path: '/config',
    signedIn: true,
    open: (page, sandbox) => openSignedIn(page, sandbox, '/'),
    outcome: () => ({ text: t.home.tiles.ftlSub, retry: false }),
    check: async (page) => {
      await expect(page.getByTestId('tile-ftl')).toBeVisible();
      await expect(page.getByText(/^from /)).toHaveCount(0);
    },
  },
  {
    // The start point cannot be named: no place, nothing to confirm, no retry.
    screen: 'Location',
    method: 'GET',
    path: '/places/reverse',
    signedIn: true,
    open: (page, sandbox) => openSignedIn(page, sandbox, '/book/location?step=pickup'),
    outcome: unlessSignedOut({ text: t.location.pinHint, retry: false }),
    check: async (page) => {
      await expect(shown(page, 'confirm-location')).toBeDisabled();
    },
  },
  {
    screen: 'Location',
    method: 'GET',
    path: '/places/search',
    signedIn: true,
    open: openPicker,
    typed: searchFields,
    send: async (page) => {
      await shown(page, 'location-search-go').click();
    },
    // A failed search is no empty answer: its failure, and Try again searches again.
    outcome: load(),
    check: async (page) => {
      await expect(page.getByText(t.location.noResults, { exact: true })).toHaveCount(0);
    },
  },
  {
    // A new address from the address book: the typed details stay for another try.
    screen: 'Location',
    method: 'POST',
    path: '/addresses',
    signedIn: true,
    open: async (page, sandbox) => {
      await openSignedIn(page, sandbox, '/addresses');
      await page.getByRole('button', { name: t.addresses.add }).click();
      await expect(shown(page, 'place-row')).toContainText('Al Wurud');
      await shown(page, 'confirm-location').click();
    },
    typed: addressFields,
    send: async (page) => {
      await shown(page, 'location-proceed').click();
    },
    // The answer's body is not read: any 2xx saved it, and the address book shows again.
    outcome: (fault) =>
      BROKEN_2XX.includes(fault)
        ? { text: t.addresses.title, retry: false, done: true }
        : form({ rate: false, token: true })(fault),
    check: async (page, _sandbox, fault) => {
      const left = BROKEN_2XX.includes(fault);
      await expect(shown(page, 'location-screen')).toHaveCount(left ? 0 : 1);
    },
  },
  {
    // A failed delete is silent: the list is loaded again, with the address still in it.
    screen: 'Addresses',
    method: 'DELETE',
    path: '/addresses/*',
    signedIn: true,
    open: async (page, sandbox) => {
      await openSignedIn(page, sandbox, '/addresses');
      await expect(page.getByTestId('address-3')).toBeVisible();
      await sandbox.control('/requests', { method: 'DELETE' });
    },
    send: async (page) => {
      await page.getByTestId('address-3').getByRole('button', { name: t.common.delete }).click();
      await page.getByRole('alert').getByRole('button', { name: t.common.delete }).click();
    },
    outcome: unlessSignedOut({ text: t.addresses.title, retry: false }),
    check: async (page, sandbox) => {
      await expect.poll(() => requestCount(sandbox, 'GET', '/addresses')).toBe(1);
      await expect(page.getByTestId('address-3')).toBeVisible();
      await expect(page.getByText(t.common.error, { exact: true })).toHaveCount(0);
    },
  },
  {
    // Every failure of a cancellation reads as the general error, offline included,
    // and the booking is loaded again beneath the alert.
    screen: 'OrderDetail',
    method: 'POST',
    path: '/bookings/*/cancel',
    signedIn: true,
    open: async (page, sandbox) => {
      await openSignedIn(page, sandbox, `/order/${await cancellableRef(sandbox)}`);
      await expect(page.getByRole('button', { name: t.order.cancel })).toBeVisible();
      await sandbox.control('/requests', { method: 'DELETE' });
    },
    send: async (page) => {
      await page.getByRole('button', { name: t.order.cancel }).click();
      await page.getByRole('button', { name: t.order.cancelYes }).click();
    },
    outcome: unlessSignedOut({ text: t.common.error, retry: false }),
    check: async (page, sandbox) => {
      await expect.poll(() => requestCount(sandbox, 'GET', '/bookings/*')).toBe(1);
      await expect(page.getByRole('button', { name: t.order.cancel })).toBeVisible();
    },
  },
  {
    screen: 'Legal',
    method: 'GET',
    path: '/legal/*',
    signedIn: false,
    open: async (page) => {
      await page.goto('/legal/terms');
    },
    // Every failure reads as offline here; signed out, a 401 is just another failure.
    outcome: () => ({ text: t.common.offline, retry: true }),
  },
  {
    screen: 'SignIn',
    method: 'POST',
    path: '/auth/sign-in',
    signedIn: false,
    open: async (page) => {
      await page.goto('/sign-in');
    },
    typed: signInFields,
    send: async (page) => {
      await page.getByTestId('sign-in-submit').click();
    },
    // No token is held yet, so a 401 signs nobody out.
    outcome: form({ rate: true, token: false }),
  },
  {
    screen: 'SignUp',
    method: 'POST',
    path: '/auth/register',
    signedIn: false,
    open: async (page) => {
      await page.goto('/sign-up');
    },
    typed: signUpFields,
    send: async (page) => {
      await page.getByTestId('terms-box').click();
      await page.getByTestId('sign-up-submit').click();
    },
    outcome: form({ rate: true, token: false }),
  },
  {
    screen: 'BusinessDetails',
    method: 'PATCH',
    path: '/me',
    signedIn: true,
    open: (page, sandbox) => openSignedIn(page, sandbox, '/business-details'),
    typed: businessFields,
    send: async (page) => {
      await page.getByTestId('business-save').click();
    },
    outcome: form({ rate: false, token: true }),
  },
  {
    screen: 'DeleteAccount',
    method: 'DELETE',
    path: '/me',
    signedIn: true,
    open: (page, sandbox) => openSignedIn(page, sandbox, '/delete-account'),
    typed: deleteFields,
    send: async (page) => {
      await page.getByTestId('delete-submit').click();
      await page.getByRole('button', { name: t.deleteAccount.button }).last().click();
    },
    // The answer's body is not read: any 2xx means the account is gone.
    outcome: (fault) =>
      BROKEN_2XX.includes(fault) ? 'welcome' : form({ rate: false, token: true })(fault),
  },
  {
    screen: 'RequestForm',
    method: 'POST',
    path: '/requests/rental',
    signedIn: true,
    open: (page, sandbox) => openSignedIn(page, sandbox, '/request/rental'),
    typed: rentalFields,
    send: async (page) => {
      await page.getByTestId('send-request').click();
    },
    outcome: form({ rate: true, token: true }),
  },
  {
    // A truck quote is asked on arrival; its failure shows above the trucks, and Try again
    // asks for the same load again.
    screen: 'Vehicle',
    method: 'POST',
    path: '/quote',
    signedIn: true,
    open: (page, sandbox) => toVehicle(page, sandbox, false),
    outcome: load(),
  },
  {
    screen: 'Review',
    method: 'POST',
    path: '/bookings',
    signedIn: true,
    open: toReview,
    typed: reviewFields,
    send: async (page) => {
      await shownButton(page, t.review.bookNow).click();
    },
    outcome: (fault) =>
      fault === 'unavailable 503'
        ? { text: t.review.errors.unavailable, retry: false }
        : form({ rate: true, token: true })(fault),
  },
];

const retryButton = (page: Page) => page.getByRole('button', { name: t.common.retry, exact: true });

/** One cell of the matrix: the screen under one fault shows what it must. */
async function runCell(page: Page, sandbox: Sandbox, call: Call, fault: Fault, waits: boolean) {
  const outcome = call.outcome(fault);
  const inject = () =>
    sandbox.control('/faults', {
      body: { method: call.method, path: call.path, ...FAULTS[fault] },
    });
  const pattern = new RegExp(`^/api/app/v1${call.path.replace(/\*/g, '[^/]+')}$`);
  const faulted = (r: Request) =>
    r.method() === call.method && pattern.test(new URL(r.url()).pathname);
  const asked = page.waitForRequest(faulted);
  // The page's clock jumps past the stalled call's limit only once every other call of the
  // service has its answer: the jump would time out a slow one of those too.
  const others = new Set<Request>();
  const settled = (r: Request) => others.delete(r);
  page.on('request', (r) => {
    if (r.url().startsWith(`${APP_SERVICE}/api/`) && !faulted(r)) others.add(r);
  });
  page.on('requestfinished', settled);
  page.on('requestfailed', settled);
  // Faked before the app's script runs, so every timer it sets is on the page's clock; the
  // clock runs on by itself until a test moves it.
  await page.clock.install();
  if (!call.send) await inject();
  await call.open(page, sandbox);
  if (call.send) {
    await fillAll(page, call.typed ?? []);
    await inject();
    await call.send(page);
  }
  await asked;
  if (waits) {
    await expect.poll(() => others.size).toBe(0);
    await page.clock.fastForward(25_500);
  }

  if (outcome === 'welcome') {
    await expect(page).toHaveURL(/\/welcome$/);
    await expect(page.getByText(t.welcome.title)).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('kr_token'))).toBeNull();
    return;
  }

  await expect(page.getByText(outcome.text, { exact: true })).toBeVisible();
  // Still the same screen, not blank, and still signed in (or out) as before.
  await expect(page).not.toHaveURL(/\/welcome$/);
  expect((await page.evaluate(() => document.body.innerText)).trim().length).toBeGreaterThan(
    outcome.text.length,
  );
  if (call.signedIn) {
    expect(await page.evaluate(() => localStorage.getItem('kr_token'))).not.toBeNull();
  }
  for (const { field, value } of outcome.done ? [] : (call.typed ?? [])) {
    await expect(field(page)).toHaveValue(value);
  }
  await call.check?.(page, sandbox, fault);

  if (!outcome.retry) {
    await expect(retryButton(page)).toHaveCount(0);
    return;
  }
  // "Try again" after the fault is gone brings the screen back.
  await sandbox.control('/faults', { method: 'DELETE' });
  await retryButton(page).click();
  await expect(page.getByText(outcome.text, { exact: true })).toHaveCount(0);
  await expect(retryButton(page)).toHaveCount(0);
}

// After a cell nobody touches the screen: whatever it asks from now on, it asks by itself.
// The window runs on the page's clock, in steps, with every answer in before the next step,
// so a timer that asks again, or one set by an answer, still fires inside it.
const QUIET_MS = 5000;
const QUIET_STEP_MS = 250;

/**
 * Resolves once none of the page's service requests but those in `held` has been open for
 * a short real while, or after a few seconds with one still open.
 */
async function answered(page: Page, open: Set<Request>, held: Set<Request>) {
  const calm = 50;
  const waiting = () => [...open].some((r) => !held.has(r));
  let still = 0;
  for (let waited = 0; still < calm * 2 && waited < 3000; waited += calm) {
    await page.waitForTimeout(calm);
    still = waiting() ? 0 : still + calm;
  }
}

async function nothingMoreAsked(page: Page, asks: Ask[], open: Set<Request>) {
  const before = asks.length;
  // A call the cell left without an answer (a page's own early ask of a stalled service
  // need not end) gets none in the window either.
  const held = new Set(open);
  for (let ran = 0; ran < QUIET_MS; ran += QUIET_STEP_MS) {
    await page.clock.runFor(QUIET_STEP_MS);
    await answered(page, open, held);
  }
  expect(
    asks.slice(before).map((a) => a.key),
    'asked after the cell, with nobody touching the screen',
  ).toEqual([]);
}

/** The page's service requests still waiting for their answer. */
function openRequests(page: Page): Set<Request> {
  const open = new Set<Request>();
  const done = (r: Request) => open.delete(r);
  page.on('request', (r) => {
    if (r.url().startsWith(`${APP_SERVICE}/api/`)) open.add(r);
  });
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return open;
}

for (const call of CALLS) {
  test.describe(`${call.screen}: ${call.method} ${call.path}`, () => {
    for (const fault of Object.keys(FAULTS) as Fault[]) {
      const outcome = call.outcome(fault);
      const says =
        outcome === 'welcome'
          ? 'lands on Welcome'
          : `shows "${outcome.text.slice(0, 30)}…"${outcome.retry ? ' with Try again' : ''}`;

      test(`${fault} ${says}`, async ({ page, sandbox, serviceAsks }) => {
        const open = openRequests(page);
        await runCell(page, sandbox, call, fault, fault === 'no answer in 25 s');
        await nothingMoreAsked(page, serviceAsks, open);
      });
    }
  });
}

test('a 401 in the middle of a booking lands on Welcome, and the next booking starts clean', async ({
  page,
  sandbox,
}) => {
  await toReview(page, sandbox);
  await fillAll(page, reviewFields);
  await sandbox.control('/faults', {
    body: { method: 'POST', path: '/bookings', times: 1, ...FAULTS['401 with a token'] },
  });
  await shownButton(page, t.review.bookNow).click();
  await expect(page).toHaveURL(/\/welcome$/);

  await page.getByRole('button', { name: t.welcome.signIn }).click();
  await fillAll(page, signInFields);
  await page.getByTestId('sign-in-submit').click();
  await expect(page.getByTestId('home')).toBeVisible();
  // Nothing of the booking that was cut off comes back.
  await page.getByTestId('tile-ftl').click();
  await page.getByTestId('scope-intercity').click();
  await pickRiyadhToJeddah(page);
  await expect(page.getByText(t.vehicle.title, { exact: true })).toBeVisible();
  await expect(page.getByRole('radio', { checked: true })).toHaveCount(0);
  await page.getByRole('radio').first().click();
  await shownButton(page, t.vehicle.proceed).click();
  await expect(page.getByTestId('price-lines')).toBeVisible();
  await expect(label(t.review.notes)(page)).toHaveValue('');
  await shownButton(page, t.review.bookNow).click();
  await expect(page).toHaveURL(/\/order\/[^/?]+\?new=1$/);
});
