/*
 * Pins the rules of the vehicle step as plain function calls, with nothing rendered. Small
 * builders make a draft, a price or a quote with harmless defaults, and a case overrides the
 * fields it is about. Drafts go through quoteRequest to see when a price is asked for and which
 * changes alter its key. Prices and quotes go the other way, into canProceed, which gates the next
 * step, and into loadStatus and loadStatusText, which turn the state of the quote into one line of
 * text.
 */
import {
  emptyDraft,
  type BookingDraft,
  type BookingPoint,
  type DraftChanges,
} from '@/booking/draft';
import {
  boxSize,
  canProceed,
  decimalOnly,
  digitsOnly,
  measureOnly,
  distanceLine,
  helperFee,
  loadStatus,
  loadStatusText,
  maxHelpers,
  quoteRequest,
  quoteWait,
  routeSub,
  stepValue,
} from '@/booking/vehicle';
import type { PriceOption, QuoteResult, ServiceConfig } from '@/core/protocol';
import { STRINGS } from '@/text/catalogues';

const en = STRINGS.en;

/**
 * Points differ by city alone; pickup and drop share the same coordinates.
 */
const at = (cityId: number): BookingPoint => ({
  lat: 24.7,
  lng: 46.6,
  title: 't',
  address: 'a',
  details: '',
  cityId,
  contactName: '',
  contactPhone: '',
});
/**
 * Both points are set before the changes are spread, so a draft is complete on the route unless a
 * case overrides it. A case that needs a missing point calls emptyDraft itself.
 */
const draft = (mode: BookingDraft['mode'], changes: DraftChanges = {}): BookingDraft =>
  emptyDraft(mode, { pickup: at(1), drop: at(2), ...changes });

/**
 * The amounts agree with each other (100 + 15 = 115), but an override is not carried over to the
 * others.
 */
const priced = (extra: Partial<PriceOption> = {}): PriceOption => ({
  total: 115,
  subtotal: 100,
  vatAmount: 15,
  withCoins: null,
  ...extra,
});
/**
 * Distance and hours carry fractions on purpose, so that rounding shows in the distance line. With
 * no ltl list and a null courier, nothing is priced by default.
 */
const quoteWith = (extra: Partial<QuoteResult> = {}): QuoteResult => ({
  quotes: [],
  courier: null,
  distanceKm: 950.4,
  etaHours: 9.26,
  helperCharge: 0,
  coins: { enabled: false, balance: 0, minRedeem: 0 },
  ...extra,
});

describe('quoteRequest', () => {
  test('a full truck is priced as soon as both points exist', () => {
    expect(quoteRequest(draft('FTL'))).not.toBeNull();
    expect(quoteRequest(emptyDraft('FTL', { pickup: at(1) }))).toBeNull();
  });

  test.each<[BookingDraft['mode'], DraftChanges]>([
    ['LTL', { weightKg: '' }],
    ['LTL', { weightKg: '0' }],
    ['COURIER', { weightKg: '' }],
  ])('%s without a usable weight sends nothing (%j)', (mode, changes) => {
    expect(quoteRequest(draft(mode, changes))).toBeNull();
  });

  // Choices the service prices all at once must not cost another request.
  test.each<[BookingDraft['mode'], DraftChanges, DraftChanges]>([
    ['FTL', { vehicleTypeId: 1 }, { vehicleTypeId: 2 }],
    ['LTL', { weightKg: '450', ltlClass: 'DRY' }, { weightKg: '450', ltlClass: 'CHILLED' }],
    ['COURIER', { weightKg: '3' }, { weightKg: '3', itemDescription: 'books' }],
    ['COURIER', { weightKg: '3' }, { weightKg: '3', sizeCm: { l: '10', w: '10', h: '' } }],
    // Pieces change the volume only once all three sizes are there.
    ['COURIER', { weightKg: '3', pieces: '1' }, { weightKg: '3', pieces: '2' }],
    ['FTL', { weightKg: '' }, { weightKg: '900' }],
  ])('%s: %j and %j give the same key', (mode, a, b) => {
    // Both drafts of a row need to be priceable: two null requests would both read as undefined
    // here and count as equal.
    expect(quoteRequest(draft(mode, a))?.key).toBe(quoteRequest(draft(mode, b))?.key);
  });

  // The counterpart of the table above: these changes reach the body. One box of 10 × 10 × 10
  // becoming two alters the volume, and so does filling in the third size, which makes a volume
  // possible at all.
  test.each<[BookingDraft['mode'], DraftChanges, DraftChanges]>([
    ['FTL', { helpers: 1 }, { helpers: 2 }],
    ['LTL', { weightKg: '45' }, { weightKg: '450' }],
    ['LTL', { weightKg: '450' }, { weightKg: '450', volumeCbm: '2' }],
    [
      'COURIER',
      { weightKg: '3', pieces: '1', sizeCm: { l: '10', w: '10', h: '10' } },
      { weightKg: '3', pieces: '2', sizeCm: { l: '10', w: '10', h: '10' } },
    ],
    [
      'COURIER',
      { weightKg: '3', sizeCm: { l: '10', w: '10', h: '' } },
      { weightKg: '3', sizeCm: { l: '10', w: '10', h: '10' } },
    ],
  ])('%s: %j and %j ask again', (mode, a, b) => {
    expect(quoteRequest(draft(mode, a))?.key).not.toBe(quoteRequest(draft(mode, b))?.key);
  });

  test('the key is the body as JSON', () => {
    const request = quoteRequest(draft('FTL', { helpers: 2 }))!;
    // toEqual ignores undefined properties, so an optional field that JSON drops from the key does
    // not fail the comparison.
    expect(JSON.parse(request.key)).toEqual(request.body);
  });
});

// useQuote asks at once on a wait of 0, while 500 lets the typed weight stand still first.
test.each([
  ['FTL', 0],
  ['LTL', 500],
  ['COURIER', 500],
] as const)('%s waits %i ms before asking', (mode, ms) => {
  expect(quoteWait(mode)).toBe(ms);
});

// The origin comes first in both strings. Arrows are not mirrored in right-to-left text, so the
// Arabic line needs the other character.
test.each([
  ['en', 'Riyadh → Jeddah'],
  ['ar', 'Riyadh ← Jeddah'],
])('route sub-line in %s points the way of reading', (lang, line) => {
  expect(routeSub('Riyadh', 'Jeddah', lang)).toBe(line);
});

// 950.4 km reads 950 and 9.26 h reads 9.3, while a whole 2 gets no ".0". Without a distance the
// whole line goes, even though the hours are known.
test('distance in whole kilometres, time with at most one decimal', () => {
  expect(distanceLine(quoteWith(), en, 'en')).toBe('950 km · about 9.3 h');
  expect(distanceLine(quoteWith({ etaHours: 2 }), en, 'en')).toBe('950 km · about 2 h');
  expect(distanceLine(quoteWith({ distanceKm: null }), en, 'en')).toBeNull();
});

describe('helpers', () => {
  const config = (extra: Partial<ServiceConfig>) => extra as ServiceConfig;

  // A configured fee of 0 is a real value and wins over the quote's 60; the fallback applies to a
  // missing fee, not to a falsy one.
  test.each<[Partial<ServiceConfig> | null, Partial<QuoteResult> | null, number]>([
    [{ helperFee: 80 }, { helperFee: 60 }, 80],
    [{}, { helperFee: 60 }, 60],
    [{ helperFee: 0 }, { helperFee: 60 }, 0],
    [null, null, 0],
  ])('fee with configuration %j and quote %j is %i', (c, q, fee) => {
    expect(helperFee(c && config(c), q && quoteWith(q))).toBe(fee);
  });

  test('at most the configured helpers, else 4', () => {
    expect(maxHelpers(config({ maxHelpers: 6 }))).toBe(6);
    expect(maxHelpers(null)).toBe(4);
  });

  // The result is held between 0 and the maximum. A value already above it drops straight to the
  // limit: 6 − 1 is 5, which becomes 4.
  test.each([
    [0, -1, 4, 0],
    [0, 1, 4, 1],
    [4, 1, 4, 4],
    [3, 1, 4, 4],
    [6, -1, 4, 4],
  ])('stepping %i by %i under %i gives %i', (value, delta, max, next) => {
    expect(stepValue(value, delta, max)).toBe(next);
  });
});

// The text brings its own leading separator, so an empty string leaves no stray dot behind. Both
// sizes are required, and 4.25 rounds up to 4.3.
test.each([
  [{ boxLengthM: 4.25, boxWidthM: 2 }, 'en', ' · 4.3\u00a0×\u00a02\u00a0m'],
  // Isolated left to right, so Arabic shows length before width; then its own unit.
  [{ boxLengthM: 4.5, boxWidthM: 2.1 }, 'ar', ' · \u20664.5\u00a0×\u00a02.1\u2069\u00a0م'],
  [{ boxLengthM: 6 }, 'en', ''],
  [{ boxWidthM: 2 }, 'en', ''],
  [undefined, 'en', ''],
])('box size of %j in %s', (sizes, lang, text) => {
  const type = sizes && { id: 1, nameEn: 'a', nameAr: 'b', fromPrice: null, ...sizes };
  expect(boxSize(type, STRINGS[lang as 'en' | 'ar'], lang)).toBe(text);
});

// Arabic and Persian digits come out as ASCII, and the Arabic decimal mark as a dot. The comma is
// where the filters differ: measureOnly drops it (1,500 gives 1500), decimalOnly keeps it (1,5
// stays).
test.each([
  [digitsOnly, '1,200', 5, '1200'],
  [digitsOnly, '12 kg', 5, '12'],
  [digitsOnly, '123456', 5, '12345'],
  [digitsOnly, '٣٤', 5, '34'],
  [digitsOnly, '۱۲۳', 5, '123'],
  [measureOnly, '2.5', 4, '2.5'],
  [measureOnly, '١٫٥', 4, '1.5'],
  [measureOnly, '1,500', 5, '1500'],
  [decimalOnly, '١٫٢٥', 6, '1.25'],
  [decimalOnly, '1,5 m', 6, '1,5'],
  [decimalOnly, '2.75abc', 6, '2.75'],
  [decimalOnly, '1234567', 6, '123456'],
])('%p keeps of %j (max %i): %j', (keep, typed, max, kept) => {
  expect(keep(typed, max)).toBe(kept);
});

describe('canProceed', () => {
  // A parcel's description needs three characters after trimming: three spaces fail, " abc "
  // passes. A price over its limit blocks the step just as a missing one does.
  test.each<[BookingDraft['mode'], DraftChanges, PriceOption | null, boolean, boolean]>([
    ['FTL', {}, null, true, false],
    ['FTL', {}, priced(), true, true],
    ['LTL', {}, priced({ overMax: true, maxWeightKg: 3000 }), true, false],
    ['COURIER', { itemDescription: 'ab' }, priced(), true, false],
    ['COURIER', { itemDescription: '   ' }, priced(), true, false],
    ['COURIER', { itemDescription: ' abc ' }, priced(), true, true],
    // A price of the details before a change: the review would book at it.
    ['FTL', {}, priced(), false, false],
    ['LTL', {}, priced({ chargeableKg: 300 }), false, false],
  ])('%s %j with %j (fresh: %s): %s', (mode, changes, price, fresh, ok) => {
    expect(canProceed(draft(mode, changes), price, fresh)).toBe(ok);
  });
});

describe('load status line', () => {
  const ltl = draft('LTL', { weightKg: '450', ltlClass: 'DRY' });
  // Columns are the draft, the quote, whether a request is running, and the text. A missing weight
  // outranks a running request. The charged weight is mentioned when the price carries one, here
  // 1,250 kg against 450 typed. The last row is the state while useQuote still waits before its
  // first request: no quote, nothing running, so no text.
  const cases: [string, BookingDraft, QuoteResult | null, boolean, string | null][] = [
    ['no weight', draft('LTL'), null, false, en.vehicle.enterWeight],
    ['no weight even while an old request runs', draft('LTL'), null, true, en.vehicle.enterWeight],
    ['quoting', ltl, null, true, en.vehicle.pricing],
    [
      'over the limit',
      ltl,
      quoteWith({ ltl: [{ cls: 'DRY', ...priced({ overMax: true, maxWeightKg: 30 }) }] }),
      false,
      'Too heavy for this service (up to 30 kg). Choose a full truck instead.',
    ],
    [
      'class not priced',
      draft('LTL', { weightKg: '450', ltlClass: 'CHILLED' }),
      quoteWith({ ltl: [{ cls: 'DRY', ...priced() }] }),
      false,
      en.vehicle.unavailable,
    ],
    [
      'parcel without a price',
      draft('COURIER', { weightKg: '2' }),
      quoteWith(),
      false,
      en.vehicle.unavailable,
    ],
    [
      'charged weight',
      ltl,
      quoteWith({ ltl: [{ cls: 'DRY', ...priced({ chargeableKg: 1250 }) }] }),
      false,
      'Charged on 1,250 kg',
    ],
    ['priced, nothing to say', ltl, quoteWith({ ltl: [{ cls: 'DRY', ...priced() }] }), false, null],
    ['weight typed, no answer yet', ltl, null, false, null],
  ];
  test.each(cases)('%s', (_, d, quote, quoting, text) => {
    expect(loadStatusText(loadStatus(d, quote, quoting), en, 'en')).toBe(text);
  });

  // The quote held is the one of the details before: whatever it says is about those.
  const old = quoteWith({ ltl: [{ cls: 'DRY', ...priced({ chargeableKg: 300 }) }] });
  const tooHeavy = quoteWith({
    ltl: [{ cls: 'DRY', ...priced({ overMax: true, maxWeightKg: 3000 }) }],
  });
  // The fourth argument of loadStatus marks the quote as an earlier one. Neither its 300 kg nor
  // its 3,000 kg limit may then be shown, and a running request outranks the stale note.
  test.each<[string, QuoteResult, boolean, string]>([
    ['its charged weight, its request failed', old, false, en.vehicle.stale],
    ['its limit, its request failed', tooHeavy, false, en.vehicle.stale],
    ['its charged weight, a new price coming', old, true, en.vehicle.pricing],
  ])('an earlier quote with %s', (_, quote, quoting, text) => {
    expect(loadStatusText(loadStatus(ltl, quote, quoting, true), en, 'en')).toBe(text);
  });
});
