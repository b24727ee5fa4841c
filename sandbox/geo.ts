// Geocoding over the bundled gazetteer: the served city of a point, the nearest named place in it,
// and a text search in either language.
import { CITIES, cityAt, distanceKm, type SeedCity } from './data/cities';
import { PLACES, type SeedPlace } from './data/places';
import type { Lang } from './catalog';

const BY_ID = new Map(CITIES.map((c) => [c.id, c]));

export function cityById(id: unknown): SeedCity | undefined {
  return typeof id === 'number' ? BY_ID.get(id) : undefined;
}

export { cityAt, distanceKm };

export interface PlaceOut {
  name: string;
  address: string;
  lat: number;
  lng: number;
  cityId: number | null;
}

function cityPlace(city: SeedCity, lang: Lang): PlaceOut {
  return {
    name: lang === 'ar' ? city.nameAr : city.nameEn,
    address:
      lang === 'ar' ? `${city.nameAr}، ${city.regionAr}` : `${city.nameEn}, ${city.regionEn}`,
    lat: city.lat,
    lng: city.lng,
    cityId: city.id,
  };
}

function placeOut(p: SeedPlace, lang: Lang): PlaceOut {
  return {
    name: lang === 'ar' ? p.nameAr : p.nameEn,
    address: lang === 'ar' ? p.addressAr : p.addressEn,
    lat: p.lat,
    lng: p.lng,
    cityId: p.cityId,
  };
}

// A pin within this of a named place is that place, at its own point, as a real geocoder
// snaps a pin to the building it stands on: 50 m, about the footprint of a large building.
// Farther out a pin is on no building we know, and the answer is the district it lies in.
export const SNAP_KM = 0.05;

/**
 * The district of a served city that holds a point: the nearest district centre, measured on a
 * flat plane around the city centre in km, the same rule that shares a city out among its
 * districts on the map (sandbox/map/build/districts.ts), so the name answered is the one drawn
 * under the pin. Null for a city without districts.
 */
export function districtAt(lat: number, lng: number, city: SeedCity): SeedPlace | null {
  const ky = 111.195;
  const kx = ky * Math.cos((city.lat * Math.PI) / 180);
  let best: SeedPlace | null = null;
  let bestD = Infinity;
  for (const p of PLACES) {
    if (p.cityId !== city.id || p.kind !== 'district') continue;
    const d = Math.hypot((p.lng - lng) * kx, (p.lat - lat) * ky);
    if (d < bestD) {
      best = p;
      bestD = d;
    }
  }
  return best;
}

/**
 * What a point is, in the served city around it; null outside every city. A named place within
 * SNAP_KM answers with its own point; anywhere else the district (or, without districts, the
 * city) is named at the asked point itself.
 */
export function reverse(lat: number, lng: number, lang: Lang): PlaceOut | null {
  const city = cityAt(lat, lng);
  if (!city) return null;
  let best: SeedPlace | null = null;
  let bestKm = Infinity;
  for (const p of PLACES) {
    if (p.cityId !== city.id) continue;
    const km = distanceKm(lat, lng, p.lat, p.lng);
    if (km < bestKm) {
      best = p;
      bestKm = km;
    }
  }
  if (best && bestKm <= SNAP_KM) return { ...placeOut(best, lang), cityId: city.id };
  const district = districtAt(lat, lng, city);
  const area = district ? placeOut(district, lang) : cityPlace(city, lang);
  return { ...area, lat, lng, cityId: city.id };
}

/** Folds case, Arabic diacritics and letter variants so that near spellings match. */
export function fold(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f\u064b-\u065f\u0670\u0640]/g, '')
    .replace(/[أإآٱ]/g, 'ا')
    .replace(/ة/g, 'ه')
    .replace(/ى/g, 'ي')
    .replace(/ؤ/g, 'و')
    .replace(/ئ/g, 'ي')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

function matchRank(query: string, name: string, address: string): number | null {
  if (name === query) return 0;
  if (name.startsWith(query)) return 1;
  if (name.split(' ').some((w) => w.startsWith(query))) return 2;
  if (name.includes(query)) return 3;
  if (address.includes(query)) return 4;
  return null;
}

const SEARCH_LIMIT = 20;

/** Places and cities matching the text in either language, best match first, then nearest. */
export function search(
  q: string,
  lang: Lang,
  near: { lat: number; lng: number } | null,
): PlaceOut[] {
  const query = fold(q);
  if (query.length < 2) return [];
  const hits: { place: PlaceOut; rank: number; km: number }[] = [];
  const consider = (place: PlaceOut, texts: [string, string][]) => {
    let rank: number | null = null;
    for (const [name, address] of texts) {
      const r = matchRank(query, fold(name), fold(address));
      if (r !== null && (rank === null || r < rank)) rank = r;
    }
    if (rank === null) return;
    const km = near ? distanceKm(near.lat, near.lng, place.lat, place.lng) : 0;
    hits.push({ place, rank, km });
  };
  for (const c of CITIES) {
    consider(cityPlace(c, lang), [
      [c.nameEn, c.regionEn],
      [c.nameAr, c.regionAr],
    ]);
  }
  for (const p of PLACES) {
    consider(placeOut(p, lang), [
      [p.nameEn, p.addressEn],
      [p.nameAr, p.addressAr],
    ]);
  }
  hits.sort((a, b) => a.rank - b.rank || a.km - b.km);
  return hits.slice(0, SEARCH_LIMIT).map((h) => h.place);
}
