// One typed function per endpoint of the service. Each sends its request through the
// client and reads the answer with its reader; a bad answer fails with ApiError "generic"
// and the status the answer really had.

import { apiCall, ApiError, type ApiOptions } from '@/core/service/api';

import type {
  AddressBody,
  BookingBody,
  BusinessDetailsBody,
  DeleteAccountBody,
  Lang,
  QuoteBody,
  RegisterBody,
  RentalBody,
  SignInBody,
  WarehouseBody,
} from './bodies';
import {
  readAddressesAnswer,
  readAuthAnswer,
  readBookingAnswer,
  readBookingPage,
  readCoinsSummary,
  readCustomerAnswer,
  readLegalDoc,
  readMeAnswer,
  readPaymentsSummary,
  readPlaceAnswer,
  readPlacesAnswer,
  readQuoteResult,
  readRefAnswer,
  readServiceConfig,
} from './readers';
import type {
  AuthAnswer,
  Booking,
  BookingPage,
  BookingTab,
  CoinsSummary,
  Customer,
  LatLng,
  LegalDoc,
  LegalDocName,
  MeAnswer,
  PaymentsSummary,
  Place,
  QuoteResult,
  SavedAddress,
  ServiceConfig,
} from './records';

/** Sends the request and reads its answer; a bad answer fails with its real status. */
async function call<T>(path: string, options: ApiOptions, read: (x: unknown) => T): Promise<T> {
  const { status, data } = await apiCall(path, options);
  try {
    return read(data);
  } catch (e) {
    const fields = e instanceof ApiError ? e.fields : [];
    throw new ApiError(status, 'generic', fields);
  }
}

async function send(path: string, options: ApiOptions): Promise<void> {
  await apiCall(path, options);
}

const q = encodeURIComponent;

/**
 * A booking reference as one path segment. Dot segments would be resolved away by the
 * URL and reach another endpoint, so they fail as not found without a request.
 */
function refSegment(ref: string): string {
  if (typeof ref !== 'string' || ref === '' || ref === '.' || ref === '..') {
    throw new ApiError(404, 'generic');
  }
  return q(ref);
}

function idSegment(id: number): string {
  if (!Number.isSafeInteger(id)) throw new ApiError(404, 'generic');
  return String(id);
}

function langQuery(lang: Lang): string {
  return q(lang === 'ar' ? 'ar' : 'en');
}

function coord(value: number, decimals?: number): string {
  return q(decimals === undefined ? String(value) : value.toFixed(decimals));
}

export function postSignIn(body: SignInBody): Promise<AuthAnswer> {
  return call('/auth/sign-in', { method: 'POST', body }, readAuthAnswer);
}

export function postRegister(body: RegisterBody): Promise<AuthAnswer> {
  return call('/auth/register', { method: 'POST', body }, readAuthAnswer);
}

export function getMe(signal?: AbortSignal): Promise<MeAnswer> {
  return call('/me', { signal }, readMeAnswer);
}

export function patchMe(body: BusinessDetailsBody): Promise<Customer> {
  return call('/me', { method: 'PATCH', body }, readCustomerAnswer);
}

export function deleteMe(body: DeleteAccountBody): Promise<void> {
  return send('/me', { method: 'DELETE', body });
}

export function getConfig(lang: Lang, signal?: AbortSignal): Promise<ServiceConfig> {
  return call(`/config?locale=${langQuery(lang)}`, { signal }, readServiceConfig);
}

/**
 * Reverse geocoding. The picker sends 6 decimals; without `decimals` the position goes
 * as the platform reported it.
 */
export function getReversePlace(
  point: LatLng,
  lang: Lang,
  decimals?: number,
  signal?: AbortSignal,
): Promise<Place> {
  const lat = coord(point.lat, decimals);
  const lng = coord(point.lng, decimals);
  const path = `/places/reverse?lat=${lat}&lng=${lng}&lang=${langQuery(lang)}`;
  return call(path, { signal }, readPlaceAnswer);
}

/**
 * Place search near the map centre (sent with 4 decimals). The query is trimmed; one
 * shorter than 2 characters finds nothing without asking.
 */
export async function searchPlaces(
  query: string,
  lang: Lang,
  near: LatLng,
  signal?: AbortSignal,
): Promise<Place[]> {
  const text = query.trim();
  if (text.length < 2) return [];
  const path =
    `/places/search?q=${q(text)}&lang=${langQuery(lang)}` +
    `&lat=${coord(near.lat, 4)}&lng=${coord(near.lng, 4)}`;
  return call(path, { signal }, readPlacesAnswer);
}

export function getAddresses(signal?: AbortSignal): Promise<SavedAddress[]> {
  return call('/addresses', { signal }, readAddressesAnswer);
}

export function postAddress(body: AddressBody): Promise<void> {
  return send('/addresses', { method: 'POST', body });
}

export async function patchAddress(id: number, body: AddressBody): Promise<void> {
  return send(`/addresses/${idSegment(id)}`, { method: 'PATCH', body });
}

export async function deleteAddress(id: number): Promise<void> {
  return send(`/addresses/${idSegment(id)}`, { method: 'DELETE' });
}

export function postQuote(body: QuoteBody, signal?: AbortSignal): Promise<QuoteResult> {
  return call('/quote', { method: 'POST', body, signal }, readQuoteResult);
}

/** Places a booking; gives its reference. */
export function postBooking(body: BookingBody, idempotencyKey?: string): Promise<string> {
  return call('/bookings', { method: 'POST', body, idempotencyKey }, readRefAnswer);
}

/** One page of a tab; `cursor` is the previous page's nextCursor. */
export function getBookings(
  tab: BookingTab,
  cursor?: string | null,
  signal?: AbortSignal,
): Promise<BookingPage> {
  const more = cursor ? `&cursor=${q(cursor)}` : '';
  return call(`/bookings?tab=${q(tab)}${more}`, { signal }, readBookingPage);
}

export async function getBooking(ref: string, signal?: AbortSignal): Promise<Booking> {
  return call(`/bookings/${refSegment(ref)}`, { signal }, readBookingAnswer);
}

/** Cancels without a body; gives the booking after the cancellation. */
export async function cancelBooking(ref: string): Promise<Booking> {
  return call(`/bookings/${refSegment(ref)}/cancel`, { method: 'POST' }, readBookingAnswer);
}

export function getCoins(signal?: AbortSignal): Promise<CoinsSummary> {
  return call('/coins', { signal }, readCoinsSummary);
}

export function getPayments(signal?: AbortSignal): Promise<PaymentsSummary> {
  return call('/payments', { signal }, readPaymentsSummary);
}

/** Anything but "privacy" asks for the terms. */
export function getLegal(
  doc: LegalDocName | string,
  lang: Lang,
  signal?: AbortSignal,
): Promise<LegalDoc> {
  const name = doc === 'privacy' ? 'privacy' : 'terms';
  return call(`/legal/${name}?locale=${langQuery(lang)}`, { signal }, readLegalDoc);
}

/** Gives the request's reference. */
export function postRentalRequest(body: RentalBody, idempotencyKey?: string): Promise<string> {
  return call('/requests/rental', { method: 'POST', body, idempotencyKey }, readRefAnswer);
}

/** Gives the request's reference. */
export function postWarehouseRequest(
  body: WarehouseBody,
  idempotencyKey?: string,
): Promise<string> {
  return call('/requests/warehouse', { method: 'POST', body, idempotencyKey }, readRefAnswer);
}
