import type { TextStyle, ViewStyle } from 'react-native';

// Text alignment to the layout's start edge for text that we force left to right.
// React Native swaps 'left' and 'right' itself in a right-to-left layout, so on
// phones 'left' already means the start edge.
export function startAlign(_rtl: boolean): 'left' | 'right' {
  return 'left';
}

/**
 * The edge a line of its own direction starts at: the layout's start for a line of the
 * layout's direction, the far edge for one of the other.
 */
export function ownAlign(dir: 'ltr' | 'rtl', rtl: boolean): 'left' | 'right' {
  return (dir === 'rtl') === rtl ? 'left' : 'right';
}

/** Lays one view or text out in a fixed direction, whatever the app's: phones take Yoga's `direction`. */
export function fixedDirection(dir: 'ltr' | 'rtl'): ViewStyle & TextStyle {
  return { direction: dir };
}
