// Idempotency-Key on bookings and business requests, and the faults that lose an answer
// after the work was done: what the app relies on to never make the same thing twice.
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';
import { bookingRequest } from '../fixtures/booking';
import { KEY_TTL_MS } from './idempotency';
import type { RunningSandbox } from './server';
import { API, controlCall, signInAt, startTestSandbox } from './testing';

/**
 * One server serves the whole file, while the token is replaced before each test. Both are
 * assigned in hooks, so the helpers below read them when called, not when defined.
 */
let sb: RunningSandbox;
let token: string;

before(async () => {
  sb = await startTestSandbox();
});
after(() => sb.close());

const control = (method: string, path: string, body?: unknown) =>
  controlCall(sb, method, path, body);

const signIn = (identifier?: string, password?: string) => signInAt(sb, identifier, password);

beforeEach(async () => {
  // Reset comes before signing in, so the token belongs to the state the test starts from. The
  // tests built from WRITES share the name key-1 across different paths, so a row left over from
  // the previous one would answer 422 instead of 201.
  await control('POST', '/reset');
  token = await signIn();
});
afterEach(async () => {
  // A fault that its test did not use up would otherwise hit the next test's requests.
  await control('DELETE', '/faults');
});

/**
 * The default for `as` is evaluated at call time, so it is the token of the running test. A test
 * with a second customer passes that customer's token instead.
 */
function post(path: string, body: unknown, key?: string, as = token) {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    Authorization: `Bearer ${as}`,
  };
  // Compared with undefined rather than tested for truth, so that an empty key is still sent as a
  // header and can be refused.
  if (key !== undefined) headers['Idempotency-Key'] = key;
  return fetch(`${sb.url}${API}${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
}

/**
 * Refs stay in the order the server lists them. The tests rely on a new booking coming first, as
 * in `[ref, ...before]` and `made[0]`.
 */
async function upcoming(as = token): Promise<string[]> {
  const res = await fetch(`${sb.url}${API}/bookings?tab=upcoming`, {
    headers: { Authorization: `Bearer ${as}` },
  });
  return ((await res.json()) as { bookings: { ref: string }[] }).bookings.map((b) => b.ref);
}

const RENTAL = {
  locale: 'en',
  cityId: 1,
  vehicleTypeId: null,
  trucks: '2',
  months: 3,
  startDate: '',
  notes: '',
};
const WAREHOUSE = {
  locale: 'en',
  cityId: 1,
  storage: 'AMBIENT',
  spaceUnit: 'PALLETS',
  spaceAmount: '20',
  months: 6,
  startDate: '',
  goods: 'Tyres',
  services: [],
  notes: '',
};

/**
 * Label, path, body, and a second body that differs in one member, which is enough to change the
 * fingerprint. The bodies are built once while the file loads, so repeated sends of a case carry
 * the same values.
 */
const WRITES: [string, string, Record<string, unknown>, Record<string, unknown>][] = [
  ['a booking', '/bookings', bookingRequest(), bookingRequest({ notes: 'Other notes' })],
  ['a rental request', '/requests/rental', RENTAL, { ...RENTAL, trucks: '3' }],
  ['a warehouse request', '/requests/warehouse', WAREHOUSE, { ...WAREHOUSE, goods: 'Paper' }],
];

describe('Idempotency-Key', () => {
  for (const [name, path, body, other] of WRITES) {
    test(`${name}: the same key and body give back the first answer`, async () => {
      const before = await upcoming();
      const first = await post(path, body, 'key-1');
      assert.equal(first.status, 201);
      const { ref } = (await first.json()) as { ref: string };
      // Members in another order are the same request.
      const reordered = Object.fromEntries(Object.entries(body).reverse());
      // canonical() sorts member names before hashing, so the reversed body has the same
      // fingerprint. The held status and body come back without the handler running again.
      const again = await post(path, reordered, 'key-1');
      assert.equal(again.status, 201);
      assert.deepEqual(await again.json(), { ref });
      // The booking list shows that the repeat added nothing. It does not cover business requests,
      // so for those the equal ref is the evidence.
      if (path === '/bookings') assert.deepEqual(await upcoming(), [ref, ...before]);

      // The same key with another body names another request: refused, nothing made.
      const reused = await post(path, other, 'key-1');
      // The fingerprints are compared before the handler runs, so this 422 does not depend on
      // whether the second body is valid.
      assert.equal(reused.status, 422);
      assert.deepEqual(await reused.json(), {
        error: 'idempotency_key_reused',
        fields: ['idempotencyKey'],
      });
      if (path === '/bookings') assert.deepEqual(await upcoming(), [ref, ...before]);

      // A new key makes a new one.
      const second = (await (await post(path, body, 'key-2')).json()) as { ref: string };
      assert.notEqual(second.ref, ref);
    });
  }

  // With no header, once() goes straight to the handler: no held answer is looked up and none is
  // stored.
  test('without the header every request makes its own booking', async () => {
    const before = (await upcoming()).length;
    await post('/bookings', bookingRequest());
    await post('/bookings', bookingRequest());
    assert.equal((await upcoming()).length, before + 2);
  });

  test("a key is the customer's own: another customer with the same key makes their own", async () => {
    const reg = await fetch(`${sb.url}${API}/auth/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        name: 'Noura Saleh',
        email: 'noura@example.com',
        phoneCountry: '966',
        phone: '551234567',
        password: 'secret123',
        acceptTerms: true,
      }),
    });
    assert.equal(reg.status, 200);
    const other = ((await reg.json()) as { token: string }).token;
    const mine = (await (await post('/bookings', bookingRequest(), 'shared')).json()) as {
      ref: string;
    };
    // The body and key are the same as in the first customer's call. Held answers are looked up by
    // customer id and key together, so this call finds none and books.
    const theirs = await post('/bookings', bookingRequest(), 'shared', other);
    assert.equal(theirs.status, 201);
    const { ref } = (await theirs.json()) as { ref: string };
    assert.notEqual(ref, mine.ref);
    assert.deepEqual(await upcoming(other), [ref]);
  });

  test('a refused request keeps no answer: put right, the same key books', async () => {
    const bad = await post('/bookings', bookingRequest({ receiverName: '' }), 'k');
    assert.equal(bad.status, 400);
    // The corrected body has another fingerprint, yet it is not a 422: once() stores an answer
    // only when it is a success, so the refused attempt left nothing to compare with.
    const good = await post('/bookings', bookingRequest(), 'k');
    assert.equal(good.status, 201);
  });

  test('keys are kept for a bounded time', async () => {
    const { ref } = (await (await post('/bookings', bookingRequest(), 'old')).json()) as {
      ref: string;
    };
    // Expired rows are deleted when the next keyed write arrives. A row stored at time T goes once
    // now - KEY_TTL_MS reaches T; here that cutoff is at least T + 1000 ms, so the old key counts
    // as new.
    await control('POST', '/clock', { advanceMs: KEY_TTL_MS + 1000 });
    const later = (await (await post('/bookings', bookingRequest(), 'old')).json()) as {
      ref: string;
    };
    assert.notEqual(later.ref, ref);
  });

  test('a key that is empty, too long or not printable is refused', async () => {
    // The pattern takes 1 to 255 characters from \x21 to \x7e: the empty key is too short, 256 is
    // one over, and a tab lies below the range. The key is also the assertion message, so a
    // failure shows which one got through.
    for (const key of ['', 'x'.repeat(256), 'tab\there']) {
      assert.equal((await post('/bookings', bookingRequest(), key)).status, 400, key);
    }
  });

  // Node's fetch sends no preflight of its own, so the test writes out the OPTIONS request a
  // browser would send first.
  test('the web app may send it: CORS allows the header', async () => {
    const res = await fetch(`${sb.url}${API}/bookings`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type,idempotency-key',
      },
    });
    assert.match(res.headers.get('access-control-allow-headers') ?? '', /Idempotency-Key/i);
  });
});

describe('a service that knows no keys, or whose cross-origin rules refuse the header', () => {
  // These settings live in the server and outlast a test. The reset in beforeEach puts them back.
  const settings = (body: Record<string, string>) => control('POST', '/settings', body);
  const PAGE = 'http://127.0.0.1:4317';

  for (const [name, path, body] of WRITES) {
    test(`${name} sent twice under one key is made twice when keys are ignored`, async () => {
      // When keys are not honoured, once() runs the handler before it checks or looks up the key,
      // so the second send books like the first.
      await settings({ idempotencyKeys: 'ignore' });
      const a = (await (await post(path, body, 'k-1')).json()) as { ref: string };
      const b = (await (await post(path, body, 'k-1')).json()) as { ref: string };
      assert.notEqual(a.ref, b.ref);
    });
  }

  test('refused across origins: the preflight leaves the header out, a keyed page request makes nothing', async () => {
    await settings({ keyHeader: 'refuse' });
    const preflight = await fetch(`${sb.url}${API}/bookings`, {
      method: 'OPTIONS',
      headers: {
        Origin: PAGE,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type,idempotency-key',
      },
    });
    assert.equal(preflight.headers.get('access-control-allow-origin'), null);
    const before = await upcoming();
    const keyed = await fetch(`${sb.url}${API}/bookings`, {
      method: 'POST',
      headers: {
        Origin: PAGE,
        'Content-Type': 'application/json',
        Authorization: `Bearer ${token}`,
        'Idempotency-Key': 'k-2',
      },
      body: JSON.stringify(bookingRequest()),
    });
    // A browser may not read this answer: to the page it is no answer at all.
    assert.equal(keyed.headers.get('access-control-allow-origin'), null);
    // Node's fetch does not enforce cross-origin rules, so the keyed POST did reach the server.
    // The unchanged list shows that the server itself turned it away before booking.
    assert.deepEqual(await upcoming(), before);
    // The same page without the key, and a phone (no Origin) with it, are served.
    const plain = await fetch(`${sb.url}${API}/bookings`, {
      method: 'POST',
      headers: {
        Origin: PAGE,
        'Content-Type': 'application/json',
        Authorization: `Bearer ${token}`,
      },
      body: JSON.stringify(bookingRequest()),
    });
    assert.equal(plain.status, 201);
    // The page's origin is allowed here, so the setting turns away the key header and not the
    // page.
    assert.equal(plain.headers.get('access-control-allow-origin'), PAGE);
    assert.equal((await post('/bookings', bookingRequest(), 'k-3')).status, 201);
  });

  test('a reset serves keys again', async () => {
    await settings({ idempotencyKeys: 'ignore', keyHeader: 'refuse' });
    await control('POST', '/reset');
    // The token from beforeEach was issued before this second reset, so a new one is taken.
    token = await signIn();
    const a = (await (await post('/bookings', bookingRequest(), 'k-4')).json()) as { ref: string };
    const b = (await (await post('/bookings', bookingRequest(), 'k-4')).json()) as { ref: string };
    assert.equal(a.ref, b.ref);
  });
});

describe('the Date of every answer', () => {
  test('is the sandbox clock, and a page may read it', async () => {
    await control('POST', '/clock', { set: '2027-03-01T08:00:00Z' });
    const res = await fetch(`${sb.url}${API}/config?locale=en`, {
      headers: { Origin: 'http://127.0.0.1:4317' },
    });
    // An HTTP date holds whole seconds, so the exact match allows for less than a second passing
    // after the clock is set.
    assert.equal(res.headers.get('date'), 'Mon, 01 Mar 2027 08:00:00 GMT');
    // Date is not among the response headers a browser shows to cross-origin scripts by default,
    // so it has to be listed.
    assert.match(res.headers.get('access-control-expose-headers') ?? '', /\bDate\b/i);
  });
});

describe('faults after the work is done', () => {
  // Each check takes the pending promise rather than a response, because a dropped connection
  // rejects and has no response to look at.
  const lost: [string, Record<string, unknown>, (res: Promise<Response>) => Promise<void>][] = [
    ['dropped', { drop: true }, (res) => assert.rejects(res)],
    [
      'cut short',
      { malformed: true },
      async (res) => {
        const answer = await res;
        assert.equal(answer.status, 201);
        const text = await answer.text();
        // A status of 201 with text that does not parse: the client can tell that something
        // succeeded but cannot read the ref.
        assert.ok(text.length > 0);
        assert.throws(() => JSON.parse(text));
      },
    ],
    [
      'late',
      { delayMs: 300 },
      async (res) => {
        const answer = await res;
        assert.equal(answer.status, 201);
        assert.match(((await answer.json()) as { ref: string }).ref, /^KR/);
      },
    ],
    [
      'replaced by a 503',
      { status: 503, json: { error: 'unavailable' } },
      async (res) => assert.equal((await res).status, 503),
    ],
  ];
  for (const [name, fault, check] of lost) {
    test(`${name}: the booking is made all the same, and the same key gives it back`, async () => {
      const before = (await upcoming()).length;
      // `times: 1` leaves the retry untouched, and the method keeps the fault off the GET that
      // reads the list.
      await control('POST', '/faults', {
        method: 'POST',
        path: '/bookings',
        times: 1,
        after: true,
        ...fault,
      });
      // Not awaited, so the late case can read the list while the answer is pending. In the other
      // cases check() follows at once, which gives the dropped request's rejection a handler
      // before Node reports it as unhandled.
      const answer = post('/bookings', bookingRequest(), 'lost-1');
      if (name === 'late') {
        // The work is done before the answer is held back.
        await new Promise((r) => setTimeout(r, 100));
        // Read about 100 ms into a 300 ms delay, so the booking is seen while its answer is still
        // held back.
        assert.equal((await upcoming()).length, before + 1);
      }
      await check(answer);
      const made = await upcoming();
      assert.equal(made.length, before + 1);
      const again = await post('/bookings', bookingRequest(), 'lost-1');
      // The fault changes the answer after once() has stored the handler's own 201. That is why
      // the retry gets the whole ref even where the first send saw a 503 or broken JSON.
      assert.deepEqual(await again.json(), { ref: made[0] });
      assert.equal((await upcoming()).length, before + 1);
    });
  }

  test('a business request lost after it was stored is kept under its key', async () => {
    await control('POST', '/faults', {
      method: 'POST',
      path: '/requests/rental',
      times: 1,
      after: true,
      drop: true,
    });
    // Business requests have no list to read here, so the test shows through the key that the work
    // was done: a 422 for another body needs a held row.
    await assert.rejects(post('/requests/rental', RENTAL, 'rent-1'));
    // The dropped attempt holds the key: another body under it is refused.
    assert.equal(
      (await post('/requests/rental', { ...RENTAL, trucks: '9' }, 'rent-1')).status,
      422,
    );
    // The refused send threw before the handler and the insert, so the held row is unchanged and
    // the first body still matches it.
    const again = await post('/requests/rental', RENTAL, 'rent-1');
    assert.equal(again.status, 201);
    assert.match(((await again.json()) as { ref: string }).ref, /^RT/);
  });
});
