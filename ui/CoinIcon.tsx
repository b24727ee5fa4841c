// The coins tab's two Material Community Icons glyphs. The set's own module carries the
// glyph map of every icon it has (over 200 KB of script in the first bundle); this one names
// only the two the tab bar draws, with the same font under the same family name.
import createIconSet from '@expo/vector-icons/createIconSet';

const GLYPHS = {
  'circle-multiple': 0xf0b38,
  'circle-multiple-outline': 0xf0695,
} as const;

const FONT = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

export const CoinIcon = createIconSet(GLYPHS, 'material-community', FONT);
