import { Platform, type ViewStyle } from 'react-native';

/**
 * Lays one view out in a fixed direction, whatever the app's. Phones take Yoga's `direction`;
 * react-native-web calls the CSS property `writingDirection` and drops `direction` (with a
 * console error) in development builds, so the web would lay the view out differently there.
 */
export function fixedDirection(dir: 'ltr' | 'rtl'): ViewStyle {
  return Platform.OS === 'web' ? ({ writingDirection: dir } as ViewStyle) : { direction: dir };
}
