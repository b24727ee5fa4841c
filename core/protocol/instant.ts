/** Epoch milliseconds. */
export type Instant = number;

const ISO_INSTANT =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(Z|([+-])(\d{2})(?::?(\d{2}))?)$/i;

/** The widest range a Date holds; a number beyond it would break every date formatter. */
const MAX_EPOCH_MS = 8.64e15;

/** UTC epoch milliseconds; unlike Date.UTC, years 0 to 99 stay themselves. */
function utc(year: number, month: number, day: number, h = 0, m = 0, s = 0, ms = 0): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(h, m, s, ms);
  return date.getTime();
}

function daysIn(year: number, month: number): number {
  return new Date(utc(year, month + 1, 0)).getUTCDate();
}

/**
 * Epoch milliseconds from epoch milliseconds or an ISO 8601 date-time text with its
 * offset; null for anything else. Texts without an offset are refused rather than read
 * in the device's zone, which would shift them by the device's offset.
 */
export function readInstant(x: unknown): Instant | null {
  if (typeof x === 'number') return Number.isFinite(x) && Math.abs(x) <= MAX_EPOCH_MS ? x : null;
  if (typeof x !== 'string') return null;
  const m = ISO_INSTANT.exec(x.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s = '0', frac = '', zone, sign, oh, om = '0'] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  // Digits past the millisecond are dropped, not rounded.
  const ms = Number(frac.slice(0, 3).padEnd(3, '0'));
  let t = utc(year, month, day, hour, minute, second, ms);
  if (zone.toUpperCase() !== 'Z') {
    if (Number(oh) > 23 || Number(om) > 59) return null;
    const offset = (Number(oh) * 60 + Number(om)) * 60000;
    t -= sign === '-' ? -offset : offset;
  }
  return Number.isFinite(t) && Math.abs(t) <= MAX_EPOCH_MS ? t : null;
}
