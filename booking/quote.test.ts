/*
 * Checks the pure functions that turn a booking draft into a quote request and pick the one price
 * of the answer that the draft stands for. Drafts come from one helper with two fixed points, and
 * a test changes only the fields it is about. The typed texts are checked first, as numbers and as
 * a parcel volume, then the body built from them, then whether that body is ready to send. The
 * price tests need no body: they pair a hand-made quote with a draft. Nothing is mocked or shared
 * in a changed state, so the tests can run in any order.
 */
import {
  emptyDraft,
  type BookingDraft,
  type BookingPoint,
  type DraftChanges,
} from '@/booking/draft';
import {
  chosenPrice,
  isOverMax,
  parcelVolume,
  positiveNumber,
  quoteBody,
  quoteBodyToSend,
} from '@/booking/quote';
import type { FtlPrice, LtlPrice, PriceOption, QuoteBody, QuoteResult } from '@/core/protocol';

/**
 * The title, address, details and contact are filler that a quote must not carry: quoteBody copies
 * only the city and the coordinates, and any leak would break the exact comparisons below.
 */
const at = (cityId: number, lat: number, lng: number): BookingPoint => ({
  lat,
  lng,
  title: 't',
  address: 'a',
  details: 'flat 2',
  cityId,
  contactName: 'n',
  contactPhone: '0500000000',
});
const PICKUP = at(1, 24.7, 46.6);
const DROP = at(2, 21.5, 39.2);

/**
 * The changes are spread last, and a spread copies an explicit undefined too, so { drop: undefined
 * } takes the drop away instead of leaving DROP in place.
 */
const draft = (mode: BookingDraft['mode'], changes: DraftChanges = {}): BookingDraft =>
  emptyDraft(mode, { pickup: PICKUP, drop: DROP, ...changes });

const trip = {
  fromCityId: 1,
  toCityId: 2,
  pickup: { lat: 24.7, lng: 46.6 },
  drop: { lat: 21.5, lng: 39.2 },
};

describe('positiveNumber', () => {
  // A comma is always a decimal sign, never a thousands separator: "1,200" becomes "1.200" and
  // reads 1.2. Only the first is replaced, so "1,5,3" becomes "1.5,3" and parsing stops at 1.5.
  // "Infinity" does parse, and is refused by the finite check.
  test.each<[unknown, number | null]>([
    ['2,5', 2.5],
    ['12kg', 12],
    ['  7', 7],
    ['1,200', 1.2],
    ['1,5,3', 1.5],
    ['.5', 0.5],
    [450, 450],
    ['0', null],
    ['', null],
    ['abc', null],
    ['-3', null],
    ['Infinity', null],
    [undefined, null],
  ])('%j reads %j', (text, value) => {
    expect(positiveNumber(text)).toBe(value);
  });

  // What Arabic and Persian keyboards type reads as the same number.
  test.each<[string, number | null]>([
    ['١٥٠٠', 1500],
    ['۱۵۰۰', 1500],
    ['١٫٥', 1.5],
    ['٢,٥', 2.5],
    ['1٥۰', 150],
    ['٠', null],
  ])('%j typed on an Arabic or Persian keyboard reads %j', (text, value) => {
    // parseFloat knows only ASCII digits, so the digits must be converted before parsing. The row
    // "1٥۰" mixes Latin, Arabic-Indic and Persian digits in one number and still reads 150.
    expect(positiveNumber(text)).toBe(value);
  });
});

describe('parcelVolume', () => {
  // Sizes are in centimetres and the result in cubic metres: 2 × 50 × 40 × 30 = 120,000, divided
  // by 1,000,000, is 0.12. A bad piece count falls back to 1, but a bad size gives null, because
  // no volume can be worked out without it.
  test.each<[string, string, [string, string, string], number | null]>([
    ['two pieces', '2', ['50', '40', '30'], 0.12],
    ['empty pieces count as one', '', ['10', '10', '10'], 0.001],
    ['zero pieces count as one', '0', ['10', '10', '10'], 0.001],
    ['negative pieces count as one', '-2', ['10', '10', '10'], 0.001],
    ['pieces read by their leading digits', '3 boxes', ['10', '10', '10'], 0.003],
    ['decimal comma in a size', '1', ['50,5', '40', '30'], 0.0606],
    ['a missing height', '1', ['10', '10', ''], null],
    ['a zero width', '1', ['10', '0', '10'], null],
    ['Arabic-Indic pieces and sizes', '٢', ['٥٠', '٤٠', '٣٠'], 0.12],
    ['Persian pieces and sizes', '۲', ['۵۰', '۴۰', '۳۰'], 0.12],
  ])('%s', (_name, pieces, [l, w, h], volume) => {
    // toBe compares the floating-point result exactly. The function multiplies first and divides
    // once; converting each size to metres beforehand could change the last digit and fail here.
    expect(parcelVolume(draft('COURIER', { pieces, sizeCm: { l, w, h } }))).toBe(volume);
  });
});

describe('quoteBody', () => {
  test.each<[string, DraftChanges]>([
    ['no drop', { drop: undefined }],
    ['no pickup', { pickup: undefined }],
    ['no points', { pickup: undefined, drop: undefined }],
  ])('%s gives no body in any service', (_name, changes) => {
    for (const mode of ['FTL', 'LTL', 'COURIER'] as const) {
      // The weight is filled in so that a part load or parcel would have a load to send; the null
      // can then come only from the missing point.
      expect(quoteBody(draft(mode, { weightKg: '10', ...changes }))).toBeNull();
    }
  });

  // Each row lists only the part of the body that depends on the service. A part load of 0.4 kg
  // rounds to 0 and is still a load, since the null check is made on the typed weight before
  // rounding, while a parcel is raised to 1. Math.round takes 2.5 to 3 in both.
  test.each<[string, BookingDraft, Pick<QuoteBody, 'helpers' | 'ltl' | 'courier'>]>([
    [
      'full truck sends its helpers and ignores a leftover load',
      draft('FTL', {
        helpers: 3,
        weightKg: '450',
        volumeCbm: '2',
        sizeCm: { l: '1', w: '1', h: '1' },
      }),
      { helpers: 3, ltl: null, courier: null },
    ],
    [
      'part load with a decimal-comma volume',
      draft('LTL', { helpers: 2, weightKg: '450', volumeCbm: '1,5' }),
      { helpers: 0, ltl: { weightKg: 450, volumeCbm: 1.5 }, courier: null },
    ],
    [
      'part load with a zero volume',
      draft('LTL', { weightKg: '450', volumeCbm: '0' }),
      { helpers: 0, ltl: { weightKg: 450, volumeCbm: null }, courier: null },
    ],
    [
      'part load without a volume',
      draft('LTL', { weightKg: '450' }),
      { helpers: 0, ltl: { weightKg: 450, volumeCbm: null }, courier: null },
    ],
    [
      'part load without a weight',
      draft('LTL', { volumeCbm: '3' }),
      { helpers: 0, ltl: null, courier: null },
    ],
    [
      'part load rounds a light weight down to 0',
      draft('LTL', { weightKg: '0.4' }),
      { helpers: 0, ltl: { weightKg: 0, volumeCbm: null }, courier: null },
    ],
    [
      'part load rounds halves up',
      draft('LTL', { weightKg: '2,5' }),
      { helpers: 0, ltl: { weightKg: 3, volumeCbm: null }, courier: null },
    ],
    [
      'parcel under a kilogram is sent as 1',
      draft('COURIER', { weightKg: '0.4' }),
      { helpers: 0, ltl: null, courier: { weightKg: 1, volumeCbm: null } },
    ],
    [
      'parcel rounds halves up and takes its volume from the sizes, not the volume field',
      draft('COURIER', {
        helpers: 2,
        weightKg: '2.5',
        volumeCbm: '9',
        pieces: '',
        sizeCm: { l: '10', w: '10', h: '10' },
      }),
      { helpers: 0, ltl: null, courier: { weightKg: 3, volumeCbm: 0.001 } },
    ],
    [
      'parcel with a missing height',
      draft('COURIER', { weightKg: '5', sizeCm: { l: '10', w: '10', h: '' } }),
      { helpers: 0, ltl: null, courier: { weightKg: 5, volumeCbm: null } },
    ],
    [
      'parcel without a weight',
      draft('COURIER', { sizeCm: { l: '10', w: '10', h: '10' } }),
      { helpers: 0, ltl: null, courier: null },
    ],
  ])('%s', (_name, d, load) => {
    // toEqual treats a key holding undefined like a missing one, so the exact set of keys is left
    // to the next test.
    expect(quoteBody(d)).toEqual({ ...trip, ...load });
  });

  test('carries every key, in a fixed order, and nothing else of the draft', () => {
    const d = draft('COURIER', {
      vehicleTypeId: 7,
      weightKg: '3',
      itemDescription: 'papers',
      when: 'schedule',
      pickupAt: '2025-03-05T14:30',
      cargoType: 'FROZEN',
      notes: 'call first',
      paymentMethod: 'BANK_TRANSFER',
      useCoins: true,
    });
    const json = JSON.stringify(quoteBody(d));
    // JSON drops undefined but keeps null, so finding ltl in a parcel's body shows that an unused
    // load is sent as null. Object.keys gives insertion order, which makes this a check of the
    // order too.
    expect(Object.keys(JSON.parse(json))).toEqual([
      'fromCityId',
      'toCityId',
      'pickup',
      'drop',
      'helpers',
      'ltl',
      'courier',
    ]);
    expect(JSON.parse(json).pickup).toEqual({ lat: 24.7, lng: 46.6 });
  });

  test('the same draft always serialises to the same body', () => {
    const d = draft('LTL', { weightKg: '12kg', volumeCbm: '1,5' });
    // The clone is a different object with equal values, so equal bodies cannot come from object
    // identity. priceRequest uses this JSON as its key: an unstable order would make one trip look
    // like two.
    const copy = structuredClone(d);
    expect(JSON.stringify(quoteBody(copy))).toBe(JSON.stringify(quoteBody(d)));
    expect(JSON.stringify(quoteBody(d))).toBe(JSON.stringify(quoteBody(d)));
  });
});

describe('quoteBodyToSend', () => {
  // A full truck is sent although both its loads are null; for the other services two null loads
  // mean the weight is missing. A volume alone is not enough, as quoteBody makes no part load
  // without a weight.
  test.each<[string, BookingDraft, boolean]>([
    ['full truck as soon as both points exist', draft('FTL'), true],
    ['part load waits for its weight', draft('LTL', { volumeCbm: '2' }), false],
    ['part load with a weight', draft('LTL', { weightKg: '10' }), true],
    ['parcel waits for its weight', draft('COURIER'), false],
    ['parcel with a weight', draft('COURIER', { weightKg: '1' }), true],
    ['nothing without a drop', draft('FTL', { drop: undefined }), false],
  ])('%s', (_name, d, sent) => {
    // The expected body comes from quoteBody itself, so only the decision to send is tested here;
    // the content is covered above.
    expect(quoteBodyToSend(d)).toEqual(sent ? quoteBody(d) : null);
  });
});

describe('price choice', () => {
  const amounts = { total: 115, subtotal: 100, vatAmount: 15, withCoins: null };
  const truck = (vehicleTypeId: number): FtlPrice => ({
    ...amounts,
    vehicleTypeId,
    nameEn: `T${vehicleTypeId}`,
    nameAr: '',
    photoUrl: '',
    bodyType: 'DRY',
  });
  // The totals differ between the part-load classes, the parcel and the trucks (50, 70, 30 and
  // 115), so a price taken from the wrong place cannot pass as equal.
  const dry: LtlPrice = { ...amounts, cls: 'DRY', total: 50 };
  const chilled: LtlPrice = { ...amounts, cls: 'CHILLED', total: 70 };
  const parcel: PriceOption = { ...amounts, total: 30 };
  const quote = (changes: Partial<QuoteResult> = {}): QuoteResult => ({
    quotes: [truck(3), truck(7)],
    ltl: [dry, chilled],
    courier: parcel,
    distanceKm: 950,
    etaHours: 9.5,
    helperCharge: 0,
    coins: { enabled: false, balance: 0, minRedeem: 0 },
    ...changes,
  });

  // Every way of having no price must end in null: no quote, no truck chosen, a truck id that is
  // not among 3 and 7, a class not offered, or a list left out of the answer. A truck id left in a
  // part-load or parcel draft has no say in the choice.
  test.each<[string, QuoteResult | null | undefined, BookingDraft, PriceOption | null]>([
    ['no quote', null, draft('FTL', { vehicleTypeId: 7 }), null],
    ['no quote yet (undefined)', undefined, draft('COURIER'), null],
    ['full truck before a truck is chosen', quote(), draft('FTL'), null],
    ['the chosen truck', quote(), draft('FTL', { vehicleTypeId: 7 }), truck(7)],
    ['a truck that does not serve the route', quote(), draft('FTL', { vehicleTypeId: 9 }), null],
    ['no trucks at all', quote({ quotes: [] }), draft('FTL', { vehicleTypeId: 7 }), null],
    ['part load of the chosen class', quote(), draft('LTL', { ltlClass: 'CHILLED' }), chilled],
    [
      'chilled when only dry is offered',
      quote({ ltl: [dry] }),
      draft('LTL', { ltlClass: 'CHILLED' }),
      null,
    ],
    ['part load when the answer has no list', quote({ ltl: undefined }), draft('LTL'), null],
    ['part load ignores the chosen truck', quote(), draft('LTL', { vehicleTypeId: 7 }), dry],
    ['parcel', quote(), draft('COURIER', { vehicleTypeId: 7 }), parcel],
    ['parcel not offered', quote({ courier: null }), draft('COURIER'), null],
  ])('%s', (_name, q, d, expected) => {
    expect(chosenPrice(q, d)).toEqual(expected);
  });

  test.each<[string, PriceOption | null | undefined, boolean]>([
    ['nothing', null, false],
    ['undefined', undefined, false],
    ['a truck price without the flag', truck(3), false],
    ['flag false', { ...dry, overMax: false }, false],
    ['flag true', { ...dry, overMax: true, maxWeightKg: 500 }, true],
  ])('isOverMax of %s', (_name, price, over) => {
    // toBe(false) also rules out undefined, which a bare read of the optional flag would give for
    // a truck price.
    expect(isOverMax(price)).toBe(over);
  });
});
