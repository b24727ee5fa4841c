// The readers that turn the service's answers into records: each parses with its record's
// schema (records.ts). A reader of a whole answer fails with ApiError status 200 "generic"
// when the answer cannot be used; the endpoint functions replace the status with the one
// the answer really had. A reader of a list entry gives null for an entry to drop.

import { safeParse } from 'valibot';

import { ApiError } from '@/core/service/api';

import {
  RECORDS,
  type AuthAnswer,
  type Booking,
  type BookingPage,
  type City,
  type CoinsSummary,
  type Customer,
  type FtlPrice,
  type LegalDoc,
  type LtlPrice,
  type MeAnswer,
  type PaymentsSummary,
  type Place,
  type PriceOption,
  type QuoteResult,
  type SavedAddress,
  type ServiceConfig,
  type VehicleType,
} from './records';
import type { Of } from './vocabulary';

// The first unusable field is enough to tell.
const CONFIG = { abortEarly: true } as const;

function answerReader<T>(schema: Of<T>): (x: unknown) => T {
  return (x) => {
    const read = safeParse(schema, x, CONFIG);
    if (!read.success) throw new ApiError(200, 'generic');
    return read.output;
  };
}

function entryReader<T>(schema: Of<T>): (x: unknown) => T | null {
  return (x) => {
    const read = safeParse(schema, x, CONFIG);
    return read.success ? read.output : null;
  };
}

export const readCustomer: (x: unknown) => Customer = answerReader(RECORDS.Customer);
/** The answer of sign-in and registration; fails unless it holds a token and a customer. */
export const readAuthAnswer: (x: unknown) => AuthAnswer = answerReader(RECORDS.AuthAnswer);
export const readMeAnswer: (x: unknown) => MeAnswer = answerReader(RECORDS.MeAnswer);
export const readCustomerAnswer: (x: unknown) => Customer = answerReader(RECORDS.CustomerAnswer);
export const readCity: (x: unknown) => City | null = entryReader(RECORDS.City);
export const readVehicleType: (x: unknown) => VehicleType | null = entryReader(RECORDS.VehicleType);
export const readServiceConfig: (x: unknown) => ServiceConfig = answerReader(RECORDS.ServiceConfig);
export const readPlace: (x: unknown) => Place | null = entryReader(RECORDS.Place);
export const readPlaceAnswer: (x: unknown) => Place = answerReader(RECORDS.PlaceAnswer);
export const readPlacesAnswer: (x: unknown) => Place[] = answerReader(RECORDS.PlacesAnswer);
export const readSavedAddress: (x: unknown) => SavedAddress | null = entryReader(
  RECORDS.SavedAddress,
);
export const readAddressesAnswer: (x: unknown) => SavedAddress[] = answerReader(
  RECORDS.AddressesAnswer,
);
export const readPriceOption: (x: unknown) => PriceOption | null = entryReader(RECORDS.PriceOption);
export const readFtlPrice: (x: unknown) => FtlPrice | null = entryReader(RECORDS.FtlPrice);
export const readLtlPrice: (x: unknown) => LtlPrice | null = entryReader(RECORDS.LtlPrice);
export const readQuoteResult: (x: unknown) => QuoteResult = answerReader(RECORDS.QuoteResult);
export const readBooking: (x: unknown) => Booking = answerReader(RECORDS.Booking);
export const readBookingAnswer: (x: unknown) => Booking = answerReader(RECORDS.BookingAnswer);
export const readBookingPage: (x: unknown) => BookingPage = answerReader(RECORDS.BookingPage);
/** The reference that a booking or a business request answers with. */
export const readRefAnswer: (x: unknown) => string = answerReader(RECORDS.RefAnswer);
export const readCoinsSummary: (x: unknown) => CoinsSummary = answerReader(RECORDS.CoinsSummary);
export const readPaymentsSummary: (x: unknown) => PaymentsSummary = answerReader(
  RECORDS.PaymentsSummary,
);
export const readLegalDoc: (x: unknown) => LegalDoc = answerReader(RECORDS.LegalDoc);
