// What the home screen shows and how it locates the pickup point, kept apart from the
// screen so it can be checked without rendering.

import type { Customer, LatLng, Place, ServiceConfig } from '@/core/protocol';
import { pointFromPlace, type BookingPoint } from '@/booking/draft';
import { countedText, fill, fmtNum, fmtSAR } from '@/text/format';
import type { Catalogue } from '@/text/strings';

/** The name to greet with: the customer's first word, or nothing. */
export function greetingName(customer: Customer | null | undefined): string {
  const name = (customer?.name ?? '').trim();
  return name.split(/\s+/)[0] ?? '';
}

/**
 * The lowest of the given "from" prices, or null when there is none to show: no
 * entries, or a lowest price that is zero or not a number. Entries the service left
 * unpriced do not count.
 */
export function lowestPrice(prices: readonly (number | null | undefined)[]): number | null {
  const known = prices.filter((p): p is number => typeof p === 'number' && !Number.isNaN(p));
  if (known.length === 0) return null;
  const lowest = Math.min(...known);
  return Number.isFinite(lowest) && lowest > 0 ? lowest : null;
}

export interface TileSubs {
  ftl: string;
  ltl: string;
  parcel: string;
}

/** The sub-lines of the three priced tiles: "from" the lowest price, else a fixed line. */
export function tileSubs(
  config: ServiceConfig | null | undefined,
  t: Catalogue,
  lang: string,
): TileSubs {
  const from = (price: number | null, fixed: string) =>
    price == null ? fixed : fill(t.common.fromPrice, { price: fmtSAR(price, lang, false) });
  return {
    ftl: from(lowestPrice(config?.vehicles.map((v) => v.fromPrice) ?? []), t.home.tiles.ftlSub),
    ltl: from(lowestPrice(config?.ltl.map((l) => l.fromPrice) ?? []), t.home.tiles.ltlSub),
    parcel: from(
      lowestPrice(config?.parcel ? [config.parcel.fromPrice] : []),
      t.home.tiles.parcelSub,
    ),
  };
}

/** The VAT banner is for a signed-in customer without a VAT number. */
export function showVatBanner(customer: Customer | null | undefined): boolean {
  return !!customer && !customer.vatNo;
}

/** The coins card's line, or null when the card is hidden (coins off or no configuration). */
export function coinsLine(
  config: ServiceConfig | null | undefined,
  balance: number | null | undefined,
  t: Catalogue,
  lang: string,
): string | null {
  const coins = config?.coins;
  if (!coins?.enabled) return null;
  if (balance == null) return t.home.coinsEarn;
  return fill(countedText(t, 'home/coinsText', balance, lang), {
    n: fmtNum(balance, lang),
    amount: fmtSAR(balance * coins.valueSar, lang),
  });
}

export const MAX_ANNOUNCEMENTS = 6;

export function homeAnnouncements(config: ServiceConfig | null | undefined): string[] {
  return (config?.announcements ?? []).slice(0, MAX_ANNOUNCEMENTS);
}

export interface PickupCardText {
  title: string;
  /** The located address, only for a place in a served city. */
  sub?: string;
}

export function pickupCardText(
  locating: boolean,
  place: Place | null | undefined,
  t: Catalogue,
): PickupCardText {
  if (locating) return { title: t.home.locating };
  if (place && place.cityId != null) return { title: place.name, sub: place.address || undefined };
  return { title: t.home.choosePickup };
}

/** The device and service calls that locating needs, so tests can stand in for them. */
export interface LocateDeps {
  permitted(): Promise<boolean>;
  lastKnown(): Promise<LatLng | null>;
  current(): Promise<LatLng | null>;
  reverse(point: LatLng): Promise<Place>;
  keep(point: BookingPoint): void;
}

/**
 * Finds the device's place: permission, last known then current position, reverse
 * lookup. A place in a served city is kept as the home pickup. Gives the place (whatever
 * its city), or null when any step came to nothing; never throws.
 */
export async function locateHome(deps: LocateDeps): Promise<Place | null> {
  try {
    if (!(await deps.permitted())) return null;
    // No position kept on the device (or none readable): ask for the current one.
    const position = (await deps.lastKnown().catch(() => null)) ?? (await deps.current());
    if (!position) return null;
    const place = await deps.reverse(position);
    const point = pointFromPlace(place);
    if (point) deps.keep(point);
    return place;
  } catch {
    return null;
  }
}
