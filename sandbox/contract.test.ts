// Every endpoint the app reads, asked of the sandbox as the app asks it, and each answer
// checked strictly against the app's own records: every field the app reads is there with
// its type. A field renamed or dropped on either side fails here, not on a customer's screen.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { getDotPath, safeParse } from 'valibot';

import { STRICT_RECORDS } from '@/core/protocol/strict';
import type { RunningSandbox } from './server';
import { API, DEMO, startTestSandbox } from './testing';
import { bookingRequest, MALAZ, OLAYA } from '../fixtures/booking';

/**
 * Keys of the strict record table, so a row that names a record missing from it fails type
 * checking before any test runs.
 */
type RecordName = keyof typeof STRICT_RECORDS;

/**
 * One sandbox serves every row, so what one row writes is there for the rows after it.
 */
let sb: RunningSandbox;
before(async () => {
  sb = await startTestSandbox({ host: '127.0.0.1', minAppVersion: null });
});
after(() => sb.close());

/**
 * Sends one request and returns the parsed body. Any status of 300 or above fails here, so rows
 * only ever check the shape of successful answers.
 */
async function ask(method: string, path: string, token?: string, body?: unknown) {
  const headers: Record<string, string> = { Accept: 'application/json', 'X-App-Version': '1.0.0' };
  // An empty string counts as no token, so the register and sign-in rows, which pass '', go out
  // without an Authorization header.
  if (token) headers.Authorization = `Bearer ${token}`;
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const res = await fetch(sb.url + API + path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first, so a failure message can show the body even when it is not JSON.
  const text = await res.text();
  assert.ok(res.status < 300, `${method} ${path}: ${res.status} ${text}`);
  // An empty body becomes null instead of making JSON.parse throw; the strict read then decides
  // whether null is acceptable.
  return text ? (JSON.parse(text) as unknown) : null;
}

/** The answer, read strictly as `record`; fails with the paths of every field out of place. */
function speaks(record: RecordName, answer: unknown) {
  // safeParse returns the issues instead of throwing, so one failure can list several wrong fields
  // together.
  const read = safeParse(STRICT_RECORDS[record], answer);
  if (!read.success) {
    // An issue about the answer as a whole, such as null where an object belongs, has no path and
    // is shown as "(answer)".
    const issues = read.issues.map((i) => `${getDotPath(i) ?? '(answer)'}: ${i.message}`);
    assert.fail(`${record}:\n  ${issues.join('\n  ')}`);
  }
  return read.output;
}

const ACCOUNT = {
  name: 'Contract Customer',
  email: 'contract@example.com',
  phoneCountry: '966',
  phone: '0591234567',
  password: 'secret123',
  acceptTerms: true,
};
/**
 * A quote within one city unless overridden. The overrides are spread last, so they win: passing
 * `ltl` replaces its null while `courier` stays null, and the parcel row changes `toCityId`,
 * `drop` and `courier` together.
 */
const quote = (over: Record<string, unknown> = {}) => ({
  fromCityId: 1,
  toCityId: 1,
  pickup: OLAYA,
  drop: MALAZ,
  helpers: 0,
  ltl: null,
  courier: null,
  ...over,
});
/**
 * The body for POST /addresses; spreading OLAYA puts the coordinates at the top level, beside the
 * text fields.
 */
const address = {
  label: 'SHOP',
  title: 'Store',
  address: 'Olaya, Riyadh',
  details: 'Gate 2',
  cityId: 1,
  ...OLAYA,
  contactName: 'Ali',
  contactPhone: '0551112222',
};

describe('every answer the app reads speaks its records', () => {
  // Both are still empty when the table below is built. Each request is a function that reads them
  // when its own test runs, by which time the sign-in and booking rows have filled them.
  let token = '';
  let ref = '';

  // In order: later rows use the session and the booking that earlier rows made.
  const rows: [string, RecordName, () => Promise<unknown>][] = [
    ['POST /auth/register', 'AuthAnswer', () => ask('POST', '/auth/register', '', ACCOUNT)],
    [
      'POST /auth/sign-in',
      'AuthAnswer',
      async () => {
        // From here on the rows act as the demo account; the session that registration returned is
        // not kept.
        const answer = await ask('POST', '/auth/sign-in', '', {
          identifier: DEMO.email,
          password: DEMO.password,
        });
        // Stored before the answer is checked, so a field out of place in this answer fails this
        // row alone and later rows still have a session.
        token = (answer as { token: string }).token;
        return answer;
      },
    ],
    ['GET /me', 'MeAnswer', () => ask('GET', '/me', token)],
    [
      'PATCH /me',
      'CustomerAnswer',
      () => ask('PATCH', '/me', token, { name: 'Demo', companyName: '', vatNo: '' }),
    ],
    ['GET /config in English', 'ServiceConfig', () => ask('GET', '/config?locale=en')],
    ['GET /config in Arabic', 'ServiceConfig', () => ask('GET', '/config?locale=ar', token)],
    [
      'GET /places/reverse',
      'PlaceAnswer',
      () => ask('GET', `/places/reverse?lat=${OLAYA.lat}&lng=${OLAYA.lng}&lang=ar`, token),
    ],
    [
      'GET /places/search',
      'PlacesAnswer',
      () => ask('GET', `/places/search?q=olaya&lang=en&lat=24.6950&lng=46.6850`, token),
    ],
    [
      'GET /addresses',
      'AddressesAnswer',
      async () => {
        // Adds an address first, because an empty list would satisfy the record without any
        // address being checked. If the write is refused, `ask` fails this row before the list is
        // read.
        await ask('POST', '/addresses', token, address);
        return ask('GET', '/addresses', token);
      },
    ],
    ['POST /quote, a full truck', 'QuoteResult', () => ask('POST', '/quote', token, quote())],
    [
      'POST /quote, a part load',
      'QuoteResult',
      () => ask('POST', '/quote', token, quote({ ltl: { weightKg: 300, volumeCbm: null } })),
    ],
    [
      'POST /quote, a parcel between cities',
      'QuoteResult',
      () =>
        ask(
          'POST',
          '/quote',
          token,
          quote({
            toCityId: 2,
            drop: { lat: 21.5433, lng: 39.1728 },
            courier: { weightKg: 5, volumeCbm: 0.02 },
          }),
        ),
    ],
    [
      'POST /bookings',
      'RefAnswer',
      async () => {
        // This booking is the one that the detail and cancel rows address by `ref`, so it has to
        // come before them.
        const answer = await ask('POST', '/bookings', token, bookingRequest());
        ref = (answer as { ref: string }).ref;
        return answer;
      },
    ],
    [
      'GET /bookings/<ref>',
      'BookingAnswer',
      () => ask('GET', `/bookings/${encodeURIComponent(ref)}`, token),
    ],
    [
      'GET /bookings?tab=upcoming',
      'BookingPage',
      () => ask('GET', '/bookings?tab=upcoming', token),
    ],
    ['GET /bookings?tab=past', 'BookingPage', () => ask('GET', '/bookings?tab=past', token)],
    [
      'POST /bookings/<ref>/cancel',
      'BookingAnswer',
      () => ask('POST', `/bookings/${encodeURIComponent(ref)}/cancel`, token),
    ],
    ['GET /coins', 'CoinsSummary', () => ask('GET', '/coins', token)],
    ['GET /payments', 'PaymentsSummary', () => ask('GET', '/payments', token)],
    ['GET /legal/terms', 'LegalDoc', () => ask('GET', '/legal/terms?locale=en')],
    ['GET /legal/privacy', 'LegalDoc', () => ask('GET', '/legal/privacy?locale=ar', token)],
    [
      'POST /requests/rental',
      'RefAnswer',
      () =>
        ask('POST', '/requests/rental', token, {
          locale: 'en',
          cityId: 1,
          vehicleTypeId: null,
          trucks: '3',
          months: 6,
          startDate: '',
          notes: '',
        }),
    ],
    [
      'POST /requests/warehouse',
      'RefAnswer',
      () =>
        ask('POST', '/requests/warehouse', token, {
          locale: 'ar',
          cityId: 2,
          storage: 'CHILLED',
          spaceUnit: 'PALLETS',
          spaceAmount: '40',
          months: 12,
          startDate: '',
          goods: 'Dates',
          services: ['DELIVERY', 'HANDLING'],
          notes: '',
        }),
    ],
  ];

  // Tests within a describe run one after another by default, and the table depends on it: running
  // them concurrently would send requests with an empty token or ref.
  for (const [name, record, request] of rows) {
    test(name, async () => {
      // The request is made inside the test, not while the table is being built, because `sb` is
      // set only once the `before` hook has run.
      const read = speaks(record, await request());
      // The detail carries the timeline that list entries leave out.
      if (record === 'BookingAnswer')
        assert.ok(Array.isArray((read as { timeline?: unknown }).timeline));
    });
  }
});
