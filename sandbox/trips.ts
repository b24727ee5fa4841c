// The trip of a quote or a booking: two served cities and a point inside each, and what the
// pricing needs to know about the road between them.
import { ROAD_FACTOR } from './catalog';
import type { SeedCity } from './data/cities';
import { cityAt, cityById, distanceKm } from './geo';
import { point } from './http';
import type { RouteFacts } from './pricing';

export interface Trip extends RouteFacts {
  from: SeedCity;
  to: SeedCity;
  pickup: { lat: number; lng: number };
  drop: { lat: number; lng: number };
}

/** Reads the trip members of a body; gives the rejected field names instead when unfit. */
export function readTrip(body: Record<string, unknown>): Trip | string[] {
  const from = cityById(body.fromCityId);
  const to = cityById(body.toCityId);
  if (!from || !to) return ['route'];
  const fields: string[] = [];
  const pickup = point(body.pickup);
  const drop = point(body.drop);
  // A point must lie in the city it is booked under, the way reverse geocoding placed it.
  if (!pickup || cityAt(pickup.lat, pickup.lng)?.id !== from.id) fields.push('pickupAddress');
  if (!drop || cityAt(drop.lat, drop.lng)?.id !== to.id) fields.push('dropAddress');
  if (fields.length || !pickup || !drop) return fields;
  const roadKm = distanceKm(pickup.lat, pickup.lng, drop.lat, drop.lng) * ROAD_FACTOR;
  return { from, to, pickup, drop, roadKm, sameCity: from.id === to.id };
}
