// The control endpoints that the browser suite drives, the switch that hides them, and the
// request lines the sandbox prints.
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';
import { startSandbox, type RunningSandbox } from './server';
import { isLoopback } from './settings';
import { API, controlCall, signInAt, startTestSandbox } from './testing';
/**
 * Shared by the tests below, which change its data, clock, settings and faults. A test that needs
 * the seed therefore resets first, and faults are cleared after each test that adds them.
 */
let sb: RunningSandbox;

before(async () => {
  sb = await startTestSandbox();
});
after(() => sb.close());

/**
 * Reads `sb` at call time, so it can be defined before the sandbox has started.
 */
const control = (method: string, path: string, body?: unknown) =>
  controlCall(sb, method, path, body);

const signIn = () => signInAt(sb);

/**
 * Sends no app version header, and an Authorization header only when given a token.
 */
const get = (path: string, token?: string) =>
  fetch(`${sb.url}${API}${path}`, token ? { headers: { Authorization: `Bearer ${token}` } } : {});

describe('reset and clock', () => {
  // Changes the seed, resets, and then checks in turn that the old session is dead, the settings
  // are back and the deleted address has returned.
  test('reset brings back the seed, revokes sessions and is quick', async () => {
    const token = await signIn();
    await fetch(`${sb.url}${API}/addresses/1`, {
      method: 'DELETE',
      headers: { Authorization: `Bearer ${token}` },
    });
    const count = async (t: string) =>
      ((await (await get('/addresses', t)).json()) as { addresses: unknown[] }).addresses.length;
    // Counted after the deletion, so a restored seed must show exactly one more, whatever number
    // the seed holds.
    const fewer = await count(token);

    // Five timed runs, each including the HTTP round trip. Only the fastest is judged below, so a
    // single pause cannot fail the test.
    const times: number[] = [];
    for (let i = 0; i < 5; i++) {
      const start = performance.now();
      assert.equal((await control('POST', '/reset')).status, 200);
      times.push(performance.now() - start);
    }
    // The token was issued before the resets, so it must no longer open anything; the later calls
    // sign in again.
    assert.equal((await get('/me', token)).status, 401);
    // Settings changed through control go back too.
    await control('POST', '/settings', { minAppVersion: '9.0.0' });
    await control('POST', '/reset');
    // An empty booking from a 1.0.0 client. The answer `invalid` is taken as the sign that the
    // 9.0.0 minimum is gone and the request got as far as its body being checked.
    const book = await fetch(`${sb.url}${API}/bookings`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${await signIn()}`,
        'X-App-Version': '1.0.0',
        'Content-Type': 'application/json',
      },
      body: '{}',
    });
    assert.equal(((await book.json()) as { error: string }).error, 'invalid');
    assert.equal(await count(await signIn()), fewer + 1);
    // Generous, so a busy machine does not fail it; a reset that hashes or rebuilds is far slower.
    assert.ok(Math.min(...times) < 150, `reset took ${times.map((t) => t.toFixed(0))} ms`);
  });

  test('the seed shows every status and a coins history', async () => {
    // Starts from the seed, since earlier tests may have changed the bookings or coins.
    await control('POST', '/reset');
    const token = await signIn();
    const statuses = new Set<string>();
    for (const tab of ['upcoming', 'past']) {
      // The first request of each tab carries no cursor. A null `nextCursor` becomes '' and ends
      // the loop, so every page is read and not just the first.
      let cursor = '';
      do {
        const page = (await (
          await get(`/bookings?tab=${tab}${cursor ? `&cursor=${cursor}` : ''}`, token)
        ).json()) as { bookings: { status: string }[]; nextCursor: string | null };
        page.bookings.forEach((b) => statuses.add(b.status));
        cursor = page.nextCursor ?? '';
      } while (cursor);
    }
    // Compared as a whole sorted list, so an unexpected extra status fails as well as a missing
    // one.
    assert.deepEqual([...statuses].sort(), [
      'ASSIGNED',
      'CANCELLED',
      'CONFIRMED',
      'DELIVERED',
      'IN_TRANSIT',
      'PENDING',
    ]);
    const coins = (await (await get('/coins', token)).json()) as {
      balance: number;
      history: { kind: string }[];
      expiring: unknown;
    };
    assert.ok(coins.balance > 0 && coins.expiring);
    for (const kind of ['EARN', 'REDEEM', 'REFUND']) {
      assert.ok(
        coins.history.some((h) => h.kind === kind),
        kind,
      );
    }
  });

  test('the clock moves forward and can be set; bad moves are refused', async () => {
    const before = ((await (await control('GET', '/clock')).json()) as { now: number }).now;
    const moved = (await (await control('POST', '/clock', { advanceMs: 3_600_000 })).json()) as {
      now: number;
      iso: string;
    };
    // One hour is 3,600,000 ms. The clock keeps running between the two calls, so up to 100
    // seconds more is accepted.
    assert.ok(moved.now - before >= 3_600_000 && moved.now - before < 3_700_000);
    assert.match(moved.iso, /\+03:00$/);
    const set = (await (
      await control('POST', '/clock', { set: '2030-01-01T09:00:00+03:00' })
    ).json()) as {
      now: number;
    };
    // 09:00 at +03:00 is 06:00 UTC. The second of slack covers the time the clock runs on after
    // being set.
    assert.ok(Math.abs(set.now - Date.parse('2030-01-01T06:00:00Z')) < 1000);
    // Text is not a number and there is no `set` to fall back on, so the request is refused and
    // the clock stays put.
    assert.equal((await control('POST', '/clock', { advanceMs: 'soon' })).status, 400);
    // Needed for the check below and for later tests, which would otherwise run in 2030.
    await control('POST', '/reset');
    const back = ((await (await control('GET', '/clock')).json()) as { now: number }).now;
    assert.ok(Math.abs(back - Date.now()) < 5000);
  });
});

describe('faults', () => {
  // A fault without `times` stays in force, and the oldest match wins, so one left behind would
  // answer requests meant for the next test's fault. The hook clears them even when a test fails.
  afterEach(async () => {
    await control('DELETE', '/faults');
  });

  test('a delay holds the answer, then the real answer follows', async () => {
    // With no drop, malformed or status, the fault only sleeps and then passes the request to the
    // real handler.
    await control('POST', '/faults', { method: 'GET', path: '/config', delayMs: 300 });
    const start = performance.now();
    const res = await get('/config?locale=en');
    // Ten milliseconds under the delay, to allow for timer rounding.
    assert.ok(performance.now() - start >= 290);
    assert.equal(res.status, 200);
    assert.ok(((await res.json()) as { cities: unknown[] }).cities.length > 0);
  });

  // Each row holds a name, the fault's own fields, the expected status, the start of the content
  // type and a check on the body text.
  const answers: [string, Record<string, unknown>, number, string, (t: string) => void][] = [
    [
      'a status with a JSON body',
      { status: 503, json: { error: 'unavailable', fields: [] } },
      503,
      'application/json',
      (t) => assert.deepEqual(JSON.parse(t), { error: 'unavailable', fields: [] }),
    ],
    [
      'a status with a web page',
      { status: 502, html: '<h1>Bad gateway</h1>' },
      502,
      'text/html',
      (t) => assert.equal(t, '<h1>Bad gateway</h1>'),
    ],
    [
      'a 200 whose body is broken JSON',
      { malformed: true },
      200,
      'application/json',
      (t) => assert.throws(() => JSON.parse(t)),
    ],
  ];
  for (const [name, fault, status, type, check] of answers) {
    test(name, async () => {
      // The single star covers one segment, so this matches /legal/terms; the query string takes
      // no part in matching.
      const added = await control('POST', '/faults', { method: 'GET', path: '/legal/*', ...fault });
      assert.equal(added.status, 201);
      const res = await get('/legal/terms?locale=en');
      assert.equal(res.status, status);
      // Only the start is compared, because the header may go on with a charset.
      assert.ok(res.headers.get('content-type')?.startsWith(type));
      check(await res.text());
    });
  }

  test('a dropped connection gives no answer at all', async () => {
    // No method is given, so the fault applies to all of them.
    await control('POST', '/faults', { path: '/config', drop: true });
    await assert.rejects(get('/config?locale=en'));
  });

  test('faults match method and path, count down their times, and clear', async () => {
    await control('POST', '/faults', { method: 'POST', path: '/bookings/*/cancel', status: 500 });
    // Good for a single match: the first request brings the count from 1 to 0 and removes the
    // fault, so the second gets the real answer.
    await control('POST', '/faults', { method: 'GET', path: '/legal/**', status: 418, times: 1 });
    // Another method or path is untouched.
    assert.equal((await get('/bookings/ABC/cancel')).status, 404);
    // Sent without a token, yet answered 500, because the fault acts before the real handler looks
    // at the session.
    assert.equal(
      (await fetch(`${sb.url}${API}/bookings/ABC/cancel`, { method: 'POST' })).status,
      500,
    );
    assert.equal((await get('/legal/terms')).status, 418);
    assert.equal((await get('/legal/terms')).status, 200);
    const listed = (await (await control('GET', '/faults')).json()) as { faults: { id: number }[] };
    // The spent fault has left the list, so the one remaining is the POST fault, deleted next by
    // its id.
    assert.equal(listed.faults.length, 1);
    await control('DELETE', `/faults/${listed.faults[0].id}`);
    // The same request now reaches the real handler, which refuses it for want of a token.
    assert.equal(
      (await fetch(`${sb.url}${API}/bookings/ABC/cancel`, { method: 'POST' })).status,
      401,
    );
  });

  test('a fault without a path or with a bad status is refused', async () => {
    // The first body lacks a path; the second has one, but 99 is below the lowest accepted status,
    // 200.
    for (const body of [{ status: 500 }, { path: '/config', status: 99 }]) {
      assert.equal((await control('POST', '/faults', body)).status, 400);
    }
  });
});

describe('the control switch', () => {
  test('control paths are absent without the switch', async () => {
    // Needs a server of its own, as the shared one has control switched on. Port 0 lets the system
    // pick a free port, so the address is taken from `plain.url`.
    const plain = await startSandbox({ port: 0, data: ':memory:', control: false, quiet: true });
    try {
      for (const path of ['/reset', '/faults', '/clock']) {
        const res = await fetch(`${plain.url}/__control${path}`, { method: 'POST' });
        assert.equal(res.status, 404, path);
      }
    } finally {
      // Closed even when an assertion fails, so the open server cannot keep the test process
      // alive.
      await plain.close();
    }
  });

  const hosts: [string, boolean][] = [
    ['127.0.0.1', true],
    ['localhost', true],
    ['::1', true],
    ['[::1]', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
    ['127.0.0.1.example.com', false],
  ];
  for (const [host, loopback] of hosts) {
    test(`control on ${host} is ${loopback ? 'allowed' : 'refused'}`, () => {
      assert.equal(isLoopback(host), loopback);
    });
  }
});

describe('request lines', () => {
  test('one line per request with no token, password or identifying query value', async () => {
    const lines: string[] = [];
    let token = '';
    const log = console.log;
    // Replaced before the sandbox starts, so its lines land in the array even if it takes hold of
    // console.log at start-up.
    console.log = (...args: unknown[]) => lines.push(args.join(' '));
    // The credentials are set here so that the test knows exactly which strings must not be
    // printed.
    const loud = await startSandbox({
      port: 0,
      data: ':memory:',
      quiet: false,
      demoEmail: 'demo@karvano.sa',
      demoPassword: 'karvano123',
    });
    try {
      // Drops whatever was printed at start-up, leaving only the lines for the two requests below.
      lines.length = 0;
      const res = await fetch(`${loud.url}${API}/auth/sign-in`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ identifier: 'demo@karvano.sa', password: 'karvano123' }),
      });
      token = ((await res.json()) as { token: string }).token;
      await fetch(`${loud.url}${API}/places/search?q=Villa%2012&lang=en&lat=24.7001&lng=46.6802`, {
        headers: { Authorization: `Bearer ${token}` },
      });
    } finally {
      // The console is restored only after closing, so a line printed during shutdown would also
      // be caught and would upset the count of two.
      await loud.close();
      console.log = log;
    }
    assert.equal(lines.length, 2, lines.join('\n'));
    assert.match(lines[0], /^POST \/api\/app\/v1\/auth\/sign-in 200 [\d.]+ms$/);
    // A harmless value such as the language must still be printed; leaving out the whole query
    // would fail here.
    assert.match(lines[1], /^GET \/api\/app\/v1\/places\/search\?.*lang=en.* 200 /);
    // Makes sure a real token is being searched for below, not a short string that might match by
    // chance.
    assert.ok(token.length > 20);
    // 'Villa' is searched for without its number, so it is found however the space after it is
    // encoded.
    for (const secret of [token, 'karvano123', 'demo@', 'Villa', '24.7001', '46.6802']) {
      assert.ok(!lines.join('\n').includes(secret), secret);
    }
  });
});
