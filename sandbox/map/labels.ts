// Names the offline map shows besides the gazetteer's: seas and the country. `scale` says at
// which zooms a name helps: `country` while the whole peninsula shows, `coast` beside the coastal
// cities once the map is close enough that the sea is all that the screen's edge shows.
import { CITIES } from '../data/cities';
import { PLACES } from '../data/places';
import { isArabic, rangeStart } from './ranges';

export interface AreaName {
  nameEn: string;
  nameAr: string;
  lat: number;
  lng: number;
  scale: 'country' | 'coast';
  kind: 'water' | 'land';
}

const RED_SEA = ['Red Sea', 'البحر الأحمر'] as const;
const GULF = ['Arabian Gulf', 'الخليج العربي'] as const;

const name = (
  [nameEn, nameAr]: readonly [string, string],
  lat: number,
  lng: number,
  scale: AreaName['scale'],
  kind: AreaName['kind'] = 'water',
): AreaName => ({ nameEn, nameAr, lat, lng, scale, kind });

export const AREA_NAMES: AreaName[] = [
  name(['Saudi Arabia', 'المملكة العربية السعودية'], 22.6, 45.6, 'country', 'land'),
  name(RED_SEA, 21.0, 38.3, 'country'),
  name(GULF, 27.2, 51.0, 'country'),
  name(['Arabian Sea', 'بحر العرب'], 15.5, 59.0, 'country'),
  // Off Jeddah, Yanbu, Jazan; off Dammam, Khobar and Jubail.
  name(RED_SEA, 21.45, 39.08, 'coast'),
  name(RED_SEA, 21.7, 39.0, 'coast'),
  name(RED_SEA, 24.0, 37.95, 'coast'),
  name(RED_SEA, 16.85, 42.45, 'coast'),
  name(GULF, 26.42, 50.3, 'coast'),
  name(GULF, 26.2, 50.35, 'coast'),
  name(GULF, 27.05, 49.8, 'coast'),
];

/** Every text the map can show, in both languages. */
export function labelTexts(): string[] {
  return [
    ...CITIES.flatMap((c) => [c.nameEn, c.nameAr]),
    ...PLACES.flatMap((p) => [p.nameEn, p.nameAr]),
    ...AREA_NAMES.flatMap((a) => [a.nameEn, a.nameAr]),
  ];
}

/** The glyph ranges outside Arabic that the names need; the first one always. */
export function latinRanges(texts: string[] = labelTexts()): number[] {
  const out = new Set([0]);
  for (const text of texts) {
    for (const ch of text) {
      const cp = ch.codePointAt(0)!;
      if (!isArabic(cp)) out.add(rangeStart(cp));
    }
  }
  return [...out].sort((a, b) => a - b);
}
