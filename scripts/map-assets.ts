// `npm run map-assets`: remakes the offline map's glyph ranges and district areas under
// sandbox/map from the font packages and the gazetteer. The output is committed, so the
// sandbox needs no build step; the same inputs give the same bytes.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { CITIES } from '../sandbox/data/cities';
import { PLACES } from '../sandbox/data/places';
import { buildDistricts, districtsFile } from '../sandbox/map/build/districts';
import { STACKS, buildRange, glyphRanges, onlyUsedIn } from '../sandbox/map/build/faces';
import { rangeName } from '../sandbox/map/ranges';

const root = join(__dirname, '..', 'sandbox', 'map');
const ranges = glyphRanges();

rmSync(join(root, 'glyphs'), { recursive: true, force: true });
for (const stack of STACKS) {
  const dir = join(root, 'glyphs', stack.dir);
  mkdirSync(dir, { recursive: true });
  let total = 0;
  for (const start of ranges) {
    const bytes = buildRange(stack, start, onlyUsedIn(start));
    writeFileSync(join(dir, `${rangeName(start)}.pbf`), bytes);
    total += bytes.length;
  }
  console.log(`${stack.name}: ${ranges.length} ranges, ${total} bytes`);
}

const districts = districtsFile(buildDistricts(CITIES, PLACES));
writeFileSync(join(root, 'districts.json'), districts);
console.log(`districts: ${districts.length} bytes`);
