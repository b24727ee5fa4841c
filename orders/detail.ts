// What the order detail shows, worked out from the booking record: progress, lines of
// the route card, price rows, timeline titles, the IBAN to copy and the help link.
import type { PriceRow } from '@/booking/quote';
import { whatsappNumber } from '@/account/help';
import type { FailureTable } from '@/core/service/failure';
import type { Booking, BookingStatus, ServiceConfig, TimelineEvent } from '@/core/protocol';
import { countedText, fill, fmtDateTime, fmtNum, fmtSAR, labelOf, pickName } from '@/text/format';
import type { Catalogue } from '@/text/strings';

import { dropSub, serviceName, statusLabel } from '@/orders/list';

export { serviceName, statusLabel };

// ---------------------------------------------------------------------------
// Progress

export const PROGRESS_STEPS: readonly BookingStatus[] = [
  'PENDING',
  'CONFIRMED',
  'ASSIGNED',
  'IN_TRANSIT',
  'DELIVERED',
];

/** Position of the status in the progress, or null (cancelled, unknown). */
export function stepIndex(status: string): number | null {
  const i = PROGRESS_STEPS.indexOf(status as BookingStatus);
  return i < 0 ? null : i;
}

export interface ProgressStep {
  status: BookingStatus;
  reached: boolean;
  /** Null where the step has no bar on that side. */
  barBefore: boolean | null;
  barAfter: boolean | null;
}

/** The five steps; "before" is the side of the previous step, whichever way the row runs. */
export function progressSteps(status: string): ProgressStep[] {
  const k = stepIndex(status) ?? -1;
  const last = PROGRESS_STEPS.length - 1;
  return PROGRESS_STEPS.map((s, i) => ({
    status: s,
    reached: i <= k,
    barBefore: i === 0 ? null : i <= k,
    barAfter: i === last ? null : i < k,
  }));
}

// ---------------------------------------------------------------------------
// Loading and cancelling

export function loadErrors(t: Catalogue): FailureTable {
  return { byStatus: { 404: t.order.notFound } };
}

/** Offline is not told apart here: the alert says only that it did not go. */
export function cancelErrors(t: Catalogue): FailureTable {
  return { byCode: { not_allowed: t.order.cancelNotAllowed }, offline: t.common.error };
}

/**
 * Where the back arrow leads: back when there is a screen to go back to; otherwise the
 * Orders tab once the booking is shown, and Home while it never loaded (a dead link
 * should not land on a list that may not hold it either).
 */
export function backTarget(loaded: boolean, canGoBack: boolean): 'back' | '/orders' | '/' {
  if (canGoBack) return 'back';
  return loaded ? '/orders' : '/';
}

/** Any non-empty value of the route's `new` counts as set; cancelled bookings get no greeting. */
export function showsWelcome(newParam: unknown, status: string): boolean {
  const value = Array.isArray(newParam) ? newParam[0] : newParam;
  return typeof value === 'string' && value !== '' && status !== 'CANCELLED';
}

// ---------------------------------------------------------------------------
// Route card

export function receiverLine(
  b: Pick<Booking, 'receiverName' | 'receiverPhone' | 'toCity'>,
  lang: string,
): string {
  return dropSub(b, lang);
}

export function fromCityName(b: Pick<Booking, 'fromCity'>, lang: string): string {
  return pickName(b.fromCity, lang) ?? '';
}

/** The label of a goods type, or the code itself when the catalogue has none. */
export function cargoLabel(code: string, t: Catalogue): string {
  return labelOf(t.cargo, code);
}

export function goodsLine(
  b: Pick<Booking, 'cargoType' | 'weightKg' | 'helpers'>,
  t: Catalogue,
  lang: string,
): string {
  const parts = [cargoLabel(b.cargoType, t)];
  if (b.weightKg) parts.push(`${fmtNum(b.weightKg, lang)} ${t.common.kg}`);
  if (b.helpers) parts.push(fill(t.review.helperCharge, { n: fmtNum(b.helpers, lang) }));
  return parts.join(' · ');
}

export function itemLine(b: Pick<Booking, 'itemDescription'>, t: Catalogue): string {
  return b.itemDescription ? `${t.order.item}: ${b.itemDescription}` : '';
}

export function pickupLine(
  b: Pick<Booking, 'pickupNow' | 'pickupAt' | 'distanceKm'>,
  t: Catalogue,
  lang: string,
): string {
  // A scheduled pickup without a time reads as soon as possible rather than a bogus date.
  const when =
    b.pickupNow || b.pickupAt == null ? t.order.pickupNow : fmtDateTime(b.pickupAt, lang);
  return `${t.order.pickupAt}: ${when} · ${fmtNum(b.distanceKm, lang)} ${t.common.km}`;
}

// ---------------------------------------------------------------------------
// Price card

const MINUS = '\u2212';

/**
 * The rows of the price card in order; none without a price breakdown. A row whose
 * amount the service left out is left out, the others still show.
 */
export function priceRows(
  b: Pick<Booking, 'price' | 'stops' | 'helpers'>,
  t: Catalogue,
  lang: string,
): PriceRow[] {
  const p = b.price;
  if (!p) return [];
  const sar = (n: number) => fmtSAR(n, lang);
  const n = (v: number) => fmtNum(v, lang);
  const rows: PriceRow[] = [];
  if (p.tripCharge != null) {
    rows.push({ key: 'trip', label: t.review.trip, amount: sar(p.tripCharge) });
  }
  if (p.stopCharge > 0) {
    rows.push({
      key: 'stops',
      label: fill(countedText(t, 'orders/extraStops', b.stops.length, lang), {
        n: n(b.stops.length),
      }),
      amount: sar(p.stopCharge),
    });
  }
  if (p.helperCharge > 0) {
    rows.push({
      key: 'helpers',
      label: fill(t.review.helperCharge, { n: n(b.helpers) }),
      amount: sar(p.helperCharge),
    });
  }
  if (p.coinsUsed > 0) {
    rows.push({
      key: 'coins',
      label: fill(t.review.coinLine, { n: n(p.coinsUsed) }),
      amount: `${MINUS}${sar(p.coinDiscountExVat)}`,
    });
  }
  if (p.subtotal != null) {
    rows.push({ key: 'beforeVat', label: t.review.beforeVat, amount: sar(p.subtotal) });
  }
  if (p.vatAmount != null) {
    rows.push({
      key: 'vat',
      label: fill(t.review.vat, { rate: n(p.vatRate * 100) }),
      amount: sar(p.vatAmount),
    });
  }
  if (p.total != null) rows.push({ key: 'total', label: t.review.total, amount: sar(p.total) });
  return rows;
}

export function paymentLine(
  b: Pick<Booking, 'paymentMethod' | 'paymentStatus'>,
  t: Catalogue,
): string {
  return `${t.order.payment}: ${t.paymentMethod[b.paymentMethod]} · ${t.paymentStatus[b.paymentStatus]}`;
}

/** Whom a placed booking's tax invoice names, or "" when it carries no VAT number. */
export function bookingInvoiceLine(
  b: Pick<Booking, 'customerVatNo' | 'companyName' | 'customerName'>,
  t: Catalogue,
  wrap: (text: string) => string = (text) => text,
): string {
  if (!b.customerVatNo) return '';
  return `${t.order.invoiceFor}: ${wrap(b.companyName || b.customerName)} · ${wrap(b.customerVatNo)}`;
}

/** The IBAN as banks take it: every white-space character removed. */
export function cleanIban(iban: string): string {
  return iban.replace(/\s+/g, '');
}

// ---------------------------------------------------------------------------
// Timeline

export function timelineTitle(e: TimelineEvent, t: Catalogue): string {
  if (e.kind === 'created') return t.order.created;
  if (e.kind === 'cancelledByCustomer') return t.order.cancelledByCustomer;
  if (e.status) return statusLabel(e.status, t);
  return e.note ?? '';
}

/** The note under the time: only status events show theirs. */
export function timelineNote(e: TimelineEvent): string {
  return e.kind === 'status' ? (e.note ?? '') : '';
}

// ---------------------------------------------------------------------------
// Help

/**
 * The WhatsApp chat with support about this booking, or null when the configuration
 * gives no number to chat with.
 */
export function helpLink(
  chatBase: string,
  config: Pick<ServiceConfig, 'support'> | null,
  ref: string,
  t: Catalogue,
): string | null {
  const digits = whatsappNumber(config?.support?.whatsapp);
  if (!digits) return null;
  const text = encodeURIComponent(`${t.order.reference}: ${ref}`);
  return `${chatBase.replace(/\/+$/, '')}/${digits}?text=${text}`;
}
