// How the root loads the theme's faces. Phones read them from the app itself, so the first
// screen waits until they are all there.
import type { FontSource } from 'expo-font';

export const fontSource = (asset: number): FontSource => asset;

/** How long the first screen waits for the faces; null waits until they have loaded. */
export const FONT_WAIT_MS: number | null = null;
