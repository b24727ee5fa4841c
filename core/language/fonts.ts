// How the root loads the theme's faces on phones: all eight, read from the app itself, start
// loading at once (beside the language), and the first screen waits until they are there.
import { useFonts } from 'expo-font';

import { FACES } from '@/assets/fonts';
import type { LangCode } from '@/core/language/choice';

/** True once the first screen's faces have loaded, or failed (the system face stands in). */
export function useFaces(_lang: LangCode | null): boolean {
  const [loaded, error] = useFonts(FACES);
  return loaded || error != null;
}

/** Phones load the full faces from the start: no screen waits for them. */
export function untilFullFaces(): Promise<void> | null {
  return null;
}
