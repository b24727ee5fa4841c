// The quote request built from the draft, and the one price of a quote that the draft
// stands for. The service prices every truck type and both part-load classes in one
// answer, so the body carries only the trip and the load; the screens pick from it.
//
// Pure: runs under plain Node too. The screens compare bodies by their JSON, so the
// same draft must always give the same body, keys in the same order.

import type { PriceOption, QuoteBody, QuoteResult } from '@/core/protocol';
import { latinDigits } from '@/text/digits';

import type { BookingDraft } from '@/booking/draft';

/**
 * A typed amount as a positive number, or null. A decimal comma is accepted (only the
 * first comma counts) and anything after the number is ignored: "2,5" is 2.5, "12kg"
 * is 12; zero, "" and letters have no value. Arabic-Indic and Persian digits and the Arabic
 * decimal separator read as their Latin forms.
 */
export function positiveNumber(value: unknown): number | null {
  const n = parseFloat(latinDigits(String(value)).replace(',', '.'));
  return Number.isFinite(n) && n > 0 ? n : null;
}

/** Cubic metres of all the parcels, or null while any size is missing. */
export function parcelVolume(draft: BookingDraft): number | null {
  const typed = parseInt(latinDigits(String(draft.pieces)), 10);
  // Empty, zero or nonsense counts as one parcel; a volume is never negative.
  const pieces = typed > 0 ? typed : 1;
  const l = positiveNumber(draft.sizeCm?.l);
  const w = positiveNumber(draft.sizeCm?.w);
  const h = positiveNumber(draft.sizeCm?.h);
  if (l === null || w === null || h === null) return null;
  return (pieces * l * w * h) / 1_000_000;
}

/** The request body for the draft's trip, or null until it has both points. */
export function quoteBody(draft: BookingDraft): QuoteBody | null {
  const { pickup, drop, mode } = draft;
  if (!pickup || !drop) return null;
  const weight = positiveNumber(draft.weightKg);
  return {
    fromCityId: pickup.cityId,
    toCityId: drop.cityId,
    pickup: { lat: pickup.lat, lng: pickup.lng },
    drop: { lat: drop.lat, lng: drop.lng },
    helpers: mode === 'FTL' ? draft.helpers : 0,
    ltl:
      mode === 'LTL' && weight !== null
        ? { weightKg: Math.round(weight), volumeCbm: positiveNumber(draft.volumeCbm) }
        : null,
    // The service takes parcel weights of 1 kg and up; a rebuilt draft may hold 0.4.
    courier:
      mode === 'COURIER' && weight !== null
        ? { weightKg: Math.max(1, Math.round(weight)), volumeCbm: parcelVolume(draft) }
        : null,
  };
}

/**
 * The body to send now, or null: a part load or parcel is not quoted before its weight
 * is entered, a full truck as soon as both points exist.
 */
export function quoteBodyToSend(draft: BookingDraft): QuoteBody | null {
  const body = quoteBody(draft);
  if (!body) return null;
  if (draft.mode !== 'FTL' && body.ltl === null && body.courier === null) return null;
  return body;
}

/** A body to price and its serialised form: equal keys are equal bodies. */
export interface PriceRequest {
  body: QuoteBody;
  key: string;
}

export function priceRequest(body: QuoteBody | null): PriceRequest | null {
  return body ? { body, key: JSON.stringify(body) } : null;
}

/** The price of the chosen truck, part-load class or the parcel service, or null. */
export function chosenPrice(
  quote: QuoteResult | null | undefined,
  draft: BookingDraft,
): PriceOption | null {
  if (!quote) return null;
  switch (draft.mode) {
    case 'FTL':
      if (draft.vehicleTypeId == null) return null;
      return quote.quotes.find((q) => q.vehicleTypeId === draft.vehicleTypeId) ?? null;
    case 'LTL':
      return quote.ltl?.find((q) => q.cls === draft.ltlClass) ?? null;
    default:
      return quote.courier ?? null;
  }
}

/** Whether the price is refused as too heavy; truck prices never carry the flag. */
export function isOverMax(price: PriceOption | null | undefined): boolean {
  return price?.overMax === true;
}

/** One line of a price breakdown, as the order and Review draw them. */
export interface PriceRow {
  key: 'trip' | 'stops' | 'helpers' | 'coins' | 'beforeVat' | 'vat' | 'total';
  label: string;
  amount: string;
}
