// The offline map style: valid for MapLibre, and nothing in it reaches outside the sandbox.
import { validateStyleMin } from '@maplibre/maplibre-gl-style-spec';
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { startSandbox, type RunningSandbox } from './server';

let sb: RunningSandbox;
before(async () => {
  sb = await startSandbox({ port: 0, data: ':memory:', quiet: true });
});
after(() => sb.close());

test('the style is valid, self-contained and draws no labels', async () => {
  const res = await fetch(`${sb.url}/map/style.json`);
  assert.equal(res.status, 200);
  assert.match(res.headers.get('content-type') ?? '', /^application\/json/);
  const text = await res.text();
  const style = JSON.parse(text);
  assert.deepEqual(validateStyleMin(style), []);
  // No tiles, sprites, glyphs or any other address to fetch.
  assert.doesNotMatch(text, /https?:\/\//);
  assert.equal(style.glyphs, undefined);
  assert.ok(style.layers.every((l: { type: string }) => l.type !== 'symbol'));
  for (const id of ['land', 'water', 'cities', 'roads']) {
    assert.equal(style.sources[id].type, 'geojson', id);
    assert.ok(style.sources[id].data.features.length > 0, id);
  }
});

test('the right-to-left text plugin is served as a script', async () => {
  const res = await fetch(`${sb.url}/map/rtl-text.js`);
  assert.equal(res.status, 200);
  assert.match(res.headers.get('content-type') ?? '', /^text\/javascript/);
  assert.ok((await res.text()).length > 10_000);
});
