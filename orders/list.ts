// What the Orders tab shows: the rows of its pages and the lines of each booking card.
// Pure, so it is tested without rendering.
import type { BookingDraft } from '@/booking/draft';
import type { Booking, BookingPage } from '@/core/protocol';
import { countedText, fill, fmtNum, labelOf, keepUnits, ltrRun, pickName } from '@/text/format';
import { displayPhone } from '@/text/phone';
import type { Catalogue } from '@/text/strings';

// ---------------------------------------------------------------------------
// Paging

/** The rows of the pages in the order received, a reference that repeats kept once. */
export function pageRows(pages: readonly BookingPage[]): Booking[] {
  // A first page that came in while a later page was on its way may hold some of its
  // rows; two rows with one reference would share a list key.
  const seen = new Set<string>();
  const rows: Booking[] = [];
  for (const page of pages) {
    for (const b of page.bookings) {
      if (!seen.has(b.ref)) rows.push(b);
      seen.add(b.ref);
    }
  }
  return rows;
}

/**
 * The empty state shows only under a list the service really gave as empty: nothing held
 * stays nothing, since an empty list after a failure would tell a customer with trucks on
 * the road that they have no orders.
 */
export function showsEmpty(bookings: readonly Booking[] | null): boolean {
  return bookings != null && bookings.length === 0;
}

// ---------------------------------------------------------------------------
// Cards

/**
 * The badge's text: the catalogue's label, or the code itself for a status the catalogue
 * does not know, so a new status never reads as one the service did not send.
 */
export function statusLabel(status: string, t: Catalogue): string {
  return labelOf(t.status, status);
}

type ServiceFields = Pick<Booking, 'mode' | 'vehicle' | 'ltlClass'>;

/** The service a booking is for: the truck type, or the mode with a part-load class. */
export function serviceName(b: ServiceFields, t: Catalogue, lang: string): string {
  if (b.mode === 'FTL') return keepUnits(pickName(b.vehicle, lang) ?? '') || t.mode.FTL;
  const mode = labelOf(t.mode, b.mode);
  if (b.mode === 'LTL' && b.ltlClass) return `${mode} · ${t.ltlClass[b.ltlClass]}`;
  return mode;
}

/** Name and, when there is one, the phone shown in its national form, left to right. */
export function personLine(name: string, phone: string): string {
  const shown = phone ? ltrRun(String(displayPhone(phone))) : '';
  if (!name) return shown;
  return shown ? `${name} · ${shown}` : name;
}

/** Beneath the drop address: the receiver, else the drop city. */
export function dropSub(
  b: Pick<Booking, 'receiverName' | 'receiverPhone' | 'toCity'>,
  lang: string,
): string {
  if (b.receiverName) return personLine(b.receiverName, b.receiverPhone);
  return pickName(b.toCity, lang) ?? '';
}

/** The extra stops beside the reference, or "" when there are none. */
export function extraStopsText(n: number, t: Catalogue, lang: string): string {
  return n > 0 ? fill(countedText(t, 'orders/extraStops', n, lang), { n: fmtNum(n, lang) }) : '';
}

export interface OrderCardLines {
  service: string;
  /** The badge's text; "" when the service sent no status, and then no badge shows. */
  status: string;
  fromSub: string;
  toSub: string;
  /** Written after the reference, two no-break spaces first; "" for none. */
  stops: string;
}

export function orderCardLines(b: Booking, t: Catalogue, lang: string): OrderCardLines {
  const stops = extraStopsText(b.extraStops, t, lang);
  return {
    service: serviceName(b, t, lang),
    status: statusLabel(b.status, t),
    fromSub: personLine(b.customerName, b.customerPhone),
    toSub: dropSub(b, lang),
    // No-break spaces: the stops are a one-line text of their own beside the reference, and
    // a one-line text drops ordinary spaces at its start.
    stops: stops ? `\u00a0\u00a0${stops}` : '',
  };
}

/**
 * Text from the service (addresses, names) as one right-to-left paragraph in Arabic.
 * The browser takes a paragraph's direction from its first letter, so a Latin address
 * would otherwise sit at the wrong edge of a right-to-left layout.
 */
export function inLayout(text: string, rtl: boolean): string {
  return rtl && text ? `\u200F${text}` : text;
}

/** Where "Book Again" goes with the rebuilt draft. */
export function bookAgainRoute(
  draft: BookingDraft,
): { pathname: '/book/vehicle' } | { pathname: '/book/location'; params: { step: 'pickup' } } {
  if (draft.pickup && draft.drop) return { pathname: '/book/vehicle' };
  return { pathname: '/book/location', params: { step: 'pickup' } };
}
