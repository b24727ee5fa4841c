/*
 * Checks how a failed service call becomes texts, and when a failed write may still have been
 * done. A single made-up table is passed to failureOf with errors built by hand, so the message
 * and the field marks that come back show which step of its walk answered. The Failure it returns
 * then feeds fieldError, which looks up the mark of one input. outcomeUnknown needs no table and
 * judges by the error's type and status alone.
 */
import { ApiError } from '@/core/service/api';
import { failureOf, fieldError, outcomeUnknown, type FailureTable } from '@/core/service/failure';
import { STRINGS } from '@/text/catalogues';

const t = STRINGS.en;

// Texts as letters so each row shows which entry of the table won.
const table: FailureTable = {
  first: { update_required: 'F' },
  byStatus: { 404: 'S' },
  fields: { name: 'n', email: 'e' },
  lines: { phone: 'P', email: 'E' },
  byCode: { unavailable: 'C' },
  rate: true,
};

describe('failureOf', () => {
  // The table is checked twice: the compiler must reject the misspelt key, or the expect-error
  // line itself becomes an error, and at run time the entry must match nothing.
  it('takes only known codes in its code tables', () => {
    // @ts-expect-error a misspelt code is caught when the table is written
    const misspelt: FailureTable = { byCode: { ofline: 'X' } };
    expect(failureOf(new ApiError(0, 'offline'), t, misspelt).message).toBe(t.common.offline);
  });

  // Rows follow the order of the walk. Fields are collected before any message is chosen, so
  // `update_required` naming phone and name gives the message F, drops the line P and still marks
  // name with n. A field in both `fields` and `lines`, such as email, gives a mark and a line. The
  // last row uses names every object inherits, which must not count as entries.
  it.each<[string, unknown, FailureTable, string | null, Record<string, string>]>([
    ['not a service error', new Error('x'), table, t.common.error, {}],
    ['a thrown nothing', undefined, { otherwise: 'O' }, 'O', {}],
    [
      'a first code over lines',
      new ApiError(400, 'update_required', ['phone', 'name']),
      table,
      'F',
      { name: 'n' },
    ],
    ['a status', new ApiError(404, 'generic'), table, 'S', {}],
    ['a status over a code', new ApiError(404, 'unavailable'), table, 'S', {}],
    [
      'lines in the service order, marks kept',
      new ApiError(400, 'invalid', ['email', 'phone']),
      table,
      'E\nP',
      { email: 'e' },
    ],
    [
      'a line named twice shows once',
      new ApiError(400, 'invalid', ['phone', 'phone']),
      table,
      'P',
      {},
    ],
    [
      'marks alone leave the message',
      new ApiError(400, 'invalid', ['name']),
      table,
      t.common.error,
      { name: 'n' },
    ],
    ['a code after the fields', new ApiError(503, 'unavailable'), table, 'C', {}],
    ['offline', new ApiError(0, 'offline'), table, t.common.offline, {}],
    ['rate where told apart', new ApiError(429, 'rate'), table, t.common.rate, {}],
    ['rate where not told apart', new ApiError(429, 'rate'), {}, t.common.error, {}],
    ['offline with its own text', new ApiError(0, 'offline'), { offline: 'X' }, 'X', {}],
    [
      'a prototype name is no code',
      new ApiError(400, 'toString', ['constructor']),
      table,
      t.common.error,
      {},
    ],
  ])('%s', (_name, error, rules, message, fields) => {
    expect(failureOf(error, t, rules)).toEqual({ message, fields });
  });

  // The general texts, where a screen tells "rate" apart and nothing else.
  it.each([
    ['offline', 'offline'],
    ['rate', 'rate'],
    ['generic', 'error'],
    ['invalid', 'error'],
    [undefined, 'error'],
  ] as const)('code %s is common/%s', (code, key) => {
    // With no `byStatus` in the table, only the code picks the text; the undefined row passes no
    // ApiError at all and takes the general error.
    const error = code === undefined ? undefined : new ApiError(code === 'offline' ? 0 : 400, code);
    expect(failureOf(error, t, { rate: true }).message).toBe(t.common[key]);
  });

  // The named fields here have no text in `lines`, because a line would become the message before
  // `quiet` is looked at. With `known`, "other" marks nothing, so the walk goes on; with `any`,
  // one name is enough, and an empty list silences nothing.
  it.each<[string, FailureTable['quiet'], string[], string | null]>([
    ['known: a marked field silences', 'known', ['name'], null],
    ['known: an unknown field does not', 'known', ['other'], t.common.error],
    ['any: an unknown field silences too', 'any', ['other'], null],
    ['any: no fields, the code speaks', 'any', [], t.common.error],
  ])('%s', (_name, quiet, names, message) => {
    expect(failureOf(new ApiError(400, 'invalid', names), t, { ...table, quiet }).message).toBe(
      message,
    );
  });
});

describe('fieldError', () => {
  it('gives the marked text, and nothing without a failure or a mark', () => {
    // Only name is marked: email has a text in the table, but the service did not name it. The
    // failure's own fields object inherits hasOwnProperty, which must not be handed out as a text.
    const failure = failureOf(new ApiError(400, 'invalid', ['name']), t, table);
    expect([
      fieldError(failure, 'name'),
      fieldError(failure, 'email'),
      fieldError(null, 'name'),
      fieldError(failure, 'hasOwnProperty'),
    ]).toEqual(['n', undefined, undefined, undefined]);
  });
});

describe('outcomeUnknown', () => {
  // Status 0, 5xx and 2xx leave the outcome open, while 4xx settles it. An error that is no
  // ApiError gives false.
  it.each([
    ['no answer (time-out, dropped connection)', new ApiError(0, 'offline'), true],
    ['a gateway failing on the way back', new ApiError(504, 'generic'), true],
    ['the service failing', new ApiError(500, 'generic'), true],
    ['a success that could not be read', new ApiError(201, 'generic'), true],
    ['a refusal', new ApiError(409, 'not_allowed'), false],
    ['a refused token', new ApiError(401, 'unauthorized'), false],
    ['a check on the device', new Error('nope'), false],
  ])('%s', (_name, error, unknown) => {
    expect(outcomeUnknown(error)).toBe(unknown);
  });
});
