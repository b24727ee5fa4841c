// The sandbox over HTTP: a real server on a random port with an in-memory store, driven the way
// the app drives it.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { RunningSandbox } from './server';
import { API, DEMO, startTestSandbox } from './testing';
import { bookingRequest } from '../fixtures/booking';

const MIN = 60_000;

/**
 * One server serves the whole file, so stored data and the moved clock carry over between tests
 * unless a hook resets them. It is assigned in the before hook, while describe bodies run earlier
 * to register tests, so sb may be used only inside hooks, tests and functions they call.
 */
let sb: RunningSandbox;

before(async () => {
  // Each limit is a count and a window in milliseconds, and the tests below depend on these
  // numbers: three wrong sign-ins make the fourth attempt fail, eight bookings make the ninth
  // fail, and a clock move of 16 minutes outlasts the 15-minute window. Changing a value here
  // means changing those loops too.
  sb = await startTestSandbox({
    host: '127.0.0.1',
    minAppVersion: null,
    limits: { signInPerIdentifier: [3, 15 * MIN], bookingsPerCustomer: [8, 10 * MIN] },
  });
});
after(() => sb.close());

interface Answer {
  status: number;
  // Answers are checked field by field; any is the honest type of decoded JSON here.
  body: any;
  headers: Headers;
}

/**
 * Sends one request and hands back the status without judging it, so refusals can be asserted like
 * successes; only a failed connection throws. The path needs its leading slash, because it is
 * joined to the server address by plain concatenation.
 */
async function call(
  method: string,
  path: string,
  opts: { body?: unknown; raw?: string; token?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  // A default version is sent so that ordinary calls look like a current app. The caller's own
  // headers are spread after these, which lets the minimum-version test replace X-App-Version for
  // a single request.
  const headers: Record<string, string> = { Accept: 'application/json', 'X-App-Version': '1.0.0' };
  if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
  // The raw text goes out untouched, which is the way to send broken JSON; a body given as well
  // takes its place. With neither, payload stays undefined and the request has no body and no
  // Content-Type.
  let payload: string | undefined = opts.raw;
  if (opts.body !== undefined) payload = JSON.stringify(opts.body);
  if (payload !== undefined) headers['Content-Type'] = 'application/json';
  // Control paths sit at the server root and the rest under the API prefix: '/__control/reset' is
  // used as it stands, while '/me' gets API put in front.
  const res = await fetch(sb.url + (path.startsWith('/__') ? path : API + path), {
    method,
    headers: { ...headers, ...opts.headers },
    body: payload,
  });
  // The body is read as text first because res.json() would throw on an empty or non-JSON answer
  // and hide the status. Empty text becomes null, and text that does not parse is kept as it came,
  // so a failing assertion can print it.
  const text = await res.text();
  let body: unknown = null;
  try {
    body = text ? JSON.parse(text) : null;
  } catch {
    body = text;
  }
  return { status: res.status, body, headers: res.headers };
}

/**
 * The status is asserted here so that a failed reset stops the hook at once, instead of showing up
 * later as a puzzling mismatch in some test.
 */
const reset = async () => assert.equal((await call('POST', '/__control/reset')).status, 200);
/**
 * Moves the sandbox's clock forward by a span rather than to a set time, so successive calls add
 * up: 3 minutes and then 4 leave it 7 minutes on.
 */
const moveClock = (ms: number) => call('POST', '/__control/clock', { body: { advanceMs: ms } });

/**
 * Gives the token for a sign-in that must succeed; tests that expect a refusal use call directly.
 * The answer's body is the assertion message, so an unexpected refusal shows its error code.
 */
async function signIn(identifier = DEMO.email, password = DEMO.password): Promise<string> {
  const a = await call('POST', '/auth/sign-in', { body: { identifier, password } });
  assert.equal(a.status, 200, JSON.stringify(a.body));
  return a.body.token;
}

/**
 * Counts on through the whole run and is not touched by reset, so generated customers never
 * collide with each other, even in suites that reset only once.
 */
let serial = 0;
function registration(over: Record<string, unknown> = {}) {
  serial += 1;
  return {
    name: 'Test Customer',
    email: `user${serial}@example.com`,
    phoneCountry: '966',
    phone: `059${String(1000000 + serial).slice(-7)}`,
    password: 'secret123',
    acceptTerms: true,
    ...over,
  };
}

/**
 * A second, empty-handed customer: it starts with no coins, and it owns none of the demo account's
 * bookings or addresses. The ownership, coins and booking-limit tests need exactly that.
 */
async function newCustomer(): Promise<string> {
  const a = await call('POST', '/auth/register', { body: registration() });
  assert.equal(a.status, 200, JSON.stringify(a.body));
  return a.body.token;
}

// Points inside served cities, and one in the desert between them.
const P = {
  olaya: { lat: 24.695, lng: 46.685 },
  malaz: { lat: 24.666, lng: 46.729 },
  jeddah: { lat: 21.5433, lng: 39.1728 },
  arar: { lat: 30.9753, lng: 41.0381 },
  jazan: { lat: 16.8892, lng: 42.5511 },
  desert: { lat: 23.0, lng: 45.0 },
};
/**
 * These ids must match the sandbox's own city list, and a point from P must be paired with the id
 * of the city it lies in. The desert point has no id because no city contains it.
 */
const CITY = { riyadh: 1, jeddah: 2, jazan: 17, arar: 23 };

/** A Riyadh wall-clock text for an instant, on the half hour at or after it. */
function riyadhText(ms: number): string {
  // Riyadh is three hours ahead of UTC all year, so adding three hours and cutting the UTC text to
  // minutes gives local time: 07:10 UTC rounds up to 07:30 and becomes "…T10:30". Rounding up adds
  // less than 30 minutes, so "20 minutes ahead" stays under 50 and still breaks the one-hour rule.
  const half = 30 * MIN;
  return new Date(Math.ceil(ms / half) * half + 3 * 3600_000).toISOString().slice(0, 16);
}

/**
 * A valid trip inside Riyadh with neither part load nor parcel asked for. The overrides are
 * shallow and nothing is derived, so a test that changes toCityId must also change drop, or the
 * point falls outside its city.
 */
function quoteBody(over: Record<string, unknown> = {}) {
  return {
    fromCityId: CITY.riyadh,
    toCityId: CITY.riyadh,
    pickup: P.olaya,
    drop: P.malaz,
    helpers: 0,
    ltl: null,
    courier: null,
    ...over,
  };
}

describe('accounts', () => {
  // These tests delete the demo account, use up its sign-in attempts and move the clock, so every
  // one of them starts from a reset store.
  beforeEach(reset);

  test('registration gives a token and the customer in international form', async () => {
    const a = await call('POST', '/auth/register', {
      body: registration({ name: '  Sara  ', phone: '055 123 4567', email: ' Sara@Example.COM ' }),
    });
    assert.equal(a.status, 200);
    // At least 40 characters from the URL-safe base64 alphabet, so the token can stand in an
    // Authorization header without escaping.
    assert.match(a.body.token, /^[A-Za-z0-9_-]{40,}$/);
    // Name and e-mail come back trimmed, the e-mail in lower case, and the mobile without spaces
    // and with its leading 0 replaced by +966. The strict comparison also fails on an extra
    // member, so nothing else about the customer may slip into the answer.
    assert.deepEqual(a.body.customer, {
      name: 'Sara',
      email: 'sara@example.com',
      phone: '+966551234567',
      companyName: '',
      vatNo: '',
    });
    // Reading the customer back with the new token proves that the token works at once and that
    // the tidied values were stored, not just echoed.
    const me = await call('GET', '/me', { token: a.body.token });
    assert.equal(me.body.customer.email, 'sara@example.com');
    assert.equal(me.body.coins.balance, 0);
  });

  // Each row breaks only the rules it names. 'abcdefgh' is long enough but has no digit, and
  // 'abcde12' has letters and digits but only seven characters, so neither can be refused for the
  // other's reason. The reported name can differ from the one sent: acceptTerms is reported as
  // terms.
  const badRegistrations: [string, Record<string, unknown>, string[]][] = [
    ['empty name', { name: ' ' }, ['name']],
    ['e-mail without domain', { email: 'sara@' }, ['email']],
    ['landline', { phone: '0112345678' }, ['phone']],
    ['password without a digit', { password: 'abcdefgh' }, ['password']],
    ['password of 7', { password: 'abcde12' }, ['password']],
    ['terms not accepted', { acceptTerms: false }, ['terms']],
    ['several at once', { email: 'x', acceptTerms: false }, ['email', 'terms']],
  ];
  for (const [name, over, fields] of badRegistrations) {
    test(`registration refuses ${name}`, async () => {
      const a = await call('POST', '/auth/register', { body: registration(over) });
      assert.equal(a.status, 400);
      // The whole list is compared, so no valid field may be named and the order counts: email
      // comes before terms.
      assert.deepEqual(a.body, { error: 'invalid', fields });
    });
  }

  test('registration with a taken e-mail or mobile is exists', async () => {
    // The rest of each registration is unique, so the clash can come only from the overridden
    // field. The upper-case e-mail shows that case is ignored, and the national form of the mobile
    // shows that numbers are compared after conversion to international form.
    for (const over of [{ email: 'DEMO@karvano.sa' }, { phone: '0501234567' }]) {
      const a = await call('POST', '/auth/register', { body: registration(over) });
      assert.equal(a.status, 409);
      assert.equal(a.body.error, 'exists');
    }
  });

  test('sign-in by e-mail, national and international mobile', async () => {
    // Apart from the e-mail, these are spellings of one number: with spaces, with Arabic-Indic
    // digits, with 00 or +, and with the national 0 left in after 966. The sandbox has to reduce
    // each to +966501234567 before it looks up the account.
    for (const id of [
      'Demo@Karvano.sa',
      '0501234567',
      '+966501234567',
      '00966 50 123 4567',
      // The international number typed without its "+" or "00".
      '966501234567',
      '966 50 123 4567',
      '٩٦٦٥٠١٢٣٤٥٦٧',
      '9660501234567',
    ]) {
      const a = await call('POST', '/auth/sign-in', {
        body: { identifier: id, password: DEMO.password },
      });
      assert.equal(a.status, 200, id);
      assert.equal(a.body.customer.phone, '+966501234567');
    }
  });

  test('a number of another country signs in with or without its "+"', async () => {
    const reg = registration({ phoneCountry: '971', phone: '050 123 4567' });
    assert.equal((await call('POST', '/auth/register', { body: reg })).status, 200);
    // The first three reduce to the stored +971 number. '97150123456' is one digit short, and a
    // single leading 0 before 971 is not a dialling prefix, so both must fail instead of being
    // matched to the nearest number.
    const cases: [string, number][] = [
      ['+971501234567', 200],
      ['00971 50 123 4567', 200],
      ['971501234567', 200],
      // Not that number, whichever way it is read.
      ['97150123456', 400],
      ['0971501234567', 400],
    ];
    for (const [identifier, status] of cases) {
      const a = await call('POST', '/auth/sign-in', {
        body: { identifier, password: reg.password },
      });
      assert.equal(a.status, status, `${identifier}: ${JSON.stringify(a.body)}`);
      if (status === 200) assert.equal(a.body.customer.phone, '+971501234567');
    }
  });

  test('a wrong password or unknown account is invalid, never 401', async () => {
    // A known account with a wrong password and an unknown account get the same status and error,
    // so the answer does not tell which e-mails are registered. 401 is kept for token trouble.
    for (const identifier of [DEMO.email, 'nobody@example.com']) {
      const a = await call('POST', '/auth/sign-in', { body: { identifier, password: 'wrong123' } });
      assert.deepEqual([a.status, a.body.error], [400, 'invalid']);
    }
  });

  test('a blocked account is blocked', async () => {
    // The password is the right one here, so the 403 comes from the block itself.
    const a = await call('POST', '/auth/sign-in', {
      body: { identifier: 'blocked@karvano.sa', password: DEMO.password },
    });
    assert.deepEqual([a.status, a.body.error], [403, 'blocked']);
  });

  test('too many failed attempts for one identifier is rate, even with the right password', async () => {
    // The three failures use the e-mail and the next attempt uses the mobile of the same customer.
    // It is still refused, so failures must be counted per account and not per typed text.
    for (let i = 0; i < 3; i++) {
      await call('POST', '/auth/sign-in', {
        body: { identifier: DEMO.email, password: 'bad12345' },
      });
    }
    const a = await call('POST', '/auth/sign-in', {
      body: { identifier: '0501234567', password: DEMO.password },
    });
    assert.deepEqual([a.status, a.body.error], [429, 'rate']);
    // One minute more than the 15-minute window set in the before hook, after which the same
    // credentials work again.
    await moveClock(16 * MIN);
    assert.ok(await signIn());
  });

  test('wrong passwords to delete the account are limited as sign-ins are', async () => {
    const token = await signIn();
    // Five wrong passwords are answered with 403 and the next request with 429, so the count for
    // this call is not the three set for signInPerIdentifier. The session token stays valid
    // throughout, since a wrong password here is no reason to sign the customer out.
    for (let i = 0; i < 5; i++) {
      const wrong = await call('DELETE', '/me', { token, body: { password: `nope${i}234` } });
      assert.deepEqual([wrong.status, wrong.body.error], [403, 'password']);
    }
    // Past the limit even the right password is refused, and the account stays.
    const refused = await call('DELETE', '/me', { token, body: { password: DEMO.password } });
    assert.deepEqual([refused.status, refused.body.error], [429, 'rate']);
    assert.equal((await call('GET', '/me', { token })).status, 200);
    await moveClock(16 * MIN);
    const done = await call('DELETE', '/me', { token, body: { password: DEMO.password } });
    assert.equal(done.status, 200);
  });

  test('401 only for a missing, unknown or revoked token', async () => {
    const token = await signIn();
    // The unknown token has the length and alphabet of a real one, so it is refused because nobody
    // holds it and not because of its shape. Revoked tokens are covered by the deletion test.
    const cases: [string, string | undefined, number][] = [
      ['no token', undefined, 401],
      ['unknown token', 'x'.repeat(43), 401],
      ['good token', token, 200],
    ];
    for (const [name, t, status] of cases) {
      assert.equal((await call('GET', '/me', { token: t })).status, status, name);
    }
    // Open to everybody.
    assert.equal((await call('GET', '/config?locale=en')).status, 200);
    assert.equal((await call('GET', '/legal/terms?locale=en')).status, 200);
  });

  test('deleting the account needs its password, then revokes tokens and unlinks its bookings', async () => {
    const token = await signIn();
    // A second session of the same customer, there to show that deletion ends all of them and not
    // only the one that asked for it.
    const other = await signIn();
    const wrong = await call('DELETE', '/me', { token, body: { password: 'nope1234' } });
    assert.deepEqual([wrong.status, wrong.body.error], [403, 'password']);
    // The reference is taken before deletion, because afterwards there is no session that could
    // list it. This relies on the demo account having at least one past booking after a reset.
    const { bookings } = (await call('GET', '/bookings?tab=past', { token })).body;
    const ref = bookings[0].ref;

    assert.equal(
      (await call('DELETE', '/me', { token, body: { password: DEMO.password } })).status,
      200,
    );
    for (const t of [token, other])
      assert.equal((await call('GET', '/me', { token: t })).status, 401);
    // A deleted account answers just as an unknown one does, with no special code.
    const again = await call('POST', '/auth/sign-in', {
      body: { identifier: DEMO.email, password: DEMO.password },
    });
    assert.equal(again.body.error, 'invalid');
    // The same e-mail and mobile can register afresh, and see none of the old bookings.
    const fresh = await call('POST', '/auth/register', {
      body: registration({ email: DEMO.email, phone: '0501234567' }),
    });
    assert.equal(fresh.status, 200);
    // The new customer has the same e-mail and mobile as the old one and still gets 404, so
    // bookings must hang on the account itself and not be found again through contact details.
    const gone = await call('GET', `/bookings/${ref}`, { token: fresh.body.token });
    assert.equal(gone.status, 404);
  });

  test('business details: name and 15-digit VAT number', async () => {
    const token = await newCustomer();
    const ok = await call('PATCH', '/me', {
      token,
      body: { name: 'Sara', companyName: 'Najd Co', vatNo: '300000000000003' },
    });
    assert.equal(ok.body.customer.vatNo, '300000000000003');
    // The one-letter name and the four-digit VAT number are both reported in a single answer,
    // while the empty company name is not, since it is optional.
    const bad = await call('PATCH', '/me', {
      token,
      body: { name: 'S', companyName: '', vatNo: '3000' },
    });
    assert.deepEqual(bad.body, { error: 'invalid', fields: ['name', 'vatNo'] });
  });

  test('SQL-shaped input is stored and given back as plain text', async () => {
    const name = "Robert'); DROP TABLE customers; --";
    const a = await call('POST', '/auth/register', { body: registration({ name }) });
    assert.equal(a.body.customer.name, name);
    // The second read comes from the store, so quoting damage on the way in or out would show. The
    // demo sign-in after it proves that the other customers are still there.
    assert.equal((await call('GET', '/me', { token: a.body.token })).body.customer.name, name);
    assert.ok(await signIn());
  });
});

describe('configuration and legal texts', () => {
  test('configuration in both languages', async () => {
    const en = (await call('GET', '/config?locale=en')).body;
    const ar = (await call('GET', '/config?locale=ar')).body;
    assert.ok(en.cities.length >= 15);
    for (const c of en.cities) {
      // Only a missing or empty value fails. A plain truthiness test would also reject a
      // legitimate 0, such as a coordinate.
      for (const k of ['id', 'nameEn', 'nameAr', 'regionEn', 'regionAr', 'tier', 'lat', 'lng']) {
        assert.ok(c[k] !== undefined && c[k] !== '', `${c.nameEn}.${k}`);
      }
    }
    assert.ok(en.vehicles.length >= 6);
    assert.ok(en.announcements.length >= 3);
    // The range is the Unicode Arabic block, so one Arabic letter is enough to show that the
    // locale was followed.
    assert.match(ar.announcements[0], /[\u0600-\u06ff]/);
    assert.notEqual(en.company.registeredOffice, ar.company.registeredOffice);
    assert.equal(en.vatRate, 0.15);
    assert.deepEqual(en.warehouse.spaceUnits, ['PALLETS', 'SQM']);
    assert.ok(en.support.phone && en.support.whatsapp && en.support.email);
    assert.ok(en.ltl.every((l: { fromPrice: number }) => l.fromPrice > 0));
    assert.ok(en.parcel.fromPrice > 0);
    // Photos are the sandbox's own.
    const photo = await fetch(sb.url + en.vehicles[0].photoUrl);
    // The photo address is a path on the sandbox itself, outside the API prefix. The bytes are
    // checked as well as the header, because a wrong file could be sent with the right content
    // type; bytes two to four of a PNG file spell PNG.
    assert.equal(photo.headers.get('content-type'), 'image/png');
    assert.deepEqual(
      [...new Uint8Array(await photo.arrayBuffer()).slice(1, 4)],
      [0x50, 0x4e, 0x47],
    );
  });

  for (const doc of ['terms', 'privacy']) {
    test(`${doc} in English and Arabic`, async () => {
      const en = (await call('GET', `/legal/${doc}?locale=en`)).body;
      const ar = (await call('GET', `/legal/${doc}?locale=ar`)).body;
      for (const d of [en, ar]) {
        assert.ok(d.intro && !Number.isNaN(Date.parse(d.updated)));
        assert.ok(d.sections.length > 1);
        // A section's body mixes plain paragraphs, which are strings, with objects holding a list.
        // Both kinds must occur, so that a reader of the document has to handle both.
        const blocks = d.sections.flatMap((s: { body: unknown[] }) => s.body);
        assert.ok(blocks.some((b: unknown) => typeof b === 'string'));
        assert.ok(blocks.some((b: { list?: string[] }) => Array.isArray(b.list)));
      }
      assert.match(ar.title, /[\u0600-\u06ff]/);
      assert.doesNotMatch(en.title, /[\u0600-\u06ff]/);
    });
  }

  // The app's Delete account screen says past bookings stay in the records, as this notice
  // explains; deletion does exactly that.
  test('the privacy notice says deleted accounts leave their bookings in the records', async () => {
    const said = { en: /bookings stay in our records/, ar: /تبقى حجوزاتك السابقة في سجلاتنا/ };
    for (const lang of ['en', 'ar'] as const) {
      const d = (await call('GET', `/legal/privacy?locale=${lang}`)).body;
      // Paragraphs and list items are flattened into one array of lines, so the sentence is found
      // whether it stands as a paragraph or as a bullet.
      const lines: string[] = d.sections
        .flatMap((s: { body: unknown[] }) => s.body)
        .flatMap((b: string | { list: string[] }) => (typeof b === 'string' ? [b] : b.list));
      assert.ok(
        lines.some((l) => said[lang].test(l)),
        lang,
      );
      // A notice that held both the right sentence and its opposite would pass the check above, so
      // the contrary wording is ruled out separately.
      assert.ok(!lines.some((l) => /bookings are removed|وحجوزاتك\./.test(l)), lang);
    }
  });

  test('an unknown legal document is 404', async () => {
    assert.equal((await call('GET', '/legal/cookies?locale=en')).status, 404);
  });
});

describe('places and addresses', () => {
  let token: string;
  before(async () => {
    // The reset happens once for this suite, so addresses saved by one test are still there in the
    // next. Tests therefore compare with a count they took themselves, or look for their own
    // entry.
    await reset();
    token = await signIn();
  });

  // On a named place (within a building's size) the answer is that place at its own point, as a
  // real geocoder snaps; anywhere else it is the district under the pin, at the pin.
  const reverses: [string, string, string, [number, number]][] = [
    [
      'a point beside a district centre',
      'lat=24.695100&lng=46.685100&lang=ar',
      'العليا',
      [24.695, 46.685],
    ],
    ['the same in English', 'lat=24.695100&lng=46.685100&lang=en', 'Olaya', [24.695, 46.685]],
    [
      'a pin 30 m from the Kingdom Centre',
      'lat=24.711650&lng=46.674500&lang=en',
      'Kingdom Centre',
      [24.7114, 46.6744],
    ],
    [
      'a pin 470 m from the Kingdom Centre, in Al Wurud',
      'lat=24.715600&lng=46.674400&lang=en',
      'Al Wurud',
      [24.7156, 46.6744],
    ],
    ['the centre of Riyadh', 'lat=24.713600&lng=46.675300&lang=ar', 'الورود', [24.7136, 46.6753]],
    [
      'a point far from every place',
      'lat=24.900000&lng=46.900000&lang=en',
      'Al Rimal',
      [24.9, 46.9],
    ],
    ['the same in Arabic', 'lat=24.900000&lng=46.900000&lang=ar', 'الرمال', [24.9, 46.9]],
  ];
  for (const [what, query, name, point] of reverses) {
    test(`reverse geocoding: ${what}`, async () => {
      const a = await call('GET', `/places/reverse?${query}`, { token });
      assert.equal(a.status, 200);
      assert.equal(a.body.place.cityId, CITY.riyadh);
      assert.equal(a.body.place.name, name);
      // The exact coordinates tell the two outcomes apart. A pin at 24.711650, 46.674500 snaps to
      // the Kingdom Centre's own 24.7114, 46.6744, while the one 470 m away comes back unmoved
      // with only the district's name.
      assert.deepEqual([a.body.place.lat, a.body.place.lng], point);
    });
  }

  test('reverse geocoding outside every city is 422', async () => {
    // The point lies between the served cities, so there is no city id to give. The request itself
    // is well formed, hence 422 and not 400.
    const a = await call('GET', `/places/reverse?lat=${P.desert.lat}&lng=${P.desert.lng}&lang=en`, {
      token,
    });
    assert.equal(a.status, 422);
    assert.equal(typeof a.body.error, 'string');
  });

  const riyadh = 'lat=24.7136&lng=46.6753';
  const searches: [string, string, string, string][] = [
    ['English', 'olaya', riyadh, 'Olaya'],
    ['Arabic', 'العليا', riyadh, 'Olaya'],
    ['Arabic spelt without its hamza', 'الاحساء', riyadh, 'Al Ahsa'],
    [
      'words inside a name',
      'abdulaziz international',
      'lat=21.5433&lng=39.1728',
      'King Abdulaziz International Airport',
    ],
  ];
  for (const [name, q, centre, first] of searches) {
    test(`search in ${name}`, async () => {
      // The query must be encoded because it can hold Arabic letters or a space. The answer
      // language stays English in every row, which is why an Arabic query still expects 'Olaya'.
      const a = await call('GET', `/places/search?q=${encodeURIComponent(q)}&lang=en&${centre}`, {
        token,
      });
      assert.equal(a.body.places[0].name, first);
    });
  }

  test('search ranks equal matches by distance from the centre', async () => {
    // The query text is the same in both calls and only the centre differs, so a change in the
    // first result can come only from the distance ranking.
    const near = async (lat: number, lng: number) =>
      (await call('GET', `/places/search?q=airport&lang=en&lat=${lat}&lng=${lng}`, { token })).body
        .places[0].cityId;
    assert.equal(await near(21.5433, 39.1728), CITY.jeddah);
    assert.equal(await near(24.7136, 46.6753), CITY.riyadh);
  });

  test('saved addresses: create, list, edit, delete, only one own', async () => {
    const body = {
      label: 'SHOP',
      title: 'Store',
      address: 'Olaya, Riyadh',
      details: 'Gate 2',
      cityId: CITY.riyadh,
      ...P.olaya,
      contactName: 'Ali',
      contactPhone: '0551112222',
    };
    // The demo account may already have addresses, so the test measures growth from this count and
    // expects to return to it after the delete.
    const before = (await call('GET', '/addresses', { token })).body.addresses.length;
    assert.equal((await call('POST', '/addresses', { token, body })).status < 300, true);
    const list = (await call('GET', '/addresses', { token })).body.addresses;
    assert.equal(list.length, before + 1);
    // Relies on the list putting the newest address last.
    const mine = list[list.length - 1];
    // The server chooses the id, so it is set to 0 on both sides before comparing. The contact
    // phone is expected back as typed, unlike the customer's own mobile, which is turned into
    // international form.
    assert.deepEqual(
      { ...mine, id: 0 },
      { ...body, id: 0, lat: P.olaya.lat, lng: P.olaya.lng, contactPhone: '0551112222' },
    );

    const patched = await call('PATCH', `/addresses/${mine.id}`, {
      token,
      body: { ...body, title: 'Main store' },
    });
    assert.ok(patched.status < 300);
    const other = await newCustomer();
    // Another customer gets 404 and not 403, so the answer does not reveal that the id exists. The
    // refused body carries the old title 'Store', so finding 'Main store' afterwards also proves
    // that this edit changed nothing.
    assert.equal(
      (await call('PATCH', `/addresses/${mine.id}`, { token: other, body })).status,
      404,
    );
    assert.equal((await call('DELETE', `/addresses/${mine.id}`, { token: other })).status, 404);
    const titles = (await call('GET', '/addresses', { token })).body.addresses.map(
      (a: { title: string }) => a.title,
    );
    assert.ok(titles.includes('Main store'));
    assert.ok((await call('DELETE', `/addresses/${mine.id}`, { token })).status < 300);
    assert.equal((await call('GET', '/addresses', { token })).body.addresses.length, before);
  });

  // The app cuts a title to 120 characters; a character outside the basic plane is one.
  test('an address titled with 120 characters outside the basic plane is saved', async () => {
    // Each of these characters takes two UTF-16 units, so the title's length property is 240. A
    // limit checked with length would refuse a title that the app considers just long enough.
    const title = '🏠'.repeat(120);
    const body = { label: 'HOME', title, address: 'Olaya', details: '', cityId: CITY.riyadh };
    const a = await call('POST', '/addresses', {
      token,
      body: { ...body, ...P.olaya, contactName: '', contactPhone: '' },
    });
    assert.ok(a.status < 300, JSON.stringify(a.body));
    const list = (await call('GET', '/addresses', { token })).body.addresses;
    assert.ok(list.some((x: { title: string }) => x.title === title));
  });

  const badAddresses: [string, Record<string, unknown>, string][] = [
    ['a title over 120 characters', { title: 'x'.repeat(121) }, 'title'],
    ['a point outside its city', { lat: P.jeddah.lat, lng: P.jeddah.lng }, 'lat'],
    ['an unknown label', { label: 'WORK' }, 'label'],
  ];
  for (const [name, over, field] of badAddresses) {
    test(`an address with ${name} is refused`, async () => {
      const body = {
        label: 'HOME',
        title: '',
        address: 'Olaya',
        details: '',
        cityId: CITY.riyadh,
        ...P.olaya,
        contactName: '',
        contactPhone: '',
        ...over,
      };
      const a = await call('POST', '/addresses', { token, body });
      assert.equal(a.status, 400);
      // Only the presence of the field is required, so the answer may name others too. For the
      // point in Jeddah the field is lat, although the city id is the other half of the mismatch.
      assert.ok(a.body.fields.includes(field), JSON.stringify(a.body));
    });
  }
});

describe('quotes', () => {
  let token: string;
  before(async () => {
    await reset();
    token = await signIn();
  });
  const quote = async (over: Record<string, unknown>) =>
    call('POST', '/quote', { token, body: quoteBody(over) });

  test('full truck in one city: every city truck, VAT on each, helpers added', async () => {
    const { body } = await quote({ helpers: 2 });
    assert.equal(body.helperCharge, 2 * body.helperFee);
    assert.ok(body.quotes.length >= 3);
    // Repeats the price chain with rounding to two decimals at each step: a subtotal of 333.33 at
    // 0.15 gives 49.9995, so VAT is 50.00 and the total 383.33. Rounding only at the end could
    // differ by a hundredth from what the sandbox shows. The helpers are added before VAT.
    for (const q of body.quotes) {
      assert.equal(q.subtotal, Math.round((q.tripCharge + body.helperCharge) * 100) / 100);
      assert.equal(q.vatAmount, Math.round(q.subtotal * body.vatRate * 100) / 100);
      assert.equal(q.total, Math.round((q.subtotal + q.vatAmount) * 100) / 100);
      assert.ok(q.nameEn && q.nameAr && q.bodyType && q.capacityKg > 0);
    }
    // The big trailers are kept off city streets.
    const intercity = (await quote({ toCityId: CITY.jeddah, drop: P.jeddah })).body.quotes;
    // The city trip must offer fewer trucks than the Jeddah trip, which is how the missing
    // trailers are noticed.
    assert.ok(intercity.length > body.quotes.length);
    assert.ok(body.distanceKm > 0 && body.etaHours > 0);
  });

  test('the coins offer comes from the balance, the minimum and the largest share', async () => {
    const { body } = await quote({ toCityId: CITY.jeddah, drop: P.jeddah });
    // Guards the test's own premise: with a balance below the minimum there would be no offer, and
    // the failures below would point at the wrong cause.
    assert.ok(body.coins.balance >= body.coins.minRedeem, 'the demo has coins to spend');
    for (const q of body.quotes) {
      const offer = q.withCoins;
      assert.ok(offer, `${q.nameEn} has a coins offer`);
      assert.ok(offer.coins >= body.coins.minRedeem && offer.coins <= body.coins.balance);
      // Coins lower the subtotal, so VAT falls with it. The discount checked next is therefore the
      // difference between the two totals, with VAT included, and not the cut in the subtotal.
      assert.ok(offer.subtotal < q.subtotal && offer.total < q.total);
      assert.equal(offer.discount, Math.round((q.total - offer.total) * 100) / 100);
    }
    const broke = await newCustomer();
    const none = await call('POST', '/quote', { token: broke, body: quoteBody() });
    assert.ok(none.body.quotes.every((q: { withCoins: unknown }) => q.withCoins === null));
  });

  // Each row gives the load and a check for the answer. Volume counts when it outweighs the
  // scales: 2 cubic metres of part load are charged as 500 kg, or 250 kg per cubic metre, though
  // the goods weigh 100. For a parcel, 0.05 cubic metres become 10 kg, or 200 per cubic metre,
  // against a real weight of 2.
  const loads: [string, Record<string, unknown>, (b: Answer['body']) => void][] = [
    [
      'part load priced per class by weight',
      { ltl: { weightKg: 500, volumeCbm: null } },
      (b) => {
        assert.deepEqual(
          b.ltl.map((l: { cls: string }) => l.cls),
          ['DRY', 'CHILLED'],
        );
        assert.ok(b.ltl.every((l: { chargeableKg: number }) => l.chargeableKg === 500));
      },
    ],
    [
      'part load charged by volume weight when that is greater',
      { ltl: { weightKg: 100, volumeCbm: 2 } },
      (b) => assert.ok(b.ltl.every((l: { chargeableKg: number }) => l.chargeableKg === 500)),
    ],
    [
      'part load over the chilled limit',
      { ltl: { weightKg: 2500, volumeCbm: null } },
      (b) => {
        // A class over its limit stays in the list, flagged and with its limit stated, so the app
        // can explain why it cannot be chosen. At 2500 kg chilled passes its 2000 and loses its
        // coins offer, while dry goods still fit.
        const [dry, chilled] = b.ltl;
        assert.equal(dry.overMax, false);
        assert.deepEqual(
          [chilled.overMax, chilled.maxWeightKg, chilled.withCoins],
          [true, 2000, null],
        );
      },
    ],
    [
      'parcel by chargeable weight',
      { courier: { weightKg: 2, volumeCbm: 0.05 } },
      (b) => assert.deepEqual([b.courier.chargeableKg, b.courier.overMax], [10, false]),
    ],
    [
      'parcel over its limit',
      { courier: { weightKg: 40, volumeCbm: null } },
      (b) => assert.deepEqual([b.courier.overMax, b.courier.maxWeightKg], [true, 30]),
    ],
    [
      'a route that nothing serves',
      {
        fromCityId: CITY.arar,
        toCityId: CITY.jazan,
        pickup: P.arar,
        drop: P.jazan,
        ltl: { weightKg: 100, volumeCbm: null },
        courier: { weightKg: 1, volumeCbm: null },
      },
      (b) => {
        // Both cities are valid, so the quote succeeds with nothing in it. Trucks and part loads
        // are lists and come back empty, while the parcel is a single object and comes back null.
        assert.deepEqual(b.quotes, []);
        assert.deepEqual(b.ltl, []);
        assert.equal(b.courier, null);
      },
    ],
  ];
  for (const [name, over, check] of loads) {
    test(name, async () => {
      const a = await quote(over);
      assert.equal(a.status, 200, JSON.stringify(a.body));
      check(a.body);
    });
  }

  // The names returned are those of the form's fields, not of the members sent: a bad toCityId is
  // route, and a wrong pickup point is pickupAddress.
  const badQuotes: [string, Record<string, unknown>, string][] = [
    ['an unknown city', { toCityId: 999 }, 'route'],
    ['a pickup outside its city', { pickup: P.desert }, 'pickupAddress'],
    ['a drop in another city', { drop: P.jeddah }, 'dropAddress'],
    ['too many helpers', { helpers: 9 }, 'helpers'],
    ['a parcel of no weight', { courier: { weightKg: 0, volumeCbm: null } }, 'courier'],
  ];
  for (const [name, over, field] of badQuotes) {
    test(`a quote with ${name} is invalid`, async () => {
      const a = await quote(over);
      assert.equal(a.status, 400);
      assert.equal(a.body.error, 'invalid');
      assert.ok(a.body.fields.includes(field), JSON.stringify(a.body));
    });
  }
});

describe('bookings', () => {
  let token: string;
  // The tests here spend the demo customer's coins, add bookings and move the clock, so each gets
  // a fresh store and a new token.
  beforeEach(async () => {
    await reset();
    token = await signIn();
  });
  // The default for t is read at each call, so it picks up the token that beforeEach has just set.
  // The booking itself comes from the shared fixture, with the overrides applied by it.
  const book = (over: Record<string, unknown>, t = token, headers?: Record<string, string>) =>
    call('POST', '/bookings', { token: t, body: bookingRequest(over), headers });
  const detail = async (ref: string, t = token) =>
    (await call('GET', `/bookings/${encodeURIComponent(ref)}`, { token: t })).body.booking;

  // Counts from the sandbox's clock and not the computer's, because moveClock pulls the two apart
  // and the pickup rules are judged by the sandbox's time.
  const later = (ms: number) => riyadhText(sb.clock.now() + ms);
  // It has no pickupAt on purpose, since a time fixed while tests are being registered could not
  // follow the sandbox's clock. Tests that want an accepted parcel add one with later().
  const courier = {
    mode: 'COURIER',
    vehicleTypeId: null,
    when: 'schedule',
    weightKg: '3',
    pieces: '1',
    sizeCm: { l: '30', w: '20', h: '10' },
    itemDescription: 'Documents',
  };
  // The overrides are functions because later() needs sb, which does not exist yet while this
  // table is built. '2025-02-30T10:00' has the right shape but names a day that does not exist, so
  // a check by pattern alone would let it through.
  const invalidCases: [string, () => Record<string, unknown>, string][] = [
    [
      'a pickup under an hour ahead',
      () => ({ when: 'schedule', pickupAt: later(20 * MIN) }),
      'pickupAt',
    ],
    [
      'a pickup over 7 days ahead',
      () => ({ when: 'schedule', pickupAt: later(8 * 86_400_000) }),
      'pickupAt',
    ],
    [
      'a pickup that is not a time',
      () => ({ when: 'schedule', pickupAt: '2025-02-30T10:00' }),
      'pickupAt',
    ],
    ['a parcel without a schedule', () => ({ ...courier, when: 'now' }), 'pickupAt'],
    ['an unknown truck type', () => ({ vehicleTypeId: 999 }), 'vehicle'],
    ['a truck over its payload', () => ({ vehicleTypeId: 1, weightKg: '1500' }), 'overMax'],
    ['a part load without weight', () => ({ mode: 'LTL', vehicleTypeId: null }), 'weight'],
    ['a weight that is not a number', () => ({ mode: 'LTL', weightKg: '12kg' }), 'weight'],
    [
      'a part load over its class limit',
      () => ({ mode: 'LTL', ltlClass: 'CHILLED', weightKg: '2500' }),
      'overMax',
    ],
    [
      'a parcel without contents',
      () => ({ ...courier, pickupAt: later(3 * 3600_000), itemDescription: ' ' }),
      'itemDescription',
    ],
    ['no receiver name', () => ({ receiverName: '' }), 'receiverName'],
    ['a receiver phone that is no mobile', () => ({ receiverPhone: '123' }), 'receiverPhone'],
    ['an unknown city', () => ({ fromCityId: 999 }), 'route'],
    ['an empty pickup address', () => ({ pickupAddress: ' ' }), 'pickupAddress'],
    [
      'a pickup address over 300 characters',
      () => ({ pickupAddress: 'x'.repeat(301) }),
      'pickupAddress',
    ],
    [
      'a drop address over 300 characters outside the basic plane',
      () => ({ dropAddress: '🚚'.repeat(301) }),
      'dropAddress',
    ],
    ['a drop outside its city', () => ({ drop: P.desert }), 'dropAddress'],
  ];
  for (const [name, over, field] of invalidCases) {
    test(`a booking with ${name} is refused with ${field}`, async () => {
      const a = await book(over());
      assert.equal(a.status, 400, JSON.stringify(a.body));
      assert.equal(a.body.error, 'invalid');
      assert.ok(a.body.fields.includes(field), JSON.stringify(a.body));
    });
  }

  // The app cuts addresses to 300 characters, not 300 UTF-16 units.
  test('an address of 300 characters outside the basic plane is taken', async () => {
    // Three hundred of these characters are 600 UTF-16 units, just at the limit when counted as
    // characters. Reading the booking back then shows that neither address was cut.
    const a = await book({ pickupAddress: '🏠'.repeat(300), dropAddress: '🚚'.repeat(300) });
    assert.equal(a.status, 201, JSON.stringify(a.body));
    const b = await detail(a.body.ref);
    assert.deepEqual([b.pickupAddress, b.dropAddress], ['🏠'.repeat(300), '🚚'.repeat(300)]);
  });

  test('a route the service does not run is unavailable', async () => {
    // All fields are valid and only the route cannot be served, so the answer is 409 with no field
    // to blame. A quote for the first trip succeeds with empty lists instead; it is the booking
    // that is refused.
    const cases = [
      { fromCityId: CITY.arar, toCityId: CITY.jazan, pickup: P.arar, drop: P.jazan },
      // The pickup truck stays within 400 km.
      { vehicleTypeId: 1, toCityId: CITY.jeddah, drop: P.jeddah },
    ];
    for (const over of cases) {
      const a = await book(over);
      assert.deepEqual([a.status, a.body.error], [409, 'unavailable']);
    }
  });

  test('an app below the minimum version gets update_required before any field', async () => {
    await call('POST', '/__control/settings', { body: { minAppVersion: '1.2.0' } });
    try {
      // The empty receiver name would be an error of its own, so getting update_required shows
      // that the version is checked first. An old app need not understand newer field rules.
      const old = await book({ receiverName: '' }, token, { 'X-App-Version': '1.1.9' });
      assert.equal(old.body.error, 'update_required');
      // 1.10.0 must count as newer than 1.2.0, which holds only when the parts are compared as
      // numbers; as text, "1.10.0" sorts before "1.2.0".
      assert.equal((await book({}, token, { 'X-App-Version': '1.10.0' })).status, 201);
      // Only booking is gated.
      const q = await call('POST', '/quote', {
        token,
        body: quoteBody(),
        headers: { 'X-App-Version': '1.0' },
      });
      assert.equal(q.status, 200);
    } finally {
      // Runs even when an assertion above fails, so the raised minimum cannot make later bookings
      // fail as well.
      await call('POST', '/__control/settings', { body: { minAppVersion: null } });
    }
  });

  test('too many bookings in a row is rate', async () => {
    // A new customer starts with an unused allowance, so exactly eight bookings pass and the ninth
    // is refused.
    const t = await newCustomer();
    for (let i = 0; i < 8; i++) assert.equal((await book({}, t)).status, 201);
    const a = await book({}, t);
    assert.deepEqual([a.status, a.body.error], [429, 'rate']);
  });

  test('journey: quote, book with coins by transfer, clock moves it, coins and payments follow', async () => {
    const trip = { toCityId: CITY.jeddah, drop: P.jeddah };
    const q = (await call('POST', '/quote', { token, body: quoteBody({ ...trip, helpers: 1 }) }))
      .body;
    // The quote is kept because the booking must repeat its figures: the coins, the total after
    // coins and the helper fee are all compared with it below.
    const price = q.quotes.find((p: { vehicleTypeId: number }) => p.vehicleTypeId === 4);
    const coinsBefore = (await call('GET', '/coins', { token })).body.balance;

    const placed = await book({
      ...trip,
      vehicleTypeId: 4,
      helpers: 1,
      paymentMethod: 'BANK_TRANSFER',
      useCoins: price.withCoins.coins,
      when: 'schedule',
      pickupAt: later(2 * 3600_000),
    });
    assert.equal(placed.status, 201, JSON.stringify(placed.body));
    const { ref } = placed.body;
    assert.match(ref, /^[A-Z0-9]{4,12}$/);

    let b = await detail(ref);
    // Bank details are held back until the booking is confirmed: bankPending is true and bank is
    // still null. A driver is likewise absent until one is assigned.
    assert.deepEqual(
      [b.status, b.canCancel, b.bankPending, b.bank, b.driver, b.pickupNow],
      ['PENDING', true, true, null, null, false],
    );
    assert.equal(b.price.total, price.withCoins.total);
    assert.equal(b.price.coinsUsed, price.withCoins.coins);
    assert.equal(b.price.helperCharge, q.helperFee);
    assert.equal(b.timeline[0].kind, 'created');
    assert.equal(b.customerVatNo, '310122393500003');
    const coins = (await call('GET', '/coins', { token })).body;
    // Coins leave the balance when the booking is made, not on delivery. The history has its
    // newest entry first and records spending as a negative number.
    assert.equal(coins.balance, coinsBefore - price.withCoins.coins);
    assert.deepEqual(
      [coins.history[0].kind, coins.history[0].ref, coins.history[0].coins],
      ['REDEEM', ref, -price.withCoins.coins],
    );

    // The status follows the clock: 3 minutes after booking it is confirmed, and 4 more bring a
    // driver. The pickup was set at least two hours ahead so that these steps are over well before
    // departure.
    await moveClock(3 * MIN);
    b = await detail(ref);
    assert.equal(b.status, 'CONFIRMED');
    assert.deepEqual([b.bankPending, b.bank.amount], [false, b.price.total]);
    let pay = (await call('GET', '/payments', { token })).body;
    assert.ok(pay.bank.bookings.some((x: { ref: string }) => x.ref === ref));
    assert.ok(pay.history.some((x: { ref: string }) => x.ref === ref));

    await moveClock(4 * MIN);
    b = await detail(ref);
    assert.equal(b.status, 'ASSIGNED');
    assert.ok(b.driver.name && b.canCancel);

    // It leaves at the pickup time, not before.
    await moveClock(Date.parse(b.pickupAt) - sb.clock.now() - MIN);
    assert.equal((await detail(ref)).status, 'ASSIGNED');
    await moveClock(2 * MIN);
    b = await detail(ref);
    assert.deepEqual([b.status, b.canCancel], ['IN_TRANSIT', false]);
    // Once the truck is under way, canCancel is false and the server must refuse by itself as
    // well, whatever the app shows.
    const refused = await call('POST', `/bookings/${ref}/cancel`, { token });
    assert.deepEqual([refused.status, refused.body.error], [409, 'not_allowed']);

    await moveClock(30 * MIN);
    b = await detail(ref);
    assert.equal(b.status, 'DELIVERED');
    // Long clock jumps must not swallow a step: each status appears once and in order.
    assert.deepEqual(
      b.timeline.map((e: { status?: string }) => e.status),
      ['PENDING', 'CONFIRMED', 'ASSIGNED', 'IN_TRANSIT', 'DELIVERED'],
    );
    const earned = (await call('GET', '/coins', { token })).body.history[0];
    assert.deepEqual([earned.kind, earned.ref], ['EARN', ref]);
    // One coin for each full 10 of the total actually charged, rounded down, so a total of 1234.50
    // earns 123. Coins spent on the booking lower the total and therefore the reward.
    assert.equal(earned.coins, Math.floor(b.price.total / 10));
    pay = (await call('GET', '/payments', { token })).body;
    // Delivery does not settle a bank transfer, so the booking must remain in the list of those
    // still to be paid.
    assert.ok(
      pay.bank.bookings.some((x: { ref: string }) => x.ref === ref),
      'still to transfer',
    );
  });

  test('cancelling while allowed refunds the coins and drops the amount due', async () => {
    const trip = { toCityId: CITY.jeddah, drop: P.jeddah, vehicleTypeId: 2 };
    const q = (await call('POST', '/quote', { token, body: quoteBody(trip) })).body;
    const quoted = q.quotes.find((p: { vehicleTypeId: number }) => p.vehicleTypeId === 2);
    const offer = quoted.withCoins;
    // The demo account may already owe something, so the booking's effect is measured as a
    // difference from this amount.
    const dueBefore = (await call('GET', '/payments', { token })).body.amountDue;
    const { ref } = (await book({ ...trip, useCoins: offer.coins, paymentMethod: 'BANK_TRANSFER' }))
      .body;
    // Taken after the booking, when the coins have already been deducted, so the refund must raise
    // the balance by exactly offer.coins above this figure.
    const balance = (await call('GET', '/coins', { token })).body.balance;
    const due = (await call('GET', '/payments', { token })).body.amountDue;
    // Subtracting decimal amounts leaves binary residue, as 0.3 - 0.1 gives 0.19999999999999998,
    // so the difference is rounded to two decimals before the strict comparison.
    assert.equal(Math.round((due - dueBefore) * 100) / 100, offer.total);

    const a = await call('POST', `/bookings/${ref}/cancel`, { token });
    assert.equal(a.status, 200);
    assert.deepEqual([a.body.booking.status, a.body.booking.canCancel], ['CANCELLED', false]);
    assert.equal(a.body.booking.timeline.at(-1).kind, 'cancelledByCustomer');
    // The coins came back, so the price reads as it would without them; nothing was paid and
    // no bank details are asked for.
    for (const b of [a.body.booking, await detail(ref)]) {
      assert.deepEqual(
        [b.price.coinsUsed, b.price.coinDiscountExVat, b.price.subtotal, b.price.vatAmount],
        [0, 0, quoted.subtotal, quoted.vatAmount],
      );
      assert.deepEqual([b.price.total, b.total], [quoted.total, quoted.total]);
      assert.deepEqual([b.paymentStatus, b.bankPending, b.bank], ['UNPAID', false, null]);
    }
    // The list and the payment history must show the same restored total as the detail; a screen
    // that kept the discounted price would contradict the refund.
    const listed = (await call('GET', '/bookings?tab=past', { token })).body.bookings;
    assert.equal(listed.find((b: { ref: string }) => b.ref === ref).total, quoted.total);
    const history = (await call('GET', '/payments', { token })).body.history;
    assert.equal(history.find((h: { ref: string }) => h.ref === ref).total, quoted.total);
    const coins = (await call('GET', '/coins', { token })).body;
    assert.equal(coins.balance, balance + offer.coins);
    assert.equal(coins.history[0].kind, 'REFUND');
    assert.equal((await call('GET', '/payments', { token })).body.amountDue, dueBefore);
    // A cancelled booking stays cancelled as the clock moves.
    await moveClock(60 * MIN);
    assert.equal((await detail(ref)).status, 'CANCELLED');
    const twice = await call('POST', `/bookings/${ref}/cancel`, { token });
    assert.equal(twice.body.error, 'not_allowed');
  });

  test('a parcel and a part load book with their own members', async () => {
    const parcel = await book({ ...courier, pickupAt: later(3 * 3600_000) });
    assert.equal(parcel.status, 201, JSON.stringify(parcel.body));
    const p = await detail(parcel.body.ref);
    assert.deepEqual(
      [p.mode, p.itemDescription, p.vehicle, p.pickupNow],
      ['COURIER', 'Documents', null, false],
    );
    // The weight is sent in Arabic-Indic digits and must come back as the number 300, since
    // customers may type on an Arabic keyboard.
    const part = await book({
      mode: 'LTL',
      vehicleTypeId: null,
      ltlClass: 'CHILLED',
      weightKg: '٣٠٠',
    });
    assert.equal(part.status, 201, JSON.stringify(part.body));
    const l = await detail(part.body.ref);
    assert.deepEqual([l.mode, l.ltlClass, l.weightKg], ['LTL', 'CHILLED', 300]);
  });

  test('both tabs page by ten with letter-and-digit cursors and never repeat', async () => {
    // Shared by both tabs, so it catches a booking repeated on a later page and also one listed as
    // both upcoming and past.
    const seen = new Set<string>();
    const tabs = {
      upcoming: ['PENDING', 'CONFIRMED', 'ASSIGNED', 'IN_TRANSIT'],
      past: ['DELIVERED', 'CANCELLED'],
    };
    for (const [tab, statuses] of Object.entries(tabs)) {
      let cursor: string | null = null;
      const sizes: number[] = [];
      // The first request carries no cursor, and each later one carries the nextCursor of the page
      // before, until that is empty. The cursor goes into the address unescaped, which is why it
      // may hold only letters and digits.
      do {
        const path: string = `/bookings?tab=${tab}${cursor ? `&cursor=${cursor}` : ''}`;
        const page = (await call('GET', path, { token })).body;
        sizes.push(page.bookings.length);
        for (const b of page.bookings) {
          assert.ok(statuses.includes(b.status), `${tab}: ${b.status}`);
          assert.ok(!seen.has(b.ref), `repeated ${b.ref}`);
          seen.add(b.ref);
          assert.ok(b.again && b.toCity && b.customerPhone.startsWith('+966'));
        }
        cursor = page.nextCursor;
        if (cursor) assert.match(cursor, /^[A-Za-z0-9]+$/);
      } while (cursor);
      // Only the last page may be short. A short page in the middle would mean that rows were
      // dropped after the page had been cut.
      assert.ok(
        sizes.slice(0, -1).every((n) => n === 10),
        `${tab} pages ${sizes}`,
      );
    }
    // Makes sure that paging really happened: with more than 20 bookings over two tabs, at least
    // one tab has more than ten and so needs a second page.
    assert.ok(seen.size > 20);
    const modes = new Set<string>();
    for (const tab of Object.keys(tabs)) {
      const { bookings } = (await call('GET', `/bookings?tab=${tab}`, { token })).body;
      bookings.forEach((b: { mode: string }) => modes.add(b.mode));
    }
    // The modes are gathered from the first page of each tab, so the demo data must show all three
    // kinds without scrolling further.
    assert.deepEqual([...modes].sort(), ['COURIER', 'FTL', 'LTL']);
    assert.equal((await call('GET', '/bookings?tab=all', { token })).status, 400);
  });

  test("another customer's booking is 404, for detail and cancel", async () => {
    const { ref } = (await book({})).body;
    const other = await newCustomer();
    // The answer is the same 404 as for a reference that does not exist, so a stranger cannot
    // learn which references are in use. The last check confirms that the refused cancel left the
    // booking as it was.
    assert.equal((await call('GET', `/bookings/${ref}`, { token: other })).status, 404);
    assert.equal((await call('POST', `/bookings/${ref}/cancel`, { token: other })).status, 404);
    assert.equal((await call('GET', '/bookings/NOSUCH', { token })).status, 404);
    assert.equal((await detail(ref)).status, 'PENDING');
  });
});

describe('business requests', () => {
  let token: string;
  before(async () => {
    await reset();
    token = await signIn();
  });
  // An accepted request by default: trucks is text, as typed in a form, while months is a number,
  // and the start date, notes and truck type may be left empty.
  const rental = (over: Record<string, unknown> = {}) => ({
    locale: 'en',
    cityId: CITY.riyadh,
    vehicleTypeId: null,
    trucks: '3',
    months: 6,
    startDate: '',
    notes: '',
    ...over,
  });
  const warehouse = (over: Record<string, unknown> = {}) => ({
    locale: 'ar',
    cityId: CITY.jeddah,
    storage: 'CHILLED',
    spaceUnit: 'PALLETS',
    spaceAmount: '40',
    months: 12,
    startDate: '',
    goods: 'Dates',
    services: ['DELIVERY', 'HANDLING'],
    notes: '',
    ...over,
  });

  test('rental and warehouse requests get their own references', async () => {
    const a = await call('POST', '/requests/rental', { token, body: rental({ vehicleTypeId: 2 }) });
    const b = await call('POST', '/requests/warehouse', { token, body: warehouse() });
    assert.equal(a.status, 201);
    assert.equal(b.status, 201);
    assert.match(a.body.ref, /^[A-Z0-9]+$/);
    assert.notEqual(a.body.ref, b.body.ref);
  });

  // The rows name the form's field and not the member sent: cityId is reported as city and
  // spaceAmount as space. 101 trucks is refused as too many, while the default of 3 passes.
  const bad: [string, string, Record<string, unknown>, string][] = [
    ['rental', 'no city', { cityId: null }, 'city'],
    ['rental', 'no trucks', { trucks: '' }, 'trucks'],
    ['rental', '101 trucks', { trucks: '101' }, 'trucks'],
    ['rental', 'a period not offered', { months: 5 }, 'months'],
    ['warehouse', 'no space', { spaceAmount: '' }, 'space'],
    ['warehouse', 'no goods', { goods: ' ' }, 'goods'],
    ['warehouse', 'a past start', { startDate: '2020-01-01' }, 'startDate'],
  ];
  for (const [kind, name, over, field] of bad) {
    test(`a ${kind} request with ${name} names ${field}`, async () => {
      const body = kind === 'rental' ? rental(over) : warehouse(over);
      const a = await call('POST', `/requests/${kind}`, { token, body });
      assert.equal(a.status, 400);
      // The defaults are valid, so exactly the one broken field must be listed and no other.
      assert.deepEqual(a.body, { error: 'invalid', fields: [field] });
    });
  }
});

describe('transport rules', () => {
  test('a body over 64 KiB is 413', async () => {
    // The identifier alone is 71,680 bytes, over the 65,536 allowed. The refusal keeps the same
    // two members as the other errors, so the app can read it in the same way.
    const a = await call('POST', '/auth/sign-in', {
      body: { identifier: 'x'.repeat(70 * 1024), password: 'y' },
    });
    assert.equal(a.status, 413);
    assert.deepEqual(Object.keys(a.body), ['error', 'fields']);
  });

  test('malformed JSON is 400 invalid', async () => {
    // Sent as raw text because JSON.stringify could not produce a cut-off document. No field can
    // be blamed in a body that does not parse, so the list is empty.
    const a = await call('POST', '/auth/sign-in', { raw: '{"identifier": ' });
    assert.deepEqual([a.status, a.body], [400, { error: 'invalid', fields: [] }]);
  });

  test('unknown paths are 404 JSON', async () => {
    // Uses fetch directly because call would put the API prefix before '/nowhere'. No token is
    // sent, so a 404 instead of a 401 shows that an unknown path is reported as such before any
    // token is asked for.
    for (const path of [`${API}/nothing`, '/nowhere', `${API}/bookings/X/refund`]) {
      const res = await fetch(sb.url + path, { method: 'POST' });
      assert.equal(res.status, 404, path);
      assert.deepEqual(await res.json(), { error: 'not_found', fields: [] });
    }
  });

  test('CORS answers local web origins on any port and no others', async () => {
    // Sends what a browser sends before a cross-origin request with these headers. If the answer
    // did not name all three, the browser would block the real request of the web build.
    const preflight = (origin: string) =>
      fetch(`${sb.url}${API}/bookings`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'authorization,content-type,x-app-version',
        },
      });
    for (const origin of ['http://localhost:8081', 'http://127.0.0.1:19006']) {
      const res = await preflight(origin);
      assert.ok(res.status < 300);
      assert.equal(res.headers.get('access-control-allow-origin'), origin);
      // Header names are case-insensitive, so the list is put in lower case before searching; a
      // missing header becomes empty text and fails the checks below.
      const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase();
      for (const h of ['authorization', 'content-type', 'x-app-version'])
        assert.ok(allowed.includes(h), h);
    }
    // The second origin begins with "localhost" but belongs to another host, so the host must be
    // compared whole and not by its beginning. For these the header has to be absent, which get()
    // reports as null.
    for (const origin of ['http://evil.example', 'http://localhost.evil.example:8081']) {
      assert.equal(
        (await preflight(origin)).headers.get('access-control-allow-origin'),
        null,
        origin,
      );
    }
    // The preflight alone is not enough: a browser also withholds the real answer from the page
    // unless that answer carries the header itself.
    const plain = await fetch(`${sb.url}${API}/config?locale=en`, {
      headers: { Origin: 'http://localhost:8081' },
    });
    assert.equal(plain.headers.get('access-control-allow-origin'), 'http://localhost:8081');
  });
});
