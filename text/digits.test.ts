import {
  keepDecimal,
  keepDigits,
  keepDigitsOrTyped,
  keepAmount,
  latinDigits,
  onlyDigits,
} from '@/text/digits';

describe('latinDigits', () => {
  test.each([
    ['0123456789', '0123456789'],
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['٠٥٥ 123 ۴۵۶۷', '055 123 4567'],
    ['١٫٥', '1.5'],
    // Only digits and the decimal separator change: the Arabic thousands separator, the
    // Arabic comma and letters stay for each field's own rule.
    ['١٬٥٠٠', '1٬500'],
    ['٣ كجم', '3 كجم'],
    ['+٩٦٦', '+966'],
    ['', ''],
  ])('%j reads %j', (typed, latin) => {
    expect(latinDigits(typed)).toBe(latin);
  });
});

// Each digits field's filter over the same kinds of input: Latin, Arabic-Indic, Persian,
// mixed, with separators, pasted with spaces, and nothing readable.
const TYPED = {
  latin: '1500',
  arabic: '١٥٠٠',
  persian: '۱۵۰۰',
  mixed: '1٥۰0',
  'arabic decimal': '١٫٥',
  'point decimal': '2.5',
  'comma decimal': '1,5',
  'arabic comma': '1،5',
  'thousands comma': '1,500',
  'arabic thousands': '١٬٥٠٠',
  'pasted with spaces': ' ١ ٥٠٠ ',
  'two separators': '1.2.5',
  letters: 'kg',
};
type Kind = keyof typeof TYPED;

test.each<[Kind, string, string, string]>([
  // kind, keepDigits (max 5), keepAmount (max 5), keepDecimal (max 6)
  ['latin', '1500', '1500', '1500'],
  ['arabic', '1500', '1500', '1500'],
  ['persian', '1500', '1500', '1500'],
  ['mixed', '1500', '1500', '1500'],
  ['arabic decimal', '15', '1.5', '1.5'],
  ['point decimal', '25', '2.5', '2.5'],
  ['comma decimal', '15', '1,5', '1,5'],
  ['arabic comma', '15', '1,5', '1,5'],
  ['thousands comma', '1500', '1500', '1,500'],
  ['arabic thousands', '1500', '1500', '1500'],
  ['pasted with spaces', '1500', '1500', '1500'],
  ['two separators', '125', '1.2', '1.2.5'],
  ['letters', '', '', ''],
])('%s: digits %j, weight %j, decimal %j', (kind, digits, weight, decimal) => {
  const typed = TYPED[kind];
  expect(keepDigits(typed, 5)).toBe(digits);
  expect(keepAmount(typed, 5)).toBe(weight);
  expect(keepDecimal(typed, 6)).toBe(decimal);
});

describe('keepDigits', () => {
  test.each([
    ['12', 3, '12'],
    ['1a 2', 3, '12'],
    ['1234', 3, '123'],
    ['', 3, ''],
    ['abc', 3, ''],
    ['-5', 3, '5'],
    ['١٢', 3, '12'],
    ['۳۴', 3, '34'],
    ['1234567', 6, '123456'],
  ])('%p with at most %i digits keeps %p', (typed, max, kept) => {
    expect(keepDigits(typed, max)).toBe(kept);
  });
});

describe('keepAmount', () => {
  test.each([
    // The grouping reading needs a leading group that could stand before thousands.
    ['0,125', 5, '0,125'],
    ['1234,567', 8, '1234,567'],
    ['12,500', 5, '12500'],
    ['1,50', 5, '1,50'],
    // A separator first, or last while the fraction is still to be typed.
    ['.5', 4, '.5'],
    ['12.', 4, '12.'],
    ['٢٫٥ كجم', 4, '2.5'],
    ['12345.6', 5, '12345'],
    ['1.5,2', 4, '1.5'],
  ])('%j with at most %i characters keeps %j', (typed, max, kept) => {
    expect(keepAmount(typed, max)).toBe(kept);
  });
});

describe('keepDigitsOrTyped', () => {
  test.each([
    ['٣١٠١٢٢٣٩٣٥٠٠٠٠٣', 15, '310122393500003'],
    ['۳۱۰ ۱۲۲ ۳۹۳ ۵۰۰ ۰۰۳', 15, '310122393500003'],
    ['VAT 3', 15, '3'],
    // Nothing readable: kept as typed for the form to refuse, not emptied.
    ['abc', 15, 'abc'],
    ['一二三', 3, '一二三'],
    ['abcdef', 3, 'abc'],
    // Spaces alone are an emptied field, as the customer sees it.
    ['   ', 3, ''],
    ['', 3, ''],
  ])('%j (at most %i) keeps %j', (typed, max, kept) => {
    expect(keepDigitsOrTyped(typed, max)).toBe(kept);
  });

  test.each([
    ['', true],
    ['310', true],
    ['٣١٠', true],
    ['abc', false],
    ['3 1', false],
  ])('onlyDigits(%j) is %p', (text, only) => {
    expect(onlyDigits(text)).toBe(only);
  });
});
