// An offline MapLibre style for the pick map: land, the seas around the peninsula, the served
// cities' areas, the main roads between them and the gazetteer's places, all as inline GeoJSON so
// the map needs no other address. There are no text labels: labels need glyph files, which the
// sandbox does not ship. The RTL text plugin is served for the app's own use.
import { Hono } from 'hono';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { CITIES, type SeedCity } from '../data/cities';
import { PLACES } from '../data/places';

type Position = [number, number];

/** Rough coastlines, [lng, lat]: enough to tell land from sea at country and city zooms. */
const RED_SEA: Position[] = [
  [35.0, 29.5],
  [35.69, 27.35],
  [37.27, 25.05],
  [38.0, 24.05],
  [39.03, 22.8],
  [39.12, 21.5],
  [40.27, 20.15],
  [41.08, 19.13],
  [42.5, 16.9],
  [42.9, 14.8],
  [43.25, 13.3],
  [43.4, 12.65],
  [42.7, 13.0],
  [39.45, 15.6],
  [37.2, 19.6],
  [36.9, 22.0],
  [35.5, 23.9],
  [33.8, 27.2],
  [34.25, 27.73],
  [35.0, 29.5],
];

const ARABIAN_SEA_AND_GULF: Position[] = [
  [43.5, 12.6],
  [45.0, 12.8],
  [49.1, 14.5],
  [52.2, 15.6],
  [54.1, 17.0],
  [55.4, 17.8],
  [57.8, 19.0],
  [59.8, 22.5],
  [58.6, 23.6],
  [56.7, 24.4],
  [56.4, 26.2],
  [55.9, 25.8],
  [55.3, 25.25],
  [54.4, 24.45],
  [52.0, 24.0],
  [51.2, 24.6],
  [51.6, 25.3],
  [51.55, 26.1],
  [51.2, 26.15],
  [50.85, 25.6],
  [50.8, 24.75],
  [50.3, 25.6],
  [50.23, 26.25],
  [50.2, 26.5],
  [50.1, 26.7],
  [49.7, 27.0],
  [48.9, 27.6],
  [48.5, 28.4],
  [48.0, 29.3],
  [48.5, 29.95],
  [50.3, 29.2],
  [50.8, 28.9],
  [52.6, 27.4],
  [54.5, 26.6],
  [56.3, 27.2],
  [57.8, 25.6],
  [60.6, 25.3],
  [70.0, 25.0],
  [70.0, 6.0],
  [51.3, 11.8],
  [45.0, 10.4],
  [43.2, 11.6],
  [43.5, 12.6],
];

const LAND_EXTENT: Position[] = [
  [25, 5],
  [75, 5],
  [75, 38],
  [25, 38],
  [25, 5],
];

/** Main highways between the served cities, by city id. */
const ROADS: [number, number][] = [
  [1, 20],
  [1, 5],
  [1, 13],
  [1, 9],
  [9, 3],
  [3, 2],
  [2, 4],
  [4, 18],
  [2, 18],
  [4, 13],
  [13, 14],
  [13, 15],
  [15, 22],
  [22, 23],
  [15, 10],
  [4, 10],
  [5, 6],
  [6, 7],
  [5, 8],
  [5, 19],
  [1, 19],
  [8, 21],
  [21, 1],
  [9, 11],
  [11, 12],
  [12, 16],
  [11, 17],
  [2, 17],
  [23, 21],
];

function circle(city: SeedCity, steps = 48): Position[] {
  const out: Position[] = [];
  const latKm = 110.574;
  const lngKm = 111.32 * Math.cos((city.lat * Math.PI) / 180);
  for (let i = 0; i <= steps; i++) {
    const a = (i / steps) * 2 * Math.PI;
    const lng = city.lng + (city.radiusKm * Math.cos(a)) / lngKm;
    const lat = city.lat + (city.radiusKm * Math.sin(a)) / latKm;
    out.push([Math.round(lng * 1e5) / 1e5, Math.round(lat * 1e5) / 1e5]);
  }
  return out;
}

const feature = (geometry: object, properties: object = {}) => ({
  type: 'Feature',
  properties,
  geometry,
});
const collection = (features: object[]) => ({ type: 'FeatureCollection', features });

/** The style document; built once, it depends only on the bundled data. */
export function mapStyle() {
  const byId = new Map(CITIES.map((c) => [c.id, c]));
  return {
    version: 8,
    name: 'Karvano offline',
    center: [45.0, 24.0],
    zoom: 4.5,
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
      places: {
        type: 'geojson',
        data: collection(
          PLACES.map((p) =>
            feature({ type: 'Point', coordinates: [p.lng, p.lat] }, { kind: p.kind }),
          ),
        ),
      },
    },
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': '#A8CFE8' } },
      { id: 'land', type: 'fill', source: 'land', paint: { 'fill-color': '#F3EEE4' } },
      { id: 'water', type: 'fill', source: 'water', paint: { 'fill-color': '#A8CFE8' } },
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
        minzoom: 9,
        paint: {
          'circle-radius': ['match', ['get', 'kind'], 'landmark', 4, 3],
          'circle-color': ['match', ['get', 'kind'], 'landmark', '#D9534F', '#7A7F8A'],
          'circle-stroke-color': '#FFFFFF',
          'circle-stroke-width': 1,
        },
      },
    ],
  };
}

/** The plugin's browser bundle; its package exports only the source entry, so go via its folder. */
function rtlTextFile(): string {
  const entry = createRequire(__filename).resolve('@mapbox/mapbox-gl-rtl-text');
  return join(dirname(entry), '..', 'dist', 'mapbox-gl-rtl-text.js');
}

export function mapRoutes(): Hono {
  const routes = new Hono();
  const style = JSON.stringify(mapStyle());
  let rtl: Promise<Buffer> | null = null;

  routes.get('/style.json', (c) =>
    c.body(style, 200, {
      'content-type': 'application/json; charset=utf-8',
      'cache-control': 'public, max-age=3600',
    }),
  );
  routes.get('/rtl-text.js', async (c) => {
    rtl ??= readFile(rtlTextFile());
    const file = await rtl.catch(() => null);
    if (!file) {
      rtl = null;
      return c.json({ error: 'not_found', fields: [] }, 404);
    }
    return c.body(new Uint8Array(file), 200, {
      'content-type': 'text/javascript; charset=utf-8',
      'cache-control': 'public, max-age=86400',
    });
  });
  return routes;
}
