/** @jest-environment ./core/testing/node-env.js */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { api, ApiError, configureApi, SessionChanged, setApiToken } from '@/core/service/api';
import {
  AuthProvider,
  CUSTOMER_KEY,
  mayWriteFor,
  ownerOf,
  storedOwner,
  TOKEN_KEY,
  useAuth,
} from '@/core/data/session';
import { report } from '@/core/platform/report';
import { reply, startServer, withNodeFetch, type TestServer } from '@/core/testing/server';

// Jest hoists this call above the imports, so session.tsx loads with these stubs. `report` has to
// be a mock because the last sign-out test reads its recorded calls.
jest.mock('@/core/platform/report', () => ({
  report: jest.fn(),
  breadcrumb: jest.fn(),
  withholdFromReports: jest.fn(),
}));

// In-memory mockStores that a test can make fail, read or write.
const mockStores = {
  kv: new Map<string, string>(),
  secure: new Map<string, string>(),
  fail: {
    kvRead: false,
    secureRead: false,
    secureWrite: false,
    kvWrite: false,
    secureRemove: false,
  },
};

// The factory may only name outer variables that start with `mock`, and it runs before
// `mockStores` is initialised. That is why the stores are touched only inside the methods, at call
// time, and never while the factory builds its result.
jest.mock('@/core/platform/storage', () => {
  const make = (name: 'kv' | 'secure') => ({
    getItem: async (key: string) => {
      const fail = name === 'kv' ? mockStores.fail.kvRead : mockStores.fail.secureRead;
      // A failing read answers null instead of throwing, so to the caller it looks the same as a
      // missing entry.
      return fail ? null : (mockStores[name].get(key) ?? null);
    },
    setItem: async (key: string, value: string) => {
      const fail = name === 'kv' ? mockStores.fail.kvWrite : mockStores.fail.secureWrite;
      // Thrown before the map is touched, so a failed write leaves the old entry as it was. The
      // store's name goes into the message, as in "secure write failed".
      if (fail) throw new Error(`${name} write failed`);
      mockStores[name].set(key, value);
    },
    removeItem: async (key: string) => {
      if (name === 'secure' && mockStores.fail.secureRemove)
        throw new Error('secure remove failed');
      mockStores[name].delete(key);
    },
  });
  return { kv: make('kv'), secure: make('secure') };
});

// Another tab of the same browser: it writes the shared stores and the event reaches this one.
const mockTabs = { listeners: new Set<(key: string | null) => void>() };
// Keeps the callbacks that AuthProvider subscribes, so a test can fire the event itself. The
// returned function takes the callback out again, so an unmounted provider stops hearing of
// changes.
jest.mock('@/core/platform/tabs', () => ({
  tabRun: () => ({ id: null, fresh: true }),
  onStoredChange: (listener: (key: string | null) => void) => {
    mockTabs.listeners.add(listener);
    return () => mockTabs.listeners.delete(listener);
  },
}));

/**
 * The stores must change before the listeners run, because the provider rereads them on the event.
 * A null key makes it reread whichever entry changed. The provider does not hand back a promise
 * for that reread, so tests still use `waitFor` afterwards.
 */
async function inOtherTab(change: () => void) {
  change();
  await act(async () => {
    for (const listener of mockTabs.listeners) listener(null);
  });
}

const ALI = {
  name: 'Ali Saleh',
  email: 'ali@example.sa',
  phone: '+966501234567',
  companyName: '',
  vatNo: '',
};
/**
 * Differs from ALI in `companyName` only. The email stays, so `ownerOf` gives the same owner for
 * both, and a test can tell the stored copy from the refreshed one.
 */
const ALI_FRESH = { ...ALI, companyName: 'Saleh Trading' };

let server: TestServer;
withNodeFetch();

// Holds the answers of /me back until released, so a test can look at the session
// between `ready` and the end of the background refresh.
let meGate: Promise<void> = Promise.resolve();
/**
 * The promise executor runs at once, so `release` is set before it is returned. Call this before
 * mounting: the handler awaits whichever gate is in place when the request arrives, and a gate set
 * later does not hold that request.
 */
function holdMe(): () => void {
  let release!: () => void;
  meGate = new Promise<void>((r) => (release = r));
  return release;
}

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

// The stores, the client's token and the server are shared by all tests here, so each is put back
// before every test. The request list is emptied in place, which lets tests count from zero.
beforeEach(() => {
  configureApi({ base: server.origin, version: '1.0.0' });
  setApiToken(null);
  mockStores.kv.clear();
  mockStores.secure.clear();
  mockStores.fail = {
    kvRead: false,
    secureRead: false,
    secureWrite: false,
    kvWrite: false,
    secureRemove: false,
  };
  jest.mocked(report).mockClear();
  server.requests.length = 0;
  meGate = Promise.resolve();
  server.handle(async (req, res) => {
    if (req.url === '/api/app/v1/me') {
      await meGate;
      // Only tok-1 is accepted. Any other token, such as tok-revoked or tok-2, gets a 401, which
      // is how tests make the refresh end a session. The accepted answer carries ALI_FRESH, while
      // a sign-in answers with plain ALI.
      if (req.headers.authorization === 'Bearer tok-1')
        return reply(res, 200, { customer: ALI_FRESH, coins: 0 });
      return reply(res, 401, { error: 'unauthorized', fields: [] });
    }
    if (req.url === '/api/app/v1/auth/sign-in') {
      const body = JSON.parse(req.body) as { password: string };
      if (body.password === 'right-pass') return reply(res, 200, { token: 'tok-1', customer: ALI });
      return reply(res, 401, { error: 'invalid', fields: [] });
    }
    reply(res, 404, { error: 'not_found', fields: [] });
  });
});

const wrapper = ({ children }: { children: ReactNode }) => <AuthProvider>{children}</AuthProvider>;

/**
 * Returns once the stored session has been read. The refresh of /me may still be on its way then,
 * so a test that needs it finished has to wait for its effect.
 */
async function mount() {
  const hook = renderHook(() => useAuth(), { wrapper });
  await waitFor(() => expect(hook.result.current.ready).toBe(true));
  return hook;
}

describe('restoring the stored session', () => {
  test.each([
    {
      name: 'both entries: signed in at once, then refreshed from /me',
      token: 'tok-1',
      customer: JSON.stringify(ALI),
      atReady: ALI,
      after: ALI_FRESH,
      meCalls: 1,
    },
    {
      name: 'a customer that is not JSON: signed out until /me delivers one',
      token: 'tok-1',
      customer: '{not json',
      atReady: null,
      after: ALI_FRESH,
      meCalls: 1,
    },
    {
      name: 'only the customer: nothing restored, nothing asked',
      token: undefined,
      customer: JSON.stringify(ALI),
      atReady: null,
      after: null,
      meCalls: 0,
    },
    {
      name: 'only the token: nothing restored, nothing asked',
      token: 'tok-1',
      customer: undefined,
      atReady: null,
      after: null,
      meCalls: 0,
    },
  ])('$name', async ({ token, customer, atReady, after, meCalls }) => {
    // An undefined column leaves that entry out of the store altogether.
    if (token) mockStores.secure.set(TOKEN_KEY, token);
    if (customer) mockStores.kv.set(CUSTOMER_KEY, customer);
    const release = holdMe();
    const { result } = await mount();
    // ready does not wait for the refresh
    expect(result.current.customer).toEqual(atReady);
    // With '{not json' the token is still taken up while the customer stays null, so /me is asked
    // and its answer fills the customer in. With one entry missing the provider takes up neither
    // and sends nothing.
    release();
    await waitFor(() => expect(result.current.customer).toEqual(after));
    // Where `after` is null the wait above passes immediately. This pause gives an unwanted /me
    // request time to reach the server, so that a count of 0 means something.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 30));
    });
    expect(server.requests.filter((r) => r.url.endsWith('/me'))).toHaveLength(meCalls);
    // A one-sided session is left exactly as it was found.
    if (!token || !customer) {
      expect(mockStores.secure.get(TOKEN_KEY)).toBe(token);
      expect(mockStores.kv.get(CUSTOMER_KEY)).toBe(customer);
    }
  });

  test('a failing secure store counts as no token', async () => {
    mockStores.secure.set(TOKEN_KEY, 'tok-1');
    mockStores.kv.set(CUSTOMER_KEY, JSON.stringify(ALI));
    // The token is in the store but reads as null, so the session is treated as one-sided: no
    // customer is shown and no refresh is sent.
    mockStores.fail.secureRead = true;
    const { result } = await mount();
    expect(result.current.customer).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  test('the refresh writes the fresh customer back', async () => {
    mockStores.secure.set(TOKEN_KEY, 'tok-1');
    mockStores.kv.set(CUSTOMER_KEY, JSON.stringify(ALI));
    await mount();
    // The fresh customer is shown first and written only after another read of the stored token,
    // so the store itself has to be polled.
    await waitFor(() =>
      expect(JSON.parse(mockStores.kv.get(CUSTOMER_KEY) ?? '{}')).toEqual(ALI_FRESH),
    );
  });

  test('a revoked stored token is signed out by the 401 of the refresh', async () => {
    mockStores.secure.set(TOKEN_KEY, 'tok-revoked');
    mockStores.kv.set(CUSTOMER_KEY, JSON.stringify(ALI));
    // Without the gate the 401 could land before the next check, and the restored customer would
    // never be seen.
    const release = holdMe();
    const { result } = await mount();
    expect(result.current.customer).toEqual(ALI);
    release();
    await waitFor(() => expect(result.current.customer).toBeNull());
    expect(mockStores.secure.has(TOKEN_KEY)).toBe(false);
    expect(mockStores.kv.has(CUSTOMER_KEY)).toBe(false);
  });
});

describe('signing in and out', () => {
  test('a wrong password fails with the service code and signs nobody out', async () => {
    const { result } = await mount();
    let error: unknown;
    // The rejection is caught inside `act`, so it ends up in `error` and does not fail the test.
    await act(async () => {
      await result.current.signIn('ali@example.sa', 'wrong').catch((e: unknown) => (error = e));
    });
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).code).toBe('invalid');
    expect(result.current.customer).toBeNull();
    expect(mockStores.secure.size).toBe(0);
  });

  test('a sign-in whose token cannot be stored fails and leaves the session signed out', async () => {
    // `accept` writes the token before anything else. When that write throws, the customer entry,
    // the client token and the state on screen have not been touched yet.
    mockStores.fail.secureWrite = true;
    const { result } = await mount();
    let error: unknown;
    await act(async () => {
      await result.current
        .signIn('ali@example.sa', 'right-pass')
        .catch((e: unknown) => (error = e));
    });
    expect(error).toBeInstanceOf(Error);
    // The service answered 200 here; the error is the plain one from the store, so callers can
    // tell it from a refusal.
    expect(error).not.toBeInstanceOf(ApiError);
    expect(result.current.customer).toBeNull();
    expect(mockStores.kv.has(CUSTOMER_KEY)).toBe(false);
    // The token was never put on the client: the next request goes without one.
    await api('/me').catch(() => {});
    expect(server.requests.at(-1)?.headers.authorization).toBeUndefined();
  });

  test('a sign-in stores both entries and sends the token from then on', async () => {
    const { result } = await mount();
    await act(() => result.current.signIn('ali@example.sa', 'right-pass'));
    expect(result.current.customer).toEqual(ALI);
    expect(mockStores.secure.get(TOKEN_KEY)).toBe('tok-1');
    expect(JSON.parse(mockStores.kv.get(CUSTOMER_KEY) ?? '')).toEqual(ALI);
    await api('/me');
    expect(server.requests.at(-1)?.headers.authorization).toBe('Bearer tok-1');
  });

  test('a 401 answering one request in the middle of another signs out once, and both callers get their errors', async () => {
    mockStores.secure.set(TOKEN_KEY, 'tok-2');
    mockStores.kv.set(CUSTOMER_KEY, JSON.stringify(ALI));
    const { result } = await mount();
    // Let the refresh of /me (401 for tok-2) be held back until a second request is out.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // The refresh sent while mounting gets a 401 from either handler, since tok-2 is not tok-1.
    // Only the bookings request is held, so its 401 comes after the sign-out.
    server.handle(async (req, res) => {
      if (req.url.endsWith('/bookings?tab=upcoming')) {
        await held;
        return reply(res, 401, { error: 'unauthorized', fields: [] });
      }
      reply(res, 401, { error: 'unauthorized', fields: [] });
    });
    const slow = api('/bookings?tab=upcoming').catch((e: unknown) => e);
    await waitFor(() => expect(result.current.customer).toBeNull());
    release();
    const error = await slow;
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).status).toBe(401);
    expect(result.current.customer).toBeNull();
    expect(mockStores.secure.has(TOKEN_KEY)).toBe(false);
  });

  test('a slow sign-in that lands after another customer signed in is dropped', async () => {
    const SARA = { ...ALI, name: 'Sara', email: 'sara@example.sa' };
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    server.handle(async (req, res) => {
      const body = JSON.parse(req.body) as { identifier: string };
      if (body.identifier === 'ali@example.sa') {
        await held;
        return reply(res, 200, { token: 'tok-1', customer: ALI });
      }
      reply(res, 200, { token: 'tok-sara', customer: SARA });
    });
    const { result } = await mount();
    const slow = result.current.signIn('ali@example.sa', 'right-pass').catch((e: unknown) => e);
    // Ali's request must be out before Sara signs in; otherwise it would not belong to the earlier
    // session.
    await waitFor(() => expect(server.requests.length).toBe(1));
    await act(() => result.current.signIn('sara@example.sa', 'right-pass'));
    release();
    // The session changed between sending and answering, so Ali's answer never reaches `accept`
    // and tok-1 is not written over tok-sara.
    expect(await slow).toBeInstanceOf(SessionChanged);
    expect(result.current.customer).toEqual(SARA);
    expect(mockStores.secure.get(TOKEN_KEY)).toBe('tok-sara');
    expect(JSON.parse(mockStores.kv.get(CUSTOMER_KEY) ?? '')).toEqual(SARA);
  });

  test('sign-out clears both entries and the client token without asking the service', async () => {
    const { result } = await mount();
    await act(() => result.current.signIn('ali@example.sa', 'right-pass'));
    const before = server.requests.length;
    await act(() => result.current.signOut());
    expect(result.current.customer).toBeNull();
    expect(mockStores.secure.has(TOKEN_KEY)).toBe(false);
    expect(mockStores.kv.has(CUSTOMER_KEY)).toBe(false);
    expect(server.requests.length).toBe(before);
    await api('/me').catch(() => {});
    expect(server.requests.at(-1)?.headers.authorization).toBeUndefined();
  });
});

test('a sign-out whose token stays in storage still signs out, and is reported', async () => {
  const { result } = await mount();
  await act(() => result.current.signIn('ali@example.sa', 'right-pass'));
  // Set after the sign-in, so there is a token to leave behind. The rejected removal goes to
  // `report`, and the customer entry is still removed after it.
  mockStores.fail.secureRemove = true;
  await act(() => result.current.signOut());
  expect(result.current.customer).toBeNull();
  expect(mockStores.kv.has(CUSTOMER_KEY)).toBe(false);
  expect(jest.mocked(report).mock.calls).toEqual([[new Error('secure remove failed')]]);
});

test('useAuth outside its provider names itself', () => {
  // React logs an error thrown while rendering; this keeps the expected one out of the test
  // output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(() => useAuth())).toThrow('useAuth outside AuthProvider');
});

describe('one session for every tab', () => {
  const BEA = { ...ALI, name: 'Bea Nasser', email: 'bea@example.sa', phone: '+966507654321' };
  const ali = ownerOf(ALI);

  const signedInAsAli = async () => {
    const hook = await mount();
    await act(() => hook.result.current.signIn('ali@example.sa', 'right-pass'));
    return hook;
  };
  // Changes the stores without an event, which gives the moment when this tab still believes in
  // its old session. Pass it to `inOtherTab` when the tab should hear of it.
  const beaSignsInElsewhere = () => {
    mockStores.secure.set(TOKEN_KEY, 'tok-b');
    mockStores.kv.set(CUSTOMER_KEY, JSON.stringify(BEA));
  };
  const signedOutElsewhere = () => {
    mockStores.secure.delete(TOKEN_KEY);
    mockStores.kv.delete(CUSTOMER_KEY);
  };

  test.each([
    { name: 'its own session, stored', change: () => {}, owner: ali, may: true },
    { name: 'another customer', change: () => {}, owner: 'bea@example.sa', may: false },
    { name: 'nobody', change: () => {}, owner: null, may: false },
    { name: 'signed out in another tab', change: signedOutElsewhere, owner: ali, may: false },
    {
      name: 'another customer signed in in another tab',
      change: beaSignsInElsewhere,
      owner: ali,
      may: false,
    },
    {
      name: 'the same customer signed in again in another tab',
      // The owner matches, but tok-again is not the tok-1 this tab holds. Permission hangs on the
      // token, not only on the person.
      change: () => mockStores.secure.set(TOKEN_KEY, 'tok-again'),
      owner: ali,
      may: false,
    },
  ])('may write for the owner: $name', async ({ change, owner, may }) => {
    await signedInAsAli();
    // The check reads the store itself, before any event has told this tab.
    change();
    expect(await mayWriteFor(owner)).toBe(may);
  });

  test('nothing may be written once this tab signed out', async () => {
    const { result } = await signedInAsAli();
    await act(() => result.current.signOut());
    // The stores hold Ali's session again, but this run is under none, so `mayWriteFor` refuses.
    // `storedOwner` looks at storage alone and still names him.
    mockStores.secure.set(TOKEN_KEY, 'tok-1');
    mockStores.kv.set(CUSTOMER_KEY, JSON.stringify(ALI));
    expect(await mayWriteFor(ali)).toBe(false);
    expect(await storedOwner()).toBe(ali);
  });

  test('a sign-out in another tab signs this one out, and its requests go without the token', async () => {
    const { result } = await signedInAsAli();
    await inOtherTab(signedOutElsewhere);
    await waitFor(() => expect(result.current.customer).toBeNull());
    await api('/me').catch(() => {});
    expect(server.requests.at(-1)?.headers.authorization).toBeUndefined();
    expect(await storedOwner()).toBeNull();
  });

  test("another customer's sign-in there passes this tab through signed out to them", async () => {
    const seen: (string | null)[] = [];
    const { result } = renderHook(
      () => {
        const session = useAuth();
        // On the first render `at(-1)` is undefined, which differs from null, so the opening null
        // is recorded. Later renders with the same name add nothing.
        if (seen.at(-1) !== (session.customer?.name ?? null)) {
          seen.push(session.customer?.name ?? null);
        }
        return session;
      },
      { wrapper },
    );
    await waitFor(() => expect(result.current.ready).toBe(true));
    await act(() => result.current.signIn('ali@example.sa', 'right-pass'));
    await inOtherTab(beaSignsInElsewhere);
    await waitFor(() => expect(result.current.customer).toEqual(BEA));
    // The null between the names is the point: Bea's session is set aside until the signed-out
    // state has rendered. Taking it up directly would give null, Ali, Bea.
    expect(seen).toEqual([null, ALI.name, null, BEA.name]);
    expect(await mayWriteFor(ownerOf(BEA))).toBe(true);
    await api('/addresses').catch(() => {});
    expect(server.requests.at(-1)?.headers.authorization).toBe('Bearer tok-b');
  });

  test('details saved in another tab under the same session show here', async () => {
    const { result } = await signedInAsAli();
    // The token is still tok-1 and the owner is the same, so the details are swapped in without
    // passing through signed out.
    await inOtherTab(() => mockStores.kv.set(CUSTOMER_KEY, JSON.stringify(ALI_FRESH)));
    await waitFor(() => expect(result.current.customer).toEqual(ALI_FRESH));
  });

  test("a stale tab's late writes leave the other customer's session as it is", async () => {
    const { result } = await signedInAsAli();
    // Bea signs in in another tab; this tab has not heard of it yet.
    beaSignsInElsewhere();
    // The new details show in memory, but the stored token is tok-b and not tok-1, so the write is
    // dropped. The sign-out below finds the same mismatch and removes nothing.
    act(() => result.current.setCustomer(ALI_FRESH));
    await act(() => result.current.signOut());
    // `setCustomer` returns before its storage check ends, and a write that must not happen cannot
    // be waited for, so the test allows it some time.
    await new Promise((r) => setTimeout(r, 20));
    expect(mockStores.secure.get(TOKEN_KEY)).toBe('tok-b');
    expect(JSON.parse(mockStores.kv.get(CUSTOMER_KEY) ?? '')).toEqual(BEA);
    // Its own sign-out over, it takes up the session that is there.
    await waitFor(() => expect(result.current.customer).toEqual(BEA));
  });

  test("a refresh of /me answered after another tab's sign-in does not write its customer", async () => {
    mockStores.secure.set(TOKEN_KEY, 'tok-1');
    mockStores.kv.set(CUSTOMER_KEY, JSON.stringify(ALI));
    const release = holdMe();
    await mount();
    // No event is fired, so the provider still accepts the answer for display. Only the comparison
    // of tok-1 with the stored tok-b keeps ALI_FRESH from overwriting Bea.
    beaSignsInElsewhere();
    release();
    await waitFor(() => expect(server.requests.some((r) => r.url.endsWith('/me'))).toBe(true));
    await new Promise((r) => setTimeout(r, 50));
    expect(JSON.parse(mockStores.kv.get(CUSTOMER_KEY) ?? '')).toEqual(BEA);
  });
});
