// On the web the data layer is a chunk of its own, fetched when the root asks for it.
export type Layer = typeof import('@/screens/root/DataLayer');

export function fetchLayer(): Promise<Layer> {
  return import('@/screens/root/DataLayer');
}
