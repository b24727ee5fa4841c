/*
 * Compares ids only, over one small list whose own order matches neither language's sorted order,
 * to check how cities are ordered and which ones a search keeps.
 */
import { searchCities, sortCities } from '@/core/data/cities';
import type { City } from '@/core/protocol';

describe('cities', () => {
  const city = (id: number, nameEn: string, nameAr: string, tier: number): City => ({
    id,
    nameEn,
    nameAr,
    regionEn: 'R',
    regionAr: 'م',
    tier,
    lat: 0,
    lng: 0,
  });
  const CITIES = [
    city(9, 'Taif', 'الطائف', 2),
    city(2, 'Jeddah', 'جدة', 1),
    city(11, 'Abha', 'أبها', 2),
    city(1, 'Riyadh', 'الرياض', 1),
    city(16, 'Najran', 'نجران', 3),
  ];

  // Tier decides first, so Najran (3) is last in both languages. Within tier 1 the name decides:
  // Jeddah precedes Riyadh in English, but الرياض precedes جدة in Arabic, which swaps ids 1 and 2.
  test.each([
    ['en', [2, 1, 11, 9, 16]],
    ['ar', [1, 2, 11, 9, 16]],
  ] as const)('in %s: by tier, then by name', (lang, ids) => {
    expect(sortCities(CITIES, lang).map((c) => c.id)).toEqual(ids);
  });

  test('sorting leaves the configuration list as it was', () => {
    const list = [...CITIES];
    sortCities(list, 'en');
    expect(list).toEqual(CITIES);
  });

  test.each([
    ['', [9, 2, 11, 1, 16]],
    ['   ', [9, 2, 11, 1, 16]],
    ['JED', [2]],
    ['  jeddah ', [2]],
    ['a', [9, 2, 11, 1, 16]],
    ['جدة', [2]],
    [' الر ', [1]],
    ['xyz', []],
  ])('search %p finds %p', (search, ids) => {
    expect(searchCities(CITIES, search).map((c) => c.id)).toEqual(ids);
  });
});
