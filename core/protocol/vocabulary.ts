// The field kinds that the protocol's records are written in, each read two ways: leniently
// by the app (a field that is missing or of the wrong type takes its default, so screens
// never meet undefined) and strictly by the sandbox's tests (every field the app reads is
// there with its type). The records are written once, against this interface, so the app's
// reading and the sandbox's answers cannot drift apart.

import {
  number,
  finite as finiteAction,
  pipe,
  safeInteger,
  safeParse,
  type GenericSchema,
  type InferOutput,
  type ObjectSchema,
  type OptionalSchema,
} from 'valibot';

/** A schema of any input (decoded JSON) that gives a T. */
export type Of<T> = GenericSchema<unknown, T>;

/** A member that may be left out: absent from the record, never present as undefined. */
export type Maybe<T> = OptionalSchema<Of<T>, undefined>;

export type Entries = Record<string, Of<unknown> | Maybe<unknown>>;

/** A record read from an object (never from a list or a value); members not listed are dropped. */
export type RecordOf<E extends Entries> = InferOutput<ObjectSchema<E, undefined>>;

export interface Vocabulary {
  /** A text; "" when missing. */
  text: Of<string>;
  /** A text that is there and not empty; the record cannot be used without it. */
  someText: Of<string>;
  /** A finite number that the record cannot be used without. */
  finite: Of<number>;
  /** A whole number that the record cannot be used without. */
  whole: Of<number>;
  /** A finite number, 0 when missing. */
  amount: Of<number>;
  /** A whole number, 0 when missing or below 0. */
  count: Of<number>;
  /** True only when the service says true. */
  flag: Of<boolean>;
  /** Epoch milliseconds or an ISO 8601 text with its offset, as epoch milliseconds; null when missing. */
  instant: Of<number | null>;
  /** One of the known codes, or `fallback`. */
  code<T extends string>(codes: readonly T[], fallback: T): Of<T>;
  /** The value, or null when it is missing or cannot be used. */
  orNull<T>(schema: Of<T>): Of<T | null>;
  /** The value when it is there and usable; otherwise the member is left out. */
  maybe<T>(schema: Of<T>): Maybe<T>;
  record<E extends Entries>(entries: E): Of<RecordOf<E>>;
  /**
   * A list whose entries that cannot be used are dropped; not a list reads as none. `fix`
   * sees each entry kept with its place in the list as sent.
   */
  list<T, U = T>(entry: Of<T>, fix?: (value: T, index: number) => U): Of<U[]>;
  // The collections and key figures of an answer: missing or null they take their default,
  // but present with the wrong type the whole answer is malformed, since read as empty or
  // as 0 they would show a wrong result as a real one.
  /** A list that, when present, must be a list. */
  keyList<T, U = T>(entry: Of<T>, fix?: (value: T, index: number) => U): Of<U[]>;
  /** A number that, when present, must be a finite number; 0 when missing. */
  keyAmount: Of<number>;
  /** A text that, when present, must be a text; "" when missing. */
  keyText: Of<string>;
  /** An object that, when present, must be an object; null when missing. */
  keyRecord<T>(schema: Of<T>): Of<T | null>;
  /** A list that the record cannot be used without; its entries that cannot be used are dropped. */
  mustList<T>(entry: Of<T>): Of<T[]>;
  /** A list whose unusable entries are dropped, or `all` when there is no list. */
  listOr<T>(entry: Of<T>, all: readonly T[]): Of<T[]>;
  /** The value, or a fresh `make()` when it is missing or cannot be used. */
  withDefault<T>(schema: Of<T>, make: () => T): Of<T>;
  /** A member that a booking's detail carries and its list entry does not. */
  detailOnly<T>(schema: Of<T>): Of<T>;
}

export function isObject(x: unknown): x is Record<string, unknown> {
  return x !== null && typeof x === 'object' && !Array.isArray(x);
}

export const finiteNumber = pipe(number(), finiteAction());
export const wholeNumber = pipe(number(), safeInteger());

/** The entries that `entry` can read, in order, each through `fix` with its place as sent. */
export function keep<T, U>(entry: Of<T>, fix?: (value: T, index: number) => U) {
  return (values: unknown[]): U[] => {
    const out: U[] = [];
    values.forEach((value, index) => {
      const read = safeParse(entry, value);
      if (read.success) out.push(fix ? fix(read.output, index) : (read.output as unknown as U));
    });
    return out;
  };
}
