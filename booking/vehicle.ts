// What the vehicle screen works out from the draft and the last quote: when to ask for
// prices, the texts of its lines, what the inputs keep of a keystroke, and whether the
// customer may go on to the review.
//
// Pure: no React, no service calls.

import {
  DEFAULT_MAX_HELPERS,
  type Mode,
  type PriceOption,
  type QuoteResult,
  type ServiceConfig,
  type VehicleType,
} from '@/core/protocol';
import { keepDecimal, keepDigits, keepAmount } from '@/text/digits';
import { countedText, fill, fmtNum, ltrRun } from '@/text/format';
import type { Catalogue } from '@/text/strings';

import type { BookingDraft } from '@/booking/draft';
import {
  chosenPrice,
  isOverMax,
  priceRequest,
  quoteBodyToSend,
  type PriceRequest,
} from '@/booking/quote';

/** Wait after the last change before a quote is asked for: typing pauses count. */
export const QUOTE_PAUSE_MS = 500;

export function quoteWait(mode: Mode): number {
  return mode === 'FTL' ? 0 : QUOTE_PAUSE_MS;
}

/**
 * The body to ask prices for and its key, or null when nothing should be sent (a point
 * missing, or a part load or parcel without a usable weight). Equal keys mean equal
 * bodies, so a change that leaves the body alone costs no request.
 */
export function quoteRequest(draft: BookingDraft): PriceRequest | null {
  return priceRequest(quoteBodyToSend(draft));
}

/** The load's typed numbers, as one text: a change of any restarts the quote's wait. */
export function typedLoad(draft: BookingDraft): string {
  const { weightKg, volumeCbm, pieces, sizeCm } = draft;
  return JSON.stringify([weightKg, volumeCbm, pieces, sizeCm.l, sizeCm.w, sizeCm.h]);
}

/** "Riyadh → Jeddah", the arrow pointing the way of reading. */
export function routeSub(from: string, to: string, lang: string): string {
  return `${from} ${lang === 'ar' ? '←' : '→'} ${to}`;
}

export function distanceLine(quote: QuoteResult, t: Catalogue, lang: string): string | null {
  if (quote.distanceKm == null || quote.etaHours == null) return null;
  // The form follows the hours as shown, to one decimal.
  const hours = Math.round(quote.etaHours * 10) / 10;
  return fill(countedText(t, 'vehicle/distance', hours, lang), {
    km: fmtNum(quote.distanceKm, lang),
    h: fmtNum(quote.etaHours, lang, 1),
  });
}

/** Riyals per helper: the configuration's fee first, then the quote's, else 0. */
export function helperFee(config: ServiceConfig | null, quote: QuoteResult | null): number {
  return config?.helperFee ?? quote?.helperFee ?? 0;
}

export function maxHelpers(config: ServiceConfig | null): number {
  return config?.maxHelpers ?? DEFAULT_MAX_HELPERS;
}

// No-break spaces keep the size on one line; the isolate keeps "4.5 × 2.1" in that order
// inside an Arabic line, where the bidirectional rules would swap the numbers. The unit,
// the language's own, follows outside it, as after any number of that line.
const NBSP = '\u00a0';

/** " · 4.2 × 2 m" for a truck type with both box sizes, else "". */
export function boxSize(
  vehicle: VehicleType | null | undefined,
  t: Catalogue,
  lang: string,
): string {
  if (vehicle?.boxLengthM == null || vehicle.boxWidthM == null) return '';
  const size = [fmtNum(vehicle.boxLengthM, lang, 1), '×', fmtNum(vehicle.boxWidthM, lang, 1)].join(
    NBSP,
  );
  return ` · ${lang === 'ar' ? ltrRun(size) : size}${NBSP}${t.common.m}`;
}

/** The stepper's next value, kept between 0 and the maximum. */
export function stepValue(value: number, delta: number, max: number): number {
  return Math.max(0, Math.min(max, value + delta));
}

/** What a digits-only input keeps of a text: the digits, at most `max` of them. */
export const digitsOnly = keepDigits;

/** What a decimal input keeps: digits, "." and ",", at most `max` characters. */
export const decimalOnly = keepDecimal;

/**
 * What a weight or size input keeps: digits and one decimal separator. The quote rounds
 * weights to whole kilograms; the joined digits of "2.5" would be priced as 25.
 */
export const measureOnly = keepAmount;

/** A parcel says what it holds in at least this many letters (`vehicle/itemShort` says three). */
export const ITEM_MIN = 3;

/** Whether a parcel still lacks the words of what it holds, which keeps "Proceed" off. */
export function itemTooShort(draft: BookingDraft): boolean {
  return draft.mode === 'COURIER' && draft.itemDescription.trim().length < ITEM_MIN;
}

/**
 * Whether "Proceed" may open the review: only with a price of what is on screen (`fresh`),
 * never one left from the details before.
 */
export function canProceed(
  draft: BookingDraft,
  price: PriceOption | null,
  fresh: boolean,
): boolean {
  if (!price || !fresh || isOverMax(price)) return false;
  return !itemTooShort(draft);
}

export type LoadStatus =
  | { kind: 'enterWeight' }
  | { kind: 'pricing' }
  | { kind: 'overMax'; kg: number }
  | { kind: 'unavailable' }
  | { kind: 'chargeable'; kg: number }
  | { kind: 'stale' }
  | null;

/**
 * The one status line under a part load's or parcel's inputs. `quoting`: a price of these
 * details is on its way or about to be asked; `stale`: the quote held prices the details
 * before, and none for these is coming (its request failed).
 */
export function loadStatus(
  draft: BookingDraft,
  quote: QuoteResult | null,
  quoting: boolean,
  stale = false,
): LoadStatus {
  if (!quoteRequest(draft)) return { kind: 'enterWeight' };
  if (quoting) return { kind: 'pricing' };
  // Its weight, its limit and its classes are the old details': none of them is said.
  if (stale && quote) return { kind: 'stale' };
  const price = chosenPrice(quote, draft);
  if (isOverMax(price) && price?.maxWeightKg != null) {
    return { kind: 'overMax', kg: price.maxWeightKg };
  }
  if (quote && !price) return { kind: 'unavailable' };
  if (price?.chargeableKg != null) return { kind: 'chargeable', kg: price.chargeableKg };
  return null;
}

export function loadStatusText(status: LoadStatus, t: Catalogue, lang: string): string | null {
  if (!status) return null;
  switch (status.kind) {
    case 'enterWeight':
      return t.vehicle.enterWeight;
    case 'pricing':
      return t.vehicle.pricing;
    case 'overMax':
      return fill(t.vehicle.overMax, { kg: fmtNum(status.kg, lang) });
    case 'unavailable':
      return t.vehicle.unavailable;
    case 'chargeable':
      return fill(t.vehicle.chargeable, { kg: fmtNum(status.kg, lang) });
    case 'stale':
      return t.vehicle.stale;
  }
}
