// The gazetteer: every row lies in the city it is listed under, and every city has places.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { CITIES } from './data/cities';
import { buildPlaces, GAZETTEER, placesByCity } from './data/places';

test('no gazetteer row lies outside the city it is listed under', () => {
  assert.deepEqual(buildPlaces(GAZETTEER).misplaced, []);
});

test('a row outside every city is reported and left out', () => {
  const built = buildPlaces({ Riyadh: [['d', 'Nowhere', 'لا مكان', 23.0, 45.0]] });
  assert.deepEqual(built.places, []);
  assert.deepEqual(built.misplaced, [{ group: 'Riyadh', nameEn: 'Nowhere', foundIn: null }]);
});

test('at least 200 places, several in every served city, named in both languages', () => {
  const { places } = buildPlaces(GAZETTEER);
  assert.ok(places.length >= 200);
  for (const [id, list] of placesByCity(places)) {
    const city = CITIES.find((c) => c.id === id)!;
    assert.ok(list.length >= 5, `${city.nameEn} has ${list.length}`);
    for (const p of list) assert.match(p.nameAr, /[\u0600-\u06ff]/, p.nameEn);
  }
});
