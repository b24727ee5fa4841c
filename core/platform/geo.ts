// The device's position module. The phones have it in their bundle; the browser fetches it
// as a chunk of its own when Home first asks (geo.web.ts), since Welcome never needs it.
import * as Location from 'expo-location';

export type Geo = typeof Location;

export async function loadGeo(): Promise<Geo> {
  return Location;
}
