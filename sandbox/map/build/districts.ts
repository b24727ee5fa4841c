// District areas for the offline map: each served city's area shared out among its districts,
// every point going to the nearest district centre (Voronoi cells), kept to the city's own part
// of its disc and to land. A neighbouring city's centre that is nearer takes the point, as the
// service's containment does.
import { Delaunay } from 'd3-delaunay';
import { intersection, type MultiPolygon, type Polygon, type Ring } from 'polygon-clipping';

import { distanceKm, type SeedCity } from '../../data/cities';
import type { SeedPlace } from '../../data/places';
import { ARABIAN_SEA_AND_GULF, LAND_EXTENT, RED_SEA, circle } from '../geometry';

export interface DistrictProps {
  cityId: number;
  nameEn: string;
  nameAr: string;
  /** One of five fill tints, never the same as a neighbour's where five suffice. */
  tint: number;
}

export interface DistrictFeature {
  type: 'Feature';
  properties: DistrictProps;
  geometry: { type: 'MultiPolygon'; coordinates: Ring[][] };
}

export interface DistrictCollection {
  type: 'FeatureCollection';
  features: DistrictFeature[];
}

const TINTS = 5;
const LAND: Polygon = [LAND_EXTENT, RED_SEA, ARABIAN_SEA_AND_GULF];

/** A flat plane in km around a city, so that nearest means nearest on the ground. */
function plane(city: SeedCity) {
  const ky = 111.195;
  const kx = ky * Math.cos((city.lat * Math.PI) / 180);
  return {
    to: (lng: number, lat: number): [number, number] => [
      (lng - city.lng) * kx,
      (lat - city.lat) * ky,
    ],
    from: ([x, y]: [number, number]): [number, number] => [city.lng + x / kx, city.lat + y / ky],
  };
}

const round5 = (v: number) => Math.round(v * 1e5) / 1e5;

function roundRing(ring: Ring): Ring {
  const out: Ring = [];
  for (const [x, y] of ring) {
    const p: [number, number] = [round5(x), round5(y)];
    const last = out[out.length - 1];
    if (!last || last[0] !== p[0] || last[1] !== p[1]) out.push(p);
  }
  return out;
}

/** The side of the bisector between a city and a nearer-overlapping neighbour that is the city's. */
function ownSide(city: SeedCity, other: SeedCity, span: number): Ring {
  const { to, from } = plane(city);
  const [ox, oy] = to(other.lng, other.lat);
  const len = Math.hypot(ox, oy);
  const [nx, ny] = [ox / len, oy / len];
  const [mx, my] = [ox / 2, oy / 2];
  const [px, py] = [-ny * span, nx * span];
  const ring: [number, number][] = [
    [mx + px, my + py],
    [mx + px - nx * span, my + py - ny * span],
    [mx - px - nx * span, my - py - ny * span],
    [mx - px, my - py],
    [mx + px, my + py],
  ];
  return ring.map(from);
}

export function buildDistricts(cities: SeedCity[], places: SeedPlace[]): DistrictCollection {
  const features: DistrictFeature[] = [];
  for (const city of cities) {
    const districts = places.filter((p) => p.kind === 'district' && p.cityId === city.id);
    if (districts.length === 0) continue;
    const { to, from } = plane(city);
    const span = city.radiusKm * 2;
    const points = districts.map((d) => to(d.lng, d.lat));
    const delaunay = Delaunay.from(points);
    const voronoi = delaunay.voronoi([-span, -span, span, span]);
    let area: Polygon | MultiPolygon = [circle(city)];
    for (const other of cities) {
      if (other === city) continue;
      if (distanceKm(city.lat, city.lng, other.lat, other.lng) < city.radiusKm + other.radiusKm) {
        area = intersection(area, [ownSide(city, other, span)]);
      }
    }
    area = intersection(area, LAND);
    const tints: number[] = [];
    districts.forEach((d, i) => {
      // A lone district takes the whole city; a centre given twice gets no cell of its own.
      const cell = districts.length === 1 ? null : voronoi.cellPolygon(i);
      if (districts.length > 1 && !cell) return;
      const ring: Ring = cell
        ? cell.map((p) => from(p as [number, number]))
        : [
            [-span, -span],
            [span, -span],
            [span, span],
            [-span, span],
            [-span, -span],
          ].map((p) => from(p as [number, number]));
      const shape = intersection([ring], area);
      const taken = new Set([...delaunay.neighbors(i)].filter((j) => j < i).map((j) => tints[j]));
      let tint = 0;
      while (taken.has(tint) && tint < TINTS - 1) tint++;
      tints[i] = tint;
      if (shape.length === 0) return;
      features.push({
        type: 'Feature',
        properties: { cityId: city.id, nameEn: d.nameEn, nameAr: d.nameAr, tint },
        geometry: {
          type: 'MultiPolygon',
          coordinates: shape.map((poly) => poly.map(roundRing)),
        },
      });
    });
  }
  return { type: 'FeatureCollection', features };
}

/** The committed file: one feature a line, so a changed district shows as a changed line. */
export function districtsFile(collection: DistrictCollection): string {
  const lines = collection.features.map((f) => JSON.stringify(f));
  return `{"type":"FeatureCollection","features":[\n${lines.join(',\n')}\n]}\n`;
}
