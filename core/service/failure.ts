// How every screen turns a failed service call into texts: one walk over a table that
// each screen fills with its own codes, statuses and fields.
import { report } from '@/core/platform/report';
import { ApiError, SessionChanged } from '@/core/service/api';
import type { KnownErrorCode } from '@/core/service/errorCodes';
import type { Catalogue } from '@/text/strings';

type Texts = Readonly<Record<string, string>>;
/** Texts by error code: a code that is not one of the protocol's fails to compile. */
type CodeTexts = Readonly<Partial<Record<KnownErrorCode, string>>>;

export interface FailureTable {
  /** Codes whose text wins over everything else, field texts included. */
  first?: CodeTexts;
  /** Answer statuses with a text of their own (404 on a booking). */
  byStatus?: Readonly<Record<number, string>>;
  /** Field names the form marks at its inputs, with the text under each. */
  fields?: Texts;
  /**
   * Field texts of their own under a code: a field that an `exists` refusal names is
   * already taken, which its usual "enter a valid ..." text would contradict.
   */
  fieldsByCode?: Readonly<Partial<Record<KnownErrorCode, Texts>>>;
  /** Field names whose texts become the message, one line each, in the service's order. */
  lines?: Texts;
  /**
   * When named fields leave no message but their own: `known` once a field of `fields`
   * or `lines` is named, `any` once the service names any field at all. Absent, the
   * message is worked out whatever the fields.
   */
  quiet?: 'known' | 'any';
  /** Codes looked at after the fields. */
  byCode?: CodeTexts;
  /** Whether "rate" has the too-many-attempts text; else it is a general error. */
  rate?: boolean;
  /** The text for "offline"; defaults to the offline text. */
  offline?: string;
  /** The text for everything else; defaults to the general error. */
  otherwise?: string;
}

export interface Failure {
  /** The note of the failure; null when the field texts say it all. */
  message: string | null;
  /** Marked inputs: field name to the text under it. */
  fields: Texts;
}

// The service names codes and fields: only a table's own entries count, never a member
// every object has ("toString").
const own = (texts: Readonly<Record<string, string | undefined>> | undefined, name: string) =>
  texts && Object.prototype.hasOwnProperty.call(texts, name) ? texts[name] : undefined;

/** The texts a failure shows under `table`; anything but an `ApiError` is a general error. */
export function failureOf(error: unknown, t: Catalogue, table: FailureTable = {}): Failure {
  const otherwise = table.otherwise ?? t.common.error;
  if (!(error instanceof ApiError)) return { message: otherwise, fields: {} };

  const fields: Record<string, string> = {};
  const lines: string[] = [];
  const byCode = table.fieldsByCode;
  const codeFields =
    byCode && Object.prototype.hasOwnProperty.call(byCode, error.code)
      ? byCode[error.code as KnownErrorCode]
      : undefined;
  for (const name of error.fields) {
    const field = own(codeFields, name) ?? own(table.fields, name);
    if (field !== undefined) fields[name] = field;
    const line = own(table.lines, name);
    if (line !== undefined && !lines.includes(line)) lines.push(line);
  }
  const done = (message: string | null): Failure => ({ message, fields });
  const is = (code: KnownErrorCode) => error.code === code;

  const first = own(table.first, error.code);
  if (first !== undefined) return done(first);
  const status = table.byStatus?.[error.status];
  if (status !== undefined) return done(status);

  if (lines.length > 0) return done(lines.join('\n'));
  const named = table.quiet === 'any' ? error.fields.length > 0 : Object.keys(fields).length > 0;
  if (table.quiet && named) return done(null);

  const code = own(table.byCode, error.code);
  if (code !== undefined) return done(code);
  if (is('offline')) return done(table.offline ?? t.common.offline);
  if (is('rate') && table.rate) return done(t.common.rate);
  return done(otherwise);
}

/** The text under the input `name` while the last failure marks it, else undefined. */
export function fieldError(failure: Failure | null, name: string): string | undefined {
  return failure ? own(failure.fields, name) : undefined;
}

/**
 * Reports a failure unless it is one the app explains: a service call's ApiError has its text
 * on the screen, and an answer for an ended session is meant to touch nothing.
 */
export function reportUnexplained(error: unknown): void {
  if (error instanceof ApiError || error instanceof SessionChanged) return;
  report(error);
}

/**
 * Whether a failed write may have been done all the same: no answer came (a time-out, a
 * dropped connection), a gateway or server failed on the way back, or a success arrived
 * unreadable. A refusal (4xx) is the service's last word that nothing was done.
 */
export function outcomeUnknown(error: unknown): boolean {
  if (!(error instanceof ApiError)) return false;
  return error.status === 0 || error.status >= 500 || (error.status >= 200 && error.status < 300);
}
