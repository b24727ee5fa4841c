// Numbers, money, weights and dates as the screens show them, plus Riyadh wall-clock
// helpers. Everything takes the language as an argument and reads no global state, and
// every formatter has a plain fallback so a missing locale never breaks a screen.
//
// Dates are always rendered in Riyadh time, whatever zone the device is in.

import {
  COUNTED,
  textAt,
  type Catalogue,
  type CountedKey,
  type PluralCategory,
} from '@/text/strings';

/** Epoch milliseconds, or a date-time text the platform parser accepts (ISO 8601). */
export type InstantInput = number | string;

export interface RiyadhParts {
  /** YYYY-MM-DD */
  date: string;
  /** 0-23 */
  hour: number;
  /** 0-59 */
  minute: number;
}

const RIYADH_TZ = 'Asia/Riyadh';
/** Riyadh has no daylight saving: UTC+3 all year. */
const RIYADH_OFFSET_MS = 3 * 60 * 60 * 1000;

// Latin digits in Arabic too: prices and phone numbers are read side by side with
// numbers customers type, which are Latin.
const numberLocale = (lang: string) => (lang === 'ar' ? 'ar-SA-u-nu-latn' : 'en-SA');
// ar-SA defaults to the Islamic calendar; bookings are agreed on Gregorian dates.
const dateLocale = (lang: string) => (lang === 'ar' ? 'ar-SA-u-ca-gregory-nu-latn' : 'en-GB');

// Making a formatter costs far more than using one, and a list row formats several values:
// one formatter per locale and options is kept and used again. They are kept per constructor,
// so a replaced Intl (a polyfill loaded later, or a test's) takes effect at once.
const formatters = new WeakMap<object, Map<string, Intl.NumberFormat | Intl.DateTimeFormat>>();

function kept<F extends Intl.NumberFormat | Intl.DateTimeFormat>(
  make: object,
  locale: string,
  options: object,
  build: () => F,
): F {
  let byKey = formatters.get(make);
  if (!byKey) {
    byKey = new Map();
    formatters.set(make, byKey);
  }
  const key = `${locale} ${JSON.stringify(options)}`;
  let made = byKey.get(key) as F | undefined;
  if (!made) {
    made = build();
    byKey.set(key, made);
  }
  return made;
}

const numberFormat = (locale: string, options: Intl.NumberFormatOptions) =>
  kept(Intl.NumberFormat, locale, options, () => new Intl.NumberFormat(locale, options));

const dateFormat = (locale: string, options: Intl.DateTimeFormatOptions) =>
  kept(Intl.DateTimeFormat, locale, options, () => new Intl.DateTimeFormat(locale, options));

export function fmtNum(value: number, lang: string, maxFractionDigits = 0): string {
  try {
    return numberFormat(numberLocale(lang), {
      minimumFractionDigits: 0,
      maximumFractionDigits: maxFractionDigits,
    }).format(value);
  } catch {
    const scale = Math.pow(10, maxFractionDigits);
    return String(Math.round(value * scale) / scale);
  }
}

export function fmtSAR(amount: number, lang: string, decimals = true): string {
  const digits = decimals ? 2 : 0;
  let num: string;
  try {
    num = numberFormat(numberLocale(lang), {
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
    }).format(amount);
  } catch {
    num = amount.toFixed(digits);
  }
  return lang === 'ar' ? `${num} ر.س` : `SAR ${num}`;
}

const NBSP = '\u00a0';

export function fmtTonnes(kg: number, lang: string): string {
  const t = fmtNum(kg / 1000, lang, 1);
  return lang === 'ar' ? `${t}${NBSP}طن` : `${t}${NBSP}t`;
}

/**
 * Joins each number to the word after it, its unit ("12 m", "4 tons", "4 طن"), with a
 * no-break space, so that a narrow line never leaves the unit alone on the next one.
 */
export function keepUnits(text: string): string {
  return text.replace(/(\p{Nd}) +(?=\p{L})/gu, `$1${NBSP}`);
}

/**
 * An IBAN as shown: its groups as sent, never split, and when it is written in groups, the
 * only break allowed falls in the middle, so a narrow card shows two even lines rather than
 * one group left over.
 */
export function ibanShown(iban: string): string {
  const groups = iban.trim().split(/\s+/);
  if (groups.length < 3) return groups.join(NBSP);
  const half = Math.ceil(groups.length / 2);
  return `${groups.slice(0, half).join(NBSP)} ${groups.slice(half).join(NBSP)}`;
}

function fmt(instant: InstantInput, lang: string, options: Intl.DateTimeFormatOptions): string {
  const date = new Date(instant);
  try {
    // format() throws a RangeError for an invalid date, which sends us to the fallback.
    return dateFormat(dateLocale(lang), { ...options, timeZone: RIYADH_TZ }).format(date);
  } catch {
    try {
      return date.toLocaleString();
    } catch {
      return String(date);
    }
  }
}

export function fmtDate(instant: InstantInput, lang: string): string {
  return fmt(instant, lang, { day: 'numeric', month: 'short', year: 'numeric' });
}

export function fmtDateTime(instant: InstantInput, lang: string): string {
  return fmt(instant, lang, {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    // A 24-hour clock in both languages, as the pickup times are offered ("13:30").
    hourCycle: 'h23',
  });
}

// Hebrew, Arabic, Syriac, Thaana, N'Ko and their presentation forms: the scripts written
// right to left.
const RTL_LETTER = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufeff]/u;

/**
 * The direction a line is written in, by its first letter as the Unicode rules take it:
 * "rtl" for Arabic, "ltr" for Latin and the rest, null for a line of no letters at all.
 */
export function lineDirection(line: string): 'ltr' | 'rtl' | null {
  const first = line.match(/\p{L}/u)?.[0];
  if (first == null) return null;
  return RTL_LETTER.test(first) ? 'rtl' : 'ltr';
}

/** Keeps a name or number in its own direction inside a line of the other direction. */
export const isolate = (text: string) => `\u2068${text}\u2069`;

/**
 * A run that reads left to right whatever line it stands in (a phone number, a size): in an
 * Arabic line the bidirectional rules would move the "+" of "+971..." to the far end, or
 * swap the groups of a number typed with spaces. Empty stays empty.
 */
export function ltrRun(text: string): string {
  return text ? `\u2066${text}\u2069` : text;
}

export function fmtDayShort(instant: InstantInput, lang: string): string {
  return fmt(instant, lang, { weekday: 'short', day: 'numeric', month: 'short' });
}

/**
 * Fills {name} placeholders. Unknown names stay as written. Values are inserted
 * literally (no "$&" expansion, no second pass over inserted text).
 */
export function fill(template: string, values: Record<string, string | number>): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) =>
    // Own keys only, so "{constructor}" and friends are not taken from the prototype.
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : whole,
  );
}

/**
 * The catalogue's label for a code, else the code itself: a code the service added later
 * shows as sent, never as another one. Own entries only, so "toString" is no label.
 */
export function labelOf(labels: Readonly<Record<string, string>>, code: string): string {
  return Object.prototype.hasOwnProperty.call(labels, code) ? labels[code]! : code;
}

type MaybeNamed = { nameEn?: string; nameAr?: string } | null | undefined;

/** The record's name in the language; no fallback to the other language. */
export function pickName(record: { nameEn: string; nameAr: string }, lang: string): string;
export function pickName(record: MaybeNamed, lang: string): string | undefined;
export function pickName(record: MaybeNamed, lang: string): string | undefined {
  if (!record) return '';
  return lang === 'ar' ? record.nameAr : record.nameEn;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

export function riyadhParts(ms: number): RiyadhParts {
  const d = new Date(ms + RIYADH_OFFSET_MS);
  return {
    date: `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`,
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
  };
}

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/;

/**
 * Epoch ms of a Riyadh wall-clock text YYYY-MM-DDTHH:MM; NaN when it is not one.
 * Worked out from the fields rather than with Date.parse: engines differ on what they
 * accept, and some roll an impossible date (30 February) into the next month, which
 * would quietly book the wrong day.
 */
export function riyadhToMs(text: string): number {
  const m = LOCAL_DATE_TIME.exec(String(text));
  if (!m) return NaN;
  const [year, month, day, hour, minute] = m.slice(1).map(Number);
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59) return NaN;
  // setUTCFullYear, not Date.UTC, which would read years 0-99 as 1900-1999.
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  // Out-of-range days roll over; a changed day means there was no such date.
  if (d.getUTCDate() !== day) return NaN;
  d.setUTCHours(hour, minute, 0, 0);
  return d.getTime() - RIYADH_OFFSET_MS;
}

// ---------------------------------------------------------------------------
// Counted texts

const pluralRules = new Map<string, Intl.PluralRules>();

/**
 * The form of a counted text for `n` in the language, by the language's own plural rules;
 * a language without a form of that category takes `other`.
 */
export function plural(
  n: number,
  lang: string,
  forms: Readonly<Partial<Record<PluralCategory, string>>> & { other: string },
): string {
  let rules = pluralRules.get(lang);
  if (!rules) {
    rules = new Intl.PluralRules(lang);
    pluralRules.set(lang, rules);
  }
  return forms[rules.select(n) as PluralCategory] ?? forms.other;
}

/** The catalogue row of a counted text that reads right for `n`, not yet filled. */
export function countedText(t: Catalogue, key: CountedKey, n: number, lang: string): string {
  const { forms } = COUNTED[key];
  const texts = Object.fromEntries(
    Object.entries(forms).map(([category, row]) => [category, textAt(t, row)]),
  ) as Record<PluralCategory, string>;
  return plural(n, lang, texts);
}
