/*
 * Checks how phone texts are split into calling code and number, shown, and recognised. phoneParts
 * handles typed input and looks for a calling code only after + or 00, while splitPhone handles
 * stored numbers and looks for one at the very start of the digits. displayPhone builds on
 * splitPhone, so the same text can give different numbers in the two result columns.
 */
import { PHONE_COUNTRIES, displayPhone, looksLikePhone, phoneParts, splitPhone } from './phone';

describe('PHONE_COUNTRIES', () => {
  it('lists Saudi Arabia first and each calling code once, digits only', () => {
    const codes = PHONE_COUNTRIES.map((c) => c.cc);
    expect(codes[0]).toBe('966');
    // Codes are looked up by prefix, so a repeated one would leave its second country unreachable.
    expect(new Set(codes).size).toBe(codes.length);
    for (const c of PHONE_COUNTRIES) {
      expect(c.cc).toMatch(/^[0-9]+$/);
      expect(c.en).not.toBe('');
      expect(c.ar).not.toBe('');
    }
  });

  // The cases come from the table itself, so a country added there is covered without a new row.
  it.each(PHONE_COUNTRIES.map((c) => c.cc))('recognises +%s in front of a number', (cc) => {
    expect(phoneParts(`+${cc} 123 456 78`)).toEqual({ cc, number: '12345678' });
    expect(splitPhone(`+${cc}12345678`).cc).toBe(cc);
  });
});

// Made-up numbers.
describe('phoneParts and displayPhone', () => {
  // The columns are the input, the result of phoneParts and the result of displayPhone.
  // "966501234567" has no + or 00, so phoneParts passes it on whole as a national number, while
  // displayPhone finds the 966 and shows 0501234567. An unlisted code such as +999 falls back to
  // Saudi with all its digits kept.
  it.each<[string | null | undefined, { cc: string; number: string }, string | null | undefined]>([
    ['+966 50 123 4567', { cc: '966', number: '501234567' }, '0501234567'],
    ['966501234567', { cc: '966', number: '966501234567' }, '0501234567'],
    ['0501234567', { cc: '966', number: '0501234567' }, '0501234567'],
    ['050-123 4567', { cc: '966', number: '0501234567' }, '050-123 4567'],
    ['+971 50 123 4567', { cc: '971', number: '501234567' }, '+971 50 123 4567'],
    ['00971 50 123 4567', { cc: '971', number: '501234567' }, '00971 50 123 4567'],
    ['+1 (415) 555-0100', { cc: '1', number: '4155550100' }, '+1 (415) 555-0100'],
    ['+999 12 345', { cc: '966', number: '99912345' }, '+999 12 345'],
    ['', { cc: '966', number: '' }, ''],
    [undefined, { cc: '966', number: '' }, undefined],
    [null, { cc: '966', number: '' }, null],
    // Only the prefix decides; a national number keeps whatever else was typed.
    ['  05x1234567 ', { cc: '966', number: '05x1234567' }, '  05x1234567 '],
    ['00966 50 123 4567', { cc: '966', number: '501234567' }, '00966 50 123 4567'],
    ['+00966501234567', { cc: '966', number: '501234567' }, '+00966501234567'],
  ])('%p', (input, parts, shown) => {
    expect(phoneParts(input)).toEqual(parts);
    expect(displayPhone(input)).toBe(shown);
  });
});

// Saudi numbers regain their leading 0, other countries' do not. When no code matches, the input
// comes back untouched, punctuation and undefined included.
describe('splitPhone', () => {
  it.each<[string | null | undefined, { cc: string; number: string | null | undefined }]>([
    ['+966 50 123 4567', { cc: '966', number: '0501234567' }],
    ['+966501234567', { cc: '966', number: '0501234567' }],
    ['+44 20 7946 0000', { cc: '44', number: '2079460000' }],
    ['+20 10 1234 5678', { cc: '20', number: '1012345678' }],
    ['0501234567', { cc: '966', number: '0501234567' }],
    ['050-123 4567', { cc: '966', number: '050-123 4567' }],
    [undefined, { cc: '966', number: undefined }],
    ['', { cc: '966', number: '' }],
  ])('%p', (input, expected) => {
    expect(splitPhone(input)).toEqual(expected);
  });
});

// Only the digits count, and nine is the least accepted.
describe('looksLikePhone', () => {
  it.each([
    ['050 123 456', true],
    ['+966 50 123 4567', true],
    ['12345678', false],
    ['12-34-56-78 ext', false],
    ['phone number', false],
    ['', false],
    ['٠٥٥١٢٣٤٥٦٧', true],
    ['۰۵۵ ۱۲۳ ۴۵۶۷', true],
    ['٠٥٥١٢٣٤٥', false],
  ])('%p is %p', (input, expected) => {
    expect(looksLikePhone(input)).toBe(expected);
  });
});

// Digits are turned into Latin ones before anything else is stripped; otherwise the filter for 0-9
// would delete them all.
describe('numbers typed in Arabic-Indic or Persian digits', () => {
  it.each([
    ['٠٥٥١٢٣٤٥٦٧', { cc: '966', number: '0551234567' }],
    ['۰۵۵ ۱۲۳ ۴۵۶۷', { cc: '966', number: '0551234567' }],
    ['+٩٧١ ٥٠ ١٢٣ ٤٥٦٧', { cc: '971', number: '501234567' }],
    ['٠٠٩٦٦٥٥١٢٣٤٥٦٧', { cc: '966', number: '551234567' }],
  ])('%p goes out as %p', (input, parts) => {
    expect(phoneParts(input)).toEqual(parts);
  });

  it('a stored number in them splits as its Latin digits', () => {
    expect(splitPhone('+٩٦٦٥٥١٢٣٤٥٦٧')).toEqual({ cc: '966', number: '0551234567' });
  });
});
