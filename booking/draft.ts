// The one booking in progress that the booking screens share, the pure rules that
// start and change it, and the slot that hands the home screen's located point over to
// the booking screens.
//
// Pure: imports only types and plain helpers, so it runs under plain Node too.

import type {
  BookAgain,
  Booking,
  CargoType,
  City,
  Customer,
  LatLng,
  LtlClass,
  Mode,
  PaymentMethod,
  PickupWhen,
  Place,
} from '@/core/protocol';
import { displayPhone } from '@/text/phone';

export type DraftScope = 'intercity' | 'city';

/** One end of the trip. Always inside a served city. */
export interface BookingPoint {
  lat: number;
  lng: number;
  title: string;
  address: string;
  /** House, flat or shop number and floor; may be "". */
  details: string;
  cityId: number;
  contactName: string;
  /** As shown to the customer (05XXXXXXXX for Saudi numbers), not normalised. */
  contactPhone: string;
}

/** Parcel size in centimetres, as typed. */
export interface ParcelSize {
  l: string;
  w: string;
  h: string;
}

/** Numbers the customer types stay texts until a request is built from them. */
export interface BookingDraft {
  mode: Mode;
  /** Only decides how far the drop map starts zoomed out; sent nowhere. */
  scope: DraftScope;
  pickup?: BookingPoint;
  drop?: BookingPoint;
  vehicleTypeId?: number;
  helpers: number;
  ltlClass: LtlClass;
  weightKg: string;
  volumeCbm: string;
  pieces: string;
  sizeCm: ParcelSize;
  itemDescription: string;
  when: PickupWhen;
  /** Riyadh wall-clock time YYYY-MM-DDTHH:MM, or "". */
  pickupAt: string;
  cargoType: CargoType;
  notes: string;
  paymentMethod: PaymentMethod;
  useCoins: boolean;
}

/** What the customer typed or picked: places, contacts, the goods and notes. */
export function draftValues(draft: BookingDraft): string[] {
  const point = (p?: BookingPoint) =>
    p ? [p.title, p.address, p.details, p.contactName, p.contactPhone] : [];
  return [...point(draft.pickup), ...point(draft.drop), draft.itemDescription, draft.notes];
}

/** Fields to lay over a draft; each named field replaces the old one whole. */
export type DraftChanges = Partial<BookingDraft>;

// The fields a draft may lack; naming one of these with no value clears it. Every
// other field always has a value, so a change that names it without one is ignored
// rather than leaving a hole that would later drop out of a request body.
const OPTIONAL_FIELDS: ReadonlySet<keyof BookingDraft> = new Set<keyof BookingDraft>([
  'pickup',
  'drop',
  'vehicleTypeId',
]);

/** Lays the changes over the draft, one level deep, as a new draft. */
export function applyDraftChanges(draft: BookingDraft, changes: DraftChanges): BookingDraft {
  const next: Record<string, unknown> = { ...draft };
  for (const key of Object.keys(changes) as (keyof BookingDraft)[]) {
    const value = changes[key];
    if (value === undefined) {
      if (OPTIONAL_FIELDS.has(key)) delete next[key];
      continue;
    }
    next[key] = value;
  }
  return next as unknown as BookingDraft;
}

/**
 * A fresh draft for the mode with every default; a parcel is always collected at a
 * chosen time and defaults to documents. The overrides win over every default.
 */
export function emptyDraft(mode: Mode = 'FTL', overrides: DraftChanges = {}): BookingDraft {
  const parcel = mode === 'COURIER';
  const fresh: BookingDraft = {
    mode,
    scope: 'intercity',
    helpers: 0,
    ltlClass: 'DRY',
    weightKg: '',
    volumeCbm: '',
    pieces: '1',
    sizeCm: { l: '', w: '', h: '' },
    itemDescription: '',
    when: parcel ? 'schedule' : 'now',
    pickupAt: '',
    cargoType: parcel ? 'DOCUMENTS' : 'GENERAL',
    notes: '',
    paymentMethod: 'CASH',
    useCoins: false,
  };
  return applyDraftChanges(fresh, overrides);
}

// ---------------------------------------------------------------------------
// Home pickup slot: one located point for the whole run, never cleared once set.

let homePickup: BookingPoint | null = null;

/** The home screen's located point, or null when it has none. */
export function pointFromPlace(place: Place): BookingPoint | null {
  if (place.cityId == null) return null;
  return {
    lat: place.lat,
    lng: place.lng,
    title: place.name,
    address: place.address,
    details: '',
    cityId: place.cityId,
    contactName: '',
    contactPhone: '',
  };
}

/** Keeps the point for later drafts; no point leaves the slot as it was. */
export function setHomePickup(point: BookingPoint | null | undefined): void {
  // A copy, so a caller that edits its object later cannot move the slot.
  if (point) homePickup = { ...point };
}

export function getHomePickup(): BookingPoint | null {
  return homePickup;
}

/** A new point with the slot's fields, so a draft never shares it with the slot. */
export function copyOfHomePickup(slot: BookingPoint | null = homePickup): BookingPoint | undefined {
  return slot ? { ...slot } : undefined;
}

/** The ways the home screen starts a booking. */
export type HomeStart =
  'truckCity' | 'truckIntercity' | 'pickupCard' | 'partLoad' | 'parcel' | 'homeMoving';

const HOME_STARTS: Record<HomeStart, [Mode, DraftChanges]> = {
  truckCity: ['FTL', { scope: 'city' }],
  truckIntercity: ['FTL', { scope: 'intercity' }],
  pickupCard: ['FTL', { scope: 'intercity' }],
  partLoad: ['LTL', {}],
  parcel: ['COURIER', {}],
  homeMoving: ['FTL', { scope: 'city', helpers: 2, cargoType: 'FURNITURE' }],
};

/** The fresh draft a home tile starts, picked up at a copy of the home point. */
export function homeDraft(start: HomeStart, slot: BookingPoint | null = homePickup): BookingDraft {
  const [mode, preset] = HOME_STARTS[start];
  return emptyDraft(mode, { ...preset, pickup: copyOfHomePickup(slot) });
}

// ---------------------------------------------------------------------------
// Book again

/** City lookup of the configuration store. */
export type CityLookup = (id: number) => City | null | undefined;

/** The first non-blank comma-separated part of an old address, else the whole text. */
export function addressTitle(address: string): string {
  const first = address
    .split(',')
    .map((part) => part.trim())
    .find((part) => part !== '');
  return first ?? address;
}

function rebuiltPoint(
  city: City | null | undefined,
  stored: LatLng | null,
  address: string,
  contactName: string,
  phone: string,
): BookingPoint | undefined {
  if (!city) return undefined;
  const at = stored ?? { lat: city.lat, lng: city.lng };
  return {
    lat: at.lat,
    lng: at.lng,
    title: addressTitle(address),
    address,
    details: '',
    cityId: city.id,
    contactName,
    contactPhone: phone ? displayPhone(phone) : '',
  };
}

/**
 * A fresh draft for booking a past trip again. A point is rebuilt only in a city the
 * configuration knows; the customer's current name and phone win over the old ones.
 */
export function draftFromOrder(
  booking: Booking,
  cityById: CityLookup,
  customer: Customer | null | undefined,
): BookingDraft {
  // A booking that came without its book-again record still gives a draft of its
  // service, only without points, so the caller sends the customer to the picker.
  const again: BookAgain = booking.again ?? {
    mode: booking.mode,
    fromCityId: null,
    toCityId: null,
    pickupAddress: booking.pickupAddress,
    dropAddress: booking.dropAddress,
    pickup: null,
    drop: null,
    receiverName: booking.receiverName,
    receiverPhone: booking.receiverPhone,
  };
  const lookup = (id: number | null) => (id == null ? null : cityById(id));

  const senderName = customer?.name || booking.customerName;
  const senderPhone = customer?.phone || booking.customerPhone;

  return emptyDraft(again.mode, {
    pickup: rebuiltPoint(
      lookup(again.fromCityId),
      again.pickup,
      again.pickupAddress,
      senderName,
      senderPhone,
    ),
    drop: rebuiltPoint(
      lookup(again.toCityId),
      again.drop,
      again.dropAddress,
      again.receiverName ?? '',
      again.receiverPhone ?? '',
    ),
    vehicleTypeId: again.vehicleTypeId ?? undefined,
    ltlClass: again.ltlClass ?? 'DRY',
    weightKg: again.weightKg ? String(again.weightKg) : '',
    // A parcel booked again keeps its old goods, never the parcel default.
    cargoType: again.cargoType || 'GENERAL',
    itemDescription: again.itemDescription ?? '',
  });
}
