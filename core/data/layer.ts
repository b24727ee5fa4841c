// Whether a screen draws under the data layer (the query client and the stores), which a
// signed-out start loads after Welcome's first frame. A screen that can open signed out and
// needs the layer waits for it here, once its own chunk has come, so the two load side by side.
import { createContext, use, useContext } from 'react';

export const DataLayerIn = createContext(false);

let arrived: () => void = () => {};
const layerIn = new Promise<void>((resolve) => {
  arrived = resolve;
});

/** Told by the layer once it is in the tree. */
export function layerArrived(): void {
  arrived();
}

/** Suspends the screen until it draws under the data layer. */
export function useDataLayer(): void {
  const inLayer = useContext(DataLayerIn);
  if (!inLayer) use(layerIn);
}
