/*
 * Checks what the account screens compute: menu texts, the business details form, the failure
 * texts of saving and deleting, the language switch and the notice passed between screens. A VAT
 * number goes through two stages, tested apart: vatTyped while typing, then cleanVat inside
 * businessBody when saving. The error tables are read through failureOf, as in use. Only the
 * notice test touches shared state, since the pending notice and its listeners live at module
 * level, so it has to clean up after itself.
 */
import {
  businessBody,
  businessErrors,
  businessStart,
  businessSub,
  cleanVat,
  deleteErrors,
  initialOf,
  languageTarget,
  referMessage,
  vatTyped,
  versionLine,
} from '@/account/profile';
import { leaveNotice, onNotice, takeNotice } from '@/account/notice';
import { ApiError } from '@/core/service/api';
import { failureOf } from '@/core/service/failure';
import type { Customer } from '@/core/protocol';
import { STRINGS } from '@/text/catalogues';

const en = STRINGS.en;
const ar = STRINGS.ar;

/**
 * A customer without business details. Tests spread their changes over it, so a row names only
 * what differs.
 */
const ALI: Customer = {
  name: 'Ali Saleh',
  email: 'ali@example.sa',
  phone: '+966501234567',
  companyName: '',
  vatNo: '',
};

// The last name starts with a character of two UTF-16 units, so taking name[0] would return half
// of it. The Arabic letter has no upper case and comes back unchanged.
test.each([
  ['Ali Saleh', 'A'],
  ['  sara', 'S'],
  ['عبدالله', 'ع'],
  ['', '?'],
  ['   ', '?'],
  [null, '?'],
  ['𝒜lice', '𝒜'],
])('initialOf(%j) is %j', (name, letter) => {
  expect(initialOf(name)).toBe(letter);
});

// The VAT number decides: a company name alone still shows the invitation. With a number but an
// empty company the customer's name steps in, which needs `||`, since `??` would keep the empty
// string.
describe('businessSub', () => {
  test.each([
    ['no VAT number', {}, en.account.businessSub],
    ['company only, no VAT number', { companyName: 'Saleh Trading' }, en.account.businessSub],
    [
      'company and VAT number',
      { companyName: 'Saleh Trading', vatNo: '300000000000003' },
      'Saleh Trading · 300000000000003',
    ],
    ['VAT number, empty company', { vatNo: '300000000000003' }, 'Ali Saleh · 300000000000003'],
  ])('%s', (_name, change, sub) => {
    expect(businessSub({ ...ALI, ...change }, en)).toBe(sub);
  });

  test('speaks Arabic when there is nothing on record', () => {
    expect(businessSub(ALI, ar)).toBe(ar.account.businessSub);
  });
});

test('the referral message carries the site address', () => {
  expect(referMessage(en, 'https://karvano.sa')).toBe(
    'I book trucks with Karvano: Dyna trucks, part loads and express parcels across Saudi Arabia. https://karvano.sa',
  );
  // Only the end of the Arabic text is checked: a space, then the address, with the dot escaped so
  // that it matches nothing but a dot.
  expect(referMessage(ar, 'https://x.test')).toMatch(/ https:\/\/x\.test$/);
});

// %# puts the row's index in the title; printing the first value would put a whole catalogue
// there.
test.each([
  [en, '1.0.0', 'Karvano · Version 1.0.0'],
  [ar, '2.3.1', 'Karvano · الإصدار 2.3.1'],
])('version line %#', (t, v, line) => {
  expect(versionLine(t, v)).toBe(line);
});

describe('the VAT field', () => {
  // In the fourth row nineteen digits are typed and the first fifteen kept, so the surplus "1234"
  // at the end is dropped.
  test.each([
    ['300 000-000', '300000000'],
    ['٣٠٠', '300'],
    ['۳۰۰', '300'],
    ['3000000000000031234', '300000000000003'],
    // Nothing readable stays as typed, for the save to refuse rather than send "".
    ['abc', 'abc'],
  ])('typing %j keeps %j', (typed, kept) => {
    expect(vatTyped(typed)).toBe(kept);
  });

  // Unlike vatTyped, cleanVat neither shortens nor drops letters. It removes white space and
  // hyphens and converts digits, so a wrong number reaches the check in businessBody still wrong.
  test.each([
    ['300 000 000 000 003', '300000000000003'],
    ['300-000-000-000-003', '300000000000003'],
    ['\t300000000000003\n', '300000000000003'],
    ['', ''],
    ['٣٠٠ ٠٠٠ ٠٠٠ ٠٠٠ ٠٠٣', '300000000000003'],
    ['۳۰۰۰۰۰۰۰۰۰۰۰۰۰۳', '300000000000003'],
  ])('cleaning %j sends %j', (typed, sent) => {
    expect(cleanVat(typed)).toBe(sent);
  });
});

describe('businessBody', () => {
  // Sixteen digits are refused, not cut to fifteen, because the pattern is anchored at both ends.
  // "abc" is what vatTyped leaves of a text without digits, so this row completes that path.
  test.each([
    ['14 digits', '30000000000000'],
    ['16 digits', '3000000000000031'],
    ['a letter among 15', '30000000000000X'],
    ['letters that typing could not read', 'abc'],
  ])('%s marks vatNo and sends nothing', (_name, vatNo) => {
    expect(businessBody({ name: 'Ali', companyName: '', vatNo })).toEqual({ invalid: 'vatNo' });
  });

  test('trims name and company and cleans the VAT number', () => {
    expect(
      businessBody({
        name: ' Ali Saleh ',
        companyName: ' Saleh Trading ',
        vatNo: '300-000 000-000-003',
      }),
    ).toEqual({
      body: { name: 'Ali Saleh', companyName: 'Saleh Trading', vatNo: '300000000000003' },
    });
  });

  // The single space cleans to "", the one value that skips the fifteen-digit check.
  test('an empty VAT number and an empty name are sent: the service judges the name', () => {
    expect(businessBody({ name: '  ', companyName: '', vatNo: ' ' })).toEqual({
      body: { name: '', companyName: '', vatNo: '' },
    });
  });

  test('starts from the customer, or empty without one', () => {
    expect(businessStart({ ...ALI, companyName: 'Co', vatNo: '300000000000003' })).toEqual({
      name: 'Ali Saleh',
      companyName: 'Co',
      vatNo: '300000000000003',
    });
    expect(businessStart(null)).toEqual({ name: '', companyName: '', vatNo: '' });
  });
});

// This table lists no "rate" text, so a 429 without fields reads as the general error, where
// sign-in shows the rate note. The offline text appears although the table does not mention it.
describe('businessErrors', () => {
  test.each([
    ['fields only', new ApiError(400, 'invalid', ['name']), null, ['name']],
    ['fields while rate', new ApiError(429, 'rate', ['vatNo']), null, ['vatNo']],
    ['offline', new ApiError(0, 'offline'), en.common.offline, []],
    // A refused company name has no message of its own: the note must say something.
    [
      'only a field without a message',
      new ApiError(400, 'invalid', ['companyName']),
      en.common.error,
      [],
    ],
    ['rate without fields', new ApiError(429, 'rate'), en.common.error, []],
    ['server error', new ApiError(500, 'generic'), en.common.error, []],
    ['not a service error', new Error('boom'), en.common.error, []],
  ])('%s', (_name, error, note, fields) => {
    const failure = failureOf(error, en, businessErrors(en));
    expect([failure.message, Object.keys(failure.fields)]).toEqual([note, fields]);
  });
});

// Only the "password" code has a text of its own here. A 401 and a 429 both fall through to the
// general note.
test.each([
  [new ApiError(403, 'password'), en.deleteAccount.wrong],
  [new ApiError(0, 'offline'), en.common.offline],
  [new ApiError(429, 'rate'), en.common.error],
  [new ApiError(401, 'unauthorized'), en.common.error],
  [new Error('x'), en.common.error],
])('deleting fails with %s', (error, note) => {
  expect(failureOf(error, en, deleteErrors(en)).message).toBe(note);
});

test.each([
  ['en', 'en', null],
  ['en', 'ar', 'ar'],
  ['ar', 'en', 'en'],
  ['ar', 'ar', null],
] as const)('in %s the %s row switches to %s', (current, row, target) => {
  expect(languageTarget(current, row)).toBe(target);
});

describe('the notice left for the next screen', () => {
  // leaveNotice stores the notice before it calls the listeners, so a listener may take it at
  // once. The first take empties the slot and the second gets null.
  test('shows once, and tells a screen that is already up', () => {
    const heard = jest.fn();
    const stop = onNotice(heard);
    leaveNotice({ title: 'Delete account', message: 'Gone.' });
    expect(heard).toHaveBeenCalledTimes(1);
    expect(takeNotice()).toEqual({ title: 'Delete account', message: 'Gone.' });
    expect(takeNotice()).toBeNull();
    stop();
    // The listener is gone by now, so the count must stay at 1 although a notice is left.
    leaveNotice({ title: 'x', message: 'y' });
    expect(heard).toHaveBeenCalledTimes(1);
    // Empties the module's slot again; otherwise this notice would wait for whichever test takes
    // one next.
    takeNotice();
  });
});
