// Phone numbers arrive stored in international form (+9665...), typed nationally
// (05...) or typed with an international prefix (+ or 00). Saudi Arabia is the default.
// Arabic-Indic and Persian digits count as the Latin digits they stand for.

import { latinDigits } from '@/text/digits';

export interface PhoneCountry {
  /** Calling code, digits only. */
  cc: string;
  en: string;
  ar: string;
}

/** In the order the country-code picker lists them. */
export const PHONE_COUNTRIES: readonly PhoneCountry[] = [
  { cc: '966', en: 'Saudi Arabia', ar: 'السعودية' },
  { cc: '971', en: 'United Arab Emirates', ar: 'الإمارات' },
  { cc: '973', en: 'Bahrain', ar: 'البحرين' },
  { cc: '965', en: 'Kuwait', ar: 'الكويت' },
  { cc: '968', en: 'Oman', ar: 'عُمان' },
  { cc: '974', en: 'Qatar', ar: 'قطر' },
  { cc: '20', en: 'Egypt', ar: 'مصر' },
  { cc: '962', en: 'Jordan', ar: 'الأردن' },
  { cc: '967', en: 'Yemen', ar: 'اليمن' },
  { cc: '249', en: 'Sudan', ar: 'السودان' },
  { cc: '91', en: 'India', ar: 'الهند' },
  { cc: '92', en: 'Pakistan', ar: 'باكستان' },
  { cc: '880', en: 'Bangladesh', ar: 'بنغلاديش' },
  { cc: '63', en: 'Philippines', ar: 'الفلبين' },
  { cc: '977', en: 'Nepal', ar: 'نيبال' },
  { cc: '94', en: 'Sri Lanka', ar: 'سريلانكا' },
  { cc: '44', en: 'United Kingdom', ar: 'المملكة المتحدة' },
  { cc: '1', en: 'USA / Canada', ar: 'الولايات المتحدة / كندا' },
];

const SAUDI = '966';

// Longest codes first so a short code never shadows a longer one that starts with it;
// equal lengths keep the table order (by index, not trusting the engine's sort to be stable).
const MATCH_ORDER: readonly string[] = PHONE_COUNTRIES.map((c, i) => ({ cc: c.cc, i }))
  .sort((a, b) => b.cc.length - a.cc.length || a.i - b.i)
  .map((c) => c.cc);

function matchCode(digits: string): string | undefined {
  return MATCH_ORDER.find((cc) => digits.startsWith(cc));
}

type PhoneInput = string | null | undefined;

export interface PhoneSplit<N = string> {
  cc: string;
  number: N;
}

const textOf = (value: PhoneInput) => (value == null ? '' : latinDigits(String(value)));

/**
 * A stored number as calling code and national number, Saudi numbers with their 0.
 * Nothing recognised gives Saudi and the input as it was.
 */
export function splitPhone<T extends PhoneInput>(value: T): PhoneSplit<T | string> {
  const digits = textOf(value).replace(/[^0-9]/g, '');
  const cc = matchCode(digits);
  if (cc === undefined) return { cc: SAUDI, number: value };
  const rest = digits.slice(cc.length);
  return { cc, number: cc === SAUDI ? `0${rest}` : rest };
}

/** Saudi numbers in their national form; every other number exactly as stored. */
export function displayPhone<T extends PhoneInput>(value: T): T | string {
  const split = splitPhone(value);
  return split.cc === SAUDI ? split.number : value;
}

/** A typed number as the calling code and number the service takes. */
export function phoneParts(value: PhoneInput): PhoneSplit {
  const cleaned = textOf(value)
    .trim()
    .replace(/[\s()-]/g, '');
  // Typed without a prefix: a national Saudi number, passed on as typed.
  if (!cleaned.startsWith('+') && !cleaned.startsWith('00')) {
    return { cc: SAUDI, number: cleaned };
  }
  let digits = cleaned.replace(/[^0-9]/g, '');
  if (digits.startsWith('00')) digits = digits.slice(2);
  const cc = matchCode(digits);
  if (cc === undefined) return { cc: SAUDI, number: digits };
  return { cc, number: digits.slice(cc.length) };
}

/** At least 9 digits, whatever else the text holds. */
export function looksLikePhone(value: string): boolean {
  return textOf(value).replace(/[^0-9]/g, '').length >= 9;
}
