/** @jest-environment ./core/testing/node-env.js */
// The app shell as a whole: the real route tree, the real stores, a real local service.
import { router } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { tellBooked } from '@/booking/lateBooking';

import { configureApi, setApiToken } from '@/core/service/api';
import { reply, startServer, withNodeFetch, type TestServer } from '@/core/testing/server';
import { STRINGS } from '@/text/catalogues';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories name only outside
 * variables that start with "mock". The storage is given a function returning this map, not the
 * map itself, so the map is read when storage is used, after this line has run.
 */
const mockKv = new Map<string, string>();
jest.mock('@/core/platform/storage', () =>
  jest.requireActual('@/core/testing/memoryStorage').storageOver(() => mockKv),
);

// The app's own query client, to look into what it holds.
let mockClient: QueryClient | null = null;
// Everything but makeQueryClient stays real. Each client made replaces the last one in mockClient,
// so a test sees the client of its own render.
jest.mock('@/core/data/queries', () => {
  const actual = jest.requireActual('@/core/data/queries');
  return {
    ...actual,
    makeQueryClient: () => (mockClient = actual.makeQueryClient()),
  };
});

// The stub resolves at once, and its hideAsync is the signal that start() waits for.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve(true)),
}));

/**
 * Stored by storeSession and answered by /me alike, so a successful refresh brings back the same
 * customer.
 */
const ALI = {
  name: 'Ali Saleh',
  email: 'ali@example.sa',
  phone: '+966501234567',
  companyName: '',
  vatNo: '',
};
const CONFIG = { cities: [], vehicles: [] };
const en = STRINGS.en;

// The first render loads every route module; on a busy machine that takes seconds.
jest.setTimeout(30_000);

let server: TestServer;
withNodeFetch();

// Answers held until released, to see what the shell does before the service replies.
let gate: Promise<void> = Promise.resolve();
/**
 * Read at each /me request, so a test sets it before start(). Only 401 changes the answer; any
 * other value gets the customer with 200.
 */
let meStatus = 200;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(() => {
  configureApi({ base: server.origin, version: '1.0.0' });
  setApiToken(null);
  // Emptied in place, because the mocked storage reads this same map. The language goes back in
  // afterwards, as the tests look for the English texts.
  mockKv.clear();
  mockKv.set('kr_lang', 'en');
  gate = Promise.resolve();
  meStatus = 200;
  // A call left from an earlier test would let start() return before this render has hidden its
  // splash.
  jest.mocked(SplashScreen.hideAsync).mockClear();
  server.requests.length = 0;
  server.handle(async (req, res) => {
    // The gate is read as each request arrives: one already waiting keeps the promise it found,
    // whatever gate is set to later.
    await gate;
    if (req.url.startsWith('/api/app/v1/config')) return reply(res, 200, CONFIG);
    if (req.url === '/api/app/v1/me') {
      if (meStatus === 401) return reply(res, 401, { error: 'unauthorized', fields: [] });
      return reply(res, 200, { customer: ALI, coins: 10 });
    }
    reply(res, 404, { error: 'not_found', fields: [] });
  });
});

/**
 * To be called before start(), which is when the app looks for a stored session.
 */
function storeSession() {
  mockKv.set('kr_token', 'tok-1');
  mockKv.set('kr_customer', JSON.stringify(ALI));
}

/**
 * Holds every answer from now on until the returned function is called. The promise runs its
 * callback at once, so release is already assigned when it is returned.
 */
function holdService(): () => void {
  let release!: () => void;
  gate = new Promise<void>((r) => (release = r));
  return release;
}

/**
 * Renders the real route tree and returns once the splash has been hidden. A redirect may still be
 * on its way then, so tests that expect one wait for the path themselves.
 */
async function start(initialUrl?: string) {
  const app = renderRouter('./routes', initialUrl ? { initialUrl } : undefined);
  await waitFor(() => expect(SplashScreen.hideAsync).toHaveBeenCalled(), { timeout: 20_000 });
  return app;
}

test('a stored session opens on Home, and the splash hides before the service answers', async () => {
  storeSession();
  const release = holdService();
  const app = await start();
  expect(app.getPathname()).toBe('/');
  expect(screen.getAllByText(en.tabs.home).length).toBeGreaterThan(0);
  // Neither /config nor the refresh of /me has answered yet.
  await waitFor(() =>
    expect(new Set(server.requests.map((r) => r.url))).toEqual(
      new Set(['/api/app/v1/config?locale=en', '/api/app/v1/me']),
    ),
  );
  // The first configuration request leaves before the restored token is set.
  const config = server.requests.find((r) => r.url.startsWith('/api/app/v1/config'));
  expect(config?.headers.authorization).toBeUndefined();
  // The held requests wait on this very promise. The next test's fresh gate would not free them.
  release();
});

test.each(['/', '/orders', '/book/review', '/order/KR-1', '/delete-account'])(
  'signed out, %s shows Welcome',
  async (url) => {
    const app = await start(url);
    await waitFor(() => expect(screen.getByText(en.welcome.title)).toBeTruthy());
    expect(app.getPathname()).toBe('/welcome');
  },
);

test.each(['/welcome', '/sign-in', '/sign-up'])(
  'signed in, the signed-out screen %s gives way to Home',
  async (url) => {
    storeSession();
    const app = await start(url);
    await waitFor(() => expect(app.getPathname()).toBe('/'));
    expect(screen.queryByText(en.welcome.title)).toBeNull();
  },
);

test('a 401 on the refresh of a stored session lands on Welcome', async () => {
  storeSession();
  meStatus = 401;
  const app = await start('/orders');
  await waitFor(() => expect(app.getPathname()).toBe('/welcome'));
  // Checked without waiting: the token has to be gone from storage by the time Welcome is the
  // current path.
  expect(mockKv.has('kr_token')).toBe(false);
});

test.each([
  ['signed out', false],
  ['signed in', true],
])('the legal page opens %s', async (_name, signedIn) => {
  if (signedIn) storeSession();
  const app = await start('/legal/privacy');
  // No waiting here either: the page must be the current path as soon as the splash hides, with or
  // without a session.
  expect(app.getPathname()).toBe('/legal/privacy');
});

test('the tab icons follow the focus, the coins tab from the second icon set', async () => {
  storeSession();
  await start();
  expect(screen.getByTestId('tab-icon-index-on')).toBeTruthy();
  expect(screen.getByTestId('tab-icon-coins-off')).toBeTruthy();
  act(() => router.navigate('/coins'));
  await waitFor(() => expect(screen.getByTestId('tab-icon-coins-on')).toBeTruthy());
  expect(screen.getByTestId('tab-icon-index-off')).toBeTruthy();
});

test.each([
  ['a start with a stored session keeps', 200, true],
  ['a sign-out forgets', 401, false],
])('%s the booking whose answer is awaited', async (_name, status, kept) => {
  storeSession();
  const attempt = JSON.stringify({ key: 'k', digest: 'd', sentAt: Date.now(), unknown: true });
  mockKv.set('kr_attempt_booking', attempt);
  meStatus = status;
  const app = await start('/orders');
  await waitFor(() => expect(app.getPathname()).toBe(kept ? '/orders' : '/welcome'));
  // The removal may land after the path has changed, since forgetCustomer first awaits a read of
  // the stored owner. With 200 the entry is still there; with 401 it has to disappear.
  await waitFor(() => expect(mockKv.has('kr_attempt_booking')).toBe(kept));
});

describe('one customer signed out and another signed in', () => {
  const OMAR = { ...ALI, name: 'Omar Saeed', email: 'omar@example.sa', phone: '+966551112233' };
  // What only Ali's session may ever show or keep: his e-mail, name and booking.
  const ALIS = ['ali@example.sa', 'Ali Saleh', 'KR-ALI'];
  const holdsAli = (text: string) => ALIS.some((value) => text.includes(value));

  // Runs after the outer beforeEach and replaces its handler, so gate and meStatus have no effect
  // in this block.
  beforeEach(() => {
    server.handle((req, res) => {
      // The token alone decides who is answered: tok-2 is Omar, and a request with any other token
      // or none gets Ali's data.
      const omar = req.headers.authorization === 'Bearer tok-2';
      const who = omar ? OMAR : ALI;
      if (req.url.startsWith('/api/app/v1/config')) return reply(res, 200, CONFIG);
      if (req.url === '/api/app/v1/me') return reply(res, 200, { customer: who, coins: 10 });
      if (req.url === '/api/app/v1/auth/sign-in') {
        return reply(res, 200, { token: 'tok-2', customer: OMAR });
      }
      if (req.url.startsWith('/api/app/v1/bookings')) {
        const bookings = omar
          ? []
          : [{ ref: 'KR-ALI', status: 'PENDING', mode: 'FTL', customerName: ALI.name }];
        return reply(res, 200, { bookings, nextCursor: null });
      }
      reply(res, 404, { error: 'not_found', fields: [] });
    });
  });

  test('leaves nothing of the first in memory or storage', async () => {
    storeSession();
    const app = await start('/orders');
    // Ali's orders are loaded and held.
    const heldTexts = () =>
      mockClient!
        .getQueryCache()
        .getAll()
        .map((q) => JSON.stringify(q.state.data ?? null));
    // Without Ali's data in the cache first, its absence at the end would prove nothing. A query
    // with no data yet is written as "null", so holdsAli always gets a string.
    await waitFor(() => expect(heldTexts().some(holdsAli)).toBe(true));
    act(() => tellBooked('KR-ALI'));
    // This entry holds none of Ali's three values, so the search of the storage below would miss
    // it; it is checked by its key instead.
    mockKv.set('kr_attempt_booking', JSON.stringify({ owner: 'x', attempts: [] }));

    act(() => router.navigate('/account'));
    fireEvent.press(await screen.findByText(en.account.signOut));
    // The first press brings up the same words again, so the last match is the one that confirms.
    fireEvent.press(screen.getAllByText(en.account.signOut).at(-1)!);
    await waitFor(() => expect(app.getPathname()).toBe('/welcome'));

    // The app is not rendered anew between the two customers, so whatever the run still held of
    // Ali would show up here.
    act(() => router.navigate('/sign-in'));
    fireEvent.changeText(await screen.findByLabelText(en.auth.identifier), OMAR.email);
    fireEvent.changeText(screen.getByLabelText(en.auth.password), 'secret123');
    fireEvent.press(screen.getByTestId('sign-in-submit'));
    await waitFor(() => expect(app.getPathname()).toBe('/'));
    act(() => router.navigate('/orders'));
    // Waits until a request has gone out with Omar's token, so that the checks below look at his
    // session in use.
    await waitFor(() =>
      expect(server.requests.some((r) => r.headers.authorization === 'Bearer tok-2')).toBe(true),
    );

    // Memory: every load of the app's query client, and the notice over the screens.
    expect(heldTexts().filter(holdsAli)).toEqual([]);
    expect(screen.queryByTestId('late-booking')).toBeNull();
    // Storage: the session, the saved copies, the kept drafts and the attempts.
    const stored = [...mockKv].map(([key, value]) => `${key} ${value}`);
    // Key and value are searched together, so a detail of Ali's inside a key is caught too.
    expect(stored.filter(holdsAli)).toEqual([]);
    expect(mockKv.has('kr_attempt_booking')).toBe(false);
  });
});
