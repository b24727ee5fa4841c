// The offline map's made files: glyph distance fields that put the edge where the outline is,
// committed output that the script would make again byte for byte, and district areas that
// share each city out among its districts on land.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { CITIES, cityAt } from './data/cities';
import { PLACES } from './data/places';
import { buildDistricts, districtsFile, type DistrictFeature } from './map/build/districts';
import { STACKS, buildRange, onlyUsedIn } from './map/build/faces';
import { decodeRange, encodeRange, sdfGlyph, type PathCommand } from './map/build/glyphs';
import { ARABIAN_SEA_AND_GULF, RED_SEA, type Position } from './map/geometry';
import { AREA_NAMES, latinRanges } from './map/labels';
import { rangeName } from './map/ranges';

const MAP_DIR = join(__dirname, 'map');

/** A square outline from (x0, y0) to (x1, y1) in font units, clockwise or not. */
const square = (x0: number, y0: number, x1: number, y1: number, reverse = false): PathCommand[] => {
  const corners: [number, number][] = [
    [x0, y0],
    [x0, y1],
    [x1, y1],
    [x1, y0],
  ];
  if (reverse) corners.reverse();
  return [
    { type: 'M', x: corners[0][0], y: corners[0][1] },
    ...corners.slice(1).map(([x, y]) => ({ type: 'L' as const, x, y })),
    { type: 'Z' },
  ];
};

test('a glyph field is high inside, low outside and crosses the edge value on the outline', () => {
  // 24 units to the em at 24 px: one unit is one pixel. A 12 px square with a 4 px hole
  // wound the other way, its lower left corner 2 px right of the pen and 1 px below the baseline.
  const commands = [...square(2, -1, 14, 11), ...square(6, 3, 10, 7, true)];
  const g = sdfGlyph(65, { commands, advanceWidth: 16 }, 24, 20);
  assert.deepEqual(
    { width: g.width, height: g.height, left: g.left, top: g.top, advance: g.advance },
    { width: 12, height: 12, left: 2, top: 11 - 20, advance: 16 },
  );
  const w = g.width + 6;
  assert.equal(g.bitmap!.length, w * (g.height + 6));
  // Pixel (col, row) of the bitmap: the outline's left edge runs between columns 2 and 3.
  const at = (col: number, row: number) => g.bitmap![row * w + col];
  const cases: [string, number, number, (v: number) => boolean][] = [
    ['far outside, in the border', 0, 0, (v) => v < 96],
    ['half a pixel outside the left edge', 2, 9, (v) => v >= 170 && v < 191],
    ['half a pixel inside the left edge', 3, 9, (v) => v > 191 && v <= 212],
    ['a pixel and a half into the ink', 4, 9, (v) => v > 230],
    ['in the middle of the hole', 9, 9, (v) => v < 191],
  ];
  for (const [what, col, row, ok] of cases) assert.ok(ok(at(col, row)), `${what}: ${at(col, row)}`);
});

test('a blank glyph keeps its advance and carries no bitmap, and ranges read back as written', () => {
  const space = sdfGlyph(32, { commands: [], advanceWidth: 250 }, 1000, 20);
  assert.deepEqual(space, { id: 32, width: 0, height: 0, left: 0, top: -20, advance: 6 });
  const ink = sdfGlyph(33, { commands: square(0, 0, 500, 500), advanceWidth: 600 }, 1000, 20);
  const [range] = decodeRange(encodeRange('Test Stack', 0, [ink, space]));
  assert.equal(range.name, 'Test Stack');
  assert.equal(range.range, '0-255');
  // Sorted by codepoint, negative metrics intact.
  assert.deepEqual(range.glyphs, [space, ink]);
});

test('the committed glyph ranges are what the script makes from the font packages', () => {
  // The first Latin range, one cut to the characters the names use, and the shaped Arabic forms.
  for (const stack of STACKS) {
    for (const start of [0, 8192, 65024]) {
      const file = join(MAP_DIR, 'glyphs', stack.dir, `${rangeName(start)}.pbf`);
      const made = Buffer.from(buildRange(stack, start, onlyUsedIn(start)));
      assert.ok(made.equals(readFileSync(file)), `${file} differs: run npm run map-assets`);
    }
  }
});

test('the glyph ranges outside Arabic follow the characters the names use', () => {
  const cases: [string[], number[]][] = [
    [['Riyadh', 'الرياض'], [0]],
    [['Dammam–Khobar Highway'], [0, 8192]],
    [['Şanlıurfa'], [0, 256]],
  ];
  for (const [texts, ranges] of cases) assert.deepEqual(latinRanges(texts), ranges, texts[0]);
});

/** Even-odd containment of a point in a polygon's rings. */
function inRings([x, y]: Position, rings: Position[][]): boolean {
  let inside = false;
  for (const ring of rings) {
    for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
      const [xi, yi] = ring[i];
      const [xj, yj] = ring[j];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
  }
  return inside;
}

const inSea = (p: Position) => inRings(p, [RED_SEA]) || inRings(p, [ARABIAN_SEA_AND_GULF]);
const inArea = (p: Position, f: DistrictFeature) =>
  f.geometry.coordinates.some((poly) => inRings(p, poly as Position[][]));

test('places lie on land, sea names on the sea', () => {
  const wet = PLACES.filter((p) => inSea([p.lng, p.lat])).map((p) => p.nameEn);
  assert.deepEqual(wet, []);
  for (const n of AREA_NAMES) assert.equal(inSea([n.lng, n.lat]), n.kind === 'water', n.nameEn);
});

test('the committed district areas are what the script makes from the gazetteer', () => {
  const made = districtsFile(buildDistricts(CITIES, PLACES));
  assert.equal(
    readFileSync(join(MAP_DIR, 'districts.json'), 'utf8'),
    made,
    'run npm run map-assets',
  );
});

test('each district area holds its own centre and no other, and neighbours differ in tint', () => {
  const { features } = buildDistricts(CITIES, PLACES);
  const districts = PLACES.filter((p) => p.kind === 'district');
  assert.equal(features.length, districts.length);
  for (const [i, f] of features.entries()) {
    const own = districts[i];
    assert.equal(f.properties.nameEn, own.nameEn);
    assert.ok(inArea([own.lng, own.lat], f), `${own.nameEn} outside its own area`);
    for (const other of districts) {
      if (other !== own && other.cityId === own.cityId) {
        assert.ok(!inArea([other.lng, other.lat], f), `${other.nameEn} inside ${own.nameEn}`);
      }
    }
    // No part of an area lies in the sea or in another city.
    for (const poly of f.geometry.coordinates) {
      for (const [lng, lat] of poly[0]) {
        const inward: Position = [lng + (own.lng - lng) * 0.01, lat + (own.lat - lat) * 0.01];
        assert.ok(!inSea(inward), `${own.nameEn} reaches into the sea`);
        assert.equal(cityAt(inward[1], inward[0])?.id, own.cityId, `${own.nameEn} leaves its city`);
      }
    }
  }
  // Areas that share an edge (two corners) have different tints.
  const key = ([x, y]: Position) => `${x},${y}`;
  const corners = features.map(
    (f) =>
      new Set(f.geometry.coordinates.flatMap((poly) => poly[0].map((p) => key(p as Position)))),
  );
  const clashes: string[] = [];
  for (let i = 0; i < features.length; i++) {
    for (let j = i + 1; j < features.length; j++) {
      const shared = [...corners[i]].filter((k) => corners[j].has(k)).length;
      if (shared >= 2 && features[i].properties.tint === features[j].properties.tint) {
        clashes.push(`${features[i].properties.nameEn} / ${features[j].properties.nameEn}`);
      }
    }
  }
  assert.deepEqual(clashes, []);
});
