/*
 * Checks what the two business request forms compute: which form opens and with what values, the
 * choices offered, the start date, the body sent and the texts of a refusal. Rental and warehouse
 * share one RequestForm, so some tests fill in a field of the other kind and expect it to be
 * ignored. Configurations are made with readServiceConfig, so the reader and the option lists are
 * tested together. The present moment is passed in as NOW, which keeps the expected dates
 * independent of the day and time zone of the run.
 */
import {
  initialForm,
  unreadNumbers,
  periodOptions,
  rentalBody,
  requestKind,
  sendErrors,
  serviceOptions,
  spaceUnitOptions,
  startDateFor,
  startOptions,
  storageOptions,
  toggleService,
  warehouseBody,
  type RequestForm,
  type RequestKind,
} from '@/account/requests';
import { ApiError } from '@/core/service/api';
import { failureOf, fieldError } from '@/core/service/failure';
import { readServiceConfig } from '@/core/protocol';
import { STRINGS } from '@/text/catalogues';

const en = STRINGS.en;
const ar = STRINGS.ar;

// 2025-03-04 22:30 UTC: already 5 March in Riyadh.
const NOW = Date.UTC(2025, 2, 4, 22, 30);

/**
 * The smallest configuration these tests need. `extra` is spread last, so a key given there
 * replaces the empty default.
 */
const config = (extra: Record<string, unknown> = {}) =>
  readServiceConfig({ cities: [], vehicles: [], ...extra });

// Only the exact lower-case "warehouse" opens that form; a missing, unknown or capitalised value
// falls back to rental. A parameter that arrives as a list counts as well.
describe('requestKind', () => {
  test.each([
    ['warehouse', 'warehouse'],
    ['rental', 'rental'],
    ['anything', 'rental'],
    [undefined, 'rental'],
    [['warehouse'], 'warehouse'],
    ['Warehouse', 'rental'],
  ] as const)('%p opens the %s form', (param, kind) => {
    // `as const` makes the list row a readonly array, which string[] does not accept, hence the
    // cast.
    expect(requestKind(param as string | string[] | undefined)).toBe(kind);
  });

  // toMatchObject compares only the keys named, so a field added to the form does not break this
  // test. The number of trucks is text, as an input holds it, while the months are a number.
  test('a warehouse starts with 6 months, a rental with 3 and one truck', () => {
    expect(initialForm('warehouse')).toMatchObject({ months: 6, cityId: null, startOffset: null });
    expect(initialForm('rental')).toMatchObject({ months: 3, trucks: '1', vehicleTypeId: null });
  });
});

// An empty number is not an unread one: it passes here and goes to the service as "". The mark for
// `spaceAmount` is "space", the same name a refusal from the service uses for that input.
describe('unreadNumbers', () => {
  test.each<[RequestKind, Partial<RequestForm>, string[]]>([
    ['rental', { trucks: '12' }, []],
    ['rental', { trucks: '' }, []],
    ['rental', { trucks: 'abc' }, ['trucks']],
    // Only the number of the form's own kind counts.
    ['rental', { spaceAmount: 'abc' }, []],
    ['warehouse', { spaceAmount: '40' }, []],
    ['warehouse', { spaceAmount: 'كثير' }, ['space']],
  ])('%s form with %j marks %j', (kind, changes, marked) => {
    expect(unreadNumbers({ ...initialForm(kind), ...changes })).toEqual(marked);
  });
});

describe('option lists', () => {
  test('without a configuration every list shows its defaults', () => {
    expect(periodOptions(null, en, 'en').map((o) => o.label)).toEqual([
      '1 month',
      '3 months',
      '6 months',
      '12 months',
      '24 months',
    ]);
    expect(storageOptions(null, en).map((o) => o.key)).toEqual([
      'AMBIENT',
      'AIR_CONDITIONED',
      'CHILLED',
      'FROZEN',
    ]);
    expect(spaceUnitOptions(null, en).map((o) => o.label)).toEqual(['Pallets', 'm²']);
    expect(serviceOptions(null, en).map((o) => o.label)).toEqual([
      'Handling',
      'Pick & pack',
      'Delivery',
    ]);
  });

  // The Arabic noun changes with the count: 1 is written in words, 3 and 6 take the plural, 12 and
  // 24 another form. A single "months" text would be wrong for some of them.
  test('Arabic periods agree with their count', () => {
    expect(periodOptions(null, ar, 'ar').map((o) => o.label)).toEqual([
      'شهر واحد',
      '3 أشهر',
      '6 أشهر',
      '12 شهرًا',
      '24 شهرًا',
    ]);
  });

  // These are the two remaining forms: 2 is one word without a digit, and 100 takes the bare
  // singular. Neither count is among the defaults, so they have to come from a configuration.
  test('periods of two and of a hundred months read right in Arabic too', () => {
    const c = config({ rentalMonths: [2, 100] });
    expect(periodOptions(c, ar, 'ar').map((o) => o.label)).toEqual(['شهران', '100 شهر']);
    expect(periodOptions(c, en, 'en').map((o) => o.label)).toEqual(['2 months', '100 months']);
  });

  // The lists follow the configuration and not the default order: 12 months comes before 1, and a
  // unit left out is not offered. The key of a period is the number itself, not text.
  test('a configuration chooses the entries and their order', () => {
    const c = config({
      rentalMonths: [12, 1],
      warehouse: { storage: ['FROZEN', 'AMBIENT'], spaceUnits: ['SQM'], services: ['DELIVERY'] },
    });
    expect(periodOptions(c, en, 'en')).toEqual([
      { key: 12, label: '12 months' },
      { key: 1, label: '1 month' },
    ]);
    expect(storageOptions(c, ar)).toEqual([
      { key: 'FROZEN', label: 'مجمّد' },
      { key: 'AMBIENT', label: 'حرارة الغرفة' },
    ]);
    expect(spaceUnitOptions(c, en).map((o) => o.key)).toEqual(['SQM']);
    expect(serviceOptions(c, en).map((o) => o.key)).toEqual(['DELIVERY']);
  });

  // The configuration as the service sends it, so the reader's part counts too.
  const offered = config({
    warehouse: {
      storage: ['AMBIENT', 'BONDED'],
      spaceUnits: ['CBM', 'PALLETS'],
      services: ['CUSTOMS', 'HANDLING'],
    },
  });
  // A row holds the list function, the entry expected for the new code and the label of a known
  // one. A code without a catalogue text serves as its own label, so the service can offer a new
  // choice and the form still shows it.
  test.each([
    ['storage', storageOptions, { key: 'BONDED', label: 'BONDED' }, 'Ambient'],
    ['space units', spaceUnitOptions, { key: 'CBM', label: 'CBM' }, 'Pallets'],
    ['services', serviceOptions, { key: 'CUSTOMS', label: 'CUSTOMS' }, 'Handling'],
  ])(
    '%s: a new code is offered under its own name beside the known ones',
    (_n, options, fresh, known) => {
      const list = options(offered, en);
      expect(list).toContainEqual(fresh);
      expect(list.map((o) => o.label)).toContain(known);
    },
  );

  // The indexes follow the order in `offered`: BONDED is second in its list, CBM and CUSTOMS are
  // first in theirs. The keys must reach the body unchanged, not mapped to a default.
  test('new codes can be chosen and are sent as they came', () => {
    const form: RequestForm = {
      ...initialForm('warehouse'),
      storage: storageOptions(offered, en)[1]!.key,
      spaceUnit: spaceUnitOptions(offered, en)[0]!.key,
      services: toggleService([], serviceOptions(offered, en)[0]!.key),
    };
    expect(warehouseBody(form, 'en', NOW)).toMatchObject({
      storage: 'BONDED',
      spaceUnit: 'CBM',
      services: ['CUSTOMS'],
    });
  });

  // Index 1 is the second default, 3 months. Number formatting for Arabic may produce Arabic-Indic
  // digits, depending on the locale, so the "3" is pinned here.
  test('Arabic periods keep Latin digits', () => {
    expect(periodOptions(null, ar, 'ar')[1]!.label).toBe('3 أشهر');
  });

  // The order of pressing is kept, not the order of the option list, where HANDLING comes before
  // DELIVERY by default. The body sends the services in that same order.
  test('services are added at the end and removed when pressed again', () => {
    let chosen = toggleService([], 'DELIVERY');
    chosen = toggleService(chosen, 'HANDLING');
    expect(chosen).toEqual(['DELIVERY', 'HANDLING']);
    expect(toggleService(chosen, 'DELIVERY')).toEqual(['HANDLING']);
  });
});

// Days are counted from the Riyadh date, 5 March, though NOW is still 4 March in UTC; counting in
// UTC would give every date a day early. Offset 30 crosses the month: 5 + 30 = 35, less the 31
// days of March, is 4 April. Offset 0 must stay apart from null: 0 means today, null means
// flexible and gives "".
describe('start date', () => {
  test.each([
    [null, ''],
    [0, '2025-03-05'],
    [7, '2025-03-12'],
    [14, '2025-03-19'],
    [30, '2025-04-04'],
  ])('offset %p is %p in Riyadh', (offset, date) => {
    expect(startDateFor(offset, NOW)).toBe(date);
  });

  test('the five chips read Flexible, Today and three dates', () => {
    expect(startOptions(en, NOW).map((o) => o.label)).toEqual([
      'Flexible',
      'Today',
      '2025-03-12',
      '2025-03-19',
      '2025-04-04',
    ]);
  });
});

describe('request bodies', () => {
  // Lays the changes over the starting form of the kind, so fields a test does not name keep their
  // defaults, such as 3 months for a rental and 6 for a warehouse.
  const filled = (kind: 'rental' | 'warehouse', changes: Partial<RequestForm>): RequestForm => ({
    ...initialForm(kind),
    ...changes,
  });

  // `goods` belongs to the warehouse form, and toEqual fails if it turns up in the body. The notes
  // keep their outer spaces, unlike the trimmed texts of the sign-up and business details forms.
  test('a rental sends exactly its seven fields, texts as typed', () => {
    const form = filled('rental', {
      cityId: 2,
      vehicleTypeId: 4,
      trucks: '12',
      startOffset: 0,
      notes: '  two shifts ',
      goods: 'ignored',
    });
    expect(rentalBody(form, 'ar', NOW)).toEqual({
      locale: 'ar',
      cityId: 2,
      vehicleTypeId: 4,
      trucks: '12',
      months: 3,
      startDate: '2025-03-05',
      notes: '  two shifts ',
    });
  });

  // The missing city goes out as null and is not refused on the device. The flexible start is sent
  // as an empty string, not as null or a left-out key.
  test('an untouched rental sends a null city, any truck type, and flexible start', () => {
    expect(rentalBody(initialForm('rental'), 'en', NOW)).toEqual({
      locale: 'en',
      cityId: null,
      vehicleTypeId: null,
      trucks: '1',
      months: 3,
      startDate: '',
      notes: '',
    });
  });

  // `trucks` is the rental's field and must not appear here. An empty amount stays "" and is not
  // turned into 0 or null.
  test('a warehouse sends its services in the order chosen and empty texts as they are', () => {
    const form = filled('warehouse', {
      cityId: 1,
      storage: 'CHILLED',
      spaceUnit: 'SQM',
      spaceAmount: '',
      goods: '',
      services: ['DELIVERY', 'HANDLING'],
      startOffset: 30,
      trucks: '9',
    });
    expect(warehouseBody(form, 'en', NOW)).toEqual({
      locale: 'en',
      cityId: 1,
      storage: 'CHILLED',
      spaceUnit: 'SQM',
      spaceAmount: '',
      months: 6,
      startDate: '2025-04-04',
      goods: '',
      services: ['DELIVERY', 'HANDLING'],
      notes: '',
    });
  });
});

describe('sendErrors', () => {
  // Builds the table and reads the failure with the same catalogue, so the two cannot mix
  // languages; English unless a test passes another.
  const send = (error: unknown, t = en) => failureOf(error, t, sendErrors(t));

  // Name, e-mail and phone have no input to mark, so their texts go into the note, one on each
  // line; city, trucks and goods are marked instead. For email, city and name the note is the
  // e-mail text, a newline and the name text, with city marked. A field named twice adds its text
  // once.
  test.each([
    [['trucks', 'phone'], en.forBusiness.errors.phone, ['trucks']],
    [
      ['email', 'city', 'name'],
      `${en.forBusiness.errors.email}\n${en.forBusiness.errors.name}`,
      ['city'],
    ],
    [['city', 'goods'], null, ['city', 'goods']],
    [['vehicleTypeId'], null, []],
    [['name', 'name'], en.forBusiness.errors.name, []],
  ])('fields %p give the note %p', (fields, message, marked) => {
    const failure = send(new ApiError(422, 'invalid', fields));
    expect([failure.message, Object.keys(failure.fields)]).toEqual([message, marked]);
  });

  // An "invalid" answer that names no field has nothing to mark or list, so it falls back to the
  // general text. "rate" has its own text here, which saving the business details does not give
  // it.
  test.each([
    [new ApiError(0, 'offline'), en.common.offline],
    [new ApiError(429, 'rate'), en.common.rate],
    [new ApiError(500, 'generic'), en.common.error],
    [new ApiError(422, 'invalid'), en.common.error],
    [new TypeError('boom'), en.common.error],
  ])('%p without fields gives its general text', (error, message) => {
    expect(send(error)).toEqual({ fields: {}, message });
  });

  // The sign-up table differs here: it keeps the rate note beside the marked field.
  test('a rate answer that names fields marks the fields instead', () => {
    expect(send(new ApiError(429, 'rate', ['city']))).toEqual({
      fields: { city: en.forBusiness.errors.city },
      message: null,
    });
  });

  // `goods` has a text in the table, but this error does not name it, so fieldError gives
  // undefined. The Arabic catalogue shows that the texts come from the one passed in.
  test('only the marked inputs show their texts', () => {
    const failure = send(new ApiError(422, 'invalid', ['space', 'months', 'storage']), ar);
    expect(fieldError(failure, 'space')).toBe(ar.forBusiness.errors.space);
    expect(fieldError(failure, 'months')).toBe(ar.forBusiness.errors.months);
    expect(fieldError(failure, 'goods')).toBeUndefined();
  });
});
