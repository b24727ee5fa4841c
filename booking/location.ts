// The rules of the location picker: where its map starts, what its form starts with,
// when a map stop is looked up, and what a confirmed point and a saved address become.

import type {
  AddressBody,
  AddressLabel,
  City,
  Customer,
  LatLng,
  Place,
  SavedAddress,
} from '@/core/protocol';
import type { BookingDraft, BookingPoint } from '@/booking/draft';
import type { FailureTable } from '@/core/service/failure';
import { pickName } from '@/text/format';
import { displayPhone, looksLikePhone } from '@/text/phone';
import type { Catalogue } from '@/text/strings';

export type LocationStep = 'pickup' | 'drop' | 'address';

/** Anything but the three steps is the pickup step. */
export function readStep(value: unknown): LocationStep {
  const v = Array.isArray(value) ? value[0] : value;
  return v === 'drop' || v === 'address' ? v : 'pickup';
}

/** The address to edit, or null for a new one (no id, zero, or not a number). */
export function readAddressId(value: unknown): number | null {
  const v = Array.isArray(value) ? value[0] : value;
  if (typeof v !== 'string' || !/^\s*\d+\s*$/.test(v)) return null;
  const id = Number(v);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

export const RIYADH: LatLng = { lat: 24.7136, lng: 46.6753 };

export interface MapView {
  centre: LatLng;
  zoom: number;
}

/** The draft's point for the step, if it has one. */
export function stepPoint(step: LocationStep, draft: BookingDraft): BookingPoint | undefined {
  if (step === 'pickup') return draft.pickup;
  if (step === 'drop') return draft.drop;
  return undefined;
}

const at = (p: LatLng): LatLng => ({ lat: p.lat, lng: p.lng });

/** Where the map starts, chosen once when the screen first shows. */
export function startView(
  step: LocationStep,
  draft: BookingDraft,
  homeSlot: BookingPoint | null | undefined,
): MapView {
  const own = stepPoint(step, draft);
  if (own) return { centre: at(own), zoom: 16 };
  if (step === 'drop' && draft.pickup) {
    return { centre: at(draft.pickup), zoom: draft.scope === 'city' ? 13 : 7 };
  }
  if (homeSlot) return { centre: at(homeSlot), zoom: 15 };
  return { centre: { ...RIYADH }, zoom: 12 };
}

/** The step's colour token: pickup green, drop red, an address in ink. */
export function stepColour(step: LocationStep): 'pickup' | 'drop' | 'ink' {
  return step === 'address' ? 'ink' : step;
}

export interface PickerStart {
  place: Place | null;
  useMine: boolean;
  details: string;
  contactName: string;
  contactPhone: string;
  label: AddressLabel | null;
}

/** What the picker's state starts with, from the draft and the signed-in customer. */
export function pickerStart(
  step: LocationStep,
  draft: BookingDraft,
  customer: Customer | null | undefined,
): PickerStart {
  const own = stepPoint(step, draft);
  const name = customer?.name ?? '';
  const useMine = step === 'pickup' && (!draft.pickup || draft.pickup.contactName === name);
  return {
    place: own
      ? { name: own.title, address: own.address, lat: own.lat, lng: own.lng, cityId: own.cityId }
      : null,
    useMine,
    details: own?.details ?? '',
    contactName: own?.contactName || (useMine ? name : ''),
    contactPhone: own?.contactPhone || (useMine ? String(displayPhone(customer?.phone ?? '')) : ''),
    label: step === 'address' ? 'HOME' : null,
  };
}

/** A stop closer than this to the last place, in both axes, is not looked up again. */
export const SAME_PLACE_DEG = 0.0002;

export function nearLastPlace(last: LatLng | null | undefined, centre: LatLng): boolean {
  return (
    !!last &&
    Math.abs(centre.lat - last.lat) < SAME_PLACE_DEG &&
    Math.abs(centre.lng - last.lng) < SAME_PLACE_DEG
  );
}

// The map's projection gives a point back a few ulps off; that is not a move.
const FLOAT_NOISE_DEG = 1e-7;

/** The centre at rest, or the known place's own point when the map only rounded it. */
export function restingPin(centre: LatLng, place: LatLng | null | undefined): LatLng {
  if (
    place &&
    Math.abs(centre.lat - place.lat) < FLOAT_NOISE_DEG &&
    Math.abs(centre.lng - place.lng) < FLOAT_NOISE_DEG
  ) {
    return { lat: place.lat, lng: place.lng };
  }
  return centre;
}

// Far below any drag (a pixel at the deepest zoom is some 3e-6 degrees), above a platform's
// rounding of a centre that did not move.
const SAME_STOP_DEG = 1e-6;

/** Two rests of the map at one spot. */
export function sameSpot(a: LatLng | null | undefined, b: LatLng | null | undefined): boolean {
  return (
    !!a && !!b && Math.abs(a.lat - b.lat) < SAME_STOP_DEG && Math.abs(a.lng - b.lng) < SAME_STOP_DEG
  );
}

/**
 * A stop is new only when the centre moved since the last one. A map that was only resized
 * (the sheet grew or shrank under it) reports a stop at the same centre: that asks nothing,
 * so a failed or snapped answer cannot set off another lookup by itself.
 */
export function isNewStop(lastRest: LatLng | null | undefined, centre: LatLng): boolean {
  return !sameSpot(lastRest, centre);
}

export type StopAction = 'none' | 'skip' | 'same' | 'lookup';

/**
 * Whether a report of the moving map drops the lookup its last stop set off: a move off that
 * stop does, so a lookup timed from one swipe never lands inside the next; a resize, which
 * keeps the centre, does not.
 */
export function moveDropsLookup(
  lastRest: LatLng | null | undefined,
  centre: LatLng,
  lookupOnItsWay: boolean,
): boolean {
  return lookupOnItsWay && isNewStop(lastRest, centre);
}

export interface Stop {
  /** From isNewStop. */
  newStop: boolean;
  /** A move dropped the lookup of the last stop (moveDropsLookup). */
  dropped?: boolean;
  /** The screen's own flight to a known place is under way. */
  skipNext: boolean;
  /** The place shown now, if any. */
  shown: LatLng | null | undefined;
  centre: LatLng;
}

/**
 * What a stop of the map leads to: nothing when the centre did not move (unless a move on the
 * way dropped the lookup for it); the screen's own
 * flight is skipped once; a stop at the shown place keeps it (and drops any lookup on its
 * way); anything else is looked up. After a failed lookup there is no shown place, so only
 * a real move asks again.
 */
export function stopAction({ newStop, dropped, skipNext, shown, centre }: Stop): StopAction {
  // Back at the very spot whose lookup the move dropped: it is still wanted.
  if (!newStop) return dropped && !skipNext ? 'lookup' : 'none';
  if (skipNext) return 'skip';
  if (nearLastPlace(shown, centre)) return 'same';
  return 'lookup';
}

export interface PinView {
  place: Place | null;
  moving: boolean;
  /** A lookup for the resting pin is waiting or running. */
  pending: boolean;
  /** The pin at its last rest. */
  rest: LatLng;
  /** The point whose lookup gave the shown place (or failed), if any. */
  answered: LatLng | null;
}

/**
 * Whether the shown place may be confirmed for the pin: never while the map moves or a lookup
 * is on its way, and only for a place in a served city that is either where the pin rests or
 * the answer to the lookup of that very point (a geocoder names the building it snapped to).
 */
export function mayConfirm({ place, moving, pending, rest, answered }: PinView): boolean {
  if (moving || pending || !place || place.cityId == null) return false;
  return nearLastPlace(place, rest) || sameSpot(answered, rest);
}

/** The wait after the map comes to rest before its centre is looked up. */
export const LOOKUP_DELAY_MS = 450;

/** A point the service refused: outside every served city. */
export function outsidePlace(point: LatLng): Place {
  return { name: '', address: '', lat: point.lat, lng: point.lng };
}

/** What a failed lookup shows: the outside text for a 422, else no place. */
export function failedLookup(status: number | null, point: LatLng): Place | null {
  return status === 422 ? outsidePlace(point) : null;
}

/** The search text to send, or null when it is too short to search. */
export function searchText(query: string): string | null {
  const text = query.trim();
  return text.length >= 2 ? text : null;
}

/** The place row's second line: the address and the city, unless the address names it. */
export function placeLine(place: Place, city: City | null | undefined, lang: string): string {
  const name = city ? pickName(city, lang) : '';
  if (!name || place.address.includes(name)) return place.address;
  return place.address ? `${place.address} · ${name}` : name;
}

export function labelIcon(
  label: AddressLabel,
): 'home-outline' | 'storefront-outline' | 'bookmark-outline' {
  if (label === 'HOME') return 'home-outline';
  if (label === 'SHOP') return 'storefront-outline';
  return 'bookmark-outline';
}

/** A saved address's chip: its title, or its label's name. */
export function chipTitle(address: SavedAddress, t: Catalogue): string {
  return address.title || t.location.labels[address.label];
}

/** An address always has a label, so the editor's caption drops the optional mark. */
export function saveAsCaption(text: string, step: LocationStep): string {
  return step === 'address' ? text.replace(/\s*\([^()]*\)\s*$/, '') : text;
}

/** Tapping a label chip: choose it, or clear it again except on the address step. */
export function tapLabel(
  current: AddressLabel | null,
  tapped: AddressLabel,
  step: LocationStep,
): AddressLabel | null {
  if (current !== tapped) return tapped;
  return step === 'address' ? current : null;
}

/** The contact fields for "use my name and mobile number". */
export function mineContacts(
  on: boolean,
  customer: Customer | null | undefined,
): { contactName: string; contactPhone: string } {
  if (!on) return { contactName: '', contactPhone: '' };
  return {
    contactName: customer?.name ?? '',
    contactPhone: String(displayPhone(customer?.phone ?? '')),
  };
}

export interface AppliedAddress {
  place: Place;
  details: string;
  title: string;
  /** Only when the address carries a contact; otherwise the fields stay as they are. */
  contacts?: { contactName: string; contactPhone: string };
  label: AddressLabel;
}

/** What choosing a saved address does to the picker. */
export function applySavedAddress(address: SavedAddress): AppliedAddress {
  const hasContact = !!address.contactName || !!address.contactPhone;
  return {
    place: {
      name: address.title || address.address,
      address: address.address,
      lat: address.lat,
      lng: address.lng,
      cityId: address.cityId,
    },
    details: address.details,
    title: address.title,
    contacts: hasContact
      ? {
          contactName: address.contactName,
          contactPhone: address.contactPhone ? String(displayPhone(address.contactPhone)) : '',
        }
      : undefined,
    label: address.label,
  };
}

export type ContactError = 'contactName' | 'contactPhone';

/**
 * Contact checks: always while booking; for an address only when a contact was typed,
 * so an address may have none.
 */
export function contactErrors(step: LocationStep, name: string, phone: string): ContactError[] {
  if (step === 'address' && !name.trim() && !phone.trim()) return [];
  const errors: ContactError[] = [];
  if (name.trim().length < 2) errors.push('contactName');
  if (!looksLikePhone(phone)) errors.push('contactPhone');
  return errors;
}

export interface PointInput {
  pin: LatLng;
  place: Place & { cityId: number };
  details: string;
  contactName: string;
  contactPhone: string;
}

/** The confirmed point; the phone stays as typed until a booking splits it. */
export function buildPoint({
  pin,
  place,
  details,
  contactName,
  contactPhone,
}: PointInput): BookingPoint {
  return {
    lat: pin.lat,
    lng: pin.lng,
    title: place.name,
    address: place.address || place.name,
    details: details.trim(),
    cityId: place.cityId,
    contactName: contactName.trim(),
    contactPhone: contactPhone.trim(),
  };
}

export const MAX_TITLE = 120;

/**
 * The body that saves a confirmed point as an address. A new address without a title takes
 * the place's name; an edited one keeps the title it has, none included, so that adding a
 * contact to "Other" does not rename it after its street.
 */
export function addressBody(
  label: AddressLabel,
  title: string,
  point: BookingPoint,
  { edited = false }: { edited?: boolean } = {},
): AddressBody {
  return {
    label,
    // By characters, so a cut never splits a letter outside the basic plane.
    title: Array.from(edited ? title : title || point.title)
      .slice(0, MAX_TITLE)
      .join(''),
    address: point.address,
    details: point.details,
    cityId: point.cityId,
    lat: point.lat,
    lng: point.lng,
    contactName: point.contactName,
    contactPhone: point.contactPhone,
  };
}

/** Where a confirmed booking point leads. */
export function nextAfter(
  step: 'pickup' | 'drop',
  hasDrop: boolean,
): { pathname: '/book/vehicle' } | { pathname: '/book/location'; params: { step: 'drop' } } {
  if (step === 'pickup' && !hasDrop)
    return { pathname: '/book/location', params: { step: 'drop' } };
  return { pathname: '/book/vehicle' };
}

/** A failed address save in the address book: only "offline" has a text of its own. */
export function saveErrors(t: Catalogue): FailureTable {
  return { offline: t.common.offline, otherwise: t.common.error };
}
