// The one interface of the pick map on every platform.
import type { StyleProp, ViewStyle } from 'react-native';

import type { LatLng } from '@/core/protocol';

export interface PickMapProps {
  /** Where the camera starts. */
  start: LatLng;
  /** 15 when not given. */
  startZoom?: number;
  /** The map's centre while it moves (moving true) and once more at rest (false). */
  onCentre: (centre: LatLng, moving: boolean) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface PickMapHandle {
  /** Flies there; the zoom changes only when one is given. */
  moveTo(point: LatLng, zoom?: number): void;
}

export const DEFAULT_ZOOM = 15;
export const MIN_ZOOM = 4;
export const MAX_ZOOM = 19;

/** The style address for a language: a `{lang}` in it becomes the language, nothing else changes. */
export function styleUrlFor(address: string, lang: string): string {
  return address.replaceAll('{lang}', encodeURIComponent(lang));
}
