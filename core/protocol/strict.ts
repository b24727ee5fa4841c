// The records read strictly: every field the app reads is there with its type, codes are
// known ones, lists hold only usable entries. The sandbox's tests check its answers with
// these, so an answer that the app would only read through its defaults fails there.

import {
  array,
  boolean,
  custom,
  minLength,
  minValue,
  nullable,
  object,
  optional,
  picklist,
  pipe,
  string,
  transform,
} from 'valibot';

import { readInstant } from './instant';
import { recordsIn } from './records';
import {
  finiteNumber,
  isObject,
  wholeNumber,
  type Entries,
  type Maybe,
  type Of,
  type RecordOf,
  type Vocabulary,
} from './vocabulary';

const fixed =
  <T, U>(fix?: (value: T, index: number) => U) =>
  (values: T[]) =>
    fix ? values.map(fix) : (values as unknown as U[]);

export const STRICT: Vocabulary = {
  text: string(),
  someText: pipe(string(), minLength(1)),
  finite: finiteNumber,
  whole: wholeNumber,
  amount: finiteNumber,
  count: pipe(wholeNumber, minValue(0)),
  flag: boolean(),
  // Null stands for "not set" (a pickup now has no time); anything else must parse.
  instant: pipe(
    custom<unknown>((x) => x === null || readInstant(x) !== null),
    transform(readInstant),
  ),
  code: (codes) => picklist(codes),
  orNull: (schema) => nullable(schema),
  maybe: <T>(schema: Of<T>) => optional(schema) as Maybe<T>,
  record: <E extends Entries>(entries: E) =>
    pipe(custom<Record<string, unknown>>(isObject), object(entries)) as Of<RecordOf<E>>,
  list: (entry, fix) => pipe(array(entry), transform(fixed(fix))),
  keyList: (entry, fix) => pipe(array(entry), transform(fixed(fix))),
  keyAmount: finiteNumber,
  keyText: string(),
  keyRecord: (schema) => nullable(schema),
  mustList: (entry) => array(entry),
  listOr: (entry) => array(entry),
  withDefault: (schema) => schema,
  detailOnly: (schema) => optional(schema) as unknown as Of<never>,
};

/** The records as the sandbox must send them. */
export const STRICT_RECORDS = recordsIn(STRICT);
