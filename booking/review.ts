// What the review screen works out: the pickup slots in Riyadh time, the amounts it
// shows from the quote, the checks before booking, the booking request itself and the
// text of a refused booking.
//
// Pure: no React, no service calls. Every date and time here is Riyadh wall-clock time,
// whatever zone the device is in.

import type { FailureTable } from '@/core/service/failure';
import type {
  BookingBody,
  CargoType,
  CoinsOffer,
  Customer,
  Lang,
  PriceOption,
  QuoteResult,
  ServiceConfig,
} from '@/core/protocol';
import {
  fill,
  fmtDayShort,
  fmtNum,
  fmtSAR,
  keepUnits,
  labelOf,
  isolate,
  ltrRun,
  pickName,
  riyadhParts,
  riyadhToMs,
} from '@/text/format';
import { phoneParts } from '@/text/phone';
import type { Catalogue } from '@/text/strings';

import type { BookingDraft, BookingPoint } from '@/booking/draft';
import { chosenPrice, isOverMax, positiveNumber } from '@/booking/quote';
import type { PriceRow } from '@/booking/quote';

const DAY_MS = 86_400_000;
/** A pickup must be an hour away; five more minutes cover the time spent on the screen. */
export const PICKUP_LEAD_MS = 3_900_000;

export interface DaySlot {
  /** Riyadh date YYYY-MM-DD. */
  date: string;
  label: string;
}

/** Today and the six days after it, in Riyadh. */
export function daySlots(now: number, lang: string, t: Catalogue): DaySlot[] {
  return Array.from({ length: 7 }, (_, k) => {
    const date = riyadhParts(now + k * DAY_MS).date;
    const label =
      k === 0
        ? t.review.today
        : k === 1
          ? t.review.tomorrow
          : // Noon keeps the date the same in any zone the formatter might slip into.
            fmtDayShort(`${date}T12:00:00+03:00`, lang);
    return { date, label };
  });
}

/** 06:00, 06:30, … 21:30, 22:00: the half hours a pickup can be booked at. */
export const TIME_SLOTS: readonly string[] = Array.from({ length: 33 }, (_, i) => {
  const minutes = 6 * 60 + i * 30;
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${minutes % 60 ? '30' : '00'}`;
});

export function earliestPickup(now: number): number {
  return now + PICKUP_LEAD_MS;
}

/** The times of a day that are not earlier than the earliest allowed pickup. */
export function timesFor(date: string, earliest: number): string[] {
  return TIME_SLOTS.filter((time) => riyadhToMs(`${date}T${time}`) >= earliest);
}

/** The day shown first: the chosen pickup's day, else today. */
export function firstSelectedDay(draft: BookingDraft, days: DaySlot[]): string {
  return draft.pickupAt ? draft.pickupAt.slice(0, 10) : days[0].date;
}

/** A parcel is always collected at a chosen time, whatever the draft says. */
export function effectiveWhen(draft: Pick<BookingDraft, 'mode' | 'when'>): BookingDraft['when'] {
  return draft.mode === 'COURIER' ? 'schedule' : draft.when;
}

// ---------------------------------------------------------------------------
// Amounts: picked from the quote, never added up here, apart from the coins line,
// which is the difference of two of the service's subtotals.

export interface ReviewAmounts {
  price: PriceOption | null;
  offer: CoinsOffer | null;
  coinsApplied: boolean;
  beforeVat: number;
  vatAmount: number;
  total: number;
  coinsSaving: number;
  helperCharge: number;
  tripCharge: number;
  vatRate: number;
  coinsBalance: number;
}

const round2 = (n: number) => Math.round(n * 100) / 100;

export function reviewAmounts(
  quote: QuoteResult | null,
  draft: BookingDraft,
  config: ServiceConfig | null,
): ReviewAmounts {
  const price = chosenPrice(quote, draft);
  const offer = price?.withCoins ?? null;
  const applied = draft.useCoins && offer !== null;
  const pick = (key: 'subtotal' | 'vatAmount' | 'total') =>
    !price ? 0 : applied ? offer[key] : price[key];
  const ftl = draft.mode === 'FTL';
  return {
    price,
    offer,
    coinsApplied: applied,
    beforeVat: pick('subtotal'),
    vatAmount: pick('vatAmount'),
    total: pick('total'),
    coinsSaving: applied && price ? round2(price.subtotal - offer.subtotal) : 0,
    helperCharge: ftl ? (quote?.helperCharge ?? 0) : 0,
    tripCharge: !price ? 0 : ftl ? (price.tripCharge ?? 0) : price.subtotal,
    vatRate: quote?.vatRate ?? config?.vatRate ?? 0.15,
    coinsBalance: quote?.coins.balance ?? 0,
  };
}

/**
 * The lines of the price card, in the order detail's row shape: the trip, the helpers
 * and the coins saving where they apply, then the amount before VAT, the VAT and the
 * total. None while no price is chosen.
 */
export function reviewPriceRows(
  amounts: ReviewAmounts,
  helpers: number,
  t: Catalogue,
  lang: string,
): PriceRow[] {
  if (!amounts.price) return [];
  const sar = (n: number) => fmtSAR(n, lang);
  const rows: PriceRow[] = [{ key: 'trip', label: t.review.trip, amount: sar(amounts.tripCharge) }];
  if (amounts.helperCharge > 0) {
    rows.push({
      key: 'helpers',
      label: fill(t.review.helperCharge, { n: fmtNum(helpers, lang) }),
      amount: sar(amounts.helperCharge),
    });
  }
  if (amounts.coinsSaving > 0 && amounts.offer) {
    rows.push({
      key: 'coins',
      label: fill(t.review.coinLine, { n: fmtNum(amounts.offer.coins, lang) }),
      amount: `\u2212${sar(amounts.coinsSaving)}`,
    });
  }
  rows.push(
    { key: 'beforeVat', label: t.review.beforeVat, amount: sar(amounts.beforeVat) },
    {
      key: 'vat',
      label: fill(t.review.vat, { rate: fmtNum(amounts.vatRate * 100, lang) }),
      amount: sar(amounts.vatAmount),
    },
    { key: 'total', label: t.review.total, amount: sar(amounts.total) },
  );
  return rows;
}

// ---------------------------------------------------------------------------
// Texts of the route and service card

/** "Name · phone" of a point, leaving out what it lacks; the phone reads left to right. */
export function contactLine(point: BookingPoint): string {
  return [point.contactName, ltrRun(point.contactPhone)].filter((part) => part !== '').join(' · ');
}

export function serviceLine(
  draft: BookingDraft,
  quote: QuoteResult | null,
  t: Catalogue,
  lang: string,
): string {
  const weight = keepUnits(`${fmtNum(positiveNumber(draft.weightKg) ?? 0, lang)} ${t.common.kg}`);
  switch (draft.mode) {
    case 'FTL': {
      const truck = quote?.quotes.find((q) => q.vehicleTypeId === draft.vehicleTypeId);
      const parts = [truck ? keepUnits(pickName(truck, lang)) : t.mode.FTL];
      if (draft.helpers > 0) {
        parts.push(fill(t.review.helperCharge, { n: fmtNum(draft.helpers, lang) }));
      }
      return parts.join(' · ');
    }
    case 'LTL':
      return [t.mode.LTL, t.ltlClass[draft.ltlClass], weight].join(' · ');
    default:
      return [t.mode.COURIER, draft.itemDescription, weight].join(' · ');
  }
}

export interface CargoChoice {
  key: CargoType;
  label: string;
}

/** The goods chips: the configuration's list, else the catalogue's, in order. */
export function cargoChoices(config: ServiceConfig | null, t: Catalogue): CargoChoice[] {
  const keys = config?.cargoTypes?.length ? config.cargoTypes : Object.keys(t.cargo);
  return keys.map((key) => ({ key, label: labelOf(t.cargo, key) }));
}

/**
 * Whom the tax invoice of the booking being made will name, from the account's business
 * details, or the invitation to add them.
 */
export function accountInvoiceLine(customer: Customer | null, t: Catalogue): string {
  if (!customer?.vatNo) return t.review.invoiceAdd;
  // Each part keeps its own direction, so an Arabic line reads name then number from the right.
  return `${t.review.invoice}: ${isolate(customer.companyName || customer.name)} · ${isolate(customer.vatNo)}`;
}

// ---------------------------------------------------------------------------
// Booking

/** The one refusal of the local checks, by its key in review/errors, or null. */
export function bookingCheck(
  draft: BookingDraft,
  price: PriceOption | null,
  earliest: number,
): 'pickupAt' | 'overMax' | null {
  if (effectiveWhen(draft) === 'schedule') {
    const at = riyadhToMs(draft.pickupAt);
    // NaN (nothing chosen, or a damaged text) fails this test too.
    if (!(at >= earliest)) return 'pickupAt';
  }
  if (!price || isOverMax(price)) return 'overMax';
  return null;
}

export const ADDRESS_MAX = 300;

/** The address line of a point for the booking: details, title and address, ≤ 300. */
export function joinAddress(point: BookingPoint): string {
  let line = point.address;
  if (point.title && !point.address.startsWith(point.title)) {
    // No dangling comma when a point came without an address line.
    line = point.address ? `${point.title}, ${point.address}` : point.title;
  }
  if (point.details) line = `${point.details}, ${line}`;
  // By characters, so a cut never leaves half of a letter outside the basic plane.
  return Array.from(line).slice(0, ADDRESS_MAX).join('');
}

const PICKUP_CONTACT: Record<Lang, string> = { en: 'Pickup contact', ar: 'جهة الاستلام' };

/** Who to meet at the pickup, for the driver's notes; "" when it is the customer. */
export function pickupContactLine(
  pickup: BookingPoint,
  customer: Customer | null,
  lang: Lang,
): string {
  if (customer && pickup.contactName === customer.name) {
    const typed = phoneParts(pickup.contactPhone).number.replace(/^0/, '');
    const own = customer.phone.replace(/^\+966/, '');
    if (typed === own) return '';
  }
  if (!pickup.contactName) return '';
  return `${PICKUP_CONTACT[lang]}: ${pickup.contactName} ${pickup.contactPhone}`.trimEnd();
}

/** The request of POST /bookings; the draft must have both points. */
export function bookingBody(
  draft: BookingDraft & { pickup: BookingPoint; drop: BookingPoint },
  amounts: Pick<ReviewAmounts, 'coinsApplied' | 'offer'>,
  customer: Customer | null,
  lang: Lang,
): BookingBody {
  const { mode, pickup, drop } = draft;
  const when = effectiveWhen(draft);
  const receiver = phoneParts(drop.contactPhone);
  const notes = [draft.notes.trim(), pickupContactLine(pickup, customer, lang)]
    .filter((part) => part !== '')
    .join('\n');
  return {
    locale: lang,
    mode,
    fromCityId: pickup.cityId,
    toCityId: drop.cityId,
    pickupAddress: joinAddress(pickup),
    dropAddress: joinAddress(drop),
    pickup: { lat: pickup.lat, lng: pickup.lng },
    drop: { lat: drop.lat, lng: drop.lng },
    vehicleTypeId: mode === 'FTL' ? (draft.vehicleTypeId ?? null) : null,
    ltlClass: draft.ltlClass,
    volumeCbm: mode === 'LTL' ? draft.volumeCbm : '',
    pallets: '',
    pieces: mode === 'COURIER' ? draft.pieces : '',
    sizeCm: mode === 'COURIER' ? { ...draft.sizeCm } : { l: '', w: '', h: '' },
    when,
    pickupAt: when === 'schedule' ? draft.pickupAt : '',
    cargoType: draft.cargoType,
    weightKg: draft.weightKg,
    notes,
    paymentMethod: draft.paymentMethod,
    stops: [],
    helpers: mode === 'FTL' ? draft.helpers : 0,
    itemDescription: mode === 'COURIER' ? draft.itemDescription : '',
    receiverName: drop.contactName,
    receiverPhoneCountry: receiver.cc,
    receiverPhone: receiver.number,
    useCoins: amounts.coinsApplied && amounts.offer ? amounts.offer.coins : 0,
  };
}

/**
 * How a refused booking reads: an update comes before everything, then one line per
 * rejected field that has a text.
 */
export function bookingErrors(t: Catalogue): FailureTable {
  const texts = t.review.errors;
  return {
    first: { update_required: texts.update_required },
    lines: texts,
    byCode: { unavailable: texts.unavailable },
    rate: true,
  };
}
