// What the Orders tab holds and shows: the paging of the two tabs as a reducer, and the
// lines of each booking card. Pure, so it is tested without rendering.
import type { BookingDraft } from '@/booking/draft';
import type { Booking, BookingPage, BookingTab } from '@/core/protocol';
import { countedText, fill, fmtNum, pickName } from '@/text/format';
import { displayPhone } from '@/text/phone';
import type { Catalogue } from '@/text/strings';

// ---------------------------------------------------------------------------
// Paging

export type ListError = 'offline' | 'error';

export interface OrdersState {
  tab: BookingTab;
  /** Null until a first page (or a failed first load) of this tab came in. */
  bookings: Booking[] | null;
  nextCursor: string | null;
  error: ListError | null;
  /** The later page being asked for, so the end-of-list signal cannot ask twice. */
  loadingMore: { tab: BookingTab; cursor: string } | null;
}

export type OrdersAction =
  | { type: 'select'; tab: BookingTab }
  | { type: 'begin'; tab: BookingTab; cursor: string | null }
  | { type: 'page'; tab: BookingTab; cursor: string | null; page: BookingPage }
  | { type: 'fail'; tab: BookingTab; cursor: string | null; code: string };

export const initialOrders: OrdersState = {
  tab: 'upcoming',
  bookings: null,
  nextCursor: null,
  error: null,
  loadingMore: null,
};

const isLoadingMore = (state: OrdersState, tab: BookingTab, cursor: string | null) =>
  cursor != null && state.loadingMore?.tab === tab && state.loadingMore.cursor === cursor;

/** The held list with the page's rows after it, leaving out rows already held. */
function appended(held: Booking[], more: Booking[]): Booking[] {
  // A first page that came in while this page was on its way may already hold some of
  // its rows; two rows with one reference would share a list key.
  const seen = new Set(held.map((b) => b.ref));
  const fresh = more.filter((b) => !seen.has(b.ref) && (seen.add(b.ref), true));
  return fresh.length === 0 ? held : [...held, ...fresh];
}

/** Rows of a first page, a reference that repeats kept only once. */
function unique(rows: Booking[]): Booking[] {
  return appended([], rows);
}

export function ordersReducer(state: OrdersState, action: OrdersAction): OrdersState {
  switch (action.type) {
    case 'select':
      // The cursor stays until the new tab's first page replaces it; with no list held
      // the end of the list cannot be reached, so it is never sent for the wrong tab.
      return { ...state, tab: action.tab, bookings: null, loadingMore: null };
    case 'begin':
      if (action.cursor == null || action.tab !== state.tab) return state;
      return { ...state, loadingMore: { tab: action.tab, cursor: action.cursor } };
    case 'page': {
      // Answers for a tab that is no longer shown are dropped.
      if (action.tab !== state.tab) return state;
      const more = action.cursor != null;
      if (more && !isLoadingMore(state, action.tab, action.cursor)) return state;
      return {
        ...state,
        bookings:
          more && state.bookings
            ? appended(state.bookings, action.page.bookings)
            : unique(action.page.bookings),
        nextCursor: action.page.nextCursor || null,
        error: null,
        loadingMore: more ? null : state.loadingMore,
      };
    }
    case 'fail': {
      if (action.tab !== state.tab) return state;
      const error: ListError = action.code === 'offline' ? 'offline' : 'error';
      if (action.cursor != null) {
        if (!isLoadingMore(state, action.tab, action.cursor)) return state;
        // The rows and the cursor stay, so the next scroll asks for this page again.
        return { ...state, error, loadingMore: null };
      }
      // Nothing held stays nothing: an empty list would tell a customer with trucks on
      // the road that they have no orders.
      return { ...state, error };
    }
  }
}

/** The empty state shows only under a list the service really gave as empty. */
export function showsEmpty(state: Pick<OrdersState, 'bookings'>): boolean {
  return state.bookings != null && state.bookings.length === 0;
}

/** The cursor to ask for when the end of the list comes near, or null for nothing. */
export function moreCursor(state: OrdersState): string | null {
  if (state.bookings == null || state.bookings.length === 0) return null;
  if (!state.nextCursor || state.loadingMore) return null;
  return state.nextCursor;
}

export function listErrorText(error: ListError | null, t: Catalogue): string | null {
  if (error === 'offline') return t.common.offline;
  if (error === 'error') return t.common.error;
  return null;
}

// ---------------------------------------------------------------------------
// Cards

/**
 * The badge's text: the catalogue's label, or the code itself for a status the catalogue
 * does not know, so a new status never reads as one the service did not send.
 */
export function statusLabel(status: string, t: Catalogue): string {
  const labels = t.status as Record<string, string>;
  return Object.prototype.hasOwnProperty.call(labels, status) ? labels[status]! : status;
}

type ServiceFields = Pick<Booking, 'mode' | 'vehicle' | 'ltlClass'>;

/** The service a booking is for: the truck type, or the mode with a part-load class. */
export function serviceName(b: ServiceFields, t: Catalogue, lang: string): string {
  if (b.mode === 'FTL') return pickName(b.vehicle, lang) || t.mode.FTL;
  const mode = t.mode[b.mode] ?? b.mode;
  if (b.mode === 'LTL' && b.ltlClass) return `${mode} · ${t.ltlClass[b.ltlClass]}`;
  return mode;
}

/** Name and, when there is one, the phone shown in its national form. */
export function personLine(name: string, phone: string): string {
  const shown = phone ? displayPhone(phone) : '';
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
  /** Written after the reference, two spaces first; "" for none. */
  stops: string;
}

export function orderCardLines(b: Booking, t: Catalogue, lang: string): OrderCardLines {
  const stops = extraStopsText(b.extraStops, t, lang);
  return {
    service: serviceName(b, t, lang),
    status: statusLabel(b.status, t),
    fromSub: personLine(b.customerName, b.customerPhone),
    toSub: dropSub(b, lang),
    stops: stops ? `  ${stops}` : '',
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
