// The gazetteer: every row lies in the city it is listed under, and every city has places; and
// reverse geocoding over it.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { CITIES } from './data/cities';
import { buildPlaces, GAZETTEER, PLACES, placesByCity } from './data/places';
import { reverse, SNAP_KM } from './geo';

test('no gazetteer row lies outside the city it is listed under', () => {
  // Comparing with an empty list, not a count, makes a failure print the offending rows.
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

/**
 * Points are [lng, lat], the reverse of the order `reverse` takes.
 */
type Ring = [number, number][];
interface District {
  properties: { cityId: number; nameEn: string };
  geometry: { coordinates: Ring[][] };
}

/**
 * Counts the edges crossed going east from the point: an odd number means inside. `j` starts at
 * the last point, so the ring closes even if its first point isn't repeated.
 */
function inRing(ring: Ring, lng: number, lat: number): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i];
    const [xj, yj] = ring[j];
    // The first test passes only when the edge's ends lie on different sides of `lat`, so `yj -
    // yi` is never zero in the division.
    if (yi > lat !== yj > lat && lng < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/**
 * The first ring of a polygon is its outline and the rest are holes; a point in a hole belongs to
 * the shape only if another polygon covers it.
 */
const inShape = (polys: Ring[][], lng: number, lat: number) =>
  polys.some(
    ([outer, ...holes]) => inRing(outer, lng, lat) && !holes.some((h) => inRing(h, lng, lat)),
  );

test('a pin off every named place is named after the district the map draws under it', () => {
  const districts = (
    JSON.parse(readFileSync(join(__dirname, 'map', 'districts.json'), 'utf8')) as {
      features: District[];
    }
  ).features;
  let checked = 0;
  for (const city of CITIES) {
    const own = districts.filter((d) => d.properties.cityId === city.id);
    // Degrees of latitude, at about 111 km each. The 13 by 13 grid reaches six sevenths of the
    // radius to the north and south.
    const span = city.radiusKm / 111;
    for (let i = -6; i <= 6; i++) {
      for (let j = -6; j <= 6; j++) {
        // Off the grid lines a little, so no point sits on a cell's edge.
        const lat = city.lat + (i * span) / 7 + 0.00037;
        const lng = city.lng + (j * span) / 7 + 0.00041;
        const drawn = own.find((d) => inShape(d.geometry.coordinates, lng, lat));
        const answer = reverse(lat, lng, 'en');
        // Sea, another city's side, or a snap onto a named place: nothing to compare.
        if (!drawn || !answer || answer.lat !== lat) continue;
        assert.equal(answer.name, drawn.properties.nameEn, `${city.nameEn} ${lat},${lng}`);
        assert.equal(answer.cityId, city.id);
        checked++;
      }
    }
  }
  // Skipped points assert nothing, so without this floor the test could pass having compared none.
  assert.ok(checked > 1000, `only ${checked} points compared`);
});

test('only a pin on a named place snaps to it', () => {
  const centre = PLACES.find((p) => p.nameEn === 'Kingdom Centre')!;
  // Metres per degree of latitude on a sphere of radius 6371.0088 km. Moving due north leaves
  // longitude alone, so no cosine is needed.
  const north = (m: number) => reverse(centre.lat + m / 111_195, centre.lng, 'en')!;
  assert.deepEqual(
    [north(SNAP_KM * 1000 - 5).name, north(SNAP_KM * 1000 - 5).lat],
    ['Kingdom Centre', centre.lat],
  );
  // Five metres past the limit, as the case above is five metres within it. The name may be a
  // district's or another place's, but the latitude must come back as it was sent.
  const off = north(SNAP_KM * 1000 + 5);
  assert.notEqual(off.name, 'Kingdom Centre');
  assert.equal(off.lat, centre.lat + (SNAP_KM * 1000 + 5) / 111_195);
});
