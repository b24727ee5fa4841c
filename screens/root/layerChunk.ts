// Phones keep one bundle: the data layer is already there, handed over as the web's fetch is.
import * as layer from '@/screens/root/DataLayer';

export type Layer = typeof layer;

export function fetchLayer(): Promise<Layer> {
  return Promise.resolve(layer);
}
