// How the root loads the theme's faces in the browser. They come over the network (eight
// files of 120 to 240 KB), so the first screen waits for them only briefly: after that text
// shows in the fallback face and each face swaps in as it arrives.
import { FontDisplay, type FontSource } from 'expo-font';

export const fontSource = (asset: number): FontSource => ({
  uri: asset,
  display: FontDisplay.SWAP,
});

/** How long the first screen waits for the faces; null waits until they have loaded. */
export const FONT_WAIT_MS: number | null = 400;
