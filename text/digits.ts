// Digits as customers type them. Arabic keyboards, and the number pads of phones set to
// Arabic, type the Arabic-Indic digits ٠-٩ and the Arabic decimal separator ٫; Persian and
// Urdu keyboards type their own forms ۰-۹. The app reads them all as the Latin digits they
// stand for, shows Latin digits in its inputs, and sends only Latin digits.
//
// Pure: no React, runs under plain Node.

const ARABIC_ZERO = 0x0660;
const PERSIAN_ZERO = 0x06f0;
const ARABIC_DECIMAL = '\u066b';
/** The Arabic comma, what the comma key of an Arabic keyboard types. */
const ARABIC_COMMA = /\u060c/g;

/**
 * The text with every Arabic-Indic and Persian digit as its Latin digit and the Arabic
 * decimal separator as "."; every other character stays as it was.
 */
export function latinDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u066b\u06f0-\u06f9]/g, (c) => {
    if (c === ARABIC_DECIMAL) return '.';
    const code = c.charCodeAt(0);
    return String(code - (code >= PERSIAN_ZERO ? PERSIAN_ZERO : ARABIC_ZERO));
  });
}

const isDigit = (c: string) => c >= '0' && c <= '9';

/** The digits of a typed text, as Latin digits, at most `max` of them. */
export function keepDigits(text: string, max: number): string {
  return latinDigits(text).replace(/[^0-9]/g, '').slice(0, max);
}

/**
 * What a digits field whose value a form sends keeps of a typed text: its digits, at most
 * `max`. A text that holds something but no digit at all stays as typed (cut to `max`), so
 * that the form can refuse it instead of sending the field empty: "" would read as "none".
 */
export function keepDigitsOrTyped(text: string, max: number): string {
  const digits = keepDigits(text, max);
  if (digits === '' && text.trim() !== '') return Array.from(text).slice(0, max).join('');
  return digits;
}

/** Whether a field holds digits alone (the empty text does). */
export function onlyDigits(text: string): boolean {
  return /^[0-9]*$/.test(latinDigits(text));
}

/**
 * What a decimal input keeps: digits, "." and ",", at most `max` characters. The number
 * reader takes the first separator as the decimal one.
 */
export function keepDecimal(text: string, max: number): string {
  return latinDigits(text)
    .replace(ARABIC_COMMA, ',')
    .replace(/[^0-9.,]/g, '')
    .slice(0, max);
}

/**
 * What an input of a measure (a weight, a size) keeps: digits and one decimal separator ("." or ","; the Arabic one
 * arrives as "."), at most `max` characters. The digits on both sides of a separator are
 * never joined, or 2.5 kg would be priced as 25 kg: a second separator ends the number. A comma
 * between a leading group of one to three digits and exactly three more is a thousands
 * separator ("1,500") and goes, as do spaces and the Arabic thousands separator.
 */
export function keepAmount(text: string, max: number): string {
  let whole = '';
  let separator: string | null = null;
  let fraction = '';
  for (const c of latinDigits(text).replace(ARABIC_COMMA, ',')) {
    if (isDigit(c)) {
      if (separator === null) whole += c;
      else fraction += c;
    } else if (c === '.' || c === ',') {
      if (separator !== null) break;
      separator = c;
    }
  }
  const grouped = separator === ',' && fraction.length === 3 && /^[1-9][0-9]{0,2}$/.test(whole);
  const kept = separator === null || grouped ? whole + fraction : whole + separator + fraction;
  return kept.slice(0, max);
}
