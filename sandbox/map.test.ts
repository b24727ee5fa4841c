// The offline map style: valid for MapLibre, in the customer's language, and nothing in it
// reaches outside the sandbox; every name it can show has its glyphs served.
import { validateStyleMin } from '@maplibre/maplibre-gl-style-spec';
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { decodeRange, type SdfGlyph } from './map/build/glyphs';
import { FONTS } from './map/index';
import { labelTexts } from './map/labels';
import { rangeName, rangeStart } from './map/ranges';
import { startSandbox, type RunningSandbox } from './server';

/**
 * Shared by all the tests here: set once by the before hook, read for its url, and closed after
 * the last test.
 */
let sb: RunningSandbox;
// Port 0 lets the system pick a free port, so addresses must be built from sb.url; the in-memory
// store leaves no data file behind.
before(async () => {
  sb = await startSandbox({ port: 0, data: ':memory:', quiet: true });
});
after(() => sb.close());

type Layer = { id: string; type: string; layout?: Record<string, unknown> };

/**
 * Gives the raw text beside the parsed style, because the address check searches the whole
 * document, whatever member an address sits in.
 */
async function style(query: string) {
  const res = await fetch(`${sb.url}/map/style.json${query}`);
  assert.equal(res.status, 200);
  assert.match(res.headers.get('content-type') ?? '', /^application\/json/);
  const text = await res.text();
  return { text, style: JSON.parse(text) as { glyphs: string; layers: Layer[]; sources: any } };
}

test('each language gets a valid style whose every address leads back to this sandbox', async () => {
  // No language and an unsupported one (fr) must both fall back to English names.
  const cases: [string, 'nameEn' | 'nameAr'][] = [
    ['', 'nameEn'],
    ['?lang=en', 'nameEn'],
    ['?lang=ar', 'nameAr'],
    ['?lang=fr', 'nameEn'],
  ];
  for (const [query, field] of cases) {
    const { text, style: s } = await style(query);
    assert.deepEqual(validateStyleMin(s as never), [], query);
    const addresses = text.match(/https?:\/\/[^"]+/g) ?? [];
    // Without a minimum count, a style with no absolute addresses would pass the loop below
    // without checking anything.
    assert.ok(addresses.length >= 3, query);
    for (const address of addresses) assert.ok(address.startsWith(`${sb.url}/map/`), address);
    assert.equal(s.glyphs, `${sb.url}/map/glyphs/{fontstack}/{range}.pbf`);
    const symbols = s.layers.filter((l) => l.type === 'symbol');
    assert.ok(symbols.length >= 4, query);
    for (const l of symbols) {
      // The customer's language first, the other only where a name lacks it.
      assert.deepEqual(
        (l.layout!['text-field'] as unknown[])[1],
        ['get', field],
        `${query} ${l.id}`,
      );
    }
  }
});

test('the data the style points at is served, with names in both languages', async () => {
  const { style: s } = await style('?lang=ar');
  for (const id of ['districts', 'places']) {
    const res = await fetch(s.sources[id].data);
    assert.equal(res.status, 200, id);
    const data = (await res.json()) as { features: { properties: Record<string, unknown> }[] };
    // The floor keeps an empty or cut-down collection from passing the per-feature check.
    assert.ok(data.features.length > 50, id);
    for (const f of data.features) {
      assert.ok(
        f.properties.nameEn && f.properties.nameAr,
        `${id} ${JSON.stringify(f.properties)}`,
      );
    }
  }
});

test('every name the map can show has a glyph in every stack, Arabic in all its shaped forms', async () => {
  const { style: s } = await style('?lang=ar');
  const stacks = new Set(
    s.layers.flatMap((l) => (l.layout?.['text-font'] as string[] | undefined) ?? []),
  );
  // Compared both ways: a font the style uses but FONTS lacks fails, and so does one in FONTS that
  // no layer uses.
  assert.deepEqual([...stacks].sort(), Object.values(FONTS).sort());

  const texts = labelTexts();
  const needed = new Set<number>();
  // Iterating a string goes by code point, so a character outside the basic plane counts once and
  // not as two surrogates.
  for (const text of texts) for (const ch of text) needed.add(ch.codePointAt(0)!);
  // The plugin shapes each Arabic letter into its positional forms, and lam with alef into
  // one ligature: every presentation form whose compatibility form occurs must be there too.
  const joined = texts.join(' ');
  for (let cp = 0xfb50; cp <= 0xfeff; cp++) {
    // NFKC folds a presentation form to its plain letters: U+FEFB becomes lam and alef (U+0644
    // U+0627), a base of length 2.
    const base = String.fromCodePoint(cp).normalize('NFKC');
    if (
      base.length > 0 &&
      base !== String.fromCodePoint(cp) &&
      /^[\u0621-\u064a]{1,2}$/.test(base)
    ) {
      // Two-letter bases count only from U+FE70 up, where the lam-alef ligatures are; below that
      // only single letters do, so U+FC00, a ligature of two letters, is never required.
      if (joined.includes(base) && (cp >= 0xfe70 || base.length === 1)) needed.add(cp);
    }
  }

  for (const stack of stacks) {
    const glyphs = new Map<number, SdfGlyph>();
    // The set fetches each range once however many characters fall in it; an en dash (U+2013,
    // 8211) needs the range starting at 8192.
    for (const start of new Set([...needed].map(rangeStart))) {
      const url = s.glyphs
        .replace('{fontstack}', encodeURIComponent(stack))
        .replace('{range}', rangeName(start));
      const res = await fetch(url);
      assert.equal(res.status, 200, url);
      assert.equal(res.headers.get('content-type'), 'application/x-protobuf');
      const [range, ...rest] = decodeRange(new Uint8Array(await res.arrayBuffer()));
      assert.equal(rest.length, 0);
      assert.equal(range.name, stack);
      assert.equal(range.range, rangeName(start));
      for (const g of range.glyphs) {
        assert.ok(g.id >= start && g.id <= start + 255, `${stack} ${g.id}`);
        // The bitmap has a 3 px border on each side, hence 6: a 12 by 12 glyph holds 18 × 18 = 324
        // bytes. A blank glyph, such as a space, has none.
        const size = g.width && g.height ? (g.width + 6) * (g.height + 6) : 0;
        assert.equal(g.bitmap?.length ?? 0, size, `${stack} ${g.id}`);
        glyphs.set(g.id, g);
      }
    }
    const missing = [...needed].filter((cp) => !glyphs.has(cp)).map((cp) => cp.toString(16));
    assert.deepEqual(missing, [], stack);
  }
});

test('glyph requests outside the served stacks and ranges are refused', async () => {
  // In order: an unknown stack, a name that plain objects inherit, a folder name in place of a
  // stack name, a range not served, a wrong extension, and two paths that climb out of the folder.
  // Their slashes are sent as %2F, since fetch would resolve a plain ../ before the request left.
  const refused = [
    `/map/glyphs/${encodeURIComponent('Karvano Light')}/0-255.pbf`,
    `/map/glyphs/__proto__/0-255.pbf`,
    `/map/glyphs/medium/0-255.pbf`,
    `/map/glyphs/${encodeURIComponent(FONTS.medium)}/256-511.pbf`,
    `/map/glyphs/${encodeURIComponent(FONTS.medium)}/0-255.json`,
    `/map/glyphs/${encodeURIComponent(FONTS.medium)}/..%2F..%2Findex.ts`,
    `/map/glyphs/${encodeURIComponent('../medium')}/0-255.pbf`,
  ];
  for (const path of refused) {
    const res = await fetch(`${sb.url}${path}`);
    assert.equal(res.status, 404, path);
  }
});

test('the right-to-left text plugin is served as a script', async () => {
  const res = await fetch(`${sb.url}/map/rtl-text.js`);
  assert.equal(res.status, 200);
  assert.match(res.headers.get('content-type') ?? '', /^text\/javascript/);
  // The length floor catches an empty or stub body that still comes with status 200 and the right
  // type.
  assert.ok((await res.text()).length > 10_000);
});
