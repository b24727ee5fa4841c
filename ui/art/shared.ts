import { Platform } from 'react-native';

// Shared pieces of the flat drawings: one outline weight and the few colours that
// are not theme tokens.

export interface ArtProps {
  /** Width in layout units; each drawing keeps its own proportions. */
  size?: number;
  testID?: string;
}

/** Outline weight in drawing units, so every drawing reads alike at its usual size. */
export const STROKE = 2.5;

/** Cab window glass. */
export const GLASS = '#A8C8FF';

/** Cab outline and chassis rail on a dark background, where ink would vanish. */
export const DARK_LINE = '#5B6170';

/**
 * Drawings are decoration: screen readers skip them. On the web the drawing is a DOM <svg>,
 * which takes the ARIA attribute; the phones' props would land on it as unknown attributes.
 */
export const DECORATIVE =
  Platform.OS === 'web'
    ? ({ 'aria-hidden': true } as const)
    : ({
        accessible: false,
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
      } as const);
