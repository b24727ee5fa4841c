// The served cities as the city chooser lists them: sorted for the language and
// narrowed by what the customer types. Used by the kit's picker and by any form.
import type { LangCode } from '@/core/language/choice';
import type { City } from '@/core/protocol';

/** By tier, lowest first, then by the name in the language, in that language's order. */
export function sortCities(cities: readonly City[], lang: LangCode): City[] {
  const collator = new Intl.Collator(lang === 'ar' ? 'ar' : 'en');
  const name = (c: City) => (lang === 'ar' ? c.nameAr : c.nameEn);
  return [...cities].sort((a, b) => a.tier - b.tier || collator.compare(name(a), name(b)));
}

/**
 * English names match in any letter case, Arabic names as typed; spaces around the
 * search text do not count.
 */
export function searchCities(cities: readonly City[], search: string): City[] {
  const q = search.trim();
  if (!q) return [...cities];
  const lower = q.toLowerCase();
  return cities.filter((c) => c.nameEn.toLowerCase().includes(lower) || c.nameAr.includes(q));
}

/**
 * Whether an address line already names the city, in either language, as one of its
 * comma-separated parts ("Olaya, Riyadh"; an address kept from an English session names its
 * city in English even when shown in Arabic). A street named after a city does not count.
 */
export function namesCity(address: string, city: Pick<City, 'nameEn' | 'nameAr'>): boolean {
  const names = [city.nameEn.trim().toLowerCase(), city.nameAr.trim()].filter(Boolean);
  return address
    .split(/[,،]/)
    .map((part) => part.trim().toLowerCase())
    .some((part) => names.includes(part));
}
