// The offline map's shapes: rough coastlines, enough to tell land from sea at country and city
// zooms (every gazetteer place lies on land), the main roads between the served cities, and each
// city's area as a disc.
import type { SeedCity } from '../data/cities';

export type Position = [number, number];

/** Rough coastlines, [lng, lat]: enough to tell land from sea at country and city zooms. */
export const RED_SEA: Position[] = [
  [35.0, 29.5],
  [35.69, 27.35],
  [37.27, 25.05],
  [38.0, 24.05],
  [39.03, 22.8],
  [39.05, 21.9],
  [39.07, 21.74],
  [39.09, 21.62],
  [39.095, 21.58],
  [39.13, 21.5],
  [39.15, 21.4],
  [39.2, 21.3],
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

export const ARABIAN_SEA_AND_GULF: Position[] = [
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
  [49.72, 27.0],
  [49.73, 27.08],
  [49.6, 27.2],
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

export const LAND_EXTENT: Position[] = [
  [25, 5],
  [75, 5],
  [75, 38],
  [25, 38],
  [25, 5],
];

/** Main highways between the served cities, by city id. */
export const ROADS: [number, number][] = [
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

const EARTH_KM = 6371.0088;
const rad = (deg: number) => (deg * Math.PI) / 180;
const deg = (r: number) => (r * 180) / Math.PI;

/**
 * A city's area: the points at its radius on the same sphere that containment measures on, so
 * the drawn edge is where the service starts to answer "outside".
 */
export function circle(city: SeedCity, steps = 48): Position[] {
  const out: Position[] = [];
  const d = city.radiusKm / EARTH_KM;
  const lat1 = rad(city.lat);
  for (let i = 0; i <= steps; i++) {
    const bearing = (i / steps) * 2 * Math.PI;
    const lat2 = Math.asin(
      Math.sin(lat1) * Math.cos(d) + Math.cos(lat1) * Math.sin(d) * Math.cos(bearing),
    );
    const lng2 =
      rad(city.lng) +
      Math.atan2(
        Math.sin(bearing) * Math.sin(d) * Math.cos(lat1),
        Math.cos(d) - Math.sin(lat1) * Math.sin(lat2),
      );
    out.push([Math.round(deg(lng2) * 1e5) / 1e5, Math.round(deg(lat2) * 1e5) / 1e5]);
  }
  return out;
}
