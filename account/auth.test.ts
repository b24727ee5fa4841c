/*
 * Checks the sign-in and sign-up helpers: the check made on the device, the values sent and the
 * texts a failure shows. The two error tables are never compared directly: each goes through
 * failureOf with a hand-built error, so a row pins the table and its reading together. Expected
 * notes and field texts come from the catalogues, so rewording a text breaks nothing here, while
 * pointing a code at another entry does. Every helper gets its input as arguments, so the tests
 * share no changing state and need no order.
 */
import {
  EMPTY_SIGN_UP,
  phonePlaceholder,
  signInErrors,
  signInIdentifier,
  signInMissing,
  signUpBody,
  signUpErrors,
} from '@/account/auth';
import { ApiError } from '@/core/service/api';
import { failureOf } from '@/core/service/failure';
import { STRINGS } from '@/text/catalogues';

const en = STRINGS.en;
const ar = STRINGS.ar;

// The order of the two checks shows in the third row: both fields are blank there, yet only the
// identifier is marked, because it is tested first. The tab and newline count as blank since
// trim() strips them too.
describe('signInMissing', () => {
  test.each([
    ['', 'secret', 'identifier'],
    ['   ', 'secret', 'identifier'],
    ['\t\n', '', 'identifier'],
    ['ali@example.sa', '', 'password'],
    // A password of spaces is the customer's to try: it goes to the service.
    ['ali@example.sa', '   ', null],
    ['  0501234567 ', 'secret', null],
  ])('%j / %j marks %s', (identifier, password, marked) => {
    expect(signInMissing(identifier, password)).toBe(marked);
  });
});

describe('signInErrors', () => {
  // The code picks the note, not the status: 400 and 401 with "invalid" read alike, while 400 with
  // "toString" gets the general text. That code is also the name of a member every plain object
  // inherits, so a bare lookup by code would find a function instead of nothing.
  test.each([
    [new ApiError(400, 'invalid'), en.auth.errors.invalid],
    [new ApiError(401, 'invalid'), en.auth.errors.invalid],
    [new ApiError(403, 'blocked'), en.auth.errors.blocked],
    [new ApiError(0, 'offline'), en.common.offline],
    [new ApiError(429, 'rate'), en.common.rate],
    [new ApiError(500, 'generic'), en.common.error],
    [new ApiError(400, 'toString'), en.common.error],
    [new Error('secure store write failed'), en.common.error],
  ])('%s shows its note', (error, note) => {
    expect(failureOf(error, en, signInErrors(en)).message).toBe(note);
  });

  // signInErrors sets no `quiet`, so the note stays beside the marked field. The identifier is
  // missing from the result because the error did not name it.
  test('marks the service fields and still shows the note', () => {
    expect(failureOf(new ApiError(400, 'invalid', ['password']), en, signInErrors(en))).toEqual({
      message: en.auth.errors.invalid,
      fields: { password: en.auth.errors.password },
    });
  });

  test('a failure that is not a service error marks nothing', () => {
    expect(failureOf(new TypeError('x'), ar, signInErrors(ar))).toEqual({
      message: ar.common.error,
      fields: {},
    });
  });
});

// Only the ends are trimmed and only digits change: the "+" and the inner spaces of the third
// number survive. The digits come in two Unicode sets, Arabic-Indic and the extended one used for
// Persian.
describe('signInIdentifier', () => {
  test.each([
    [' 0551234567 ', '0551234567'],
    ['٠٥٥١٢٣٤٥٦٧', '0551234567'],
    ['+۹۶۶ ۵۵ ۱۲۳ ۴۵۶۷', '+966 55 123 4567'],
    // An e-mail address is its own: its characters go as typed.
    [' ali٣@example.sa ', 'ali٣@example.sa'],
  ])('%j signs in as %j', (typed, sent) => {
    expect(signInIdentifier(typed)).toBe(sent);
  });
});

describe('signUpBody', () => {
  test('a phone typed in Arabic-Indic digits goes in Latin digits', () => {
    expect(signUpBody({ ...EMPTY_SIGN_UP, phone: ' ٠٥٥١٢٣٤٥٦٧ ' }).phone).toBe('0551234567');
  });

  test('an empty form goes as it is, terms not accepted', () => {
    expect(signUpBody(EMPTY_SIGN_UP)).toEqual({
      name: '',
      email: '',
      phoneCountry: '966',
      phone: '',
      password: '',
      acceptTerms: false,
    });
  });

  // The inner space of the phone stays, as only the ends are cut. The password keeps both outer
  // spaces, because trimming would register another password than the one typed.
  test('trims name, e-mail and phone but never the password', () => {
    expect(
      signUpBody({
        name: '  Ali Saleh ',
        email: ' ali@example.sa\n',
        phoneCountry: '44',
        phone: ' 07700 900123 ',
        password: ' pass word1 ',
        acceptTerms: true,
      }),
    ).toEqual({
      name: 'Ali Saleh',
      email: 'ali@example.sa',
      phoneCountry: '44',
      phone: '07700 900123',
      password: ' pass word1 ',
      acceptTerms: true,
    });
  });
});

// A row gives the note and the marked fields. Codes listed under `first` keep their note even with
// a field marked, as "exists" with "email" does. "invalid" is not listed there, so one field the
// form knows is enough to turn its note into null.
describe('signUpErrors', () => {
  // The order matters: the names are compared as an array with the keys of the result.
  const all = ['name', 'email', 'phone', 'password', 'terms'];
  test.each([
    ['exists without fields', new ApiError(409, 'exists'), en.auth.errors.exists, []],
    [
      'exists with fields',
      new ApiError(409, 'exists', ['email']),
      en.auth.errors.exists,
      ['email'],
    ],
    ['offline', new ApiError(0, 'offline'), en.common.offline, []],
    ['rate with fields', new ApiError(429, 'rate', ['phone']), en.common.rate, ['phone']],
    ['invalid with every field', new ApiError(400, 'invalid', all), null, all],
    ['invalid with e-mail', new ApiError(400, 'invalid', ['email']), null, ['email']],
    ['invalid without fields', new ApiError(400, 'invalid'), en.common.error, []],
    // Nothing on the form could say what was wrong: the general note does.
    [
      'invalid with an unknown field',
      new ApiError(400, 'invalid', ['nickname']),
      en.common.error,
      [],
    ],
    [
      'invalid with a known and an unknown field',
      new ApiError(400, 'invalid', ['x', 'phone']),
      null,
      ['phone'],
    ],
    ['a store failure', new Error('write failed'), en.common.error, []],
  ])('%s', (_name, error, note, fields) => {
    const failure = failureOf(error, en, signUpErrors(en));
    expect([failure.message, Object.keys(failure.fields)]).toEqual([note, fields]);
  });

  // A field an account already holds is not malformed: its text must not say so beside the
  // note that the account exists.
  test.each([
    [
      'exists',
      ['email', 'phone'],
      { email: en.auth.errors.emailTaken, phone: en.auth.errors.phoneTaken },
    ],
    [
      'exists',
      ['email', 'password'],
      { email: en.auth.errors.emailTaken, password: en.auth.errors.password },
    ],
    ['invalid', ['email', 'phone'], { email: en.auth.errors.email, phone: en.auth.errors.phone }],
  ])('%s naming %j marks the fields with their own texts', (code, names, texts) => {
    // For "exists", email and phone take their texts from `fieldsByCode`; password has no entry
    // there and falls back to `fields`. The status is 409 in the "invalid" row too, so the code
    // alone makes the difference.
    expect(failureOf(new ApiError(409, code, names), en, signUpErrors(en)).fields).toEqual(texts);
  });
});

// The "96" row guards the exact match: a test by prefix could take it for 966.
test.each([
  ['966', '05XXXXXXXX'],
  ['44', ''],
  ['971', ''],
  ['96', ''],
])('the number placeholder for +%s is %j', (cc, placeholder) => {
  expect(phonePlaceholder(cc)).toBe(placeholder);
});
