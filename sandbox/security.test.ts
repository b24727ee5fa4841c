// What the sandbox must never do with what it is sent: run it as SQL, keep secrets in clear,
// or offer its control endpoints to anybody who can reach it.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { request } from 'node:http';
import { startSandbox, type RunningSandbox } from './server';
import { API, DEMO, inProcessSandbox, startTestSandbox } from './testing';
import { bookingRequest } from '../fixtures/booking';

/**
 * These three are filled by the file-level hook below, so they may be read only inside hooks and
 * test bodies. Code that runs while a describe block is being set up, such as the loop over
 * HOSTILE, would still find them undefined.
 */
let dir: string;
let file: string;
let sb: RunningSandbox;

// One sandbox serves every block that does not start its own. It keeps its data in a real file
// because withDb opens that file through a second connection, which an in-memory database would
// not allow. Rows pile up from test to test, so later checks compare with an earlier count and new
// customers need fresh emails and phones.
before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'karvano-security-'));
  file = join(dir, 'sandbox.db');
  sb = await startTestSandbox({
    data: file,
    // Many registrations and bookings in a row: the limits are tested elsewhere.
    limits: {
      registerPerAddress: [1000, 60_000],
      bookingsPerCustomer: [1000, 60_000],
      requestsPerCustomer: [1000, 60_000],
    },
  });
});
after(async () => {
  // The server closes first, so that it no longer has the database open when its directory is
  // deleted.
  await sb.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Makes an ordinary API call, as the app would, and resolves for any HTTP status. A refusal does
 * not throw, so the caller has to assert on `status` itself.
 */
async function call(method: string, path: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = { Accept: 'application/json', 'X-App-Version': '1.0.0' };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(`${sb.url}${API}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  let json: any = null;
  try {
    // An empty answer becomes null, and text that does not parse is kept as it came, so a failing
    // assertion can print what the server really said.
    json = text ? JSON.parse(text) : null;
  } catch {
    json = text;
  }
  return { status: res.status, body: json };
}

/**
 * A raw call: from another client address on the loopback network (`from`), and with headers a
 * browser or an attacker's page would send (Host, Origin), which fetch does not let us set.
 */
function raw(
  base: string,
  method: string,
  path: string,
  opts: { body?: string; headers?: Record<string, string>; from?: string } = {},
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: any }> {
  // Wraps Node's callback request in a promise. `localAddress` binds the outgoing socket, which is
  // how one machine plays several clients. The system must let that address be bound: Linux
  // accepts the whole 127 block, while macOS has only the first one set up by default.
  return new Promise((done, fail) => {
    const req = request(
      `${base}${path}`,
      { method, headers: opts.headers, localAddress: opts.from },
      (res) => {
        // The pieces are joined before decoding, because a character of several bytes, such as an
        // Arabic letter, may be split between two of them.
        const parts: Buffer[] = [];
        res.on('data', (p: Buffer) => parts.push(p));
        res.on('end', () => {
          const text = Buffer.concat(parts).toString();
          let body: any = text;
          try {
            // When parsing throws, the assignment never happens and `body` keeps the raw text. An
            // empty answer gives null, which is why callers that look inside the body guard
            // against it.
            body = text ? JSON.parse(text) : null;
          } catch {}
          done({ status: res.statusCode ?? 0, headers: res.headers, body });
        });
      },
    );
    // Only a failed connection rejects the promise; statuses such as 403 or 415 resolve like a
    // success.
    req.on('error', fail);
    // Node adds no Content-Type of its own here, which the cases without a type depend on. fetch
    // would label a string body as text/plain.
    req.end(opts.body);
  });
}

/** Reads the data file as it is, through a second connection. */
function withDb<R>(read: (db: Database.Database) => R): R {
  // Read-only keeps a check from changing what it inspects, and a wrong path throws instead of
  // creating an empty database that would make a search for leaked values pass.
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    // `read` has to finish synchronously. If it returned a promise, the connection would be closed
    // before the promise settled.
    return read(db);
  } finally {
    db.close();
  }
}

/**
 * sqlite_master also lists tables SQLite keeps for itself and any others the sandbox creates, so a
 * caller interested in particular tables has to filter the result.
 */
const tables = () =>
  withDb((db) =>
    (
      db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
        name: string;
      }[]
    ).map((r) => r.name),
  );

/**
 * A table name cannot be bound as an SQL parameter, so it is put into the text. Callers pass only
 * names written in this file.
 */
const count = (table: string) =>
  withDb((db) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n);

// Each one would change or reveal data if it reached SQL text.
const HOSTILE = [
  "Robert'); DROP TABLE customers;--",
  "' OR '1'='1",
  '"; DELETE FROM bookings WHERE 1=1; --',
  "x' UNION SELECT password_hash FROM customers --",
];

/**
 * Shared by emails and phones across the whole file. Numbers are skipped as a result, which does
 * no harm: what matters is that none comes up twice.
 */
let serial = 0;
/**
 * Builds ten digits: with serial at 1 the sum is 2000001, and the phone is 0592000001. The slice
 * would matter only once the sum grew past seven digits.
 */
const nextPhone = () => `059${String(2000000 + ++serial).slice(-7)}`;

describe('SQL-shaped input', () => {
  let token: string;
  // Row counts taken by the setup test and compared by the last test of this block. Within the
  // block the name hides the imported `before` hook, so no hook can be registered here under that
  // name.
  let before: Record<string, number>;
  // The last test checks that all five tables exist. It compares row counts for four of them and
  // leaves out sessions, since the sign-ins and registrations in between may add to it.
  const SOLID = ['customers', 'sessions', 'bookings', 'addresses', 'business_requests'];

  // The tests of this block depend on their order: this one has to run first, because the later
  // ones use its token and its counts.
  test('setup: the demo customer signs in', async () => {
    const a = await call('POST', '/auth/sign-in', {
      identifier: DEMO.email,
      password: DEMO.password,
    });
    assert.equal(a.status, 200);
    token = a.body.token;
    before = Object.fromEntries(SOLID.map((t) => [t, count(t)]));
  });

  // Runs while the block is being set up and registers three tests for each text, twelve in all.
  // The final counts are worked out from HOSTILE.length, so a text can be added without editing
  // them.
  for (const text of HOSTILE) {
    test(`sign-in with ${JSON.stringify(text)} signs nobody in`, async () => {
      for (const body of [
        { identifier: text, password: DEMO.password },
        { identifier: DEMO.email, password: text },
      ]) {
        // The second body puts a wrong password on the demo account once per text, four times in
        // all. The sign-in limit tests below see five such tries checked before the answer turns
        // to 'rate', so a longer list may run into that limit.
        const a = await call('POST', '/auth/sign-in', body);
        assert.equal(a.status, 400, JSON.stringify(a.body));
        assert.equal(a.body.error, 'invalid');
      }
    });

    test(`registration keeps ${JSON.stringify(text)} as a name, and refuses it as an email`, async () => {
      // The serial goes up twice per registration, once for the email and once for the phone.
      const reg = {
        name: text,
        email: `sql${++serial}@example.com`,
        phoneCountry: '966',
        phone: nextPhone(),
        password: 'secret123',
        acceptTerms: true,
      };
      const a = await call('POST', '/auth/register', reg);
      assert.equal(a.status, 200, JSON.stringify(a.body));
      // None of the present texts starts or ends with a space, so trim() changes nothing for them.
      // It states what the API is expected to do should such a text be added.
      assert.equal(a.body.customer.name, text.trim());
      // Asking again with the new token checks the name as a later request sees it, not just as
      // the registration echoed it.
      const me = await call('GET', '/me', undefined, a.body.token);
      assert.equal(me.body.customer.name, text.trim());

      // A new phone leaves the email as the only field that can be at fault; the old one is
      // already taken by the registration above. Being refused, this call adds no customer to the
      // final count.
      const bad = await call('POST', '/auth/register', { ...reg, email: text, phone: nextPhone() });
      assert.ok(bad.status >= 400 && bad.status < 500, JSON.stringify(bad.body));
      assert.ok(bad.body.fields.includes('email'));
    });

    test(`business details, addresses, bookings and requests store ${JSON.stringify(text)} as it is`, async () => {
      // This overwrites the demo customer's own name, and the last text stays there. Later checks
      // therefore find that customer by email.
      const patched = await call(
        'PATCH',
        '/me',
        { name: text, companyName: text, vatNo: '' },
        token,
      );
      assert.equal(patched.status, 200, JSON.stringify(patched.body));
      assert.deepEqual(
        [patched.body.customer.name, patched.body.customer.companyName],
        [text.trim(), text.trim()],
      );

      const address = {
        label: 'OTHER',
        title: text,
        address: text,
        details: text,
        cityId: 1,
        lat: 24.695,
        lng: 46.685,
        contactName: text,
        contactPhone: '0551112222',
      };
      const made = await call('POST', '/addresses', address, token);
      assert.ok(made.status < 300, JSON.stringify(made.body));
      const list = (await call('GET', '/addresses', undefined, token)).body.addresses;
      // Takes for granted that the newest address is listed last.
      const mine = list[list.length - 1];
      assert.deepEqual(
        [mine.title, mine.address, mine.details, mine.contactName],
        [text, text, text, text].map((s) => s.trim()),
      );
      // Removing the address brings the table back to its starting size, which is why the final
      // test expects no growth there.
      assert.ok((await call('DELETE', `/addresses/${mine.id}`, undefined, token)).status < 300);

      const booked = await call(
        'POST',
        '/bookings',
        bookingRequest({
          pickupAddress: text,
          dropAddress: text,
          notes: text,
          itemDescription: text,
          receiverName: text,
        }),
        token,
      );
      assert.ok(booked.status < 300, JSON.stringify(booked.body));
      const ref = booked.body.ref as string;
      // What was sent as `notes` comes back as `cargoNotes`. The reference is encoded so that it
      // stays a single path segment.
      const shown = (await call('GET', `/bookings/${encodeURIComponent(ref)}`, undefined, token))
        .body.booking;
      assert.deepEqual(
        [shown.pickupAddress, shown.dropAddress, shown.cargoNotes, shown.receiverName],
        [text, text, text, text].map((s) => s.trim()),
      );
      // A reference shaped like SQL is simply not found.
      const odd = await call('GET', `/bookings/${encodeURIComponent(text)}`, undefined, token);
      assert.equal(odd.status, 404);

      for (const [kind, body] of [
        [
          'rental',
          {
            locale: 'en',
            cityId: 1,
            vehicleTypeId: null,
            trucks: '3',
            months: 6,
            startDate: '',
            notes: text,
          },
        ],
        [
          'warehouse',
          {
            locale: 'en',
            cityId: 1,
            storage: 'AMBIENT',
            spaceUnit: 'PALLETS',
            spaceAmount: '40',
            months: 12,
            startDate: '',
            goods: text,
            services: [],
            notes: text,
          },
        ],
      ] as const) {
        const sent = await call('POST', `/requests/${kind}`, body, token);
        assert.equal(sent.status, 201, JSON.stringify(sent.body));
        // The stored row is read straight from the file, with the reference bound as a parameter.
        // Its JSON has to parse and give the text back, so quotes inside the text must have been
        // escaped correctly.
        const stored = withDb(
          (db) =>
            db
              .prepare('SELECT body_json FROM business_requests WHERE ref = ?')
              .get(sent.body.ref) as { body_json: string } | undefined,
        );
        assert.ok(stored, 'the request is stored under its reference');
        assert.equal(JSON.parse(stored.body_json).notes, text.trim());
      }
    });
  }

  test('every table is still there, and only rows the requests made were added', () => {
    // Both sides have to be in the same order: tables() sorts by name in SQL, and the copy of
    // SOLID is sorted to match without reordering the original.
    assert.deepEqual(
      tables().filter((t) => SOLID.includes(t)),
      [...SOLID].sort(),
    );
    // Customers: one per accepted registration; the demo and seeded ones are untouched.
    assert.equal(count('customers'), before.customers + HOSTILE.length);
    assert.equal(count('addresses'), before.addresses);
    // With four texts, customers and bookings grow by four each, and business requests by eight,
    // since every text is sent as a rental and as a warehouse request. An earlier failing test
    // that skipped a write would make these sums fail as well.
    assert.equal(count('bookings'), before.bookings + HOSTILE.length);
    assert.equal(count('business_requests'), before.business_requests + 2 * HOSTILE.length);
    const demo = withDb((db) =>
      db.prepare('SELECT email FROM customers WHERE email = ?').get(DEMO.email),
    );
    assert.ok(demo, 'the demo customer is still there');
  });
});

describe('secrets at rest', () => {
  test('no table holds a password or a token in clear', async () => {
    // An unusual string, so that finding it inside a stored value can hardly be a coincidence.
    const password = 'Clear-text-9876';
    const reg = {
      name: 'Hash Check',
      email: `hash${++serial}@example.com`,
      phoneCountry: '966',
      phone: nextPhone(),
      password,
      acceptTerms: true,
    };
    const a = await call('POST', '/auth/register', reg);
    assert.equal(a.status, 200, JSON.stringify(a.body));
    const signed = await call('POST', '/auth/sign-in', { identifier: reg.email, password });
    // Registering and signing in each hand out a token. Both are searched for below, and both have
    // to keep working at the end.
    const tokens = [a.body.token as string, signed.body.token as string];
    assert.notEqual(tokens[0], tokens[1]);

    const stored = withDb((db) => {
      const names = tables();
      const values: string[] = [];
      for (const name of names) {
        for (const row of db.prepare(`SELECT * FROM "${name}"`).all() as Record<
          string,
          unknown
        >[]) {
          // Every text value of every table goes into one flat list, so a table or text column
          // added later is searched without touching this test. Numbers and binary values are
          // passed over.
          for (const v of Object.values(row)) if (typeof v === 'string') values.push(v);
        }
      }
      return values;
    });
    // A substring search also catches a secret buried in a longer value, such as a stored JSON
    // body. The failure message shows only the first four characters, to keep the secret itself
    // out of the test output.
    for (const secret of [password, DEMO.password, ...tokens]) {
      assert.ok(
        !stored.some((v) => v.includes(secret)),
        `a stored value holds ${secret.slice(0, 4)}…`,
      );
    }

    const row = withDb(
      (db) =>
        db.prepare('SELECT password_hash FROM customers WHERE email = ?').get(reg.email) as {
          password_hash: string;
        },
    );
    // Salted: two customers with the same password do not share a hash.
    const twin = await call('POST', '/auth/register', {
      ...reg,
      email: `hash${++serial}@example.com`,
      phone: nextPhone(),
    });
    assert.equal(twin.status, 200);
    const twinRow = withDb(
      (db) =>
        db
          .prepare('SELECT password_hash FROM customers WHERE email = ?')
          .get(twin.body.customer.email) as { password_hash: string },
    );
    // `twin` spreads the same `reg`, password included, so equal hashes would mean that the hash
    // depends on the password alone.
    assert.notEqual(row.password_hash, twinRow.password_hash);

    // The stored token hashes still let the tokens in: it is the hash, not a stray copy.
    for (const token of tokens)
      assert.equal((await call('GET', '/me', undefined, token)).status, 200);
  });
});

describe('control endpoints', () => {
  const control = (method: string, path: string, opts: Parameters<typeof raw>[3] = {}) =>
    raw(sb.url, method, `/__control${path}`, opts);
  const json = { 'Content-Type': 'application/json' };
  const fault = JSON.stringify({ path: '/config', status: 500 });
  // Sends no Origin and leaves Host to Node, so this probe is itself a request the control
  // endpoints accept. It can therefore count faults before and after a refused one.
  const faultCount = async () => (await control('GET', '/faults')).body.faults.length as number;

  test('refuse what a web page or a rebound name may send', async () => {
    const port = new URL(sb.url).port;
    // Each row holds a description, the method, the path, the request options and the expected
    // status. Origin and Host problems give 403, the wrong type 415 and the wrong size 413. The
    // first row has both a foreign Origin and a text type and still expects 403, so the origin has
    // to be judged before the type.
    const cases: [string, string, string, Parameters<typeof raw>[3], number][] = [
      // A "simple" cross-site request: no preflight, so only the sandbox can refuse it.
      [
        'another site, as text',
        'POST',
        '/faults',
        { body: fault, headers: { 'Content-Type': 'text/plain', Origin: 'https://evil.example' } },
        403,
      ],
      [
        'another site, as JSON',
        'POST',
        '/faults',
        { body: fault, headers: { ...json, Origin: 'https://evil.example' } },
        403,
      ],
      ['a sandboxed frame', 'POST', '/reset', { headers: { Origin: 'null' } }, 403],
      [
        'a look-alike of loopback',
        'POST',
        '/faults',
        { body: fault, headers: { ...json, Origin: 'http://127.0.0.1.evil.example' } },
        403,
      ],
      // DNS rebinding: the attacker's name, resolved to this machine.
      ['a rebound name', 'GET', '/requests', { headers: { Host: 'rebind.attacker.example' } }, 403],
      [
        'a rebound name with the port',
        'POST',
        '/faults',
        { body: fault, headers: { ...json, Host: `rebind.attacker.example:${port}` } },
        403,
      ],
      [
        'a body that is not JSON',
        'POST',
        '/faults',
        { body: fault, headers: { 'Content-Type': 'text/plain' } },
        415,
      ],
      [
        'a form',
        'POST',
        '/clock',
        { body: 'advanceMs=1', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
        415,
      ],
      ['a body without a type', 'POST', '/faults', { body: fault }, 415],
      [
        'a body too large',
        'POST',
        '/faults',
        {
          body: JSON.stringify({ path: '/x', html: 'x'.repeat(70_000), status: 500 }),
          headers: json,
        },
        413,
      ],
    ];
    for (const [what, method, path, opts, status] of cases) {
      // The status alone would not show whether a request took effect before it was refused, so
      // the number of faults is compared as well.
      const before = await faultCount();
      const a = await control(method, path, opts);
      assert.equal(a.status, status, `${what}: ${JSON.stringify(a.body)}`);
      assert.equal(await faultCount(), before, `${what} installed a fault`);
      // The `in` operator throws on a string, and raw() may return text or null, hence the type
      // check and the empty object.
      assert.ok(
        typeof a.body !== 'object' || !('requests' in (a.body ?? {})),
        `${what} read the log`,
      );
    }
  });

  test('answer the test runner and pages on this machine', async () => {
    const port = new URL(sb.url).port;
    // These headers cover no Origin at all, loopback origins on ports of other local servers, a
    // Host given by name and by IPv6 address, and a type with a charset. A check that compared any
    // of these too literally would lock out local test pages.
    for (const headers of [
      json,
      { ...json, Origin: 'http://localhost:8081' },
      { ...json, Origin: 'http://127.0.0.1:4401', Host: `localhost:${port}` },
      { ...json, 'Content-Type': 'application/json; charset=utf-8', Host: `[::1]:${port}` },
    ]) {
      const a = await control('POST', '/faults', { body: fault, headers });
      assert.equal(a.status, 201, `${JSON.stringify(headers)}: ${JSON.stringify(a.body)}`);
    }
    assert.equal(
      (await control('GET', '/requests', { headers: { Host: `127.0.0.1:${port}` } })).status,
      200,
    );
    // The reset has no body and so needs no Content-Type. It also removes the four faults added
    // above, which would otherwise stay installed in the sandbox that later blocks share.
    assert.equal((await control('POST', '/reset')).status, 200);
    assert.equal(await faultCount(), 0);
  });

  test('refused on an address others can reach, even with the switch on', async () => {
    // Port 0 lets the system pick a free port, and this host value listens on every network
    // interface.
    const open = await startSandbox({
      port: 0,
      host: '0.0.0.0',
      data: ':memory:',
      control: true,
      quiet: true,
    });
    try {
      // `control: true` was asked for, yet the listening address overrules it. The calls below
      // come over loopback and still get 404, so what counts is where the server listens and not
      // who is calling.
      assert.equal(open.control, false);
      const base = `http://127.0.0.1:${open.port}`;
      for (const [method, path] of [
        ['POST', '/reset'],
        ['GET', '/faults'],
        ['POST', '/clock'],
      ]) {
        const res = await fetch(`${base}/__control${path}`, { method });
        assert.equal(res.status, 404, `${method} ${path}`);
      }
      // The API itself still answers there.
      assert.equal((await fetch(`${base}${API}/config?locale=en`)).status, 200);
    } finally {
      await open.close();
    }
  });
});

describe('request bodies', () => {
  // The credentials are right, so a refusal in the cases below can only be due to the content
  // type.
  const signInBody = JSON.stringify({ identifier: DEMO.email, password: DEMO.password });
  // The format wants CRLF line ends and the same boundary as in the header, `b0`. The empty last
  // element gives the closing boundary its line end.
  const multipart = [
    '--b0',
    'Content-Disposition: form-data; name="identifier"',
    '',
    DEMO.email,
    '--b0--',
    '',
  ].join('\r\n');

  test('the API reads only JSON, as the types a page may send across sites are refused', async () => {
    // The three types a page may post to another site without asking it first, and none.
    const cases: [string, Record<string, string>, string, number][] = [
      ['text', { 'Content-Type': 'text/plain;charset=UTF-8' }, signInBody, 415],
      [
        'a form',
        { 'Content-Type': 'application/x-www-form-urlencoded' },
        `identifier=${DEMO.email}&password=${DEMO.password}`,
        415,
      ],
      ['multipart', { 'Content-Type': 'multipart/form-data; boundary=b0' }, multipart, 415],
      ['no type', {}, signInBody, 415],
      ['a look-alike of JSON', { 'Content-Type': 'application/jsonp' }, signInBody, 415],
      ['JSON', { 'Content-Type': 'application/json' }, signInBody, 200],
      [
        'JSON with a charset',
        { 'Content-Type': 'application/json; charset=utf-8' },
        signInBody,
        200,
      ],
      ['JSON in capitals', { 'Content-Type': 'Application/JSON' }, signInBody, 200],
    ];
    for (const [what, headers, body, status] of cases) {
      // Each case carries a foreign Origin, including those that expect 200. Unlike the control
      // endpoints, the API decides here by the content type, not by the origin.
      const a = await raw(sb.url, 'POST', `${API}/auth/sign-in`, {
        body,
        headers: { ...headers, Origin: 'https://evil.example' },
      });
      assert.equal(a.status, status, `${what}: ${JSON.stringify(a.body)}`);
      if (status === 415) assert.equal(a.body.error, 'unsupported_type', what);
    }
  });

  test('a signed-in write as text changes nothing; one without a body needs no type', async () => {
    const token = (await call('POST', '/auth/sign-in', JSON.parse(signInBody))).body.token;
    const auth = { Authorization: `Bearer ${token}` };
    // Kept whole, so the comparison after the refused write would notice a change in any field and
    // not just in the name.
    const before = (await call('GET', '/me', undefined, token)).body.customer;
    const patched = await raw(sb.url, 'PATCH', `${API}/me`, {
      body: JSON.stringify({ name: 'Changed By Text', companyName: '', vatNo: '' }),
      headers: { ...auth, 'Content-Type': 'text/plain' },
    });
    assert.equal(patched.status, 415);
    assert.deepEqual((await call('GET', '/me', undefined, token)).body.customer, before);
    // A cancellation posts no body and so no type: it reaches its handler.
    const cancel = await raw(sb.url, 'POST', `${API}/bookings/KR-NONE/cancel`, { headers: auth });
    // An unknown booking is something only the handler can report; a refusal over the missing type
    // would have been 415.
    assert.equal(cancel.status, 404, JSON.stringify(cancel.body));
  });
});

describe('sign-in limits', () => {
  // This block locks accounts on purpose, so it has a sandbox of its own and the demo account
  // stays usable for the other blocks.
  let lim: RunningSandbox;
  before(async () => {
    lim = await startTestSandbox();
  });
  after(() => lim.close());

  // `from` decides which client the sandbox sees. Calls that leave it out all count as one and the
  // same client.
  const signIn = (identifier: string, password: string, from = '127.0.0.1') =>
    raw(lim.url, 'POST', `${API}/auth/sign-in`, {
      body: JSON.stringify({ identifier, password }),
      headers: { 'Content-Type': 'application/json' },
      from,
    });
  // Each test here starts with this, since attempts and locks left by the one before would change
  // its counts.
  const reset = () => raw(lim.url, 'POST', '/__control/reset');

  test('guesses sent side by side are counted before they are checked', async () => {
    await reset();
    // All forty are under way before any has been answered. If a try were counted only after its
    // password check, many could pass while the count still stood at zero; counted on arrival,
    // five are checked and 35 are turned away.
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) => signIn(DEMO.email, `wrong-${i}-pass`)),
    );
    const codes = answers.map((a) => a.body.error as string);
    assert.equal(codes.filter((c) => c === 'invalid').length, 5, codes.join(' '));
    assert.equal(codes.filter((c) => c === 'rate').length, 35);

    await reset();
    // The right password goes last, at index 28, when the wrong ones have already taken the five
    // tries. It has to be refused, or a burst could still find the password.
    const burst = await Promise.all([
      ...Array.from({ length: 28 }, (_, i) => signIn(DEMO.email, `wrong-${i}-pass`)),
      signIn(DEMO.email, DEMO.password),
    ]);
    assert.deepEqual([burst[28].status, burst[28].body.error], [429, 'rate']);
  });

  test('the lock holds back the guessing client, not the customer on another one', async () => {
    await reset();
    // The customer's own client has signed in to the account before.
    assert.equal((await signIn(DEMO.email, DEMO.password, '127.0.0.2')).status, 200);
    // Three spellings that lead to one account. The loop below uses them in the order 0, 1, 2, 0,
    // 1, so no spelling is tried more than twice, and the lock can only come from a count kept per
    // account.
    const ids = [DEMO.email, '0501234567', DEMO.email.toUpperCase()];
    for (let i = 0; i < 5; i++) {
      assert.equal((await signIn(ids[i % 3], `wrong-${i}-pass`)).body.error, 'invalid');
    }
    for (const id of ids) {
      // The guesser is held back with every name of the account, the right password too.
      const guesser = await signIn(id, DEMO.password);
      assert.deepEqual([guesser.status, guesser.body.error], [429, 'rate'], id);
    }
    for (const id of ids) {
      // This client signed in before the guessing began, which is what sets it apart from the one
      // refused above with the same passwords.
      const owner = await signIn(id, DEMO.password, '127.0.0.2');
      assert.equal(owner.status, 200, `${id}: ${JSON.stringify(owner.body)}`);
    }
    // A client that starts guessing at a locked account gets no try at all.
    assert.equal((await signIn(DEMO.email, 'wrong-pass-9', '127.0.0.3')).body.error, 'rate');
    assert.equal((await signIn(DEMO.email, DEMO.password, '127.0.0.3')).body.error, 'rate');
    // The right passwords let nothing more through for the guesser.
    assert.equal((await signIn(DEMO.email, DEMO.password)).body.error, 'rate');
  });

  test('a locked account takes no guess from a new address, whatever the number of addresses', async () => {
    await reset();
    // The customer's phone signed in here before; a registration signs in too.
    const phone = '127.0.0.200';
    assert.equal((await signIn(DEMO.email, DEMO.password, phone)).status, 200);
    const registered = await raw(lim.url, 'POST', `${API}/auth/register`, {
      body: JSON.stringify({
        name: 'Spread Test',
        email: 'spread@example.com',
        phoneCountry: '966',
        phone: '0590000001',
        password: 'secret123',
        acceptTerms: true,
      }),
      headers: { 'Content-Type': 'application/json' },
      from: '127.0.0.201',
    });
    assert.equal(registered.status, 200, JSON.stringify(registered.body));

    for (const [account, password, known] of [
      [DEMO.email, DEMO.password, phone],
      ['spread@example.com', 'secret123', '127.0.0.201'],
    ]) {
      // One wrong password from each of many addresses: only the first few are checked.
      const codes: string[] = [];
      // Thirty addresses send one guess each at the account, so a limit per address would hardly
      // notice. The account's own count has to stop them: five are checked and 25 refused.
      for (let i = 10; i < 40; i++) {
        codes.push((await signIn(account, `wrong-${i}-pass`, `127.0.0.${i}`)).body.error);
      }
      assert.equal(codes.filter((c) => c === 'invalid').length, 5, `${account}: ${codes}`);
      assert.equal(codes.filter((c) => c === 'rate').length, 25, account);
      // Nor does the right password from yet another address get in.
      const fresh = await signIn(account, password, '127.0.0.99');
      assert.deepEqual([fresh.status, fresh.body.error], [429, 'rate'], account);
      // The address that signed in before still does.
      const again = await signIn(account, password, known);
      assert.equal(again.status, 200, `${account}: ${JSON.stringify(again.body)}`);
    }

    // That address has a small allowance of its own while the lock lasts, then waits too.
    const tries: string[] = [];
    // The demo account is still locked from the loop above. Its known address gets three checked
    // tries, and from the fourth on even the right password has to wait.
    for (let i = 0; i < 5; i++)
      tries.push((await signIn(DEMO.email, `typo-${i}-pass`, phone)).body.error);
    assert.deepEqual(tries, ['invalid', 'invalid', 'invalid', 'rate', 'rate']);
    assert.equal((await signIn(DEMO.email, DEMO.password, phone)).body.error, 'rate');
  });

  test('sign-ins a web page sends as text neither lock the account nor the address', async () => {
    await reset();
    const asText = (identifier: string, password: string) =>
      raw(lim.url, 'POST', `${API}/auth/sign-in`, {
        body: JSON.stringify({ identifier, password }),
        headers: { 'Content-Type': 'text/plain', Origin: 'https://evil.example' },
      });
    // Six tries are one more than the five that lock an account when they are sent as JSON.
    for (let i = 0; i < 6; i++) await asText(DEMO.email, `wrong-${i}-pass`);
    // A different unknown account each time, so these could add up only against the client's
    // address.
    for (let i = 0; i < 31; i++) await asText(`nobody${i}@example.com`, 'wrong-pass-1');
    // Comes from the same address as the text requests, so it would be refused if either the
    // account or the address had been charged for them.
    const a = await signIn(DEMO.email, DEMO.password);
    assert.equal(a.status, 200, JSON.stringify(a.body));
  });

  test('right passwords do not use up the client address allowance', async () => {
    await reset();
    for (let i = 0; i < 40; i++)
      assert.equal((await signIn(DEMO.email, DEMO.password)).status, 200);
    // The answer 'invalid' shows that the password was still checked. Had the forty sign-ins been
    // charged to the address, this could have been 'rate'.
    assert.equal((await signIn(DEMO.email, 'wrong-pass-1')).body.error, 'invalid');
  });
});

describe('client addresses', () => {
  test('the forms of one client count as one, a neighbouring network apart', async () => {
    // Three attempts per address, each at an account that does not exist.
    const sb6 = await inProcessSandbox({ limits: { signInPerAddress: [3, 15 * 60_000] } });
    // Grows with each attempt, so no account is tried twice and only the limit per address can
    // come into play.
    let n = 0;
    // The client address is passed as an argument and no socket is bound to it, so addresses this
    // machine does not own can be tried too.
    const attempt = async (from: string) =>
      (
        await sb6.call(from, 'POST', '/auth/sign-in', {
          identifier: `nobody${++n}@example.com`,
          password: 'wrong-pass-1',
        })
      ).body.error;
    try {
      // Each row holds a description, an address, another one that must share its count, and a
      // neighbour that must not. The neighbours differ from row to row, so none arrives with
      // attempts from an earlier case.
      const cases: [string, string, string, string][] = [
        [
          'two addresses in one /64',
          '2001:db8:1:2::a',
          '2001:db8:1:2:ffff:1:2:3',
          '2001:db8:1:3::a',
        ],
        ['IPv4 and its IPv4-mapped form', '127.0.0.1', '::ffff:127.0.0.1', '127.0.0.2'],
        ['IPv6 loopback in two spellings', '::1', '0:0:0:0:0:0:0:1', '127.0.0.3'],
        ['capitals and a zone', 'FE80::1%eth0', 'fe80::2', 'fe80:0:0:1::1'],
      ];
      for (const [what, first, second, neighbour] of cases) {
        for (let i = 0; i < 3; i++) assert.equal(await attempt(first), 'invalid', what);
        // The first address has used its three tries, so 'rate' on the fourth shows that both
        // forms share one count. In the first case they agree in their first four groups, while
        // the neighbour differs in the fourth and is still let through.
        assert.equal(await attempt(second), 'rate', `${what}: ${second}`);
        assert.equal(await attempt(neighbour), 'invalid', `${what}: ${neighbour}`);
      }
    } finally {
      sb6.close();
    }
  });

  test('a client on IPv6 loopback is counted by its address', async () => {
    // Unlike the test above, this one goes through a real socket, so the address is the one the
    // system reports. The machine needs IPv6 loopback for it.
    const v6 = await startTestSandbox({
      host: '::1',
      limits: { signInPerAddress: [3, 15 * 60_000] },
    });
    try {
      const codes: string[] = [];
      for (let i = 0; i < 4; i++) {
        const a = await raw(v6.url, 'POST', `${API}/auth/sign-in`, {
          body: JSON.stringify({ identifier: `nobody${i}@example.com`, password: 'wrong-pass-1' }),
          headers: { 'Content-Type': 'application/json' },
          from: '::1',
        });
        codes.push(a.body.error);
      }
      assert.deepEqual(codes, ['invalid', 'invalid', 'invalid', 'rate']);
    } finally {
      await v6.close();
    }
  });
});

describe('the map style', () => {
  const style = (host: string) =>
    raw(sb.url, 'GET', '/map/style.json?lang=en', { headers: { Host: host } });
  // The three places in the style where the tests expect an absolute address, and so where a
  // forged Host could show up.
  const addresses = (body: any) => [
    body.glyphs as string,
    body.sources.districts.data as string,
    body.sources.places.data as string,
  ];

  test('names only origins the sandbox answers for, whatever the Host says', async () => {
    const port = new URL(sb.url).port;
    // Pairs of the Host sent and the origin expected. Unknown names fall back to the sandbox's own
    // address, while localhost with the right port is kept. The third name merely begins like
    // loopback, so comparing only the start of the Host would let it through.
    const cases: [string, string][] = [
      ['evil.example', sb.url],
      [`evil.example:${port}`, sb.url],
      [`127.0.0.1.evil.example:${port}`, sb.url],
      [`localhost:${port}`, `http://localhost:${port}`],
      [`127.0.0.1:${port}`, sb.url],
    ];
    for (const [host, origin] of cases) {
      const a = await style(host);
      assert.equal(a.status, 200, host);
      for (const address of addresses(a.body)) {
        // The `/map/` in the comparison makes the origin end exactly there, so a longer host name
        // or port that starts the same way does not pass.
        assert.ok(address.startsWith(`${origin}/map/`), `${host}: ${address}`);
      }
      // A shared cache must not hand one Host's answer to another.
      const cache = String(a.headers['cache-control']);
      const vary = String(a.headers.vary ?? '');
      // Either no shared cache may keep the answer, or Vary has to list Host as a whole word. A
      // missing Cache-Control becomes the text 'undefined', which fails the first test as it
      // should.
      assert.ok(/private|no-store/.test(cache) || /\bhost\b/i.test(vary), `${host}: ${cache}`);
    }
  });

  test('name the address it was told it is reached at', async () => {
    const told = await startSandbox({
      port: 0,
      data: ':memory:',
      quiet: true,
      publicOrigin: 'https://sandbox.example.sa',
    });
    try {
      const a = await raw(told.url, 'GET', '/map/style.json?lang=ar');
      // The request arrives with an ordinary loopback Host, so this also shows that the configured
      // origin wins over the one in the request.
      for (const address of addresses(a.body)) {
        assert.ok(address.startsWith('https://sandbox.example.sa/map/'), address);
      }
    } finally {
      await told.close();
    }
  });
});

describe('look-alike identifiers and hidden characters', () => {
  // `over` is spread last and replaces the defaults. Each call otherwise has a new email and
  // phone, so a refusal comes from the field under test and not from a clash with an earlier
  // customer.
  const register = (over: Record<string, unknown>) =>
    call('POST', '/auth/register', {
      name: 'Look Alike',
      email: `look${++serial}@example.com`,
      phoneCountry: '966',
      phone: nextPhone(),
      password: 'secret123',
      acceptTerms: true,
      ...over,
    });

  test('an e-mail that reads as another one is refused or is that one', async () => {
    // Each row holds a description, the email, the status and the error. A hidden or mixed-script
    // character gives 400, while a spelling that normalises to the demo address gives 409, as that
    // customer already exists.
    const cases: [string, string, number, string][] = [
      ['a right-to-left mark', 'demo\u200f@karvano.sa', 400, 'invalid'],
      ['a zero-width space', 'de\u200bmo@karvano.sa', 400, 'invalid'],
      ['a Cyrillic о', 'dem\u043e@karvano.sa', 400, 'invalid'],
      ['a Greek ο in the domain', 'demo@karv\u03bfno.sa', 400, 'invalid'],
      ['a trailing NUL', 'demo@karvano.sa\u0000', 400, 'invalid'],
      ['a control character', 'demo\u0007@karvano.sa', 400, 'invalid'],
      // Normalised first: these are the demo address itself, which is taken.
      ['capitals', 'DEMO@Karvano.SA', 409, 'exists'],
      ['full-width letters', '\uff44\uff45\uff4d\uff4f@karvano.sa', 409, 'exists'],
    ];
    for (const [what, email, status, error] of cases) {
      const a = await register({ email });
      assert.deepEqual(
        [a.status, a.body.error],
        [status, error],
        `${what}: ${JSON.stringify(a.body)}`,
      );
      assert.ok(a.body.fields.includes('email'), what);
    }
    // One script throughout is no look-alike.
    assert.equal(
      (await register({ email: `\u0438\u0432\u0430\u043d${serial}@example.com` })).status,
      200,
    );
    // Sign-in has to normalise the identifier as registration does. Otherwise an address typed in
    // full-width letters would be taken for registering and yet unknown for signing in.
    assert.equal(
      (
        await call('POST', '/auth/sign-in', {
          identifier: '\uff44\uff45\uff4d\uff4f@karvano.sa',
          password: DEMO.password,
        })
      ).status,
      200,
    );
  });

  test('control characters are refused in every text field, overrides dropped, Arabic kept', async () => {
    // The last name holds nothing but right-to-left marks. Such a mark is allowed inside a real
    // name, as the Arabic one below shows, but a name made only of them would look empty.
    for (const name of ['\u0000\u0000', 'Sa\u0000ra', 'Line\nbreak', '\u200f\u200f']) {
      const a = await register({ name });
      assert.deepEqual([a.status, a.body.fields], [400, ['name']], JSON.stringify(name));
    }
    // Holds a zero-width non-joiner, an Arabic letter mark and a right-to-left mark, all of which
    // occur in ordinary Arabic text and must survive. Only the override added at the end may go.
    const arabic = 'عبد\u200cالله \u061cالعتيبي\u200f';
    const reg = await register({ name: `${arabic}\u202e` });
    assert.equal(reg.status, 200, JSON.stringify(reg.body));
    assert.equal(reg.body.customer.name, arabic);
    const token = reg.body.token as string;

    // Overrides and isolates are cut out and the rest is kept, so `evil`, an override and
    // `cod.exe` become `evilcod.exe`. The escape character in the next call gets the whole write
    // refused instead.
    const reversed = await call(
      'PATCH',
      '/me',
      { name: 'evil\u202ecod.exe', companyName: '\u2067Co\u2069', vatNo: '' },
      token,
    );
    assert.deepEqual(
      [reversed.body.customer.name, reversed.body.customer.companyName],
      ['evilcod.exe', 'Co'],
    );
    const badCompany = await call(
      'PATCH',
      '/me',
      { name: 'Sara', companyName: 'Co\u001b[31m', vatNo: '' },
      token,
    );
    assert.deepEqual([badCompany.status, badCompany.body.fields], [400, ['companyName']]);

    const address = {
      label: 'OTHER',
      title: 'Home',
      address: 'Olaya St',
      details: '',
      cityId: 1,
      lat: 24.695,
      lng: 46.685,
      contactName: '',
      contactPhone: '',
    };
    // Each round spoils one field of an otherwise unchanged address, and the answer has to name
    // exactly that field.
    for (const field of ['title', 'address', 'details', 'contactName', 'contactPhone']) {
      const a = await call('POST', '/addresses', { ...address, [field]: 'x\u0008y' }, token);
      assert.deepEqual([a.status, a.body.fields], [400, [field]], field);
    }

    const demo = (
      await call('POST', '/auth/sign-in', { identifier: DEMO.email, password: DEMO.password })
    ).body.token;
    const booking = (over: Record<string, unknown>) =>
      call('POST', '/bookings', bookingRequest(over), demo);
    for (const field of ['pickupAddress', 'dropAddress', 'receiverName', 'notes']) {
      const a = await booking({ [field]: 'x\u0000y' });
      assert.equal(a.status, 400, field);
      assert.ok(a.body.fields.includes(field), `${field}: ${JSON.stringify(a.body)}`);
    }
    // Notes are typed on several lines; an override in them is dropped.
    const made = await booking({
      notes: 'Gate 3\nRing twice \u202eplease',
      pickupAddress: '\u202dOlaya',
    });
    assert.equal(made.status, 201, JSON.stringify(made.body));
    const shown = (await call('GET', `/bookings/${made.body.ref}`, undefined, demo)).body.booking;
    // The line break in the notes survives, although the same character in a name was refused
    // above. Only the override disappears, and the space before it stays.
    assert.deepEqual(
      [shown.cargoNotes, shown.pickupAddress],
      ['Gate 3\nRing twice please', 'Olaya'],
    );

    const rental = await call(
      'POST',
      '/requests/rental',
      {
        locale: 'en',
        cityId: 1,
        vehicleTypeId: null,
        trucks: '3',
        months: 6,
        startDate: '',
        notes: 'x\u0000',
      },
      demo,
    );
    // The other values match those of the rental request accepted earlier in this file, so the NUL
    // in the notes is the only reason to refuse this one.
    assert.deepEqual([rental.status, rental.body.fields], [400, ['notes']]);
  });
});
