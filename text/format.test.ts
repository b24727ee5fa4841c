/*
 * Pins down the exact text the display helpers give: numbers, riyal amounts, tonnes, Riyadh dates,
 * filled templates, plural forms, units, IBANs and line direction. Nearly all of it is tables
 * whose rows pair an input with its expected result, so a change of output shows as one failing
 * row. The fallback tests swap an Intl constructor for one that throws, and a hook after each test
 * puts it back. Catalogue labels are read from STRINGS, while the counted texts are spelled out
 * and fail when their wording changes.
 */
import {
  countedText,
  fill,
  fmtDate,
  fmtDateTime,
  fmtDayShort,
  fmtNum,
  fmtSAR,
  fmtTonnes,
  ibanShown,
  keepUnits,
  labelOf,
  lineDirection,
  pickName,
  plural,
  riyadhParts,
  riyadhToMs,
} from './format';
import { STRINGS } from './catalogues';
import { COUNTED } from './strings';

const ARABIC_INDIC_DIGITS = /[\u0660-\u0669\u06f0-\u06f9]/;

// 22:30 UTC on 4 March is already 01:30 on 5 March in Riyadh.
const LATE_UTC = Date.UTC(2025, 2, 4, 22, 30);
/**
 * Date.UTC counts months from 0, so the 2 here is March, and the 11 further down is December.
 */
const AFTERNOON = Date.UTC(2025, 2, 5, 11, 30); // 14:30 in Riyadh

// Without this, a throwing Intl constructor would leak into later tests and push them onto the
// fallback path.
afterEach(() => jest.restoreAllMocks());

// The digit count is a maximum with no minimum, so 12.5 keeps its half and 12.0 loses the
// fraction; undefined takes the default of 0. Only "ar" has its own locale, so "fr" gets the same
// commas as English.
describe('fmtNum', () => {
  it.each([
    [1234.567, 'en', undefined, '1,235'],
    [1234.567, 'en', 1, '1,234.6'],
    [1234.567, 'ar', 1, '1,234.6'],
    [12.5, 'en', 1, '12.5'],
    [12.0, 'en', 1, '12'],
    [0.05, 'en', 1, '0.1'],
    [1234567, 'fr', 0, '1,234,567'],
  ])('%p in %s with %p digits gives %p', (value, lang, digits, expected) => {
    expect(fmtNum(value, lang, digits)).toBe(expected);
  });

  it('never writes Arabic-Indic digits', () => {
    expect(fmtNum(9876543.21, 'ar', 2)).not.toMatch(ARABIC_INDIC_DIGITS);
  });

  // The fallback rounds by scaling: 12.25 with 1 digit becomes 122.5, rounds to 123 and is divided
  // back to 12.3. It has no thousands separators.
  it.each([
    [1234.567, 1, '1234.6'],
    [1234.567, 0, '1235'],
    [2.5, 0, '3'],
    [12.25, 1, '12.3'],
  ])('falls back to rounded plain text for %p with %p digits', (value, digits, expected) => {
    // Formatters are cached per constructor, so the spy, being a new function, starts with an
    // empty cache. Formatters kept by earlier tests are not reused, and the constructor really is
    // called and throws.
    jest.spyOn(Intl, 'NumberFormat').mockImplementation(() => {
      throw new RangeError('no locale data');
    });
    expect(fmtNum(value, 'en', digits)).toBe(expected);
  });
});

// Here the digits are both minimum and maximum, so 0 shows as 0.00, and leaving decimals out means
// two. The currency mark follows the number in Arabic and comes first in every other language.
describe('fmtSAR', () => {
  it.each([
    [0, 'en', true, 'SAR 0.00'],
    [1250, 'en', true, 'SAR 1,250.00'],
    [1250, 'ar', true, '1,250.00 ر.س'],
    [1250, 'de', true, 'SAR 1,250.00'],
    [12.345, 'en', undefined, 'SAR 12.35'],
    [89.5, 'ar', false, '90 ر.س'],
    [89.4, 'en', false, 'SAR 89'],
  ])('%p in %s (decimals %p) gives %p', (amount, lang, decimals, expected) => {
    expect(fmtSAR(amount, lang, decimals)).toBe(expected);
  });

  // toFixed stands in for the formatter, so 1250 loses its comma, but the currency mark is added
  // afterwards and keeps its place.
  it.each([
    [1250, 'en', true, 'SAR 1250.00'],
    [89.5, 'ar', false, '90 ر.س'],
    [7, 'ar', true, '7.00 ر.س'],
  ])('falls back to fixed-point text for %p in %s', (amount, lang, decimals, expected) => {
    jest.spyOn(Intl, 'NumberFormat').mockImplementation(() => {
      throw new RangeError('no locale data');
    });
    expect(fmtSAR(amount, lang, decimals)).toBe(expected);
  });
});

// Kilograms are divided by 1000 and shown with at most one decimal: 12345 becomes 12.345, then
// 12.3, while 7000 is a bare 7.
describe('fmtTonnes', () => {
  // The number and its unit are held together by a no-break space.
  it.each([
    [7000, 'en', '7\u00a0t'],
    [1500, 'en', '1.5\u00a0t'],
    [1500, 'ar', '1.5\u00a0طن'],
    [12345, 'en', '12.3\u00a0t'],
  ])('%p kg in %s gives %p', (kg, lang, expected) => {
    expect(fmtTonnes(kg, lang)).toBe(expected);
  });
});

// LATE_UTC falls on different days in UTC and Riyadh, so a formatter that used UTC would show 4
// Mar and fail.
describe('dates in Riyadh time', () => {
  it.each([
    [fmtDate, LATE_UTC, 'en', '5 Mar 2025'],
    [fmtDate, LATE_UTC, 'ar', '5 مارس 2025'],
    [fmtDate, '2025-03-04T22:30:00Z', 'en', '5 Mar 2025'],
    [fmtDateTime, AFTERNOON, 'en', '5 Mar 2025, 14:30'],
    [fmtDateTime, '2025-03-05T14:30:00+03:00', 'en', '5 Mar 2025, 14:30'],
    [fmtDateTime, LATE_UTC, 'en', '5 Mar 2025, 01:30'],
    [fmtDayShort, LATE_UTC, 'en', 'Wed 5 Mar'],
    [fmtDayShort, '2025-03-05T12:00:00+03:00', 'en', 'Wed 5 Mar'],
  ])('%p of %p in %s gives %p', (f, instant, lang, expected) => {
    expect(f(instant, lang)).toBe(expected);
  });

  it('uses the Gregorian calendar, Latin digits and a 24-hour clock in Arabic', () => {
    const text = fmtDateTime(AFTERNOON, 'ar');
    expect(text).toContain('مارس');
    expect(text).toContain('2025');
    expect(text).not.toMatch(ARABIC_INDIC_DIGITS);
    // The pickup times are offered as "13:30": the same clock, with no day period.
    for (const [utcHour, shown] of [
      [5, '08:30'],
      [10, '13:30'],
      [17, '20:30'],
      [21, '00:30'],
    ] as const) {
      // The 21:30 UTC case is 00:30 in Riyadh, which checks that midnight is written 00 and not
      // 24.
      const at = fmtDateTime(Date.UTC(2025, 2, 5, utcHour, 30), 'ar');
      // Ends with the time: no day period after it.
      expect(at.endsWith(` ${shown}`)).toBe(true);
    }
  });

  it('shows the same text for epoch ms and the same instant as ISO text', () => {
    const iso = '2025-03-05T01:30:00+03:00';
    for (const f of [fmtDate, fmtDateTime, fmtDayShort]) {
      for (const lang of ['en', 'ar']) expect(f(iso, lang)).toBe(f(LATE_UTC, lang));
    }
  });

  // Formatting an invalid date throws a RangeError, which is caught, and the date's own text is
  // returned. Only the type is checked, not the wording.
  it('does not throw on an instant that is not a date', () => {
    for (const f of [fmtDate, fmtDateTime, fmtDayShort]) {
      expect(typeof f('not a date', 'en')).toBe('string');
      expect(typeof f(NaN, 'ar')).toBe('string');
    }
  });

  // The expected text is computed rather than written out because it depends on the locale and
  // zone of the machine running the test.
  it("falls back to the device's own text when the formatter throws", () => {
    jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(() => {
      throw new RangeError('no locale data');
    });
    expect(fmtDate(LATE_UTC, 'en')).toBe(new Date(LATE_UTC).toLocaleString());
  });
});

// A placeholder is word characters directly inside braces, so "{ price }" with spaces is plain
// text. A name without a value stays visible, as in "2.5 of {total}".
describe('fill', () => {
  it.each([
    ['from {price}', { price: 'SAR 90' }, 'from SAR 90'],
    ['Hello {name}', {}, 'Hello {name}'],
    ['Hello', { name: 'Sara' }, 'Hello'],
    ['{a} and {a}', { a: 'x' }, 'x and x'],
    ['{n} items', { n: 3 }, '3 items'],
    ['{n} of {total}', { n: 2.5 }, '2.5 of {total}'],
    ['{first_name2}!', { first_name2: 'Ali' }, 'Ali!'],
    ['{ price }', { price: 'x' }, '{ price }'],
    // Values go in literally and are not filled again.
    ['{a}', { a: '$& {b}', b: 'no' }, '$& {b}'],
    // Only the map's own keys count.
    ['{constructor} {toString}', {}, '{constructor} {toString}'],
  ])('%p with %p gives %p', (template, values, expected) => {
    expect(fill(template, values)).toBe(expected);
  });
});

// Expected labels come from the catalogue itself, so rewording one does not break these rows. A
// code with no entry of its own comes back unchanged, the empty one included.
describe('labelOf', () => {
  it.each([
    ['a known code', STRINGS.en.status, 'IN_TRANSIT', STRINGS.en.status.IN_TRANSIT],
    ['a known code in Arabic', STRINGS.ar.mode, 'LTL', STRINGS.ar.mode.LTL],
    ['a code the catalogue lacks', STRINGS.en.cargo, 'LIVESTOCK', 'LIVESTOCK'],
    ['a member every object has', STRINGS.en.status, 'toString', 'toString'],
    ['an empty code', STRINGS.en.status, '', ''],
  ])('%s', (_name, labels, code, label) => {
    expect(labelOf(labels, code)).toBe(label);
  });
});

// A missing record gives an empty string, but a record without the Arabic name gives undefined
// rather than the English one. Languages other than "ar" read nameEn.
describe('pickName', () => {
  const city = { nameEn: 'Riyadh', nameAr: 'الرياض' };
  it.each([
    [city, 'en', 'Riyadh'],
    [city, 'ar', 'الرياض'],
    [city, 'ur', 'Riyadh'],
    [null, 'en', ''],
    [undefined, 'ar', ''],
    [{ nameEn: 'Dyna' }, 'ar', undefined],
  ])('%p in %s gives %p', (record, lang, expected) => {
    expect(pickName(record, lang)).toBe(expected);
  });
});

// Three hours are added and the UTC fields read, so the rows sit where that changes the day: 21:00
// on 31 December 2024 becomes 00:00 on 1 January 2025, and 28 February runs into the leap day.
describe('riyadhParts', () => {
  it.each([
    [LATE_UTC, { date: '2025-03-05', hour: 1, minute: 30 }],
    [Date.UTC(2025, 0, 9, 3, 5), { date: '2025-01-09', hour: 6, minute: 5 }],
    [Date.UTC(2024, 11, 31, 21, 0), { date: '2025-01-01', hour: 0, minute: 0 }],
    [Date.UTC(2024, 1, 28, 22, 59), { date: '2024-02-29', hour: 1, minute: 59 }],
  ])('%p gives %p', (ms, expected) => {
    expect(riyadhParts(ms)).toEqual(expected);
  });
});

describe('riyadhToMs', () => {
  it.each([
    ['2025-03-05T06:00', Date.UTC(2025, 2, 5, 3, 0)],
    ['2025-03-05T01:30', LATE_UTC],
    ['2025-01-01T00:00', Date.UTC(2024, 11, 31, 21, 0)],
    ['2024-02-29T22:00', Date.UTC(2024, 1, 29, 19, 0)],
  ])('%p gives %p', (text, expected) => {
    expect(riyadhToMs(text)).toBe(expected);
  });

  // The hour and minute come back as plain numbers and must be padded, since the parser insists on
  // two digits. The round trip is exact only for whole minutes, because seconds are not among the
  // parts.
  it('inverts riyadhParts', () => {
    const { date, hour, minute } = riyadhParts(AFTERNOON);
    const text = `${date}T${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
    expect(riyadhToMs(text)).toBe(AFTERNOON);
  });

  // Most rows fail on shape: missing zeros, seconds, an offset or a leading space. 30 February
  // passes the shape and range checks but rolls over to 2 March, and the changed day gives it
  // away.
  it.each([
    '',
    'soon',
    '2025-03-05',
    '2025-3-5T6:00',
    '2025-03-05T06:00:00',
    '2025-03-05T06:00+03:00',
    ' 2025-03-05T06:00',
    '2025-02-30T10:00',
    '2025-13-01T10:00',
    '2025-03-05T24:00',
    '2025-03-05T10:60',
  ])('%p gives NaN, which compares false', (text) => {
    const ms = riyadhToMs(text);
    expect(ms).toBeNaN();
    expect(ms >= 0 || ms < 0).toBe(false);
  });
});

// The cache key is the locale plus the options as JSON. fmtNum with 0 digits and fmtSAR without
// decimals therefore share one formatter, and the currency mark is added outside it.
describe('formatters kept between calls', () => {
  // Interleaved so that a formatter kept under the wrong key would show in the next line.
  test.each([
    [() => fmtNum(1234.567, 'en', 0), '1,235'],
    [() => fmtNum(1234.567, 'en', 1), '1,234.6'],
    [() => fmtSAR(1250, 'en', false), 'SAR 1,250'],
    [() => fmtSAR(1250, 'en'), 'SAR 1,250.00'],
    [() => fmtSAR(1250, 'ar'), '1,250.00 ر.س'],
    [() => fmtNum(1234.567, 'en', 0), '1,235'],
  ])('call %#', (call, expected) => {
    expect(call()).toBe(expected);
  });

  // Were the two option sets to share a key, the second fmtDate would show a time as well. The
  // pattern leaves the separator between date and time open.
  test('dates keep their own options apart', () => {
    const at = '2025-03-04T19:30:00Z';
    expect(fmtDate(at, 'en')).toBe('4 Mar 2025');
    expect(fmtDateTime(at, 'en')).toMatch(/^4 Mar 2025.*22:30$/);
    expect(fmtDate(at, 'en')).toBe('4 Mar 2025');
  });
});

describe('counted texts', () => {
  test.each([
    ['coins/expiring', 'en', 1, '1 coin expires on {date}'],
    ['coins/expiring', 'en', 5, '5 coins expire on {date}'],
    ['coins/expiring', 'en', 0, '0 coins expire on {date}'],
    ['review/useCoins', 'en', 1, 'Use 1 coin'],
    ['forBusiness/monthsN', 'en', 1, '1 month'],
    ['home/coinsText', 'ar', 0, '0 عملة بقيمة {amount}'],
    ['home/coinsText', 'ar', 1, 'عملة واحدة بقيمة {amount}'],
    ['home/coinsText', 'ar', 2, 'عملتان بقيمة {amount}'],
    ['home/coinsText', 'ar', 3, '3 عملات بقيمة {amount}'],
    ['home/coinsText', 'ar', 10, '10 عملات بقيمة {amount}'],
    ['home/coinsText', 'ar', 11, '11 عملة بقيمة {amount}'],
    ['home/coinsText', 'ar', 100, '100 عملة بقيمة {amount}'],
    ['home/coinsText', 'ar', 103, '103 عملات بقيمة {amount}'],
    ['orders/extraStops', 'ar', 1, '+محطة واحدة'],
    ['orders/extraStops', 'ar', 2, '+محطتان'],
    ['orders/extraStops', 'ar', 4, '+4 محطات'],
    ['orders/extraStops', 'ar', 12, '+12 محطة'],
    ['vehicle/distance', 'ar', 1.5, '{km} كم · حوالي 1.5 ساعة'],
    ['vehicle/distance', 'ar', 3, '{km} كم · حوالي 3 ساعات'],
  ] as const)('%s in %s for %p', (key, lang, n, text) => {
    // COUNTED names the placeholder that holds the count. Only that one is filled, so {date},
    // {amount} and {km} remain in the expected texts. Arabic picks its form by the last two
    // digits, which is why 103 reads like 3 while 100 does not.
    const count = COUNTED[key].count;
    expect(fill(countedText(STRINGS[lang], key, n, lang), { [count]: String(n) })).toBe(text);
  });

  // Arabic puts 2 in the category "two", which these forms lack. English puts 1 in "one", so the
  // "zero" and "two" forms offered there are not used.
  test('a category the forms lack reads the other form', () => {
    expect(plural(2, 'ar', { one: 'one', other: 'other' })).toBe('other');
    expect(plural(1, 'ar', { one: 'one', other: 'other' })).toBe('one');
    expect(plural(1, 'en', { zero: 'zero', two: 'two', other: 'other' })).toBe('other');
  });
});

// The space is replaced only between a digit and a letter. In "12 × 2.5 m" the sign after 12 is no
// letter, so that space stays breakable.
describe('keepUnits', () => {
  const NB = '\u00a0';
  it.each([
    ['Flatbed trailer 12 m', `Flatbed trailer 12${NB}m`],
    ['Chilled Dyna 4 tons', `Chilled Dyna 4${NB}tons`],
    ['Curtain-side trailer 13.6 m', `Curtain-side trailer 13.6${NB}m`],
    ['دينا مبردة 4 طن', `دينا مبردة 4${NB}طن`],
    ['Part load · 1,250 kg', `Part load · 1,250${NB}kg`],
    // Only a number and the word after it: the words before stay free to break.
    ['Dyna 4', 'Dyna 4'],
    ['Up to 25 t · 12 × 2.5 m', `Up to 25${NB}t · 12 × 2.5${NB}m`],
    ['', ''],
  ])('%p', (text, kept) => {
    expect(keepUnits(text)).toBe(kept);
  });
});

// Six groups split three and three around one ordinary space; three groups split two and one. With
// fewer than three there is no ordinary space left, so the line cannot break.
describe('ibanShown', () => {
  const NB = '\u00a0';
  it.each([
    ['SA44 1000 0001 2345 6789 0123', `SA44${NB}1000${NB}0001 2345${NB}6789${NB}0123`],
    // An odd count puts the longer half first.
    ['GB29 NWBK 6016 1331 9268 19', `GB29${NB}NWBK${NB}6016 1331${NB}9268${NB}19`],
    ['  SA44  1000\t0001 ', `SA44${NB}1000 0001`],
    ['SA4410000001234567890123', 'SA4410000001234567890123'],
    ['SA44 1000', `SA44${NB}1000`],
  ])('%p', (iban, shown) => {
    expect(ibanShown(iban)).toBe(shown);
  });
});

// Digits, brackets and signs are skipped until a letter turns up. A line without letters gives
// null, which keeps it distinct from a left-to-right one.
describe('lineDirection', () => {
  it.each([
    ['Pickup contact: Faisal 0559876543', 'ltr'],
    ['جهة الاستلام: Faisal (store keeper) 0559876543', 'rtl'],
    // The first letter decides, not the first character.
    ['0559876543 فيصل', 'rtl'],
    ['(+966) Faisal فيصل', 'ltr'],
    ['0559876543', null],
    ['', null],
  ])('%p', (line, dir) => {
    expect(lineDirection(line)).toBe(dir);
  });
});
