// A booking whose answer was lost: which booking, if any, that request made. Taking the wrong
// one tells the customer a booking was made when it was not (and starts them a fresh draft),
// so a booking counts only when this request could have made it: every trip field of the
// request agrees with it, the service made it after the request first went out (by the
// service's own clock), and its reference was not already known before the request was sent.
//
// Pure: runs under plain Node.

import { positiveNumber } from '@/booking/quote';
import type { Attempt } from '@/core/data/attempts';
import type { Booking, BookingBody, LatLng } from '@/core/protocol';
import { riyadhToMs } from '@/text/format';

/**
 * Room, before the first send, for what the service's clock and its whole-second times
 * cannot tell apart: a booking time is cut to the second.
 */
export const TIME_GRAIN_MS = 1000;
/** With no answer yet to show the service's clock, room for the device's running ahead. */
export const UNMEASURED_SKEW_MS = 120_000;

/** Texts as a service keeps them: invisible format marks dropped, runs of spaces as one. */
function same(a: string | null | undefined, b: string | null | undefined): boolean {
  const norm = (s: string | null | undefined) =>
    (s ?? '')
      .replace(/\p{Cf}/gu, '')
      .replace(/\s+/g, ' ')
      .trim();
  return norm(a) === norm(b);
}

/** A weight as the request gives it, read as the quote reads it; none is 0. */
function typedNumber(text: string): number {
  return positiveNumber(text) ?? 0;
}

function sameNumber(a: number, b: number): boolean {
  return Math.abs(a - b) < 0.001;
}

function samePoint(a: LatLng | null, b: LatLng): boolean {
  // A millionth of a degree is about 10 cm: as precise as the app sends.
  return a === null || (Math.abs(a.lat - b.lat) < 1e-6 && Math.abs(a.lng - b.lng) < 1e-6);
}

function digits(text: string): string {
  return text.replace(/\D/g, '');
}

function samePhone(stored: string, cc: string, number: string): boolean {
  const national = digits(number).replace(/^0+/, '');
  const full = digits(stored);
  // The service keeps it in international form; the request has the code apart.
  return national === '' ? full === '' : full === `${digits(cc) || '966'}${national}`;
}

/** What a list item carries (and what it needs to be booked again) agrees with the request. */
export function listAgrees(body: BookingBody, b: Booking): boolean {
  const again = b.again;
  if (!again) return false;
  if (b.mode !== body.mode || again.mode !== body.mode) return false;
  if (!same(b.pickupAddress, body.pickupAddress) || !same(b.dropAddress, body.dropAddress)) {
    return false;
  }
  if (again.fromCityId !== body.fromCityId || again.toCityId !== body.toCityId) return false;
  if (!samePoint(again.pickup, body.pickup) || !samePoint(again.drop, body.drop)) return false;
  if (body.mode === 'FTL' && (again.vehicleTypeId ?? null) !== body.vehicleTypeId) return false;
  if (body.mode === 'LTL' && (b.ltlClass ?? again.ltlClass ?? 'DRY') !== body.ltlClass) {
    return false;
  }
  if (!sameNumber(again.weightKg ?? 0, typedNumber(body.weightKg))) return false;
  if ((again.cargoType ?? 'GENERAL') !== body.cargoType) return false;
  if (body.mode === 'COURIER' && !same(again.itemDescription, body.itemDescription)) return false;
  if (!same(b.receiverName, body.receiverName)) return false;
  return samePhone(b.receiverPhone, body.receiverPhoneCountry, body.receiverPhone);
}

/** What only the detail carries agrees with the request too. */
export function detailAgrees(body: BookingBody, b: Booking): boolean {
  if (!listAgrees(body, b)) return false;
  if (b.helpers !== body.helpers) return false;
  if (!sameNumber(b.weightKg, typedNumber(body.weightKg))) return false;
  if (b.cargoType !== body.cargoType || b.paymentMethod !== body.paymentMethod) return false;
  if (body.mode === 'COURIER' && !same(b.itemDescription, body.itemDescription)) return false;
  if (!same(b.cargoNotes, body.notes)) return false;
  if (body.when === 'now') return b.pickupNow;
  return !b.pickupNow && b.pickupAt === riyadhToMs(body.pickupAt);
}

/** The earliest time a booking made by this attempt can carry. */
export function madeNoEarlierThan(attempt: Pick<Attempt, 'sentAt' | 'serviceSentAt'>): number {
  return attempt.serviceSentAt !== null
    ? attempt.serviceSentAt - TIME_GRAIN_MS
    : attempt.sentAt - UNMEASURED_SKEW_MS - TIME_GRAIN_MS;
}

/**
 * The bookings of a list that this attempt could have made, newest first: made since it
 * first went out, not known before, and agreeing with it on every field the list carries.
 */
export function lostCandidates(
  bookings: readonly Booking[],
  attempt: Pick<Attempt, 'sentAt' | 'serviceSentAt' | 'known'>,
  body: BookingBody,
): Booking[] {
  const since = madeNoEarlierThan(attempt);
  const known = new Set(attempt.known ?? []);
  return bookings
    .filter(
      (b) =>
        b.createdAt !== null && b.createdAt >= since && !known.has(b.ref) && listAgrees(body, b),
    )
    .sort((a, b) => (b.createdAt ?? 0) - (a.createdAt ?? 0));
}

/** The request an attempt kept, when it is a booking's. */
export function bookingOf(attempt: Attempt): BookingBody | null {
  const body = attempt.body as Partial<BookingBody> | undefined;
  return body && typeof body === 'object' && typeof body.mode === 'string'
    ? (body as BookingBody)
    : null;
}
