// The JSON API under /api/app/v1: accounts, configuration, places, addresses, quotes, bookings,
// coins, payments, legal texts and business requests.
import { Hono, type Context } from 'hono';
import type { HttpBindings } from '@hono/node-server';
import {
  AttemptLimiter,
  clientKey,
  dummyPasswordHash,
  emailOk,
  hashPassword,
  identifierKey,
  internationalPhone,
  KnownClients,
  newToken,
  normaliseEmail,
  passwordOk,
  tokenHash,
  verifyPassword,
} from './auth';
import * as bookings from './bookings';
import type { CustomerRow } from './bookings';
import {
  ANNOUNCEMENTS,
  CARGO_TYPES,
  COINS,
  HELPER_FEE,
  LTL,
  MAX_HELPERS,
  photoPath,
  REGISTERED_OFFICE,
  RENTAL_MONTHS,
  SUPPORT,
  TRUCKS,
  VAT_RATE,
  WAREHOUSE,
} from './catalog';
import { riyadhDate, riyadhToMs, type Clock, MINUTE, HOUR } from './clock';
import * as coins from './coins';
import { CITIES } from './data/cities';
import { LEGAL } from './data/legal';
import type { Db } from './db';
import { cityAt, cityById, reverse, search } from './geo';
import {
  cleanText,
  Fail,
  invalid,
  isWholeNumber,
  jsonBody,
  langOf,
  shownLength,
  text,
  westernDigits,
} from './http';
import { once, type KeySettings } from './idempotency';
import { fromPrices, quote } from './pricing';
import { readTrip } from './trips';

/**
 * Types c.env for the handlers; clientAddress reaches the Node socket through it.
 */
export type Env = { Bindings: HttpBindings };

/**
 * Each pair is a maximum and a window in milliseconds, which makeLimiters hands to AttemptLimiter
 * in that order. The keys also type ApiState.limiters, so a new limit needs an entry here, in
 * DEFAULT_LIMITS and in makeLimiters.
 */
export interface LimitSettings {
  /**
   * Failed sign-ins per account, from anywhere; past it the account is locked: only a client
   * that has signed in to it before may still try, while it has failed fewer than
   * KNOWN_CLIENT_ALLOWANCE times itself.
   */
  signInPerIdentifier: [number, number];
  /** Failed sign-ins per account from one client (see clientKey). */
  signInPerIdentifierAndAddress: [number, number];
  /**
   * Failed sign-ins from one client over all the accounts it tries, so one guess at each of many
   * accounts still adds up.
   */
  signInPerAddress: [number, number];
  /**
   * Counts every registration request, refused ones too: the hit comes before the body is read and
   * is not taken back.
   */
  registerPerAddress: [number, number];
  bookingsPerCustomer: [number, number];
  /**
   * Rental and warehouse requests draw on this one count, since both end in storeRequest.
   */
  requestsPerCustomer: [number, number];
  /** Wrong passwords given to delete an account, per account. */
  deleteAccountPerCustomer: [number, number];
}

export const DEFAULT_LIMITS: LimitSettings = {
  signInPerIdentifier: [5, 15 * MINUTE],
  signInPerIdentifierAndAddress: [5, 15 * MINUTE],
  signInPerAddress: [30, 15 * MINUTE],
  registerPerAddress: [30, 10 * MINUTE],
  bookingsPerCustomer: [30, 10 * MINUTE],
  requestsPerCustomer: [10, HOUR],
  deleteAccountPerCustomer: [5, 15 * MINUTE],
};

/** Failed sign-ins a known client may have of its own and still try at a locked account. */
export const KNOWN_CLIENT_ALLOWANCE = 3;

/**
 * What the routes share. apiRoutes takes db and clock out once when it builds the routes, but
 * reads the other fields through state at each request, so only a change to those reaches running
 * routes.
 */
export interface ApiState {
  db: Db;
  clock: Clock;
  /** Changeable at run time through control. */
  minAppVersion: string | null;
  /** How Idempotency-Key is treated; changeable through control. */
  keys: KeySettings;
  limiters: Record<keyof LimitSettings, AttemptLimiter>;
  /** The clients each account signed in from, which a locked account still lets try. */
  knownClients: KnownClients;
}

/** A known client is remembered this long after its last sign-in, and so many per account. */
const KNOWN_CLIENT_FOR = 30 * 24 * HOUR;
const KNOWN_CLIENTS_PER_ACCOUNT = 10;

export function makeKnownClients(now: () => number): KnownClients {
  return new KnownClients(KNOWN_CLIENT_FOR, KNOWN_CLIENTS_PER_ACCOUNT, now);
}

/**
 * Builds a separate limiter for each setting, so the same key text, such as a customer id, can be
 * used in several of them without the counts mixing. They all take their time from the given
 * function.
 */
export function makeLimiters(limits: LimitSettings, now: () => number): ApiState['limiters'] {
  const make = ([max, ms]: [number, number]) => new AttemptLimiter(max, ms, now);
  return {
    signInPerIdentifier: make(limits.signInPerIdentifier),
    signInPerIdentifierAndAddress: make(limits.signInPerIdentifierAndAddress),
    signInPerAddress: make(limits.signInPerAddress),
    registerPerAddress: make(limits.registerPerAddress),
    bookingsPerCustomer: make(limits.bookingsPerCustomer),
    requestsPerCustomer: make(limits.requestsPerCustomer),
    deleteAccountPerCustomer: make(limits.deleteAccountPerCustomer),
  };
}

/** Compares dotted versions by their numbers; text that is not a version counts as 0. */
export function versionBelow(version: string | undefined, min: string): boolean {
  // Only digits joined by single dots are read, after trimming. A missing header, "v2.1" or
  // "2.1-beta" all become [0], which is below any minimum that has a number above 0.
  const parts = (v: string | undefined) =>
    /^\d+(\.\d+)*$/.test(v?.trim() ?? '') ? v!.trim().split('.').map(Number) : [0];
  const a = parts(version);
  const b = parts(min);
  // Runs to the end of the longer version and takes missing parts as 0, so "1.2" equals "1.2.0".
  // Parts are compared as numbers: "1.9" against "1.10" gives 9 - 10 = -1, so it is below, though
  // as text it would sort after.
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d < 0;
  }
  // Equal versions are not below, so the minimum version itself is accepted.
  return false;
}

/**
 * Names each field it gives out. The rows come from SELECT * and also carry password_hash, which
 * must not reach an answer, so do not replace this with a spread.
 */
function customerRecord(c: CustomerRow) {
  return {
    name: c.name,
    email: c.email,
    phone: c.phone,
    companyName: c.company_name,
    vatNo: c.vat_no,
  };
}

/**
 * Uses the address of the connection itself, not a header the sender could fill in. The optional
 * steps let a request without a Node socket through, and clientKey then receives undefined.
 */
function clientAddress(c: Context<Env>): string {
  return clientKey(c.env?.incoming?.socket?.remoteAddress);
}

/**
 * Trimmed, clean text of `min` to `max` characters (whole characters, as the app cuts its
 * texts; the minimum counts only characters that show).
 */
function trimmedText(value: unknown, min: number, max: number, multiline = false): string | null {
  // Null means refused, while an empty string is a good result when min is 0. Callers with a min
  // of 0 must therefore test for null; a falsy test would refuse an empty optional field.
  const t = text(value);
  const s = t === null ? null : cleanText(t, multiline)?.trim();
  if (s === null || s === undefined) return null;
  // Array.from counts code points: an emoji that takes two units in s.length counts as one here,
  // so 120 of them still fit a maximum of 120.
  return shownLength(s) >= min && Array.from(s).length <= max ? s : null;
}

const ok = (c: Context) => c.json({}, 200);

/**
 * Builds the routes over one state, with helpers that close over its db and clock. Refusals are
 * thrown as Fail and not caught here, so whatever mounts these routes has to turn them into
 * answers. Handlers that need a customer call customerOf first, so a bad session is reported
 * before anything wrong with the body.
 */
export function apiRoutes(state: ApiState): Hono<Env> {
  const { db, clock } = state;
  const api = new Hono<Env>();
  // Worked out once; /config serves these same prices for as long as this set of routes lives.
  const prices = fromPrices();

  // Sessions are found by the hash of the token, matching what startSession stores. Because of the
  // join, a session whose customer row is gone finds nothing and ends in 401.
  const findCustomer = db.prepare(
    'SELECT c.* FROM sessions s JOIN customers c ON c.id = s.customer_id WHERE s.token_hash = ?',
  );

  /** The signed-in customer; 401 for a missing, unknown or revoked token, and only for that. */
  function customerOf(c: Context<Env>): CustomerRow {
    const header = c.req.header('authorization') ?? '';
    // A header of another shape is refused without hashing or a query. What newToken makes must
    // fit this alphabet and length, or new sessions would be refused at their first use.
    const m = /^Bearer\s+([A-Za-z0-9_-]{20,100})$/.exec(header.trim());
    const row = m ? (findCustomer.get(tokenHash(m[1])) as CustomerRow | undefined) : undefined;
    if (!row) throw new Fail(401, 'unauthorized');
    return row;
  }

  // Only the hash is stored, so the token returned here cannot be read back later. Each call adds
  // a row and removes none, which lets a customer be signed in on several devices at once.
  function startSession(customerId: number): string {
    const token = newToken();
    db.prepare('INSERT INTO sessions (token_hash, customer_id, created_at) VALUES (?, ?, ?)').run(
      tokenHash(token),
      customerId,
      clock.now(),
    );
    return token;
  }

  // Reads a customer back after an insert or update, so the answer shows what was stored.
  const byId = db.prepare('SELECT * FROM customers WHERE id = ?');

  // Accounts.

  api.post('/auth/sign-in', async (c) => {
    const body = await jsonBody(c);
    // The identifier is trimmed but the password is not, as spaces can be part of a password.
    const identifier = text(body.identifier)?.trim() ?? '';
    const password = text(body.password) ?? '';
    const missing = [...(identifier ? [] : ['identifier']), ...(password ? [] : ['password'])];
    if (missing.length) throw invalid(missing);
    // An identifier that yields no key does not end the request here. It goes on with no row,
    // through the same counting and hashing as an unknown account, and gets the same answer.
    const key = identifierKey(identifier);
    const row = key
      ? (('email' in key
          ? db.prepare('SELECT * FROM customers WHERE email = ?').get(key.email)
          : db.prepare('SELECT * FROM customers WHERE phone = ?').get(key.phone)) as
          (CustomerRow & { password_hash: string }) | undefined)
      : undefined;
    // Attempts count per account, so switching between its e-mail and mobile gains nothing.
    const idKey = row
      ? `account:${row.id}`
      : `id:${key ? JSON.stringify(key) : identifier.toLowerCase()}`;
    // One client's failures at one account are counted apart from both wider counts; the
    // known-client allowance below rests on this pair count.
    const addr = clientAddress(c);
    const pairKey = `${idKey} from ${addr}`;
    const {
      signInPerIdentifier: perId,
      signInPerAddress: perAddr,
      signInPerIdentifierAndAddress: perPair,
    } = state.limiters;
    // A locked account takes no guess from a client it has not seen, or the lock would be
    // stepped around by moving to a new address for every guess. The customer's own phone or
    // computer, one that signed in to it before, may still try a few times. The price: whoever
    // knows a customer's e-mail can keep them out on a new device until the lock runs out.
    const mayTryLocked =
      state.knownClients.knows(idKey, addr) && perPair.count(pairKey) < KNOWN_CLIENT_ALLOWANCE;
    // The client and pair limits hold even for a known client; only the account lock can be
    // passed. With the defaults, five failures from elsewhere lock the account: a known client
    // with two failures of its own may still try, one with three may not, and an unknown one is
    // refused at once.
    if (
      perAddr.blocked(addr) ||
      perPair.blocked(pairKey) ||
      (perId.blocked(idKey) && !mayTryLocked)
    ) {
      throw new Fail(429, 'rate');
    }
    // Counted before the password is checked, in the same turn as the test above: guesses sent
    // side by side cannot all pass the limit while the hashes run.
    const counted = [perId.hit(idKey), perAddr.hit(addr), perPair.hit(pairKey)];
    // Unknown accounts cost the same hash as known ones, so timing tells nothing.
    const good = await verifyPassword(password, row?.password_hash ?? (await dummyPasswordHash()));
    // An unknown account and a wrong password get the same answer, so it does not show which
    // accounts exist. Throwing here leaves the three hits counted.
    if (!row || !good) throw new Fail(400, 'invalid');
    // The password was right, so this attempt is taken back from all three limiters; otherwise
    // ordinary sign-ins would use up the limits.
    counted.forEach((undo) => undo());
    // Only the pair's earlier failures are forgotten. The account's own count stays, so a customer
    // who gets in past the lock does not open it for strangers who are guessing.
    perPair.clear(pairKey);
    // Tested only after the password has proved right, so nobody else learns that the account is
    // blocked. It stands before the next two steps so that a blocked customer gets no session and
    // does not become a known client.
    if (row.blocked) throw new Fail(403, 'blocked');
    state.knownClients.remember(idKey, addr);
    return c.json({ token: startSession(row.id), customer: customerRecord(row) });
  });

  api.post('/auth/register', async (c) => {
    const addr = clientAddress(c);
    const limiter = state.limiters.registerPerAddress;
    // Test and hit come before the first await, so requests sent side by side cannot all pass
    // while their bodies are read.
    if (limiter.blocked(addr)) throw new Fail(429, 'rate');
    limiter.hit(addr);
    const body = await jsonBody(c);
    // Bad fields are gathered rather than thrown one by one, so the form can mark all of them at
    // once.
    const fields: string[] = [];
    const name = trimmedText(body.name, 2, 120);
    if (!name) fields.push('name');
    const email = normaliseEmail(text(body.email) ?? '');
    if (!emailOk(email)) fields.push('email');
    // The || makes an empty country fall back to 966 as well as a null one.
    const phone = internationalPhone(text(body.phoneCountry) || '966', text(body.phone) ?? '');
    if (!phone) fields.push('phone');
    if (!passwordOk(body.password)) fields.push('password');
    // Only the JSON value true counts as consent; "true" or 1 is refused.
    if (body.acceptTerms !== true) fields.push('terms');
    if (fields.length) throw invalid(fields);
    // Both columns are looked up even when the first is taken, so the answer can name both. Doing
    // it before the slow hash spares that work for a registration that cannot succeed.
    const taken = [
      ...(db.prepare('SELECT 1 FROM customers WHERE email = ?').get(email) ? ['email'] : []),
      ...(db.prepare('SELECT 1 FROM customers WHERE phone = ?').get(phone) ? ['phone'] : []),
    ];
    if (taken.length) throw new Fail(409, 'exists', taken);
    const hash = await hashPassword(body.password as string);
    let id: number;
    try {
      id = Number(
        db
          .prepare(
            'INSERT INTO customers (name, email, phone, password_hash, created_at) VALUES (?, ?, ?, ?, ?)',
          )
          .run(name, email, phone, hash, clock.now()).lastInsertRowid,
      );
    } catch (e) {
      // Another registration took the e-mail or phone while this one was hashing.
      if (String(e).includes('UNIQUE')) throw new Fail(409, 'exists');
      // Anything other than a broken UNIQUE rule is a real failure and must not be reported as a
      // taken account.
      throw e;
    }
    // The registering client counts as known from the start, so a lock does not shut the new
    // customer out there. The key must have the same form as idKey in sign-in, or it would not be
    // found.
    state.knownClients.remember(`account:${id}`, addr);
    return c.json({
      token: startSession(id),
      customer: customerRecord(byId.get(id) as CustomerRow),
    });
  });

  api.get('/me', (c) => {
    const me = customerOf(c);
    return c.json({ customer: customerRecord(me), coins: { balance: coins.balance(db, me.id) } });
  });

  api.patch('/me', async (c) => {
    const me = customerOf(c);
    // The update below writes all three columns and merges nothing with the old values. E-mail and
    // phone are not read from the body, so they stay as they are.
    const body = await jsonBody(c);
    const fields: string[] = [];
    const name = trimmedText(body.name, 2, 120);
    if (!name) fields.push('name');
    const company = trimmedText(body.companyName, 0, 160);
    if (company === null) fields.push('companyName');
    // Spaces and hyphens are dropped before the digits are counted: "3001-2345-6789-003" becomes
    // 15 digits and passes. An empty string is allowed and clears the number.
    const vat = text(body.vatNo)?.replace(/[\s-]/g, '');
    if (vat === undefined || vat === null || (vat !== '' && !/^\d{15}$/.test(vat)))
      fields.push('vatNo');
    if (fields.length) throw invalid(fields);
    db.prepare('UPDATE customers SET name = ?, company_name = ?, vat_no = ? WHERE id = ?').run(
      name,
      company,
      vat,
      me.id,
    );
    // Read again, because me still holds the values from before the update.
    return c.json({ customer: customerRecord(byId.get(me.id) as CustomerRow) });
  });

  api.delete('/me', async (c) => {
    // The session query selects every customer column, so the hash is in the row although
    // CustomerRow does not list it.
    const me = customerOf(c) as CustomerRow & { password_hash: string };
    const body = await jsonBody(c);
    const password = text(body.password) ?? '';
    // The password is guessed no more freely here than at sign-in: whoever holds a session
    // could otherwise try passwords without end. Counted before the check, as there.
    const limiter = state.limiters.deleteAccountPerCustomer;
    // Counted by customer and not by client or session, so opening more sessions gives no more
    // guesses.
    const key = String(me.id);
    if (limiter.blocked(key)) throw new Fail(429, 'rate');
    const undo = limiter.hit(key);
    // A wrong password is the form's error, not a bad session: never 401 here.
    if (!password || !(await verifyPassword(password, me.password_hash)))
      throw new Fail(403, 'password');
    undo();
    bookings.deleteAccount(db, me.id);
    // A later account may be given the same id.
    state.knownClients.forget(`account:${me.id}`);
    return ok(c);
  });

  // Configuration.

  api.get('/config', (c) => {
    // Needs no sign-in. The locale chooses only the announcements and the registered office; city
    // and vehicle names go out in both languages.
    const lang = langOf(c.req.query('locale'));
    return c.json({
      cities: CITIES.map(({ id, nameEn, nameAr, regionEn, regionAr, tier, lat, lng }) => ({
        id,
        nameEn,
        nameAr,
        regionEn,
        regionAr,
        tier,
        lat,
        lng,
      })),
      vehicles: TRUCKS.map((t) => ({
        id: t.id,
        nameEn: t.nameEn,
        nameAr: t.nameAr,
        fromPrice: prices.trucks.get(t.id),
        ...(t.boxLengthM !== undefined ? { boxLengthM: t.boxLengthM } : {}),
        ...(t.boxWidthM !== undefined ? { boxWidthM: t.boxWidthM } : {}),
        bodyType: t.bodyType,
        capacityKg: t.capacityKg,
        photoUrl: photoPath(t.id),
      })),
      ltl: LTL.map((l) => ({
        cls: l.cls,
        fromPrice: prices.ltl.get(l.cls),
        maxWeightKg: l.maxWeightKg,
      })),
      parcel: { fromPrice: prices.parcel },
      coins: { enabled: COINS.enabled, valueSar: COINS.valueSar },
      announcements: ANNOUNCEMENTS[lang],
      helperFee: HELPER_FEE,
      maxHelpers: MAX_HELPERS,
      vatRate: VAT_RATE,
      cargoTypes: CARGO_TYPES,
      rentalMonths: RENTAL_MONTHS,
      warehouse: WAREHOUSE,
      support: SUPPORT,
      company: { registeredOffice: REGISTERED_OFFICE[lang] },
    });
  });

  // Places.

  const coordinate = (v: string | undefined, limit: number) => {
    // Number('') is 0, so without this test a blank parameter would pass as the coordinate 0.
    if (v === undefined || v.trim() === '') return null;
    const n = Number(v);
    // The limits are inclusive: a latitude of 90 passes, 90.1 does not, nor does text that gives
    // NaN.
    return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
  };

  api.get('/places/reverse', (c) => {
    // Called only for its 401; the customer is not used.
    customerOf(c);
    const lat = coordinate(c.req.query('lat'), 90);
    const lng = coordinate(c.req.query('lng'), 180);
    if (lat === null || lng === null) throw invalid(['lat', 'lng']);
    const place = reverse(lat, lng, langOf(c.req.query('lang')));
    if (!place) throw new Fail(422, 'outside');
    return c.json({ place });
  });

  api.get('/places/search', (c) => {
    customerOf(c);
    // Cut rather than refused, which bounds the work of a search however long the query is.
    const q = (c.req.query('q') ?? '').slice(0, 100);
    const lat = coordinate(c.req.query('lat'), 90);
    const lng = coordinate(c.req.query('lng'), 180);
    // The position is optional here: unlike in the reverse lookup, a bad or half-given one is
    // dropped without an error.
    const near = lat !== null && lng !== null ? { lat, lng } : null;
    return c.json({ places: search(q, langOf(c.req.query('lang')), near) });
  });

  // Saved addresses.

  type AddressRow = {
    id: number;
    label: string;
    title: string;
    address: string;
    details: string;
    city_id: number;
    lat: number;
    lng: number;
    contact_name: string;
    contact_phone: string;
  };

  // Checks a whole address for both create and change. The tuple it returns is spread straight
  // into the SQL parameters, so its order must match the column order in both the INSERT and the
  // UPDATE.
  function readAddress(body: Record<string, unknown>) {
    const fields: string[] = [];
    const label = ['HOME', 'SHOP', 'OTHER'].includes(body.label as string)
      ? (body.label as string)
      : null;
    if (!label) fields.push('label');
    const title = trimmedText(body.title, 0, 120);
    if (title === null) fields.push('title');
    const address = trimmedText(body.address, 1, 300);
    if (!address) fields.push('address');
    const details = trimmedText(body.details, 0, 300);
    if (details === null) fields.push('details');
    const city = cityById(body.cityId);
    // Only JSON numbers are taken here; the text "24.7" is refused, unlike in the query parameters
    // of the places routes.
    const lat = typeof body.lat === 'number' && Number.isFinite(body.lat) ? body.lat : null;
    const lng = typeof body.lng === 'number' && Number.isFinite(body.lng) ? body.lng : null;
    // The point must lie in the city that was chosen, so the two cannot disagree in a stored
    // address. With an unknown city there is nothing to compare with, and only cityId is reported.
    if (!city) fields.push('cityId');
    else if (lat === null || lng === null || cityAt(lat, lng)?.id !== city.id)
      fields.push('lat', 'lng');
    const contactName = trimmedText(body.contactName, 0, 120);
    if (contactName === null) fields.push('contactName');
    const contactPhone = trimmedText(body.contactPhone, 0, 30);
    if (contactPhone === null) fields.push('contactPhone');
    if (fields.length) throw invalid(fields);
    // The ! holds because an unknown city has put cityId in fields, and that has thrown above.
    return [label, title, address, details, city!.id, lat, lng, contactName, contactPhone] as const;
  }

  const addressId = (c: Context) => {
    const id = c.req.param('id') ?? '';
    // Fifteen digits stay within the whole numbers a JavaScript number holds exactly. Any other
    // text gets the same 404 as an id that does not exist.
    if (!/^\d{1,15}$/.test(id)) throw new Fail(404, 'not_found');
    return Number(id);
  };

  api.get('/addresses', (c) => {
    const me = customerOf(c);
    const rows = db
      .prepare('SELECT * FROM addresses WHERE customer_id = ? ORDER BY id')
      .all(me.id) as AddressRow[];
    return c.json({
      addresses: rows.map((r) => ({
        id: r.id,
        label: r.label,
        title: r.title,
        address: r.address,
        details: r.details,
        cityId: r.city_id,
        lat: r.lat,
        lng: r.lng,
        contactName: r.contact_name,
        contactPhone: r.contact_phone,
      })),
    });
  });

  api.post('/addresses', async (c) => {
    const me = customerOf(c);
    const values = readAddress(await jsonBody(c));
    const id = db
      .prepare(
        `INSERT INTO addresses (customer_id, label, title, address, details, city_id, lat, lng,
          contact_name, contact_phone, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(me.id, ...values, clock.now()).lastInsertRowid;
    return c.json({ id: Number(id) }, 201);
  });

  api.patch('/addresses/:id', async (c) => {
    const me = customerOf(c);
    const id = addressId(c);
    const values = readAddress(await jsonBody(c));
    // The customer id in the WHERE keeps customers to their own addresses: someone else's id
    // changes no rows and gives the same 404 as a missing one. Saving unchanged values still
    // counts as a change in SQLite, so it does not.
    const changed = db
      .prepare(
        `UPDATE addresses SET label = ?, title = ?, address = ?, details = ?, city_id = ?, lat = ?, lng = ?,
          contact_name = ?, contact_phone = ? WHERE id = ? AND customer_id = ?`,
      )
      .run(...values, id, me.id).changes;
    if (!changed) throw new Fail(404, 'not_found');
    return c.json({ id });
  });

  api.delete('/addresses/:id', (c) => {
    const me = customerOf(c);
    const id = addressId(c);
    const gone = db
      .prepare('DELETE FROM addresses WHERE id = ? AND customer_id = ?')
      .run(id, me.id).changes;
    if (!gone) throw new Fail(404, 'not_found');
    return ok(c);
  });

  // Quotes and bookings.

  function load(value: unknown, field: string, minKg: number) {
    if (value === null || value === undefined) return null;
    // The cast comes before the type is known, which is harmless: null is already out, and reading
    // a property of a number or a string just gives undefined. The typeof test below then refuses
    // such values.
    const v = value as { weightKg?: unknown; volumeCbm?: unknown };
    const volumeOk =
      v.volumeCbm === null ||
      v.volumeCbm === undefined ||
      (typeof v.volumeCbm === 'number' && v.volumeCbm > 0 && v.volumeCbm < 1e4);
    if (typeof value !== 'object' || !isWholeNumber(v.weightKg, minKg, 1e6) || !volumeOk)
      throw invalid([field]);
    // A missing volume becomes null, so later code has one form of "not given" to deal with.
    return { weightKg: v.weightKg, volumeCbm: (v.volumeCbm as number | null | undefined) ?? null };
  }

  api.post('/quote', async (c) => {
    const me = customerOf(c);
    const body = await jsonBody(c);
    const trip = readTrip(body);
    // readTrip returns either the trip or an array of the fields that are wrong, so the array test
    // tells failure from success.
    if (Array.isArray(trip)) throw invalid(trip);
    const helpers = body.helpers ?? 0;
    if (!isWholeNumber(helpers, 0, MAX_HELPERS)) throw invalid(['helpers']);
    const ltl = load(body.ltl, 'ltl', 1);
    const courier = load(body.courier, 'courier', 1);
    // The coin balance is read from the database and not from the body, so the app cannot quote
    // itself a larger one.
    return c.json(
      quote({ ...trip, helpers, ltl, courier, coinsBalance: coins.balance(db, me.id) }),
    );
  });

  api.post('/bookings', async (c) => {
    const me = customerOf(c);
    // An app too old to book learns that first, whatever else is wrong with the request.
    if (state.minAppVersion && versionBelow(c.req.header('x-app-version'), state.minAppVersion)) {
      throw new Fail(426, 'update_required');
    }
    // The body is read and the limit counted inside the callback, so a request that once answers
    // without calling it uses none of the customer's allowance.
    return once(
      c,
      db,
      me.id,
      clock.now(),
      async () => {
        const body = await jsonBody(c);
        const limiter = state.limiters.bookingsPerCustomer;
        if (limiter.blocked(String(me.id))) throw new Fail(429, 'rate');
        // Not taken back if createBooking throws, so refused bookings count towards the limit too.
        limiter.hit(String(me.id));
        return c.json({ ref: bookings.createBooking(db, me, body, clock.now()) }, 201);
      },
      state.keys,
    );
  });

  api.get('/bookings', (c) => {
    const me = customerOf(c);
    return c.json(bookings.listPage(db, me.id, c.req.query('tab'), c.req.query('cursor')));
  });

  api.get('/bookings/:ref', (c) => {
    const me = customerOf(c);
    return c.json({
      booking: bookings.detail(db, bookings.findOwn(db, me.id, c.req.param('ref'))),
    });
  });

  api.post('/bookings/:ref/cancel', (c) => {
    const me = customerOf(c);
    return c.json({ booking: bookings.cancel(db, me.id, c.req.param('ref'), clock.now()) });
  });

  api.get('/coins', (c) => c.json(coins.summary(db, customerOf(c).id)));

  api.get('/payments', (c) => c.json(bookings.paymentsSummary(db, customerOf(c).id)));

  // Legal texts, open to everyone.

  api.get('/legal/:doc', (c) => {
    const doc = c.req.param('doc');
    // The exact comparison also narrows doc to the two keys of LEGAL, so no other property name
    // can be looked up there.
    if (doc !== 'terms' && doc !== 'privacy') throw new Fail(404, 'not_found');
    return c.json(LEGAL[doc][langOf(c.req.query('locale'))]);
  });

  // Business requests.

  function startDate(value: unknown): string | null {
    // Two results must be kept apart: an empty string means no date was given and is accepted,
    // null means the date is refused. Callers therefore test for null.
    const t = text(value);
    if (t === null) return null;
    if (t === '') return '';
    const ms = /^\d{4}-\d{2}-\d{2}$/.test(t) ? riyadhToMs(t) : null;
    // Dates written YYYY-MM-DD sort as text in calendar order, so plain comparison works below.
    // The 366 days cover a year with a leap day: from 2024-01-10 they reach 2025-01-10.
    const today = riyadhDate(clock.now());
    // From today, and not more than a year ahead.
    return ms !== null && t >= today && t <= riyadhDate(clock.now() + 366 * 86_400_000) ? t : null;
  }

  // Contact details come from the account and not from the form, so they are tested here, and
  // problems are reported under field names like the form's own.
  function accountFields(me: CustomerRow): string[] {
    return [
      ...(me.name.trim().length < 2 ? ['name'] : []),
      ...(bookings.customerPhoneOk(me.phone) ? [] : ['phone']),
      ...(emailOk(me.email) ? [] : ['email']),
    ];
  }

  // The shared end of both request kinds. The callers pass the record before knowing whether it is
  // good; it is stored only when fields is empty.
  function storeRequest(
    c: Context<Env>,
    me: CustomerRow,
    kind: 'rental' | 'warehouse',
    fields: string[],
    record: object,
  ) {
    // Comes before the limiter, so a form sent back for correction does not use up the limit,
    // unlike a refused booking.
    if (fields.length) throw invalid(fields);
    const limiter = state.limiters.requestsPerCustomer;
    if (limiter.blocked(String(me.id))) throw new Fail(429, 'rate');
    limiter.hit(String(me.id));
    const ref = bookings.newRef(db, kind === 'rental' ? 'RT' : 'WH');
    db.prepare(
      'INSERT INTO business_requests (ref, customer_id, kind, body_json, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(ref, me.id, kind, JSON.stringify(record), clock.now());
    return c.json({ ref }, 201);
  }

  api.post('/requests/rental', (c) => {
    const me = customerOf(c);
    // The customer is resolved outside the callback, because once needs the id and a bad session
    // should end in 401 first.
    return once(c, db, me.id, clock.now(), () => rentalRequest(c, me), state.keys);
  });

  async function rentalRequest(c: Context<Env>, me: CustomerRow) {
    const body = await jsonBody(c);
    const fields: string[] = [];
    const city = cityById(body.cityId);
    if (!city) fields.push('city');
    // Null means no particular vehicle was asked for and is stored as such. An unknown id makes
    // find return undefined, which is the error case tested next.
    const vehicle =
      body.vehicleTypeId === null || body.vehicleTypeId === undefined
        ? null
        : TRUCKS.find((t) => t.id === body.vehicleTypeId);
    if (vehicle === undefined) fields.push('vehicleTypeId');
    // The number arrives as text. " 12 " gives 12; "1.5" fails the pattern and becomes 0, which
    // the range test refuses; "250" fits the pattern but is over 100.
    const trucks = text(body.trucks);
    const n =
      trucks !== null && /^\d{1,3}$/.test(westernDigits(trucks.trim()))
        ? Number(westernDigits(trucks.trim()))
        : 0;
    if (n < 1 || n > 100) fields.push('trucks');
    if (!RENTAL_MONTHS.includes(body.months as number)) fields.push('months');
    const start = startDate(body.startDate);
    if (start === null) fields.push('startDate');
    const notes = trimmedText(body.notes, 0, 1000, true);
    if (notes === null) fields.push('notes');
    fields.push(...accountFields(me));
    // Some values may still be undefined here, such as the id of an unknown city, but then fields
    // is not empty and storeRequest throws before the record is written.
    return storeRequest(c, me, 'rental', fields, {
      locale: langOf(body.locale as string),
      cityId: city?.id,
      vehicleTypeId: vehicle?.id ?? null,
      trucks: n,
      months: body.months,
      startDate: start,
      notes,
    });
  }

  api.post('/requests/warehouse', (c) => {
    const me = customerOf(c);
    return once(c, db, me.id, clock.now(), () => warehouseRequest(c, me), state.keys);
  });

  async function warehouseRequest(c: Context<Env>, me: CustomerRow) {
    const body = await jsonBody(c);
    const fields: string[] = [];
    const city = cityById(body.cityId);
    if (!city) fields.push('city');
    if (!WAREHOUSE.storage.includes(body.storage as string)) fields.push('storage');
    if (!WAREHOUSE.spaceUnits.includes(body.spaceUnit as string)) fields.push('spaceUnit');
    // Read like the truck count, but with up to six digits, so the pattern itself sets the upper
    // bound of 999999.
    const amount = text(body.spaceAmount);
    const n =
      amount !== null && /^\d{1,6}$/.test(westernDigits(amount.trim()))
        ? Number(westernDigits(amount.trim()))
        : 0;
    if (n < 1) fields.push('space');
    if (!RENTAL_MONTHS.includes(body.months as number)) fields.push('months');
    const start = startDate(body.startDate);
    if (start === null) fields.push('startDate');
    const goods = trimmedText(body.goods, 1, 300);
    if (!goods) fields.push('goods');
    const services = body.services;
    // An empty list passes, since every holds for no items. Comparing the set's size with the
    // length refuses repeats: the same service twice gives a size of 1 against a length of 2.
    const servicesOk =
      Array.isArray(services) &&
      services.every((s) => WAREHOUSE.services.includes(s)) &&
      new Set(services).size === services.length;
    if (!servicesOk) fields.push('services');
    const notes = trimmedText(body.notes, 0, 1000, true);
    if (notes === null) fields.push('notes');
    fields.push(...accountFields(me));
    // storage, spaceUnit, months and services are stored as sent, because each has matched an
    // entry of its fixed list above.
    return storeRequest(c, me, 'warehouse', fields, {
      locale: langOf(body.locale as string),
      cityId: city?.id,
      storage: body.storage,
      spaceUnit: body.spaceUnit,
      spaceAmount: n,
      months: body.months,
      startDate: start,
      goods,
      services,
      notes,
    });
  }

  return api;
}
