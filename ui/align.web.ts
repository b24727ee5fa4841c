import type { TextStyle, ViewStyle } from 'react-native';

// Text alignment to the layout's start edge for text that we force left to right.
// In the browser 'left' and 'right' are literal, and a `start` would follow the
// forced left-to-right direction of the text itself, so pick the side by hand.
export function startAlign(rtl: boolean): 'left' | 'right' {
  return rtl ? 'right' : 'left';
}

/** The edge a line of its own direction starts at: in the browser the sides are literal. */
export function ownAlign(dir: 'ltr' | 'rtl', _rtl: boolean): 'left' | 'right' {
  return dir === 'rtl' ? 'right' : 'left';
}

/**
 * Lays one view out in a fixed direction, whatever the app's. react-native-web calls the CSS
 * property `writingDirection` and drops `direction` (with a console error) in development.
 */
export function fixedDirection(dir: 'ltr' | 'rtl'): ViewStyle & TextStyle {
  return { writingDirection: dir } as ViewStyle & TextStyle;
}
