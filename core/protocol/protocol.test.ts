/*
 * Checks the protocol from two sides: the readers, fed with plain values, and the endpoint
 * functions, run against a mocked fetch. Small good records serve as the base, and most reader
 * cases change one member through edit and compare what comes back, or expect an ApiError through
 * readFails. A property test then feeds generated values to the readers to show that they give a
 * record or a "generic" error and leave no undefined inside. The endpoint part is driven by one
 * table, whose rows hold the call, the expected request, the answer and the result; the same rows
 * are filtered again for the empty-answer tests. Those calls need the API base, which is set
 * before the tests and cleared after them.
 */
import * as fc from 'fast-check';

import { ApiError, configureApi } from '@/core/service/api';
import {
  cancelBooking,
  CARGO_TYPES,
  deleteAddress,
  deleteMe,
  DEFAULT_RENTAL_MONTHS,
  getAddresses,
  getBooking,
  getBookings,
  getCoins,
  getConfig,
  getLegal,
  getMe,
  getPayments,
  getReversePlace,
  patchAddress,
  patchMe,
  postAddress,
  postBooking,
  postQuote,
  postRegister,
  postRentalRequest,
  postSignIn,
  postWarehouseRequest,
  readAddressesAnswer,
  readAuthAnswer,
  readBooking,
  readBookingAnswer,
  readBookingPage,
  readCoinsSummary,
  readCustomer,
  readCustomerAnswer,
  readInstant,
  readLegalDoc,
  readMeAnswer,
  readPaymentsSummary,
  readPlaceAnswer,
  readPlacesAnswer,
  readQuoteResult,
  readRefAnswer,
  readServiceConfig,
  searchPlaces,
  SPACE_UNITS,
  STORAGE_TYPES,
  WAREHOUSE_SERVICES,
  type AddressBody,
  type BookingBody,
  type QuoteBody,
  type RentalBody,
  type WarehouseBody,
} from '@/core/protocol';
import { installFetchMock } from '@/core/testing/fetch';
import { near, wild } from '@/core/testing/near';
import { PAYMENTS_ANSWER } from '@/fixtures/payments';

// ---------------------------------------------------------------------------
// Fixtures: small good records; cases change one thing at a time.

const CUSTOMER = {
  name: 'Sara Ali',
  email: 'sara@example.com',
  phone: '+966512345678',
  companyName: 'Ali Trading',
  vatNo: '300000000000003',
};

/**
 * Carries a whole id and a numeric centre, the members without which readServiceConfig drops a
 * city. CONFIG and several expectations share this object, so a change here moves both sides of
 * those comparisons.
 */
const CITY = {
  id: 1,
  nameEn: 'Riyadh',
  nameAr: 'الرياض',
  regionEn: 'Riyadh Region',
  regionAr: 'منطقة الرياض',
  tier: 1,
  lat: 24.7136,
  lng: 46.6753,
};

/**
 * Leaves out parcel, coins, helperFee, maxHelpers, vatRate, cargoTypes and rentalMonths on purpose
 * of the cases below: they add these one at a time, or rely on their absence to see a default.
 */
const CONFIG = {
  cities: [CITY],
  vehicles: [{ id: 3, nameEn: 'Dyna', nameAr: 'دينا', fromPrice: 250, boxLengthM: 4.2 }],
  ltl: [{ fromPrice: 90 }],
  announcements: ['Eid hours'],
  warehouse: { storage: ['FROZEN'], spaceUnits: ['SQM'], services: ['DELIVERY', 'HANDLING'] },
  support: { phone: '+966800123', whatsapp: '966500000000', email: 'help@karvano.sa' },
  company: { registeredOffice: 'Riyadh' },
};

/**
 * Has a cityId, so it stands for a place inside the served area; cases for places outside remove
 * that key.
 */
const PLACE = { name: 'Olaya', address: 'Olaya St, Riyadh', lat: 24.69, lng: 46.68, cityId: 1 };

/**
 * Complete, so it must read back unchanged. Its id, cityId, lat and lng are required for the entry
 * to survive; the label and the texts have fallbacks.
 */
const ADDRESS = {
  id: 7,
  label: 'SHOP',
  title: 'Store',
  address: 'King Fahd Rd',
  details: 'Floor 2',
  cityId: 1,
  lat: 24.7,
  lng: 46.7,
  contactName: 'Omar',
  contactPhone: '0512345678',
};

/**
 * The figures agree with AMOUNTS: 200 less the discount of 5 gives 195, VAT at 15% is 29.25, and
 * the total is 224.25.
 */
const OFFER = { coins: 50, discount: 5, subtotal: 195, vatAmount: 29.25, total: 224.25 };
/**
 * Consistent at 15% VAT: 200 + 30 = 230. It is spread into truck, part-load and parcel prices and
 * also serves as a bare booking price.
 */
const AMOUNTS = { total: 230, subtotal: 200, vatAmount: 30 };
/**
 * One truck price with every member the reader gives back, so it can stand as both input and
 * expectation.
 */
const FTL = {
  ...AMOUNTS,
  withCoins: OFFER,
  vehicleTypeId: 3,
  nameEn: 'Dyna',
  nameAr: 'دينا',
  photoUrl: '/img/dyna.png',
  bodyType: 'FLATBED',
  capacityKg: 4000,
  tripCharge: 180,
};
/**
 * Holds neither ltl nor courier, which lets the tests show how differently the two read when
 * missing: ltl stays absent, courier becomes null.
 */
const QUOTE = {
  quotes: [FTL],
  distanceKm: 12.5,
  etaHours: 0.4,
  helperCharge: 0,
  vatRate: 0.15,
  coins: { enabled: true, balance: 120, minRedeem: 50 },
};

// 2025-03-05 14:30 in Riyadh.
const PICKUP_MS = Date.UTC(2025, 2, 5, 11, 30);

/**
 * The shape of a booking inside a page: it has total, createdAt and again, but no price, timeline,
 * driver or bank. The creation time has an offset, 09:00 at +03:00, and must read as 06:00 UTC.
 */
const LIST_ITEM = {
  ref: 'KR-1001',
  status: 'IN_TRANSIT',
  mode: 'FTL',
  vehicle: { nameEn: 'Dyna', nameAr: 'دينا', photoUrl: '' },
  ltlClass: null,
  createdAt: '2025-03-01T09:00:00+03:00',
  total: 230,
  pickupAddress: 'Olaya',
  dropAddress: 'Malaz',
  customerName: 'Sara Ali',
  customerPhone: '+966512345678',
  receiverName: 'Omar',
  receiverPhone: '+966598765432',
  toCity: { nameEn: 'Riyadh', nameAr: 'الرياض' },
  extraStops: 0,
  again: {
    mode: 'FTL',
    fromCityId: 1,
    toCityId: 1,
    pickupAddress: 'Olaya',
    dropAddress: 'Malaz',
    pickup: { lat: 24.69, lng: 46.68 },
    drop: { lat: 24.66, lng: 46.73 },
    receiverName: 'Omar',
    receiverPhone: '+966598765432',
    vehicleTypeId: 3,
  },
};

/**
 * The counterpart of LIST_ITEM: it has price, driver, bank and timeline but no top-level total,
 * createdAt or again. Its two events mix an ISO text with epoch milliseconds, since both forms
 * must read as instants.
 */
const DETAIL = {
  ref: 'KR-1001',
  status: 'CONFIRMED',
  mode: 'LTL',
  vehicle: null,
  ltlClass: 'CHILLED',
  pickupAddress: 'Olaya',
  dropAddress: 'Malaz',
  customerName: 'Sara Ali',
  receiverName: '',
  receiverPhone: '',
  fromCity: { nameEn: 'Riyadh', nameAr: 'الرياض' },
  toCity: { nameEn: 'Jeddah', nameAr: 'جدة' },
  cargoType: 'FOOD_CHILLED',
  weightKg: 300,
  helpers: 0,
  itemDescription: '',
  pickupNow: false,
  pickupAt: PICKUP_MS,
  distanceKm: 950,
  cargoNotes: '',
  driver: { name: 'Khalid', plate: 'ABC 123' },
  price: {
    tripCharge: 200,
    stopCharge: 0,
    helperCharge: 0,
    coinsUsed: 0,
    coinDiscountExVat: 0,
    subtotal: 200,
    vatRate: 0.15,
    vatAmount: 30,
    total: 230,
  },
  stops: [],
  paymentMethod: 'BANK_TRANSFER',
  paymentStatus: 'UNPAID',
  bankPending: false,
  bank: { amount: 230, bankName: 'SNB', accountName: 'Karvano', iban: 'SA03 8000 0000' },
  timeline: [
    { id: 'e1', kind: 'created', at: '2025-03-01T06:00:00Z' },
    { id: 'e2', kind: 'status', status: 'CONFIRMED', note: 'Driver found', at: PICKUP_MS },
  ],
  canCancel: true,
};

/**
 * Mixes forms deliberately useful to the reader's test: expiring.at is an ISO text, the history
 * time is a number, and the history id is the number 9, which must come back as the text '9'. The
 * worth fits the rules: 120 coins at 0.1 make 12.
 */
const COINS = {
  balance: 120,
  worth: 12,
  expiring: { coins: 20, at: '2025-06-01T00:00:00+03:00' },
  rules: { enabled: true, earnSar: 10, valueSar: 0.1, minRedeem: 50, maxPct: 20, expiryMonths: 12 },
  history: [{ id: 9, kind: 'EARN', at: PICKUP_MS, ref: 'KR-1001', coins: 23 }],
};

/**
 * Its section holds both kinds of block, a plain text and an object with a list. Midnight at
 * +03:00 on 1 January 2025 is 21:00 UTC on 31 December 2024.
 */
const LEGAL = {
  title: 'Terms',
  updated: '2025-01-01T00:00:00+03:00',
  intro: 'Hello',
  sections: [{ title: 'Use', body: ['Be nice.', { list: ['One', 'Two'] }] }],
};

/** The fixture with some members replaced; undefined removes a member. */
function edit(base: object, changes: Record<string, unknown>): Record<string, unknown> {
  // The copy is shallow: the shared fixture keeps its own members, but nested objects remain the
  // same ones, so a case that changes a nested object has to build a new one.
  const out: Record<string, unknown> = { ...(base as Record<string, unknown>) };
  for (const [k, v] of Object.entries(changes)) {
    // Deleting matters because a key that holds undefined is still a key; checks made with "in" or
    // Object.keys would see it. Null is not treated this way and stays in the record as a value.
    if (v === undefined) delete out[k];
    else out[k] = v;
  }
  return out;
}

/**
 * Hands back the error so that a caller can look further, as the whole-answer cases do with its
 * code; most callers use it just to assert that the reader throws an ApiError.
 */
function readFails(read: () => unknown): ApiError {
  try {
    read();
  } catch (e) {
    expect(e).toBeInstanceOf(ApiError);
    return e as ApiError;
  }
  // Reached only if read returned normally. It stands after the try block, because inside it the
  // catch would take this Error for one thrown by the reader.
  throw new Error('expected the reader to fail');
}

// ---------------------------------------------------------------------------
// Instants

describe('readInstant', () => {
  // Months count from 0, so 2 is March: this is 5 March 2025, 11:30 UTC, or 14:30 at +03:00. The
  // accepted spellings in the table lead back to this moment unless they add milliseconds or name
  // another day.
  const at = Date.UTC(2025, 2, 5, 11, 30);
  // The offset is subtracted to reach UTC: 14:30 at +03:00 gives 11:30, and 08:30 at -03 gives
  // 11:30 as well. The refused rows include days that Date would roll over, such as 31 April into
  // 1 May, and a text without an offset, which has no single meaning.
  it.each<[string, unknown, number | null]>([
    ['epoch milliseconds', at, at],
    ['a text with a +03:00 offset', '2025-03-05T14:30:00+03:00', at],
    ['a text in UTC', '2025-03-05T11:30:00Z', at],
    ['a compact offset without seconds', '2025-03-05T14:30+0300', at],
    ['an hours-only offset', '2025-03-05T08:30:00-03', at],
    ['a lower-case z and a space', '2025-03-05 11:30:00z', at],
    ['milliseconds', '2025-03-05T11:30:00.57Z', at + 570],
    ['digits past the millisecond', '2025-03-05T11:30:00.1239Z', at + 123],
    ['a leap day', '2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
    ['a text without an offset', '2025-03-05T14:30:00', null],
    ['a date only', '2025-03-05', null],
    ['29 February of a common year', '2025-02-29T10:00:00Z', null],
    ['31 April', '2025-04-31T10:00:00Z', null],
    ['month 13', '2025-13-01T10:00:00Z', null],
    ['hour 24', '2025-03-05T24:00:00Z', null],
    ['an offset of 25 hours', '2025-03-05T10:00:00+25:00', null],
    ['a word', 'yesterday', null],
    ['an empty text', '', null],
    ['digits in a text', String(at), null],
    ['null', null, null],
    ['absent', undefined, null],
    ['NaN', NaN, null],
    ['Infinity', Infinity, null],
    ['a number beyond any date', 1e300, null],
    ['a boolean', true, null],
    ['an object', { at }, null],
  ])('%s', (_name, input, expected) => {
    // toBe is strict enough to tell null from undefined, so a refused input has to give exactly
    // null.
    expect(readInstant(input)).toBe(expected);
  });

  // Date.UTC would take the year 50 for 1950. readInstant sets the full year on a Date instead,
  // and this case guards that choice.
  it('keeps years below 100 as they are', () => {
    const t = readInstant('0050-06-01T00:00:00Z');
    expect(t).not.toBeNull();
    // The cast only satisfies the compiler; the line before has already ruled null out.
    expect(new Date(t as number).getUTCFullYear()).toBe(50);
  });

  // Covers the moments from 1970 up to the start of 2100, in whole milliseconds, so the fraction
  // in the text is exercised together with the offset.
  it('reads the same moment from epoch milliseconds, UTC text and Riyadh text', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 4102444800000 }), (ms) => {
        const utc = new Date(ms).toISOString();
        // Builds the local text by moving the moment forward by three hours and relabelling the
        // result: 0 becomes 1970-01-01T03:00:00.000+03:00. The reader has to take those three
        // hours off again.
        const riyadh = new Date(ms + 3 * 3600000).toISOString().replace('Z', '+03:00');
        expect(readInstant(ms)).toBe(ms);
        expect(readInstant(utc)).toBe(ms);
        expect(readInstant(riyadh)).toBe(ms);
      }),
    );
  });
});

// ---------------------------------------------------------------------------
// Whole answers that are not objects

describe('an answer that is not an object fails with ApiError "generic"', () => {
  // The 16 readers listed here throw on a value that is not an object. readInstant is not among
  // them, since it answers null for input it cannot read.
  const readers: [string, (x: unknown) => unknown][] = [
    ['readCustomer', readCustomer],
    ['readAuthAnswer', readAuthAnswer],
    ['readMeAnswer', readMeAnswer],
    ['readCustomerAnswer', readCustomerAnswer],
    ['readServiceConfig', readServiceConfig],
    ['readPlaceAnswer', readPlaceAnswer],
    ['readPlacesAnswer', readPlacesAnswer],
    ['readAddressesAnswer', readAddressesAnswer],
    ['readQuoteResult', readQuoteResult],
    ['readBooking', readBooking],
    ['readBookingAnswer', readBookingAnswer],
    ['readBookingPage', readBookingPage],
    ['readRefAnswer', readRefAnswer],
    ['readCoinsSummary', readCoinsSummary],
    ['readPaymentsSummary', readPaymentsSummary],
    ['readLegalDoc', readLegalDoc],
  ];
  // Crosses each reader with six values, which makes 96 cases. JSON.stringify gives undefined for
  // undefined, so the title falls back to 'absent'. The empty array is included because typeof
  // calls it an object too.
  const cases = readers.flatMap(([name, read]) =>
    [null, undefined, [], 'text', 42, true].map(
      (v) => [name, JSON.stringify(v) ?? 'absent', read, v] as const,
    ),
  );
  it.each(cases)('%s of %s', (_name, _shown, read, value) => {
    const e = readFails(() => read(value));
    // The class alone would not be enough, because ApiError also carries the service's own codes;
    // an unreadable answer must show as 'generic'.
    expect(e.code).toBe('generic');
  });
});

// ---------------------------------------------------------------------------
// Customer and auth

describe('customer and auth answers', () => {
  // The reading equals the input because the fixture is complete and already has the right types;
  // nothing is filled in or converted.
  it('reads a full customer', () => {
    expect(readCustomer(CUSTOMER)).toEqual(CUSTOMER);
  });

  // Expected values list just the members that differ from CUSTOMER. Missing, null and wrongly
  // typed texts all end as "", so screens can rely on strings.
  it.each<[string, Record<string, unknown>, Partial<typeof CUSTOMER>]>([
    [
      'no company or VAT number',
      { companyName: undefined, vatNo: undefined },
      { companyName: '', vatNo: '' },
    ],
    ['null company', { companyName: null }, { companyName: '' }],
    ['a name of the wrong type', { name: 5 }, { name: '' }],
    ['no phone', { phone: undefined }, { phone: '' }],
  ])('%s', (_name, changes, expected) => {
    // The expectation covers the whole record, so a change to one member must leave the other four
    // untouched.
    expect(readCustomer(edit(CUSTOMER, changes))).toEqual({ ...CUSTOMER, ...expected });
  });

  // Unlike the texts of a customer, the token and the customer object have no fallback: a session
  // without either would be unusable, so the whole answer fails.
  it.each<[string, unknown]>([
    ['no token', { customer: CUSTOMER }],
    ['an empty token', { token: '', customer: CUSTOMER }],
    ['a token of the wrong type', { token: 12, customer: CUSTOMER }],
    ['no customer', { token: 't' }],
    ['a customer that is a text', { token: 't', customer: 'Sara' }],
  ])('an auth answer with %s fails', (_name, answer) => {
    readFails(() => readAuthAnswer(answer));
  });

  // The balance counts only at coins.balance and only as a number. Otherwise it is null, which
  // keeps "not told" apart from a real balance of 0.
  it.each<[string, unknown, number | null]>([
    ['a balance', { customer: CUSTOMER, coins: { balance: 7 } }, 7],
    ['no coins', { customer: CUSTOMER }, null],
    ['a balance as text', { customer: CUSTOMER, coins: { balance: '7' } }, null],
    ['a balance beside coins', { customer: CUSTOMER, balance: 7 }, null],
  ])('GET /me with %s', (_name, answer, balance) => {
    expect(readMeAnswer(answer)).toEqual({ customer: CUSTOMER, balance });
  });
});

// ---------------------------------------------------------------------------
// Configuration

describe('readServiceConfig', () => {
  // Just the two required lists are given, both empty, which is still a valid configuration. The
  // expectation spells out each default, so a changed default has to be changed here as well.
  it('fills every default of a bare configuration', () => {
    const config = readServiceConfig({ cities: [], vehicles: [] });
    expect(config).toEqual({
      cities: [],
      vehicles: [],
      ltl: [],
      announcements: [],
      maxHelpers: 4,
      cargoTypes: [...CARGO_TYPES],
      rentalMonths: [...DEFAULT_RENTAL_MONTHS],
      warehouse: {
        storage: [...STORAGE_TYPES],
        spaceUnits: [...SPACE_UNITS],
        services: [...WAREHOUSE_SERVICES],
      },
      support: { phone: '', whatsapp: '', email: '' },
      company: { registeredOffice: '' },
    });
  });

  // Adds the members that CONFIG lacks, with values unlike the defaults, such as maxHelpers 2
  // rather than 4, so a default that wins over a sent value would show.
  it('reads a full configuration', () => {
    const config = readServiceConfig({
      ...CONFIG,
      parcel: { fromPrice: 35 },
      coins: { enabled: true, valueSar: 0.1 },
      helperFee: 50,
      maxHelpers: 2,
      vatRate: 0.15,
      cargoTypes: ['GENERAL', 'LIVESTOCK'],
      rentalMonths: [3, 6],
    });
    expect(config).toEqual({
      ...CONFIG,
      vehicles: [{ id: 3, nameEn: 'Dyna', nameAr: 'دينا', fromPrice: 250, boxLengthM: 4.2 }],
      parcel: { fromPrice: 35 },
      coins: { enabled: true, valueSar: 0.1 },
      helperFee: 50,
      maxHelpers: 2,
      vatRate: 0.15,
      cargoTypes: ['GENERAL', 'LIVESTOCK'],
      rentalMonths: [3, 6],
    });
  });

  // Cities and vehicles are the only lists here whose absence fails the answer; ltl, announcements
  // and the warehouse lists fall back instead. An object with numeric keys does not pass for a
  // list.
  it.each<[string, Record<string, unknown>]>([
    ['no cities', { cities: undefined }],
    ['cities that are not a list', { cities: { 1: CITY } }],
    ['no vehicles', { vehicles: null }],
  ])('fails with %s, so a held copy stays in use', (_name, changes) => {
    readFails(() => readServiceConfig(edit(CONFIG, changes)));
  });

  // Each row gives the changes to CONFIG and the part of the result they should affect. Bad
  // entries are dropped singly and good neighbours stay: of four cities, those with id '2', id 2.5
  // and a null lat go. A list sent empty stays empty, while a value that is not a list brings the
  // default back.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'cities without a whole id or a centre are dropped',
      { cities: [CITY, { ...CITY, id: '2' }, { ...CITY, id: 2.5 }, { ...CITY, id: 4, lat: null }] },
      { cities: [CITY] },
    ],
    [
      'a city without tier or region',
      { cities: [edit(CITY, { tier: undefined, regionEn: 7 })] },
      { cities: [{ ...CITY, tier: 0, regionEn: '' }] },
    ],
    [
      'trucks without an id are dropped, a missing price is null',
      { vehicles: [{ nameEn: 'X' }, { id: 5, nameEn: 'Y', nameAr: 'ي', fromPrice: 'cheap' }] },
      { vehicles: [{ id: 5, nameEn: 'Y', nameAr: 'ي', fromPrice: null }] },
    ],
    [
      'warehouse codes: new ones kept, order kept, an empty list kept',
      {
        warehouse: {
          storage: ['FROZEN', 'BONDED', 'AMBIENT'],
          spaceUnits: [],
          services: 'all',
        },
      },
      {
        warehouse: {
          storage: ['FROZEN', 'BONDED', 'AMBIENT'],
          spaceUnits: [],
          services: [...WAREHOUSE_SERVICES],
        },
      },
    ],
    [
      'warehouse codes: entries that are not codes dropped, a repeat kept once',
      {
        warehouse: {
          storage: ['AMBIENT', 7, '', null],
          spaceUnits: ['CBM', 'SQM', 'CBM'],
          services: ['CUSTOMS'],
        },
      },
      { warehouse: { storage: ['AMBIENT'], spaceUnits: ['CBM', 'SQM'], services: ['CUSTOMS'] } },
    ],
    ['maxHelpers below zero', { maxHelpers: -1 }, { maxHelpers: 4 }],
    ['maxHelpers not whole', { maxHelpers: 2.5 }, { maxHelpers: 4 }],
    ['maxHelpers of zero', { maxHelpers: 0 }, { maxHelpers: 0 }],
    [
      'rental months that are not positive whole numbers',
      { rentalMonths: [0, 3, '6', 2.5, 12] },
      { rentalMonths: [3, 12] },
    ],
    [
      'cargo codes that are not texts',
      { cargoTypes: ['FROZEN', 3, '', null] },
      { cargoTypes: ['FROZEN'] },
    ],
    [
      'announcements that are not texts',
      { announcements: ['a', { text: 'b' }, 'c'] },
      { announcements: ['a', 'c'] },
    ],
    [
      'ltl entries that are not objects',
      { ltl: [{ fromPrice: 90 }, 90, {}] },
      { ltl: [{ fromPrice: 90 }, { fromPrice: null }] },
    ],
    [
      'no support or company',
      { support: undefined, company: 'x' },
      { support: { phone: '', whatsapp: '', email: '' }, company: { registeredOffice: '' } },
    ],
  ])('%s', (_name, changes, expected) => {
    // toMatchObject ignores members that the row does not name, but compares arrays at full
    // length, so an entry that should have been dropped still makes the case fail.
    expect(readServiceConfig(edit(CONFIG, changes))).toMatchObject(expected);
  });

  // An expected undefined means that the key must be missing. A coin without its value cannot be
  // turned into money, so enabled alone is not enough to keep the object.
  it.each<[string, unknown, unknown]>([
    ['coins without the value of a coin are left out', { enabled: true }, undefined],
    [
      'coins enabled only by true',
      { enabled: 'yes', valueSar: 0.1 },
      { enabled: false, valueSar: 0.1 },
    ],
    ['null coins', null, undefined],
  ])('%s', (_name, coins, expected) => {
    const config = readServiceConfig({ ...CONFIG, coins });
    expect(config.coins).toEqual(expected);
    // toEqual cannot tell an absent key from one that holds undefined, hence the separate check
    // for the key.
    if (expected === undefined) expect(config).not.toHaveProperty('coins');
  });

  // An empty object still says that the parcel service exists, with its price unknown; null says
  // there is none. The two must not collapse into one.
  it('keeps a parcel without a price as a null price, and no parcel as absent', () => {
    expect(readServiceConfig({ ...CONFIG, parcel: {} }).parcel).toEqual({ fromPrice: null });
    expect(readServiceConfig({ ...CONFIG, parcel: null })).not.toHaveProperty('parcel');
  });
});

// ---------------------------------------------------------------------------
// Places and saved addresses

describe('places and saved addresses', () => {
  // 'fails' stands for an ApiError and a record for the expected place. A cityId that is null,
  // missing or a text drops out and leaves the place readable, but a place without a position is
  // of no use and fails.
  it.each<[string, unknown, Record<string, unknown> | 'fails']>([
    ['a place in a served city', PLACE, PLACE],
    ['a null city', { ...PLACE, cityId: null }, edit(PLACE, { cityId: undefined })],
    ['no city', edit(PLACE, { cityId: undefined }), edit(PLACE, { cityId: undefined })],
    ['a city id as text', { ...PLACE, cityId: '1' }, edit(PLACE, { cityId: undefined })],
    [
      'no name or address',
      edit(PLACE, { name: undefined, address: null }),
      { ...PLACE, name: '', address: '' },
    ],
    ['no position', edit(PLACE, { lat: undefined }), 'fails'],
  ])('reverse geocoding: %s', (_name, place, expected) => {
    if (expected === 'fails') {
      readFails(() => readPlaceAnswer({ place }));
    } else {
      const read = readPlaceAnswer({ place });
      expect(read).toEqual(expected);
      // Outside the served area the key is absent, never an undefined value.
      expect(Object.keys(read).includes('cityId')).toBe('cityId' in expected);
    }
  });

  // The same missing position that fails a single place only removes an entry from a list: of
  // three results the first remains.
  it('drops search results without a position and reads a missing list as none', () => {
    expect(readPlacesAnswer({ places: [PLACE, { name: 'x' }, 'y'] })).toEqual([PLACE]);
    expect(readPlacesAnswer({})).toEqual([]);
  });

  // A null expectation means that the entry disappears from the list, not that the answer fails.
  // Members needed to identify or place the address decide this; a missing text becomes "" and an
  // unknown label becomes OTHER.
  it.each<[string, Record<string, unknown>, Record<string, unknown> | null]>([
    ['a full address', {}, ADDRESS],
    ['an unknown label', { label: 'OFFICE' }, { ...ADDRESS, label: 'OTHER' }],
    [
      'empty optional texts absent',
      { title: undefined, details: undefined, contactName: null },
      { ...ADDRESS, title: '', details: '', contactName: '' },
    ],
    ['no id', { id: undefined }, null],
    ['an id as text', { id: '7' }, null],
    ['no city', { cityId: null }, null],
    ['no position', { lng: 'east' }, null],
  ])('saved address: %s', (_name, changes, expected) => {
    // The list holds a single entry, so dropping it leaves an empty array.
    expect(readAddressesAnswer({ addresses: [edit(ADDRESS, changes)] })).toEqual(
      expected ? [expected] : [],
    );
  });
});

// ---------------------------------------------------------------------------
// Quotes

describe('readQuoteResult', () => {
  const FTL_READ = { ...FTL, bodyType: 'FLATBED' };

  // Shows the asymmetry callers meet: courier is always there, null when not offered, whereas ltl
  // is left out when the answer has none.
  it('reads a quote with only truck prices', () => {
    const q = readQuoteResult(QUOTE);
    expect(q).toEqual({ ...QUOTE, quotes: [FTL_READ], courier: null });
    // Needed beside toEqual, which would also accept an ltl key holding undefined.
    expect(q).not.toHaveProperty('ltl');
  });

  // An empty list of truck prices is a real answer, unlike a missing one. Distance and hours
  // become null because 0 would read as a measurement, the helper charge becomes 0, and vatRate is
  // left out.
  it('reads an empty quote as no service on the route', () => {
    const q = readQuoteResult({ quotes: [], coins: QUOTE.coins });
    expect(q).toEqual({
      quotes: [],
      courier: null,
      distanceKm: null,
      etaHours: null,
      helperCharge: 0,
      coins: QUOTE.coins,
    });
  });

  // Without the list nobody could tell "no trucks on this route" from a broken answer, so both a
  // missing and a null list fail.
  it.each<[string, unknown]>([
    ['no truck prices', edit(QUOTE, { quotes: undefined })],
    ['truck prices that are not a list', { ...QUOTE, quotes: null }],
  ])('fails with %s', (_name, answer) => {
    readFails(() => readQuoteResult(answer));
  });

  // An empty expected array means that the price was dropped while the quote itself stayed
  // readable. A price needs its truck type and a numeric total; a damaged coins offer costs only
  // the offer, and an unknown body type reads as DRY.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['no truck type', { vehicleTypeId: undefined }, []],
    ['no total', { total: undefined }, []],
    ['a total as text', { total: '230' }, []],
    ['an unknown body type', { bodyType: 'TANKER' }, [{ ...FTL_READ, bodyType: 'DRY' }]],
    [
      'no photo or names',
      { photoUrl: null, nameEn: undefined, nameAr: 1 },
      [{ ...FTL_READ, photoUrl: '', nameEn: '', nameAr: '' }],
    ],
    [
      'a coins offer without its coins',
      { withCoins: edit(OFFER, { coins: undefined }) },
      [{ ...FTL_READ, withCoins: null }],
    ],
    [
      'a coins offer of fractional coins',
      { withCoins: { ...OFFER, coins: 2.5 } },
      [{ ...FTL_READ, withCoins: null }],
    ],
    ['no coins offer', { withCoins: undefined }, [{ ...FTL_READ, withCoins: null }]],
  ])('a truck price with %s', (_name, changes, expected) => {
    expect(readQuoteResult({ ...QUOTE, quotes: [edit(FTL, changes)] }).quotes).toEqual(expected);
  });

  // Four entries go in and two come out: 'WET' is not a class the reader knows, and the last entry
  // has a class but no amounts. overMax does not remove a price, so the caller has to look at it.
  it('keeps part-load prices with a class, over-weight ones too, and drops the rest', () => {
    const heavy = { ...AMOUNTS, withCoins: null, cls: 'DRY', overMax: true, maxWeightKg: 2000 };
    const chilled = { ...AMOUNTS, withCoins: null, cls: 'CHILLED', chargeableKg: 350 };
    const q = readQuoteResult({
      ...QUOTE,
      ltl: [heavy, chilled, { ...AMOUNTS, cls: 'WET' }, { cls: 'DRY' }],
    });
    // The exact comparison also shows that overMax, maxWeightKg and chargeableKg appear only on
    // the entry that sent them.
    expect(q.ltl).toEqual([heavy, chilled]);
  });

  // A parcel price that lacks its amounts reads like no parcel price at all, as null, and does not
  // fail the quote.
  it.each<[string, unknown, unknown]>([
    [
      'a parcel price',
      { ...AMOUNTS, withCoins: OFFER, maxWeightKg: 30 },
      { ...AMOUNTS, withCoins: OFFER, maxWeightKg: 30 },
    ],
    ['a null parcel price', null, null],
    ['a parcel price without amounts', { withCoins: null }, null],
  ])('%s', (_name, courier, expected) => {
    expect(readQuoteResult({ ...QUOTE, courier }).courier).toEqual(expected);
  });

  // The number 1 does not count as true and the text '120' does not count as a balance, so
  // doubtful data never lets coins be spent.
  it.each<[string, unknown]>([
    ['no coins', undefined],
    ['coins of the wrong types', { enabled: 1, balance: '120', minRedeem: null }],
  ])('%s: coins cannot be spent', (_name, coins) => {
    expect(readQuoteResult(edit(QUOTE, { coins })).coins).toEqual({
      enabled: false,
      balance: 0,
      minRedeem: 0,
    });
  });
});

// ---------------------------------------------------------------------------
// Bookings

describe('readBooking', () => {
  // A page entry and a detail record share one reader, so members missing from the list form get
  // neutral values. With neither pickupNow nor a pickup time sent, the booking counts as an
  // immediate pickup.
  it('reads a list item and fills what only the detail carries', () => {
    const b = readBooking(LIST_ITEM);
    expect(b).toMatchObject({
      ...LIST_ITEM,
      createdAt: Date.UTC(2025, 2, 1, 6),
      fromCity: null,
      driver: null,
      price: null,
      bank: null,
      timeline: [],
      canCancel: false,
      pickupNow: true,
      pickupAt: null,
      paymentMethod: 'CASH',
      paymentStatus: 'UNPAID',
      cargoType: '',
      weightKg: 0,
      helpers: 0,
      stops: [],
    });
  });

  // The reverse direction: total is 0 although price.total is 230, because the reader does not
  // copy one into the other. Code showing a detail record has to take the amount from price.
  it('reads a detail record', () => {
    const b = readBooking(DETAIL);
    expect(b).toMatchObject({
      ...DETAIL,
      createdAt: null,
      total: 0,
      again: null,
      customerPhone: '',
      extraStops: 0,
      customerVatNo: '',
      companyName: '',
      timeline: [
        { id: 'e1', kind: 'created', at: Date.UTC(2025, 2, 1, 6) },
        { id: 'e2', kind: 'status', status: 'CONFIRMED', note: 'Driver found', at: PICKUP_MS },
      ],
    });
    // toMatchObject lets extra members pass, so the absence of status and note on the first event
    // needs checks of its own.
    expect(b.timeline[0]).not.toHaveProperty('status');
    expect(b.timeline[0]).not.toHaveProperty('note');
  });

  // The reference is the one member a booking cannot do without, since further requests are
  // addressed by it; a number is not converted to text.
  it.each<[string, unknown]>([
    ['no reference', edit(LIST_ITEM, { ref: undefined })],
    ['an empty reference', { ...LIST_ITEM, ref: '' }],
    ['a reference as a number', { ...LIST_ITEM, ref: 1001 }],
  ])('fails with %s', (_name, answer) => {
    readFails(() => readBooking(answer));
  });

  // Two policies stand side by side. Status is kept as sent, so newer codes survive, while mode,
  // payment method and payment status fall back to a known code. Bank details are all or nothing,
  // since a transfer needs both IBAN and amount, but a price keeps what it has and marks a missing
  // total or subtotal as null, never as 0.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a status the app does not know, kept as sent', { status: 'ON_HOLD' }, { status: 'ON_HOLD' }],
    ['no status', { status: undefined }, { status: '' }],
    ['an unknown mode', { mode: 'SHIP' }, { mode: 'FTL' }],
    [
      'an unknown payment method and status',
      { paymentMethod: 'CARD', paymentStatus: 'HALF' },
      { paymentMethod: 'CASH', paymentStatus: 'UNPAID' },
    ],
    ['an unknown part-load class', { ltlClass: 'WARM' }, { ltlClass: null }],
    [
      'createdAt as epoch milliseconds',
      { createdAt: Date.UTC(2025, 2, 1, 6) },
      { createdAt: Date.UTC(2025, 2, 1, 6) },
    ],
    ['createdAt that does not parse', { createdAt: '1 March' }, { createdAt: null }],
    [
      'a scheduled pickup in ISO text',
      { pickupAt: '2025-03-05T14:30:00+03:00', pickupNow: false },
      { pickupAt: PICKUP_MS, pickupNow: false },
    ],
    ['a pickup time without pickupNow', { pickupAt: PICKUP_MS }, { pickupNow: false }],
    ['pickupNow true with a time', { pickupAt: PICKUP_MS, pickupNow: true }, { pickupNow: true }],
    [
      'negative extra stops and helpers',
      { extraStops: -2, helpers: -1 },
      { extraStops: 0, helpers: 0 },
    ],
    ['canCancel as a text', { canCancel: 'true' }, { canCancel: false }],
    ['bankPending as a number', { bankPending: 1 }, { bankPending: false }],
    ['a vehicle that is a text', { vehicle: 'Dyna' }, { vehicle: null }],
    [
      'a vehicle without a photo',
      { vehicle: { nameEn: 'Dyna' } },
      { vehicle: { nameEn: 'Dyna', nameAr: '', photoUrl: '' } },
    ],
    [
      'a driver without a name',
      { driver: { phone: '+966500000001' } },
      { driver: { name: '', phone: '+966500000001' } },
    ],
    [
      'a price without its total keeps the amounts it has',
      { price: edit(DETAIL.price, { total: undefined }) },
      { price: { ...DETAIL.price, total: null } },
    ],
    [
      'a price with amounts of the wrong type',
      { price: { ...DETAIL.price, subtotal: '200', vatAmount: null } },
      { price: { ...DETAIL.price, subtotal: null, vatAmount: null } },
    ],
    ['a price that is not an object', { price: 230 }, { price: null }],
    [
      'a price without the optional charges',
      { price: AMOUNTS },
      {
        price: {
          ...AMOUNTS,
          tripCharge: null,
          stopCharge: 0,
          helperCharge: 0,
          coinsUsed: 0,
          coinDiscountExVat: 0,
          vatRate: 0,
        },
      },
    ],
    ['bank details without an IBAN', { bank: edit(DETAIL.bank, { iban: '' }) }, { bank: null }],
    [
      'bank details without an amount',
      { bank: edit(DETAIL.bank, { amount: undefined }) },
      { bank: null },
    ],
    ['stops that are not a list', { stops: 3 }, { stops: [] }],
    ['a city that is not an object', { toCity: 'Jeddah' }, { toCity: null }],
  ])('%s', (_name, changes, expected) => {
    expect(readBooking(edit(DETAIL, changes))).toMatchObject(expected);
  });

  // Rows give the timeline and just the ids expected from it. An event without an id is named
  // after its index, '#0' and '#1', which stays unique within one list as long as the service
  // sends no such ids itself.
  it.each<[string, unknown, unknown[]]>([
    [
      'events without ids get one from their place',
      [
        { kind: 'created', at: 1 },
        { kind: 'x', at: 2 },
      ],
      ['#0', '#1'],
    ],
    ['numeric ids become texts', [{ id: 4, kind: 'created' }], ['4']],
    ['entries that are not objects are dropped', [null, 'x', { id: 'a', kind: 'created' }], ['a']],
  ])('timeline: %s', (_name, timeline, ids) => {
    expect(readBooking({ ...DETAIL, timeline }).timeline.map((e) => e.id)).toEqual(ids);
  });

  // The event is compared in full: nothing is mapped to a known code, and the unreadable time
  // becomes null without costing the event.
  it('keeps an unknown timeline kind and status as sent, with its note', () => {
    const [event] = readBooking({
      ...DETAIL,
      timeline: [{ id: 'x', kind: 'delayed', status: 'LATE', note: 'Traffic', at: 'soon' }],
    }).timeline;
    expect(event).toEqual({ id: 'x', kind: 'delayed', status: 'LATE', note: 'Traffic', at: null });
  });

  // Stricter than the booking around it: an unknown mode there reads as FTL, but here it discards
  // the whole again object, since repeating an order under a guessed service would book the wrong
  // thing. Unreadable points and cities become null, leaving the rest usable.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['no known service', { mode: 'BOAT' }, null],
    ['no service', { mode: undefined }, null],
    ['points kept as null', { pickup: null, drop: { lat: 'x' } }, { pickup: null, drop: null }],
    [
      'cities of the wrong type',
      { fromCityId: '1', toCityId: null },
      { fromCityId: null, toCityId: null },
    ],
    ['a null truck type kept as null', { vehicleTypeId: null }, { vehicleTypeId: null }],
    [
      'the optional members',
      { ltlClass: 'CHILLED', weightKg: 120, cargoType: 'FROZEN', itemDescription: '' },
      { ltlClass: 'CHILLED', weightKg: 120, cargoType: 'FROZEN', itemDescription: '' },
    ],
  ])('book again with %s', (_name, changes, expected) => {
    const again = readBooking({ ...LIST_ITEM, again: edit(LIST_ITEM.again, changes) }).again;
    // toMatchObject does not accept null as its expectation, so the discarded case takes its own
    // branch.
    if (expected === null) expect(again).toBeNull();
    else expect(again).toMatchObject(expected as object);
  });

  // An absent truck type and a null one differ: the row above keeps null as null, and here the key
  // must not exist at all.
  it('leaves absent book-again members absent, not undefined', () => {
    const again = readBooking({
      ...LIST_ITEM,
      again: edit(LIST_ITEM.again, { vehicleTypeId: undefined }),
    }).again;
    // Object.keys also reveals keys that hold undefined. Both sides are sorted because the order
    // of the keys is no part of the promise; a null again gives an empty list and so fails.
    expect(Object.keys(again ?? {}).sort()).toEqual(
      [
        'mode',
        'fromCityId',
        'toCityId',
        'pickupAddress',
        'dropAddress',
        'pickup',
        'drop',
        'receiverName',
        'receiverPhone',
      ].sort(),
    );
  });
});

describe('booking pages and references', () => {
  // Everything but a non-empty text becomes null. getBookings treats an empty cursor as none and
  // asks for the first page, so an empty one must read as the end of the list.
  it.each<[string, unknown, string | null]>([
    ['a cursor', 'c2', 'c2'],
    ['a null cursor', null, null],
    ['an empty cursor', '', null],
    ['no cursor', undefined, null],
    ['a cursor that is a number', 2, null],
  ])('a page with %s', (_name, nextCursor, expected) => {
    expect(readBookingPage(edit({ bookings: [] }, { nextCursor })).nextCursor).toBe(expected);
  });

  // Leaves B before A to prove that nothing is sorted. An entry that readBooking alone would fail
  // on is skipped here, so one bad booking does not hide the page.
  it('keeps the order of the bookings and leaves out entries without a reference', () => {
    const page = readBookingPage({
      bookings: [
        { ...LIST_ITEM, ref: 'B' },
        { status: 'PENDING' },
        'C',
        { ...LIST_ITEM, ref: 'A' },
      ],
    });
    expect(page.bookings.map((b) => b.ref)).toEqual(['B', 'A']);
  });

  // Shared by the answers to bookings, rentals and warehouse requests, where the reference is all
  // there is to read; without a usable one there is nothing to return.
  it.each<[string, unknown, string | 'fails']>([
    ['a reference', { ref: 'KR-1002' }, 'KR-1002'],
    ['an empty reference', { ref: '' }, 'fails'],
    ['a numeric reference', { ref: 12 }, 'fails'],
    ['no reference', { ok: true }, 'fails'],
  ])('%s', (_name, answer, expected) => {
    if (expected === 'fails') readFails(() => readRefAnswer(answer));
    else expect(readRefAnswer(answer)).toBe(expected);
  });
});

// ---------------------------------------------------------------------------
// Coins, payments, legal texts

describe('coins, payments and legal texts', () => {
  // Three members change form: the expiry 2025-06-01 00:00 at +03:00 becomes 31 May, 21:00 UTC,
  // the history time stays a number, and the numeric id turns into a text.
  it('reads a full coins summary', () => {
    expect(readCoinsSummary(COINS)).toEqual({
      ...COINS,
      expiring: { coins: 20, at: Date.UTC(2025, 4, 31, 21) },
      history: [{ id: '9', kind: 'EARN', at: PICKUP_MS, ref: 'KR-1001', coins: 23 }],
    });
  });

  // What is expiring makes sense without a date but not without an amount, so a bad instant gives
  // null inside the object and missing coins drop the object. Missing or null totals read as 0,
  // while an unknown history kind becomes ADJUST.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['expiring without coins', { expiring: { at: PICKUP_MS } }, { expiring: null }],
    [
      'expiring with a bad instant',
      { expiring: { coins: 5, at: 'June' } },
      { expiring: { coins: 5, at: null } },
    ],
    ['null rules', { rules: null }, { rules: null }],
    ['no balance or worth', { balance: undefined, worth: null }, { balance: 0, worth: 0 }],
    [
      'an unknown history kind and no coins',
      { history: [{ id: 'h', kind: 'BONUS', at: PICKUP_MS }] },
      { history: [{ id: 'h', kind: 'ADJUST', at: PICKUP_MS, coins: 0 }] },
    ],
  ])('coins: %s', (_name, changes, expected) => {
    expect(readCoinsSummary(edit(COINS, changes))).toMatchObject(expected);
  });

  // The shared fixture has to be kept in the form the reader returns; a member that the reader
  // converts or leaves out would break this equality.
  it('reads a full payments summary', () => {
    expect(readPaymentsSummary(PAYMENTS_ANSWER)).toEqual(PAYMENTS_ANSWER);
  });

  // Codes are treated more strictly than in readBooking: an unknown status here becomes PENDING,
  // where a booking keeps it as sent. History and transfer entries need a reference, and a
  // transfer needs its amount too; the others stay.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'bank details without an IBAN',
      { bank: edit(PAYMENTS_ANSWER.bank, { iban: undefined }) },
      { bank: null },
    ],
    ['a null bank', { bank: null }, { bank: null }],
    [
      'transfers without a reference or an amount',
      {
        bank: {
          ...PAYMENTS_ANSWER.bank,
          bookings: [{ ref: 'A', amount: 1 }, { ref: 'B' }, { amount: 2 }],
        },
      },
      { bank: { ...PAYMENTS_ANSWER.bank, bookings: [{ ref: 'A', amount: 1 }] } },
    ],
    [
      'history without a reference, and with unknown codes',
      {
        history: [
          { total: 1 },
          { ...PAYMENTS_ANSWER.history[0], status: '?', paymentMethod: 'CARD', paymentStatus: 0 },
        ],
      },
      {
        history: [
          {
            ...PAYMENTS_ANSWER.history[0],
            status: 'PENDING',
            paymentMethod: 'CASH',
            paymentStatus: 'UNPAID',
          },
        ],
      },
    ],
    [
      'no amounts',
      { amountDue: null, amountPaid: undefined, coinSavings: undefined },
      { amountDue: 0, amountPaid: 0, coinSavings: 0 },
    ],
  ])('payments: %s', (_name, changes, expected) => {
    // The base of the expectation is the reading of the unchanged fixture, so the case proves that
    // members outside the change come out the same.
    expect(readPaymentsSummary(edit(PAYMENTS_ANSWER, changes))).toEqual({
      ...readPaymentsSummary(PAYMENTS_ANSWER),
      ...expected,
    });
  });

  it('reads a legal text with paragraphs and bullet lists', () => {
    expect(readLegalDoc(LEGAL)).toEqual({ ...LEGAL, updated: Date.UTC(2024, 11, 31, 21) });
  });

  // Titles differ by level: an empty document title is left out, but a section without one gets
  // "". Inside a list only the texts survive, so ['a', 2, 'b'] becomes ['a', 'b'], and a list that
  // is itself a text removes its block.
  it('drops blocks that are neither a paragraph nor a list, and an empty title', () => {
    const doc = readLegalDoc({
      title: '',
      updated: 'soon',
      sections: [{ body: ['p', 7, { list: 'x' }, { list: ['a', 2, 'b'] }, null] }, 'junk'],
    });
    expect(doc).toEqual({
      updated: null,
      intro: '',
      sections: [{ title: '', body: ['p', { list: ['a', 'b'] }] }],
    });
  });
});

// ---------------------------------------------------------------------------
// A present collection or key figure of the wrong type makes the whole answer malformed:
// read leniently it would show "no orders" or 0 coins as if they were real.

describe('answers whose top-level shape is wrong', () => {
  // The rows hold thunks, so a reader throws inside readFails and not while the table is being
  // built. Numbers sent as text are refused and never parsed, and an empty array does not pass for
  // the rules object.
  it.each<[string, () => unknown]>([
    ['bookings as text', () => readBookingPage({ bookings: 'x' })],
    ['bookings as an object', () => readBookingPage({ bookings: { 0: LIST_ITEM } })],
    ['a coins balance as text', () => readCoinsSummary(edit(COINS, { balance: '120' }))],
    ['a coins worth as text', () => readCoinsSummary(edit(COINS, { worth: '12' }))],
    ['a coins history as text', () => readCoinsSummary(edit(COINS, { history: 'none' }))],
    ['coins rules as a list', () => readCoinsSummary(edit(COINS, { rules: [] }))],
    ['an amount due as text', () => readPaymentsSummary(edit(PAYMENTS_ANSWER, { amountDue: '5' }))],
    [
      'an amount paid as NaN text',
      () => readPaymentsSummary(edit(PAYMENTS_ANSWER, { amountPaid: 'NaN' })),
    ],
    [
      'coin savings as text',
      () => readPaymentsSummary(edit(PAYMENTS_ANSWER, { coinSavings: '5' })),
    ],
    [
      'a payments history as a number',
      () => readPaymentsSummary(edit(PAYMENTS_ANSWER, { history: 3 })),
    ],
    ['payments bank as text', () => readPaymentsSummary(edit(PAYMENTS_ANSWER, { bank: 'SNB' }))],
    ['legal sections as text', () => readLegalDoc({ intro: 'Hi', sections: 'x' })],
    ['a legal intro as a list', () => readLegalDoc({ intro: ['Hi'], sections: [] })],
    ['addresses as text', () => readAddressesAnswer({ addresses: 'x' })],
    ['places as an object', () => readPlacesAnswer({ places: {} })],
    ['quote part-load prices as text', () => readQuoteResult({ ...QUOTE, ltl: 'x' })],
  ])('%s fails', (_name, read) => {
    readFails(read);
  });

  // The other half of the rule: absent or null is taken as "nothing to tell" and gets a default.
  // Only a present value of the wrong type fails the answer.
  it.each<[string, () => unknown]>([
    ['an empty booking page', () => readBookingPage({})],
    ['null bookings', () => readBookingPage({ bookings: null })],
    ['an empty coins summary', () => readCoinsSummary({})],
    ['an empty payments summary', () => readPaymentsSummary({})],
    ['a legal text without sections', () => readLegalDoc({ intro: 'Hi' })],
    ['no addresses', () => readAddressesAnswer({})],
  ])('%s still reads with its defaults', (_name, read) => {
    expect(read).not.toThrow();
  });
});

// ---------------------------------------------------------------------------
// Any value, anywhere: a reader gives a record or an ApiError, never anything else.

function hasUndefined(x: unknown): boolean {
  // Counts at the top as well, so a reader that returned nothing at all would be caught along with
  // one that leaves an undefined member.
  if (x === undefined) return true;
  if (Array.isArray(x)) return x.some(hasUndefined);
  // The null test comes first because typeof null is 'object' and Object.values would throw on it.
  // An Instant is a plain number, so it ends the recursion below.
  if (x !== null && typeof x === 'object') return Object.values(x).some(hasUndefined);
  return false;
}

describe('every reader gives a record or an ApiError for any JSON value', () => {
  // The third member is a good answer for that reader, from which near makes its values. Good
  // fixtures fill optional members too, such as parcel or again, so that the branches reading them
  // are reached.
  const readers: [string, (x: unknown) => unknown, unknown][] = [
    ['readAuthAnswer', readAuthAnswer, { token: 't', customer: CUSTOMER }],
    ['readMeAnswer', readMeAnswer, { customer: CUSTOMER, coins: { balance: 3 } }],
    ['readCustomerAnswer', readCustomerAnswer, { customer: CUSTOMER }],
    [
      'readServiceConfig',
      readServiceConfig,
      {
        ...CONFIG,
        parcel: { fromPrice: 1 },
        coins: { enabled: true, valueSar: 1 },
        cargoTypes: ['GENERAL'],
        rentalMonths: [1],
      },
    ],
    ['readPlaceAnswer', readPlaceAnswer, { place: PLACE }],
    ['readPlacesAnswer', readPlacesAnswer, { places: [PLACE] }],
    ['readAddressesAnswer', readAddressesAnswer, { addresses: [ADDRESS] }],
    [
      'readQuoteResult',
      readQuoteResult,
      {
        ...QUOTE,
        ltl: [{ ...AMOUNTS, withCoins: OFFER, cls: 'DRY', overMax: false }],
        courier: { ...AMOUNTS, withCoins: null },
      },
    ],
    [
      'readBookingAnswer',
      readBookingAnswer,
      { booking: { ...LIST_ITEM, ...DETAIL, again: LIST_ITEM.again } },
    ],
    ['readBookingPage', readBookingPage, { bookings: [LIST_ITEM], nextCursor: 'c' }],
    ['readRefAnswer', readRefAnswer, { ref: 'KR-1' }],
    ['readCoinsSummary', readCoinsSummary, COINS],
    ['readPaymentsSummary', readPaymentsSummary, PAYMENTS_ANSWER],
    ['readLegalDoc', readLegalDoc, LEGAL],
    ['readInstant', readInstant, '2025-03-05T14:30:00+03:00'],
  ];

  it.each(readers)('%s', (_name, read, fixture) => {
    // Runs 300 values for each of the 15 readers. Purely random values would mostly fail at the
    // outermost check, so the values made from a good answer are what reach the deeper members.
    fc.assert(
      fc.property(fc.oneof(wild, near(fixture)), (value) => {
        let result: unknown;
        try {
          result = read(value);
        } catch (e) {
          // Returning early counts as a pass: refusing a value is allowed, provided that it
          // happens in this one way.
          if (e instanceof ApiError && e.code === 'generic') return;
          // A TypeError from an unguarded member access lands here and fails the property, after
          // which fast-check searches for a smaller value that does the same.
          throw e;
        }
        // Optional members are left out, never present with an undefined value.
        expect(hasUndefined(result)).toBe(false);
      }),
      { numRuns: 300 },
    );
  });
});

// ---------------------------------------------------------------------------
// Endpoints

const BASE = 'https://svc.test';
/**
 * Tests set the next answer on this object and then read the recorded requests. Expecting exactly
 * one request, or none, depends on the record starting empty for each test.
 */
const net = installFetchMock();

// Without a base the endpoint functions would have no service address to build on. The setting is
// shared by the whole module, so it is cleared once the tests are done.
beforeAll(() => configureApi({ base: BASE, version: '9.9.9' }));
afterAll(() => configureApi(null));

/**
 * The body of an address is the saved record without its id, which travels in the path. The detour
 * through unknown is needed because edit returns a loosely typed record.
 */
const ADDRESS_BODY: AddressBody = edit(ADDRESS, { id: undefined }) as unknown as AddressBody;
/**
 * Asks for a part load of known weight and unknown volume and for no parcel, so both uses of null
 * pass through the request.
 */
const QUOTE_BODY: QuoteBody = {
  fromCityId: 1,
  toCityId: 2,
  pickup: { lat: 24.7, lng: 46.7 },
  drop: { lat: 21.5, lng: 39.2 },
  helpers: 0,
  ltl: { weightKg: 300, volumeCbm: null },
  courier: null,
};
/**
 * Deliberately incomplete, hence the cast: the endpoint passes the body on without looking inside,
 * so a few members suffice to see that it arrives unchanged. WAREHOUSE_BODY works the same way.
 */
const BOOKING_BODY = {
  locale: 'ar',
  mode: 'LTL',
  useCoins: 0,
  stops: [],
} as unknown as BookingBody;
const RENTAL_BODY: RentalBody = {
  locale: 'en',
  cityId: null,
  vehicleTypeId: null,
  trucks: '',
  months: 3,
  startDate: '',
  notes: '',
};
const WAREHOUSE_BODY = {
  locale: 'en',
  storage: 'FROZEN',
  services: [],
} as unknown as WarehouseBody;

interface EndpointCase {
  name: string;
  /**
   * A function and not a promise, because the request must not start before the test has set the
   * answer for it.
   */
  call: () => Promise<unknown>;
  method: string;
  /**
   * What follows the base and the /api/app/v1 prefix, with the query string, already encoded as it
   * should appear on the wire.
   */
  path: string;
  /**
   * Left out for requests that send none; the test then also expects no Content-Type header.
   */
  body?: unknown;
  answer?: unknown;
  /**
   * An explicit undefined marks an endpoint that ignores its answer. The filters further down sort
   * the rows by this, so a new row needs the right value to land in the right test.
   */
  result: unknown;
}

const ENDPOINTS: EndpointCase[] = [
  {
    name: 'postSignIn',
    // The spaces around the password must arrive as typed, since trimming them would change the
    // password.
    call: () => postSignIn({ identifier: '0512345678', password: ' pw ' }),
    method: 'POST',
    path: '/auth/sign-in',
    body: { identifier: '0512345678', password: ' pw ' },
    answer: { token: 'tok', customer: CUSTOMER },
    result: { token: 'tok', customer: CUSTOMER },
  },
  {
    name: 'postRegister',
    // The answer lacks vatNo, which shows that the customer goes through the reader's defaults and
    // is not handed on raw.
    call: () =>
      postRegister({
        name: 'S',
        email: 'e',
        phoneCountry: '966',
        phone: '05',
        password: 'p',
        acceptTerms: true,
      }),
    method: 'POST',
    path: '/auth/register',
    body: {
      name: 'S',
      email: 'e',
      phoneCountry: '966',
      phone: '05',
      password: 'p',
      acceptTerms: true,
    },
    answer: { token: 'tok', customer: edit(CUSTOMER, { vatNo: undefined }) },
    result: { token: 'tok', customer: { ...CUSTOMER, vatNo: '' } },
  },
  {
    name: 'getMe',
    call: () => getMe(),
    method: 'GET',
    path: '/me',
    answer: { customer: CUSTOMER, coins: { balance: 40 } },
    result: { customer: CUSTOMER, balance: 40 },
  },
  {
    name: 'patchMe',
    // Empty texts are sent as they are, not left out, so the request can tell the service that a
    // field was emptied.
    call: () => patchMe({ name: 'Sara', companyName: '', vatNo: '' }),
    method: 'PATCH',
    path: '/me',
    body: { name: 'Sara', companyName: '', vatNo: '' },
    answer: { customer: CUSTOMER },
    result: CUSTOMER,
  },
  {
    name: 'deleteMe',
    // A DELETE that carries a body, which is unusual but needed here, because the password goes
    // with the request.
    call: () => deleteMe({ password: ' secret ' }),
    method: 'DELETE',
    path: '/me',
    body: { password: ' secret ' },
    result: undefined,
  },
  {
    name: 'getConfig',
    // The language parameter is called locale here and for legal texts, but lang for places;
    // mixing them up would go unnoticed without the exact path.
    call: () => getConfig('ar'),
    method: 'GET',
    path: '/config?locale=ar',
    answer: { cities: [CITY], vehicles: [] },
    result: expect.objectContaining({ cities: [CITY], maxHelpers: 4 }),
  },
  {
    name: 'getReversePlace from the picker',
    // Six fixed decimals pad and round: 24.7 becomes 24.700000 and 46.123456789 becomes 46.123457.
    // The null city in the answer disappears from the result.
    call: () => getReversePlace({ lat: 24.7, lng: 46.123456789 }, 'en', 6),
    method: 'GET',
    path: '/places/reverse?lat=24.700000&lng=46.123457&lang=en',
    answer: { place: { ...PLACE, cityId: null } },
    result: edit(PLACE, { cityId: undefined }),
  },
  {
    name: 'getReversePlace from the device',
    // With no decimals given the numbers are written in full, including the minus sign, and
    // neither padded nor rounded.
    call: () => getReversePlace({ lat: 24.71361234, lng: -46.5 }, 'ar'),
    method: 'GET',
    path: '/places/reverse?lat=24.71361234&lng=-46.5&lang=ar',
    answer: { place: PLACE },
    result: PLACE,
  },
  {
    name: 'searchPlaces',
    // The query is trimmed first and then encoded, so &, / ? and # stay part of the search text
    // and cannot split the URL. The centre is cut to four decimals, which makes 46.67521 into
    // 46.6752.
    call: () => searchPlaces('  Olaya & Co/5?#  ', 'ar', { lat: 24.71365, lng: 46.67521 }),
    method: 'GET',
    path: '/places/search?q=Olaya%20%26%20Co%2F5%3F%23&lang=ar&lat=24.7137&lng=46.6752',
    answer: { places: [PLACE, { name: 'no position' }] },
    result: [PLACE],
  },
  {
    name: 'getAddresses',
    call: () => getAddresses(),
    method: 'GET',
    path: '/addresses',
    answer: { addresses: [ADDRESS, { id: 'x' }] },
    result: [ADDRESS],
  },
  {
    name: 'postAddress',
    call: () => postAddress(ADDRESS_BODY),
    method: 'POST',
    path: '/addresses',
    body: ADDRESS_BODY,
    result: undefined,
  },
  {
    name: 'patchAddress',
    // The service answers with the address here, yet the function resolves to undefined: send
    // waits for success and drops the data. Callers who need the new state must load the addresses
    // again.
    call: () => patchAddress(12, ADDRESS_BODY),
    method: 'PATCH',
    path: '/addresses/12',
    body: ADDRESS_BODY,
    answer: { address: ADDRESS },
    result: undefined,
  },
  {
    name: 'deleteAddress',
    call: () => deleteAddress(12),
    method: 'DELETE',
    path: '/addresses/12',
    result: undefined,
  },
  {
    name: 'postQuote',
    // Null coins come out as a disabled, empty account, so the form can always read the object.
    call: () => postQuote(QUOTE_BODY),
    method: 'POST',
    path: '/quote',
    body: QUOTE_BODY,
    answer: { quotes: [], coins: null },
    result: expect.objectContaining({
      quotes: [],
      courier: null,
      coins: { enabled: false, balance: 0, minRedeem: 0 },
    }),
  },
  {
    name: 'postBooking',
    call: () => postBooking(BOOKING_BODY),
    method: 'POST',
    path: '/bookings',
    body: BOOKING_BODY,
    answer: { ref: 'KR-2000' },
    result: 'KR-2000',
  },
  {
    name: 'getBookings, first page',
    // The first page has no cursor parameter at all, and the empty nextCursor in the answer turns
    // into null, the sign that there are no more pages.
    call: () => getBookings('upcoming'),
    method: 'GET',
    path: '/bookings?tab=upcoming',
    answer: { bookings: [LIST_ITEM], nextCursor: '' },
    result: { bookings: [expect.objectContaining({ ref: 'KR-1001' })], nextCursor: null },
  },
  {
    name: 'getBookings, next page',
    // Letters, digits and the characters - . _ ~ pass through encodeURIComponent unchanged, so
    // this cursor appears in the URL exactly as the service gave it.
    call: () => getBookings('past', 'p2-x.y_z~'),
    method: 'GET',
    path: '/bookings?tab=past&cursor=p2-x.y_z~',
    answer: { bookings: [], nextCursor: 'p3' },
    result: { bookings: [], nextCursor: 'p3' },
  },
  {
    name: 'getBookings, a null cursor',
    call: () => getBookings('past', null),
    method: 'GET',
    path: '/bookings?tab=past',
    answer: { bookings: [] },
    result: { bookings: [], nextCursor: null },
  },
  {
    name: 'getBooking',
    // Each character that has a meaning in a URL is escaped, the slash as %2F and the percent sign
    // as %25, so the reference remains one path segment. The result takes its reference from the
    // answer, not from the argument.
    call: () => getBooking('KR 1/2?#%'),
    method: 'GET',
    path: '/bookings/KR%201%2F2%3F%23%25',
    answer: { booking: DETAIL },
    result: expect.objectContaining({ ref: 'KR-1001', status: 'CONFIRMED' }),
  },
  {
    name: 'cancelBooking',
    // A POST without a body, so no Content-Type is sent either. The booking in the answer replaces
    // the caller's copy, with its new status and canCancel.
    call: () => cancelBooking('KR-1001'),
    method: 'POST',
    path: '/bookings/KR-1001/cancel',
    answer: { booking: { ...DETAIL, status: 'CANCELLED', canCancel: false } },
    result: expect.objectContaining({ status: 'CANCELLED', canCancel: false }),
  },
  {
    name: 'getCoins',
    call: () => getCoins(),
    method: 'GET',
    path: '/coins',
    answer: { balance: 3 },
    result: { balance: 3, worth: 0, expiring: null, rules: null, history: [] },
  },
  {
    name: 'getPayments',
    call: () => getPayments(),
    method: 'GET',
    path: '/payments',
    answer: { amountDue: 5 },
    result: { amountDue: 5, amountPaid: 0, coinSavings: 0, bank: null, history: [] },
  },
  {
    name: 'getLegal',
    // An updated value of 0 is a valid instant, the start of 1970, and must not be mistaken for a
    // missing one.
    call: () => getLegal('privacy', 'ar'),
    method: 'GET',
    path: '/legal/privacy?locale=ar',
    answer: { intro: 'x', updated: 0 },
    result: { intro: 'x', updated: 0, sections: [] },
  },
  {
    name: 'getLegal of an unknown document',
    // The name is never placed in the path as given: anything but 'privacy' becomes 'terms', so
    // '../me' cannot lead to another endpoint.
    call: () => getLegal('../me', 'en'),
    method: 'GET',
    path: '/legal/terms?locale=en',
    answer: LEGAL,
    result: expect.objectContaining({ title: 'Terms' }),
  },
  {
    name: 'postRentalRequest',
    call: () => postRentalRequest(RENTAL_BODY),
    method: 'POST',
    path: '/requests/rental',
    body: RENTAL_BODY,
    answer: { ref: 'R-1' },
    result: 'R-1',
  },
  {
    name: 'postWarehouseRequest',
    call: () => postWarehouseRequest(WAREHOUSE_BODY),
    method: 'POST',
    path: '/requests/warehouse',
    body: WAREHOUSE_BODY,
    answer: { ref: 'W-1' },
    result: 'W-1',
  },
];

describe('endpoints', () => {
  it.each(ENDPOINTS)('$name', async ({ call, method, path, body, answer, result }) => {
    // Rows without an answer pass undefined, which suits the endpoints that read nothing.
    net.answer(200, answer);
    await expect(call()).resolves.toEqual(result);
    // Guards against a silent repeat as well as a request that was never sent.
    expect(net.requests).toHaveLength(1);
    const [sent] = net.requests;
    expect(sent.method).toBe(method);
    expect(sent.url).toBe(`${BASE}/api/app/v1${path}`);
    // The body is compared whole, so a member added, dropped or converted on the way would show;
    // for a request without a body both sides are undefined.
    expect(sent.body).toEqual(body);
    // The language travels in the query or the body, never as a header.
    expect(Object.keys(sent.headers).map((h) => h.toLowerCase())).not.toContain('accept-language');
    if (body === undefined) expect(sent.headers).not.toHaveProperty('Content-Type');
  });

  // Every endpoint that reads its answer fails, with the answer's own status, on an answer
  // it cannot read; those that read nothing accept any.
  const reading = ENDPOINTS.filter((e) => e.answer !== undefined && e.result !== undefined);
  it.each(reading)('$name with an empty 201 answer', async ({ call }) => {
    // A success status with no content. 201 is chosen over the 200 used above, so that a status
    // filled in by the code instead of taken from the answer would be seen.
    net.answer(201);
    // Turns the outcome into a value: an unexpected success becomes null, which then fails the
    // instance check with a clear message.
    const e = await call().then(
      () => null,
      (err: unknown) => err,
    );
    expect(e).toBeInstanceOf(ApiError);
    expect(e).toMatchObject({ status: 201, code: 'generic' });
  });

  it.each(ENDPOINTS.filter((e) => e.result === undefined))(
    '$name accepts an empty answer',
    async ({ call }) => {
      // Four endpoints take this path: deleteMe, postAddress, patchAddress and deleteAddress. They
      // go through send, which never hands the data to a reader.
      net.answer(204);
      await expect(call()).resolves.toBeUndefined();
    },
  );

  // A refusal is thrown by apiCall, before the block in call that rewrites reader errors to
  // 'generic', so code and status reach the caller as sent. The code 'outside' is what lets a
  // screen react to a point beyond the service area.
  it('passes the service error through unchanged', async () => {
    net.answer(422, { error: 'outside', fields: [] });
    await expect(getReversePlace({ lat: 1, lng: 2 }, 'en', 6)).rejects.toMatchObject({
      status: 422,
      code: 'outside',
    });
  });

  // Length is measured after trimming: ' a ' has three characters but counts as one, below the
  // minimum of two.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['a one-letter search', () => searchPlaces(' a ', 'en', { lat: 1, lng: 2 }), []],
    ['an empty search', () => searchPlaces('   ', 'en', { lat: 1, lng: 2 }), []],
  ])('%s finds nothing without a request', async (_name, call, expected) => {
    await expect(call()).resolves.toEqual(expected);
    // The empty result alone would not prove this, since an answered search could be empty too.
    expect(net.requests).toHaveLength(0);
  });

  // The check throws inside async functions, so it reaches the caller as a rejected promise and
  // not as a synchronous throw. A segment '..' would be resolved away by the URL, and 1.5 or NaN
  // can never name a saved address.
  it.each<[string, () => Promise<unknown>]>([
    ['a booking reference ".."', () => getBooking('..')],
    ['a booking reference "."', () => cancelBooking('.')],
    ['an empty booking reference', () => getBooking('')],
    ['an address id that is not whole', () => patchAddress(1.5, ADDRESS_BODY)],
    ['an address id of NaN', () => deleteAddress(NaN)],
  ])('%s fails as not found without a request', async (_name, call) => {
    await expect(call()).rejects.toMatchObject({ status: 404 });
    expect(net.requests).toHaveLength(0);
  });
});
