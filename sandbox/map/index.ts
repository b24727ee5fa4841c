// An offline MapLibre style for the pick map: land, the seas around the peninsula, the served
// cities' areas and their districts, the main roads between them, and names in the customer's
// language (`?lang=ar` or `en`) drawn with the glyph ranges served here, so the map needs no
// address outside the sandbox. Glyphs and district areas are remade by `npm run map-assets`.
import { Hono } from 'hono';
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { CITIES } from '../data/cities';
import { PLACES } from '../data/places';
import { langOf } from '../http';
import type { Lang } from '../catalog';
import { ARABIAN_SEA_AND_GULF, LAND_EXTENT, RED_SEA, ROADS, circle } from './geometry';
import { AREA_NAMES } from './labels';

const feature = (geometry: object, properties: object = {}) => ({
  type: 'Feature',
  properties,
  geometry,
});
const collection = (features: object[]) => ({ type: 'FeatureCollection', features });

export const FONTS = { medium: 'Karvano Medium', bold: 'Karvano Bold' } as const;

/** The glyph folders by the stack name the style asks for. */
const STACK_DIRS = new Map<string, string>([
  [FONTS.medium, 'medium'],
  [FONTS.bold, 'bold'],
]);

const GLYPHS_DIR = join(__dirname, 'glyphs');
const DISTRICTS_FILE = join(__dirname, 'districts.json');

const INK = '#2E3440';
const MUTED = '#6B6357';
const HALO = 'rgba(255,255,255,0.92)';
const WATER_INK = '#3F6E8C';
const TINTS = ['#EFE4D0', '#E5D8BF', '#F3ECDE', '#EADFC6', '#E1D6C4'];

const point = (lng: number, lat: number, properties: object) =>
  feature({ type: 'Point', coordinates: [lng, lat] }, properties);

/** Label text in the customer's language; the other language when a name lacks one. */
const nameIn = (lang: Lang) =>
  lang === 'ar'
    ? ['coalesce', ['get', 'nameAr'], ['get', 'nameEn']]
    : ['coalesce', ['get', 'nameEn'], ['get', 'nameAr']];

const halo = (colour = INK) => ({
  'text-color': colour,
  'text-halo-color': HALO,
  'text-halo-width': 1.5,
  'text-halo-blur': 0.5,
});

/**
 * The style document for one language. `origin` is where the map reached the sandbox, so the
 * glyph and data addresses work from wherever the app runs (a browser, a phone on the LAN).
 */
export function mapStyle(origin: string, lang: Lang) {
  const byId = new Map(CITIES.map((c) => [c.id, c]));
  const text = nameIn(lang);
  return {
    version: 8,
    name: 'Karvano offline',
    center: [45.0, 24.0],
    zoom: 4.5,
    glyphs: `${origin}/map/glyphs/{fontstack}/{range}.pbf`,
    sources: {
      land: {
        type: 'geojson',
        // The whole extent with the seas cut out as holes.
        data: collection([
          feature({ type: 'Polygon', coordinates: [LAND_EXTENT, RED_SEA, ARABIAN_SEA_AND_GULF] }),
        ]),
      },
      water: {
        type: 'geojson',
        data: collection([
          feature({ type: 'Polygon', coordinates: [RED_SEA] }),
          feature({ type: 'Polygon', coordinates: [ARABIAN_SEA_AND_GULF] }),
        ]),
      },
      cities: {
        type: 'geojson',
        data: collection(
          CITIES.map((c) => feature({ type: 'Polygon', coordinates: [circle(c)] }, { id: c.id })),
        ),
      },
      'city-names': {
        type: 'geojson',
        data: collection(
          CITIES.map((c) =>
            point(c.lng, c.lat, { nameEn: c.nameEn, nameAr: c.nameAr, tier: c.tier }),
          ),
        ),
      },
      'area-names': {
        type: 'geojson',
        data: collection(
          AREA_NAMES.map((n) =>
            point(n.lng, n.lat, {
              nameEn: n.nameEn,
              nameAr: n.nameAr,
              scale: n.scale,
              kind: n.kind,
            }),
          ),
        ),
      },
      roads: {
        type: 'geojson',
        data: collection(
          ROADS.map(([a, b]) => {
            const from = byId.get(a)!;
            const to = byId.get(b)!;
            return feature(
              {
                type: 'LineString',
                coordinates: [
                  [from.lng, from.lat],
                  [to.lng, to.lat],
                ],
              },
              { kind: 'highway' },
            );
          }),
        ),
      },
      // The two larger sets come as files of their own, so the style itself stays small.
      districts: { type: 'geojson', data: `${origin}/map/districts.json` },
      places: { type: 'geojson', data: `${origin}/map/places.json` },
    },
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': '#A8CFE8' } },
      { id: 'land', type: 'fill', source: 'land', paint: { 'fill-color': '#F3EEE4' } },
      {
        id: 'city-areas',
        type: 'fill',
        source: 'cities',
        paint: { 'fill-color': '#E6DCCB', 'fill-opacity': 0.8 },
      },
      {
        id: 'city-edges',
        type: 'line',
        source: 'cities',
        paint: { 'line-color': '#C9B99D', 'line-width': 1 },
      },
      { id: 'water', type: 'fill', source: 'water', paint: { 'fill-color': '#A8CFE8' } },
      {
        id: 'district-areas',
        type: 'fill',
        source: 'districts',
        minzoom: 9,
        paint: {
          'fill-color': [
            'match',
            ['get', 'tint'],
            1,
            TINTS[1],
            2,
            TINTS[2],
            3,
            TINTS[3],
            4,
            TINTS[4],
            TINTS[0],
          ],
          'fill-opacity': ['interpolate', ['linear'], ['zoom'], 9, 0, 10.5, 1],
        },
      },
      {
        id: 'district-edges',
        type: 'line',
        source: 'districts',
        minzoom: 10,
        layout: { 'line-join': 'round' },
        paint: {
          'line-color': '#B9A88B',
          'line-width': ['interpolate', ['linear'], ['zoom'], 10, 0.5, 14, 1.5, 17, 2.5],
          'line-dasharray': [3, 2],
        },
      },
      {
        id: 'roads',
        type: 'line',
        source: 'roads',
        layout: { 'line-cap': 'round', 'line-join': 'round' },
        paint: {
          'line-color': '#F2B33D',
          'line-width': ['interpolate', ['linear'], ['zoom'], 4, 1, 10, 4],
        },
      },
      {
        id: 'places',
        type: 'circle',
        source: 'places',
        minzoom: 12,
        filter: ['!=', ['get', 'kind'], 'district'],
        paint: {
          'circle-radius': ['match', ['get', 'kind'], 'landmark', 4, 3],
          'circle-color': ['match', ['get', 'kind'], 'landmark', '#D9534F', '#7A7F8A'],
          'circle-stroke-color': '#FFFFFF',
          'circle-stroke-width': 1,
        },
      },
      // Names, least important first: the map places the top layer's labels first, and a label
      // that would overlap one already placed is left out.
      {
        id: 'place-names',
        type: 'symbol',
        source: 'places',
        minzoom: 13,
        filter: ['!=', ['get', 'kind'], 'district'],
        layout: {
          'text-field': text,
          'text-font': [FONTS.medium],
          'text-size': ['interpolate', ['linear'], ['zoom'], 13, 11, 17, 14],
          // Under the dot, so the screen's pin standing on a place leaves its name readable.
          'text-anchor': 'top',
          'text-offset': [0, 0.6],
          'text-max-width': 9,
          'symbol-sort-key': ['match', ['get', 'kind'], 'landmark', 0, 1],
        },
        paint: halo(MUTED),
      },
      {
        // Close in, a district's centre is soon off the screen: name the area itself, which
        // the map labels once in each piece of it that it draws.
        id: 'district-area-names',
        type: 'symbol',
        source: 'districts',
        minzoom: 15,
        layout: {
          'text-field': text,
          'text-font': [FONTS.medium],
          'text-size': 14,
          'text-max-width': 8,
          'text-letter-spacing': lang === 'ar' ? 0 : 0.08,
          'text-padding': 40,
        },
        paint: { ...halo('#8A7F6C'), 'text-opacity': 0.9 },
      },
      {
        id: 'district-names',
        type: 'symbol',
        source: 'places',
        minzoom: 11,
        filter: ['==', ['get', 'kind'], 'district'],
        layout: {
          'text-field': text,
          'text-font': [FONTS.medium],
          'text-size': ['interpolate', ['linear'], ['zoom'], 11, 12, 16, 16],
          'text-max-width': 8,
          // Under the centre, so a pin put on the district by a search leaves its name readable.
          'text-anchor': 'top',
          'text-offset': [0, 0.4],
          'text-letter-spacing': lang === 'ar' ? 0 : 0.04,
        },
        paint: halo(INK),
      },
      {
        id: 'water-names',
        type: 'symbol',
        source: 'area-names',
        filter: ['==', ['get', 'kind'], 'water'],
        layout: {
          'text-field': text,
          'text-font': [FONTS.medium],
          'text-size': 13,
          'text-letter-spacing': lang === 'ar' ? 0 : 0.1,
          'text-max-width': 6,
          'symbol-sort-key': ['match', ['get', 'scale'], 'country', 0, 1],
        },
        paint: {
          'text-color': WATER_INK,
          'text-halo-color': 'rgba(168,207,232,0.8)',
          'text-halo-width': 1,
          // Sea names at country zooms and, once close in, beside the coastal cities.
          'text-opacity': [
            'step',
            ['zoom'],
            ['match', ['get', 'scale'], 'country', 1, 0],
            8,
            0,
            10,
            ['match', ['get', 'scale'], 'coast', 1, 0],
          ],
        },
      },
      {
        id: 'city-names',
        type: 'symbol',
        source: 'city-names',
        maxzoom: 11,
        // The biggest cities from the first zoom, the smaller ones as the map comes closer.
        filter: ['<=', ['get', 'tier'], ['step', ['zoom'], 1, 5, 2, 6, 3]],
        layout: {
          'text-field': text,
          'text-font': [FONTS.bold],
          // Under the centre, like every point's name, so the pin leaves it readable.
          'text-anchor': 'top',
          'text-offset': [0, 0.4],
          'text-size': [
            'interpolate',
            ['linear'],
            ['zoom'],
            4,
            ['match', ['get', 'tier'], 1, 14, 12],
            10,
            18,
          ],
          'symbol-sort-key': ['get', 'tier'],
        },
        paint: halo(INK),
      },
      {
        id: 'country-names',
        type: 'symbol',
        source: 'area-names',
        maxzoom: 6,
        filter: ['==', ['get', 'kind'], 'land'],
        layout: {
          'text-field': text,
          'text-font': [FONTS.bold],
          'text-size': 15,
          'text-letter-spacing': lang === 'ar' ? 0 : 0.2,
          'text-transform': 'uppercase',
        },
        paint: { ...halo('#8A7F6C'), 'text-opacity': 0.85 },
      },
    ],
  };
}

/** The gazetteer as map points; the map shows them from city zooms on. */
function placesCollection() {
  return collection(
    PLACES.map((p) => point(p.lng, p.lat, { kind: p.kind, nameEn: p.nameEn, nameAr: p.nameAr })),
  );
}

/** The plugin's browser bundle; its package exports only the source entry, so go via its folder. */
function rtlTextFile(): string {
  const entry = createRequire(__filename).resolve('@mapbox/mapbox-gl-rtl-text');
  return join(dirname(entry), '..', 'dist', 'mapbox-gl-rtl-text.js');
}

const RANGE_FILE = /^(\d{1,5})-(\d{1,5})\.pbf$/;

/**
 * `originFor` gives the origin to name in a style asked for under a Host header: only one the
 * sandbox answers for, never whatever a request claims (a style is a set of addresses the map
 * then fetches).
 */
export function mapRoutes(originFor: (host: string | undefined) => string): Hono {
  const routes = new Hono();
  const styles = new Map<string, string>();
  const places = JSON.stringify(placesCollection());
  const districts = readFileSync(DISTRICTS_FILE, 'utf8');
  let rtl: Promise<Buffer> | null = null;
  const cached = (seconds: number) => ({ 'cache-control': `public, max-age=${seconds}` });

  routes.get('/style.json', (c) => {
    const origin = originFor(c.req.header('host'));
    const lang = langOf(c.req.query('lang'));
    const key = `${lang} ${origin}`;
    let style = styles.get(key);
    if (!style) {
      style = JSON.stringify(mapStyle(origin, lang));
      // Only a handful of origins ever reach one sandbox; keep the cache from growing unbounded.
      if (styles.size > 32) styles.clear();
      styles.set(key, style);
    }
    // The answer depends on the Host it was asked under: no shared cache may keep one for all.
    return c.body(style, 200, {
      'content-type': 'application/json; charset=utf-8',
      'cache-control': 'private, max-age=3600',
      vary: 'Host',
    });
  });
  routes.get('/places.json', (c) =>
    c.body(places, 200, { 'content-type': 'application/geo+json', ...cached(3600) }),
  );
  routes.get('/districts.json', (c) =>
    c.body(districts, 200, { 'content-type': 'application/geo+json', ...cached(3600) }),
  );
  routes.get('/glyphs/:stack/:range', async (c) => {
    // Both parts are checked against what exists before they come near a path.
    const dir = STACK_DIRS.get(c.req.param('stack'));
    const m = RANGE_FILE.exec(c.req.param('range'));
    if (!dir || !m) {
      return c.json({ error: 'not_found', fields: [] }, 404);
    }
    // A range the fonts do not cover is a 404, as a tile server answers.
    const file = await readFile(join(GLYPHS_DIR, dir, `${Number(m[1])}-${Number(m[2])}.pbf`)).catch(
      () => null,
    );
    if (!file) return c.json({ error: 'not_found', fields: [] }, 404);
    return c.body(new Uint8Array(file), 200, {
      'content-type': 'application/x-protobuf',
      ...cached(86400),
    });
  });
  routes.get('/rtl-text.js', async (c) => {
    rtl ??= readFile(rtlTextFile());
    const file = await rtl.catch(() => null);
    if (!file) {
      rtl = null;
      return c.json({ error: 'not_found', fields: [] }, 404);
    }
    return c.body(new Uint8Array(file), 200, {
      'content-type': 'text/javascript; charset=utf-8',
      ...cached(86400),
    });
  });
  return routes;
}
