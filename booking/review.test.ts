/*
 * Checks what the Review step works out from a draft before a booking is sent: the pickup days and
 * times, the amounts and their lines, the short texts, the final checks, the request body and the
 * error messages. Most tests follow one path: a draft and a quote go into reviewAmounts, whose
 * result feeds the price lines or the booking body. The earliest pickup is used in the same way by
 * both the time lists and the final check. Opening times are fixed instants rather than the clock,
 * and one test starts separate Node processes to try other time zones.
 */
import { execFileSync } from 'node:child_process';

import {
  emptyDraft,
  type BookingDraft,
  type BookingPoint,
  type DraftChanges,
} from '@/booking/draft';
import {
  bookingBody,
  bookingCheck,
  bookingErrors,
  cargoChoices,
  contactLine,
  daySlots,
  earliestPickup,
  firstSelectedDay,
  accountInvoiceLine,
  joinAddress,
  pickupContactLine,
  reviewAmounts,
  reviewPriceRows,
  serviceLine,
  TIME_SLOTS,
  timesFor,
} from '@/booking/review';
import { ApiError } from '@/core/service/api';
import { failureOf } from '@/core/service/failure';
import {
  type Customer,
  type FtlPrice,
  type PriceOption,
  type QuoteResult,
  type ServiceConfig,
} from '@/core/protocol';
import { riyadhToMs } from '@/text/format';
import { STRINGS } from '@/text/catalogues';
import { bookingRequest } from '@/fixtures/booking';

const en = STRINGS.en;
const ar = STRINGS.ar;

/** Epoch ms of a Riyadh wall-clock time. */
const riyadh = (text: string) => riyadhToMs(text);

/**
 * Contact and details start out empty, so a test of an address or contact line shows only the
 * parts it sets itself.
 */
const point = (over: Partial<BookingPoint> = {}): BookingPoint => ({
  lat: 24.71,
  lng: 46.67,
  title: 'Olaya Towers',
  address: 'Olaya St, Riyadh',
  details: '',
  cityId: 1,
  contactName: '',
  contactPhone: '',
  ...over,
});
const PICKUP = point({ contactName: 'Ali Saleh', contactPhone: '0501234567' });
const DROP = point({
  lat: 21.54,
  lng: 39.17,
  title: 'Corniche',
  address: 'Corniche Rd, Jeddah',
  cityId: 2,
  contactName: 'Omar',
  contactPhone: '0559876543',
});
/**
 * The same person as PICKUP's contact, with the phone in international form where PICKUP has the
 * national one. The two must count as equal, so bodies built from the plain PICKUP carry no pickup
 * contact in their notes.
 */
const ALI: Customer = {
  name: 'Ali Saleh',
  email: 'ali@example.sa',
  phone: '+966501234567',
  companyName: '',
  vatNo: '',
};

/**
 * The cast tells the compiler that both points are present, which bookingBody and the tests rely
 * on. It checks nothing at run time, so a test that passes undefined for a point would break that
 * promise.
 */
const draft = (mode: BookingDraft['mode'], changes: DraftChanges = {}) =>
  emptyDraft(mode, { pickup: PICKUP, drop: DROP, ...changes }) as BookingDraft & {
    pickup: BookingPoint;
    drop: BookingPoint;
  };

const price = (extra: Partial<PriceOption> = {}): PriceOption => ({
  total: 1150,
  subtotal: 1000,
  vatAmount: 150,
  withCoins: null,
  ...extra,
});
/**
 * The three decimals are deliberate for rounding: 1000 − 979.994 = 20.006, which must show as a
 * saving of 20.01. The discount field says 20, so a saving copied from it would be caught.
 */
const OFFER = { coins: 200, discount: 20, subtotal: 979.994, vatAmount: 147, total: 1126.99 };
const truck = (id: number, extra: Partial<FtlPrice> = {}): FtlPrice => ({
  ...price({ tripCharge: 800 }),
  vehicleTypeId: id,
  nameEn: `Truck ${id}`,
  nameAr: `شاحنة ${id}`,
  photoUrl: '',
  bodyType: 'DRY',
  ...extra,
});
/**
 * Only truck 2 has a coins offer, so the truck chosen decides whether ticking coins has an effect.
 * The figures agree with each other: trip 800 plus helpers 200 is the subtotal 1000, and 15% VAT
 * gives 150, 45 and 6 on the three services.
 */
const quote = (extra: Partial<QuoteResult> = {}): QuoteResult => ({
  quotes: [truck(1), truck(2, { withCoins: OFFER })],
  ltl: [{ cls: 'DRY', ...price({ subtotal: 300, total: 345, vatAmount: 45 }) }],
  courier: price({ subtotal: 40, total: 46, vatAmount: 6 }),
  distanceKm: 950,
  etaHours: 9.5,
  helperCharge: 200,
  vatRate: 0.15,
  coins: { enabled: true, balance: 500, minRedeem: 100 },
  ...extra,
});

describe('pickup slots', () => {
  test('33 half hours from 06:00 to 22:00', () => {
    // From 06:00 to 22:00 is 16 hours, or 32 half-hour steps; counting both ends gives 33 times.
    expect(TIME_SLOTS).toHaveLength(33);
    expect(TIME_SLOTS.slice(0, 3)).toEqual(['06:00', '06:30', '07:00']);
    expect(TIME_SLOTS.slice(-2)).toEqual(['21:30', '22:00']);
  });

  // Opening at 10:00 makes 11:05 the earliest pickup, so the 11 times up to 11:00 fall away and 22
  // remain, from 11:30. The limit itself counts: 20:55 gives exactly 22:00, which stays, while one
  // minute later leaves the day empty.
  test.each([
    ['2025-03-05T10:00', '11:30', 22],
    ['2025-03-05T05:00', '06:30', 32],
    ['2025-03-05T20:55', '22:00', 1],
    ['2025-03-05T20:56', undefined, 0],
    ['2025-03-05T00:00', '06:00', 33],
  ])('opened at %s Riyadh time, today starts at %s (%i times)', (opened, first, count) => {
    const earliest = earliestPickup(riyadh(opened));
    const today = timesFor('2025-03-05', earliest);
    expect(today[0]).toBe(first);
    expect(today).toHaveLength(count);
    // The earliest pickup limits only its own day: the next day keeps its full list, even when
    // today has no times left.
    expect(timesFor('2025-03-06', earliest)).toHaveLength(33);
  });

  test('the earliest pickup is 65 minutes after opening', () => {
    const opened = riyadh('2025-03-05T10:00');
    expect(earliestPickup(opened)).toBe(riyadh('2025-03-05T11:05'));
  });

  // 22:30 UTC on Monday 3 March is already Tuesday 01:30 in Riyadh.
  const NOW = Date.UTC(2025, 2, 3, 22, 30);
  // Shared by the test in this process and the one in child processes, so both are held to the
  // same written dates and not merely to each other.
  const EXPECTED_DATES = [
    '2025-03-04',
    '2025-03-05',
    '2025-03-06',
    '2025-03-07',
    '2025-03-08',
    '2025-03-09',
    '2025-03-10',
  ];

  test('seven Riyadh days: Today, Tomorrow, then short day names', () => {
    const days = daySlots(NOW, 'en', en);
    expect(days.map((d) => d.date)).toEqual(EXPECTED_DATES);
    expect(days.map((d) => d.label)).toEqual([
      'Today',
      'Tomorrow',
      'Thu 6 Mar',
      'Fri 7 Mar',
      'Sat 8 Mar',
      'Sun 9 Mar',
      'Mon 10 Mar',
    ]);
    expect(
      daySlots(NOW, 'ar', ar)
        .slice(0, 2)
        .map((d) => d.label),
    ).toEqual(['اليوم', 'غدًا']);
  });

  // The device's zone must not move a date or a time: the same lists in two zones far
  // from Riyadh (one a day behind it for most of the day).
  test.each(['UTC', 'America/Los_Angeles'])(
    'the same lists with TZ=%s',
    (tz) => {
      // NOW is written into the script as a plain number, so the child works from the same
      // instant. A fresh process takes TZ from its environment as it starts, and the zone of the
      // process running the tests stays untouched.
      const script = `
      const r = require('@/booking/review');
      const { STRINGS } = require('@/text/catalogues');
      const { riyadhToMs } = require('@/text/format');
      const days = r.daySlots(${NOW}, 'en', STRINGS.en);
      const times = r.timesFor(days[0].date, r.earliestPickup(riyadhToMs('2025-03-04T10:00')));
      console.log(JSON.stringify({ offset: new Date(${NOW}).getTimezoneOffset(), days, times }));
    `;
      // The rest of the environment is passed on and only TZ is replaced. execFileSync throws when
      // the child exits with an error, so a script that fails to load fails the test rather than
      // giving an empty list.
      const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
        cwd: `${__dirname}/..`,
        env: { ...process.env, TZ: tz },
        encoding: 'utf8',
      });
      // Only the last line is parsed, so anything printed to standard output before the result
      // does no harm. The trim matters: the newline that console.log adds would otherwise make the
      // last piece an empty string.
      const seen = JSON.parse(out.trim().split('\n').pop()!);
      // Proof that the zone really took effect; if TZ were ignored, equal lists would show
      // nothing. The offset is UTC minus local time in minutes, so Los Angeles in its winter time,
      // eight hours behind, gives 480.
      expect(seen.offset).toBe(tz === 'UTC' ? 0 : 480);
      expect(seen.days).toEqual(daySlots(NOW, 'en', en));
      expect(seen.days.map((d: { date: string }) => d.date)).toEqual(EXPECTED_DATES);
      expect(seen.times[0]).toBe('11:30');
    },
    30_000,
  );

  // A time already chosen brings its own day back, so returning to the screen does not jump to
  // today. With none chosen, the first day of the list is selected.
  test.each([
    [{ pickupAt: '2025-03-06T09:30' }, '2025-03-06'],
    [{ pickupAt: '' }, '2025-03-04'],
  ])('the first selected day of %j is %s', (changes, day) => {
    expect(firstSelectedDay(draft('FTL', changes), daySlots(NOW, 'en', en))).toBe(day);
  });
});

describe('amounts', () => {
  // 0.2 differs from both the quote's rate and the fallback of 0.15, so a result shows whether the
  // configuration was used.
  const config = { vatRate: 0.2 } as ServiceConfig;

  test('coins ticked with an offer: the offer amounts and the rounded saving', () => {
    const a = reviewAmounts(quote(), draft('FTL', { vehicleTypeId: 2, useCoins: true }), null);
    expect(a).toMatchObject({
      coinsApplied: true,
      beforeVat: 979.994,
      vatAmount: 147,
      total: 1126.99,
      coinsSaving: 20.01,
      tripCharge: 800,
      helperCharge: 200,
    });
  });

  test('coins ticked without an offer: the full price', () => {
    // Truck 1 has no offer, so the ticked box changes nothing. coinsApplied tells whether the
    // coins really count, which the draft's useCoins alone does not.
    const a = reviewAmounts(quote(), draft('FTL', { vehicleTypeId: 1, useCoins: true }), null);
    expect(a).toMatchObject({ coinsApplied: false, total: 1150, beforeVat: 1000, coinsSaving: 0 });
  });

  // A part load or parcel has no tripCharge of its own, so its subtotal stands in. Helpers left in
  // the draft from a full truck must not bring in the quote's helper charge.
  test.each<[string, BookingDraft, Partial<ReturnType<typeof reviewAmounts>>]>([
    [
      'a part load: trip is its subtotal, no helpers',
      draft('LTL', { helpers: 2 }),
      {
        tripCharge: 300,
        helperCharge: 0,
        total: 345,
      },
    ],
    ['a parcel', draft('COURIER'), { tripCharge: 40, total: 46 }],
    ['no truck chosen', draft('FTL'), { price: null, total: 0, tripCharge: 0, beforeVat: 0 }],
  ])('%s', (_, d, expected) => {
    expect(reviewAmounts(quote(), d, null)).toMatchObject(expected);
  });

  // The order of choice is the quote's rate, then the configuration's, then 0.15.
  test.each<[Partial<QuoteResult>, ServiceConfig | null, number]>([
    [{ vatRate: 0.15 }, config, 0.15],
    [{ vatRate: undefined }, config, 0.2],
    [{ vatRate: undefined }, null, 0.15],
  ])('VAT rate of quote %j and configuration %j is %d', (q, c, rate) => {
    expect(reviewAmounts(quote(q), draft('FTL'), c).vatRate).toBe(rate);
  });

  test('without a quote every amount is 0', () => {
    // A truck is chosen here on purpose: a draft that is complete while its quote is still missing
    // must give zeros, not fail on the lookup.
    expect(reviewAmounts(null, draft('FTL', { vehicleTypeId: 1 }), null)).toMatchObject({
      price: null,
      total: 0,
      helperCharge: 0,
      coinsBalance: 0,
    });
  });
});

describe('price lines', () => {
  // Each row becomes a key, label and amount array, so the comparison also fixes the order of the
  // lines and shows any extra one.
  const lines = (d: BookingDraft, lang: 'en' | 'ar' = 'en') =>
    reviewPriceRows(reviewAmounts(quote(), d, null), d.helpers, STRINGS[lang], lang).map((row) => [
      row.key,
      row.label,
      row.amount,
    ]);

  // The first case adds up as shown: 800 + 200 − 20.01 = 979.99. The helper charge is the quote's
  // figure for all helpers together, so it is 200 for two and for one alike. The coins amount
  // starts with the true minus sign U+2212, not a hyphen.
  test.each<[string, BookingDraft, 'en' | 'ar', string[][]]>([
    [
      'a truck with helpers and coins',
      draft('FTL', { vehicleTypeId: 2, helpers: 2, useCoins: true }),
      'en',
      [
        ['trip', 'Trip charge', 'SAR 800.00'],
        ['helpers', 'Loading helpers (2)', 'SAR 200.00'],
        ['coins', 'Karvano Coins (200)', '\u2212SAR 20.01'],
        ['beforeVat', 'Before VAT', 'SAR 979.99'],
        ['vat', 'VAT (15%)', 'SAR 147.00'],
        ['total', 'Total', 'SAR 1,126.99'],
      ],
    ],
    [
      'coins ticked where the truck has no offer: no coins line',
      draft('FTL', { vehicleTypeId: 1, helpers: 1, useCoins: true }),
      'en',
      [
        ['trip', 'Trip charge', 'SAR 800.00'],
        ['helpers', 'Loading helpers (1)', 'SAR 200.00'],
        ['beforeVat', 'Before VAT', 'SAR 1,000.00'],
        ['vat', 'VAT (15%)', 'SAR 150.00'],
        ['total', 'Total', 'SAR 1,150.00'],
      ],
    ],
    [
      'a part load in Arabic: no helpers line',
      draft('LTL', { helpers: 2 }),
      'ar',
      [
        ['trip', 'أجرة الرحلة', '300.00 ر.س'],
        ['beforeVat', 'قبل الضريبة', '300.00 ر.س'],
        ['vat', 'ضريبة القيمة المضافة (15%)', '45.00 ر.س'],
        ['total', 'الإجمالي', '345.00 ر.س'],
      ],
    ],
    ['no truck chosen: no lines', draft('FTL'), 'en', []],
  ])('%s', (_, d, lang, expected) => {
    expect(lines(d, lang)).toEqual(expected);
  });
});

describe('texts of the route card', () => {
  // A truck id that the quote does not hold falls back to the name of the service. The weight is
  // grouped and joined to its unit by a no-break space (U+00A0), so a line cannot break between
  // them; an empty weight reads as 0.
  test.each<[BookingDraft, QuoteResult | null, string, string]>([
    [
      draft('FTL', { vehicleTypeId: 2, helpers: 2 }),
      quote(),
      'en',
      'Truck 2 · Loading helpers (2)',
    ],
    [draft('FTL', { vehicleTypeId: 2 }), quote(), 'ar', 'شاحنة 2'],
    [draft('FTL', { vehicleTypeId: 9 }), quote(), 'en', 'Full truck'],
    [
      draft('LTL', { ltlClass: 'CHILLED', weightKg: '1200' }),
      null,
      'en',
      'Part load · Chilled · 1,200\u00a0kg',
    ],
    [draft('LTL', { weightKg: '' }), null, 'en', 'Part load · Dry · 0\u00a0kg'],
    [
      draft('COURIER', { itemDescription: 'Books', weightKg: '3' }),
      null,
      'en',
      'Express parcel · Books · 3\u00a0kg',
    ],
  ])('service line %#', (d, q, lang, line) => {
    expect(serviceLine(d, q, STRINGS[lang as 'en' | 'ar'], lang)).toBe(line);
  });

  // U+2066 and U+2069 open and close a left-to-right isolate around the phone alone, leaving the
  // name in its own direction. An empty name or phone takes the separator with it, so no dot is
  // left hanging.
  test.each([
    [{ contactName: 'Omar', contactPhone: '0559876543' }, 'Omar · \u20660559876543\u2069'],
    [{ contactName: '', contactPhone: '0559876543' }, '\u20660559876543\u2069'],
    // Typed with its code and spaces: one run, so an Arabic line neither moves the "+" nor
    // swaps the groups.
    [
      { contactName: 'سارة الحربي', contactPhone: '+971 50 123 4567' },
      'سارة الحربي · \u2066+971 50 123 4567\u2069',
    ],
    [{ contactName: 'Omar', contactPhone: '' }, 'Omar'],
    [{ contactName: '', contactPhone: '' }, ''],
  ])('contact line of %j', (contact, line) => {
    expect(contactLine(point(contact))).toBe(line);
  });
});

describe('goods and invoice', () => {
  test('the configuration order, unknown codes by their code', () => {
    // "constructor" is a name that every plain object inherits, so a bare lookup in the catalogue
    // would find a function instead of nothing. Such a code must be shown as itself, like any
    // other unknown one.
    const config = { cargoTypes: ['FROZEN', 'LIVESTOCK', 'constructor'] } as ServiceConfig;
    expect(cargoChoices(config, en)).toEqual([
      { key: 'FROZEN', label: 'Frozen goods' },
      { key: 'LIVESTOCK', label: 'LIVESTOCK' },
      { key: 'constructor', label: 'constructor' },
    ]);
  });

  test('without a configuration list, the catalogue order', () => {
    // An empty list counts as no list; otherwise the customer would have no goods to choose from.
    const keys = cargoChoices({ cargoTypes: [] as string[] } as ServiceConfig, en).map(
      (c) => c.key,
    );
    expect(keys).toEqual(Object.keys(en.cargo));
    expect(cargoChoices(null, ar)[0]).toEqual({ key: 'GENERAL', label: ar.cargo.GENERAL });
  });

  // Without a VAT number the row invites the customer to add one. With it, the company name is
  // shown, or the customer's own name when the company is empty. U+2068 isolates each value and
  // takes its direction from its own text, because a name may be Arabic or Latin in either
  // language.
  test.each<[Customer | null, string]>([
    [null, en.review.invoiceAdd],
    [ALI, en.review.invoiceAdd],
    [
      { ...ALI, vatNo: '300000000000003', companyName: 'Saleh Trading' },
      'Tax invoice: \u2068Saleh Trading\u2069 · \u2068300000000000003\u2069',
    ],
    [
      { ...ALI, vatNo: '300000000000003' },
      'Tax invoice: \u2068Ali Saleh\u2069 · \u2068300000000000003\u2069',
    ],
  ])('invoice row %#', (customer, line) => {
    expect(accountInvoiceLine(customer, en)).toBe(line);
  });
});

describe('checks before booking', () => {
  // Opening at 10:00 makes the earliest pickup 11:05, which is why 11:00 is refused below and
  // 11:30 accepted.
  const earliest = earliestPickup(riyadh('2025-03-05T10:00'));
  // The result names the one thing that stops the booking, or is null when nothing does. The time
  // comes before the price, so a draft failing on both reports pickupAt. A missing price gives the
  // same answer as one over the limit, and a parcel needs a time even when its draft says now.
  test.each<[string, DraftChanges, BookingDraft['mode'], PriceOption | null, string | null]>([
    ['now with a price', { when: 'now' }, 'FTL', price(), null],
    ['scheduled without a time', { when: 'schedule', pickupAt: '' }, 'FTL', price(), 'pickupAt'],
    [
      'scheduled too early',
      { when: 'schedule', pickupAt: '2025-03-05T11:00' },
      'FTL',
      price(),
      'pickupAt',
    ],
    [
      'scheduled at the first chip',
      { when: 'schedule', pickupAt: '2025-03-05T11:30' },
      'FTL',
      price(),
      null,
    ],
    [
      'a damaged time',
      { when: 'schedule', pickupAt: '2025-02-30T11:30' },
      'FTL',
      price(),
      'pickupAt',
    ],
    ['a parcel is always scheduled', { when: 'now', pickupAt: '' }, 'COURIER', price(), 'pickupAt'],
    ['no price', { when: 'now' }, 'FTL', null, 'overMax'],
    ['over the limit', { when: 'now' }, 'LTL', price({ overMax: true }), 'overMax'],
    ['time is checked first', { when: 'schedule' }, 'LTL', null, 'pickupAt'],
  ])('%s', (_, changes, mode, p, refused) => {
    expect(bookingCheck(draft(mode, changes), p, earliest)).toBe(refused);
  });
});

describe('joinAddress', () => {
  // The order is details, title, address, with empty parts skipped. The title is dropped when the
  // address already begins with it, so the street is not said twice.
  test.each<[Partial<BookingPoint>, string]>([
    [{ title: 'Olaya St', address: 'Olaya St, Riyadh', details: '' }, 'Olaya St, Riyadh'],
    [
      { title: 'Olaya St', address: 'Olaya St, Riyadh', details: 'Flat 4' },
      'Flat 4, Olaya St, Riyadh',
    ],
    [{ title: 'Home', address: 'Olaya St, Riyadh', details: '' }, 'Home, Olaya St, Riyadh'],
    [{ title: '', address: 'Olaya St, Riyadh', details: 'Gate 2' }, 'Gate 2, Olaya St, Riyadh'],
    [{ title: 'Home', address: '', details: '' }, 'Home'],
  ])('%j gives %j', (p, line) => {
    expect(joinAddress(point(p))).toBe(line);
  });

  // Finds half of a surrogate pair: a high unit with no low one after it, or a low unit with no
  // high one before it. There is no u flag because the pattern has to see single UTF-16 units;
  // with the flag a whole pair would be read as one character.
  const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
  // In the first row 290 letters, a separator, "T" and another separator make 295 characters, so
  // five letters of "Street" fit and the last is "e". In the last row 200 emoji and the separator
  // leave room for 98 more.
  test.each<[string, Partial<BookingPoint>, string]>([
    ['plain letters', { details: 'd'.repeat(290), title: 'T', address: 'Street' }, 'e'],
    // The 300th character starts at the 300th unit: cut by units, half of it would stay.
    [
      'an emoji across the 300th unit',
      { details: 'd'.repeat(297), title: '', address: '🚚🚚' },
      '🚚',
    ],
    ['only emoji', { details: '🏠'.repeat(200), title: '', address: '🏠'.repeat(200) }, '🏠'],
  ])('cut to 300 whole characters: %s', (_name, p, last) => {
    const line = joinAddress(point(p));
    // Array.from walks whole characters, so an emoji counts as one; the string's length would
    // count it as two.
    expect(Array.from(line)).toHaveLength(300);
    expect(Array.from(line).at(-1)).toBe(last);
    expect(line).not.toMatch(LONE_SURROGATE);
  });
});

describe('pickup contact line', () => {
  // The line tells the driver about a sender who is not the customer, so it stays empty only when
  // both name and phone match, in whichever form the phone was typed. With no customer to compare,
  // the contact is written out. A contact without a name gives no line, even with a phone.
  test.each<[string, Partial<BookingPoint>, Customer | null, 'en' | 'ar', string]>([
    [
      'the customer, phone with a 0',
      { contactName: 'Ali Saleh', contactPhone: '0501234567' },
      ALI,
      'en',
      '',
    ],
    [
      'the customer, phone with +966',
      { contactName: 'Ali Saleh', contactPhone: '+966501234567' },
      ALI,
      'en',
      '',
    ],
    [
      'another sender',
      { contactName: 'Sara', contactPhone: '0551112222' },
      ALI,
      'en',
      'Pickup contact: Sara 0551112222',
    ],
    [
      'same name, other phone',
      { contactName: 'Ali Saleh', contactPhone: '0551112222' },
      ALI,
      'ar',
      'جهة الاستلام: Ali Saleh 0551112222',
    ],
    [
      'no customer',
      { contactName: 'Ali Saleh', contactPhone: '0501234567' },
      null,
      'en',
      'Pickup contact: Ali Saleh 0501234567',
    ],
    ['no contact name', { contactName: '', contactPhone: '0551112222' }, ALI, 'en', ''],
    [
      'a name without a phone',
      { contactName: 'Sara', contactPhone: '' },
      ALI,
      'en',
      'Pickup contact: Sara',
    ],
  ])('%s', (_, contact, customer, lang, line) => {
    expect(pickupContactLine(point(contact), customer, lang)).toBe(line);
  });
});

describe('bookingBody', () => {
  test('a full truck, scheduled, with helpers and coins', () => {
    // The draft is filled with parcel and part-load leftovers on purpose, to show that they do not
    // reach a full truck's request.
    const d = draft('FTL', {
      vehicleTypeId: 2,
      helpers: 2,
      weightKg: '900',
      volumeCbm: '3',
      pieces: '4',
      sizeCm: { l: '1', w: '2', h: '3' },
      itemDescription: 'left over',
      when: 'schedule',
      pickupAt: '2025-03-06T09:30',
      cargoType: 'FURNITURE',
      notes: '  Gate 3  ',
      paymentMethod: 'BANK_TRANSFER',
      useCoins: true,
      pickup: { ...PICKUP, contactName: 'Sara', contactPhone: '0551112222', details: 'Villa 9' },
      drop: { ...DROP, contactPhone: '+971 50 123 4567' },
    });
    const a = reviewAmounts(quote(), d, null);
    // bookingRequest supplies the fields not listed here, and toEqual compares the whole body, so
    // an unexpected field fails too. The draft's useCoins is a yes or no, while the body carries
    // the number of coins from the offer, 200. The receiver's phone is split into country code and
    // number with its spaces removed, and the notes are trimmed before the contact line is added.
    expect(bookingBody(d, a, ALI, 'en')).toEqual(
      bookingRequest({
        toCityId: 2,
        pickupAddress: 'Villa 9, Olaya Towers, Olaya St, Riyadh',
        // The address begins with the title, so the title is not repeated.
        dropAddress: 'Corniche Rd, Jeddah',
        pickup: { lat: 24.71, lng: 46.67 },
        drop: { lat: 21.54, lng: 39.17 },
        vehicleTypeId: 2,
        // A full truck leaves out what the draft still holds for the other services.
        volumeCbm: '',
        pieces: '',
        sizeCm: { l: '', w: '', h: '' },
        itemDescription: '',
        when: 'schedule',
        pickupAt: '2025-03-06T09:30',
        cargoType: 'FURNITURE',
        weightKg: '900',
        notes: 'Gate 3\nPickup contact: Sara 0551112222',
        paymentMethod: 'BANK_TRANSFER',
        helpers: 2,
        receiverName: 'Omar',
        receiverPhoneCountry: '971',
        receiverPhone: '501234567',
        useCoins: 200,
      }),
    );
  });

  test('now drops a time chosen earlier; coins without an offer send 0', () => {
    const d = draft('FTL', {
      vehicleTypeId: 1,
      when: 'now',
      pickupAt: '2025-03-06T09:30',
      useCoins: true,
    });
    // The amounts must come from the same draft as the body, since the coins sent depend on the
    // offer found for its truck. Truck 1 has none, so 0 is sent although the box is ticked.
    const body = bookingBody(d, reviewAmounts(quote(), d, null), ALI, 'ar');
    expect(body).toMatchObject({ when: 'now', pickupAt: '', useCoins: 0, locale: 'ar', notes: '' });
    // The receiver typed nationally: sent as typed, with the Saudi code.
    expect(body).toMatchObject({ receiverPhoneCountry: '966', receiverPhone: '0559876543' });
  });

  test('a part load sends its volume and class, no truck and no helpers', () => {
    const d = draft('LTL', {
      ltlClass: 'CHILLED',
      weightKg: '450',
      volumeCbm: '1,5',
      helpers: 3,
      vehicleTypeId: 2,
    });
    // The volume goes out as the text that was typed, "1,5", whereas quoteBody turns the same
    // field into the number 1.5. Truck and helpers are cleared even though the draft still holds
    // both.
    expect(bookingBody(d, reviewAmounts(quote(), d, null), ALI, 'en')).toMatchObject({
      mode: 'LTL',
      vehicleTypeId: null,
      helpers: 0,
      ltlClass: 'CHILLED',
      volumeCbm: '1,5',
      weightKg: '450',
      pieces: '',
      when: 'now',
    });
  });

  test('a parcel is always scheduled and sends what it holds', () => {
    const d = draft('COURIER', {
      when: 'now',
      pickupAt: '2025-03-06T12:00',
      itemDescription: ' Books ',
      pieces: '2',
      sizeCm: { l: '30', w: '20', h: '' },
      weightKg: '3',
      volumeCbm: '9',
    });
    // The draft's "now" is overruled and its time kept. An unfinished size is passed on as it
    // stands, with the height empty, and the description keeps its spaces, unlike the notes. The
    // volume field belongs to part loads, so its 9 is left out.
    expect(bookingBody(d, reviewAmounts(quote(), d, null), ALI, 'en')).toMatchObject({
      mode: 'COURIER',
      when: 'schedule',
      pickupAt: '2025-03-06T12:00',
      itemDescription: ' Books ',
      pieces: '2',
      sizeCm: { l: '30', w: '20', h: '' },
      volumeCbm: '',
      cargoType: 'DOCUMENTS',
      vehicleTypeId: null,
    });
  });
});

describe('bookingErrors', () => {
  // Known field names give one message each, joined by line breaks, and unknown ones are skipped;
  // if none is known, the general text is used. A named field wins over "unavailable", but
  // update_required wins over its field, as correcting a field would not help there. "constructor"
  // again guards against finding an inherited property in place of a message.
  test.each<[unknown, string]>([
    [new TypeError('boom'), en.common.error],
    [new ApiError(426, 'update_required', ['receiverPhone']), en.review.errors.update_required],
    [
      new ApiError(422, 'invalid', ['pickupAt', 'receiverPhone']),
      `${en.review.errors.pickupAt}\n${en.review.errors.receiverPhone}`,
    ],
    [new ApiError(422, 'invalid', ['receiverPhone', 'locale']), en.review.errors.receiverPhone],
    [new ApiError(422, 'invalid', ['stops', 'constructor']), en.common.error],
    [new ApiError(409, 'unavailable'), en.review.errors.unavailable],
    [new ApiError(409, 'unavailable', ['vatNo']), en.review.errors.vatNo],
    [new ApiError(0, 'offline'), en.common.offline],
    [new ApiError(429, 'rate'), en.common.rate],
    [new ApiError(500, 'generic'), en.common.error],
  ])('%s', (error, text) => {
    // bookingErrors supplies only this screen's own texts; the offline, rate and general messages
    // expected above come from the common part of the catalogue.
    expect(failureOf(error, en, bookingErrors(en)).message).toBe(text);
  });
});
