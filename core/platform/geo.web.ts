// The device's position module in the browser: a chunk of its own, fetched when Home first
// asks for the place, so it is not in the first bundle that Welcome waits for. A lost fetch
// rejects, and the asker reads that as no place (it is fetched again on the next ask).
import type { Geo } from '@/core/platform/geo';

export function loadGeo(): Promise<Geo> {
  return import('expo-location');
}
