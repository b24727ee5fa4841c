// The icon sets the app draws, cut down to the glyphs it names (ui/icon-glyphs.json, with
// their code points in the original sets). The full fonts are 390 KB (Ionicons) and 1.3 MB
// (Material Community Icons), and each set's module carries the map of all its names;
// `npm run fonts` cuts the fonts to the glyphs named here (assets/fonts/). A name missing
// from the list is a type error, so a screen cannot ask for a glyph the cut font lacks.
import createIconSet from '@expo/vector-icons/createIconSet';

import GLYPHS from './icon-glyphs.json';

export type { CoinIconName, IconName } from './iconNames';

// Families of their own, so the cut fonts never stand in for a full set another library loads.
export const Ionicon = createIconSet(
  GLYPHS.ionicons,
  'ionicons-cut',
  require('@/assets/fonts/Ionicons.ttf'),
);

/** The coins tab's two Material Community Icons glyphs. */
export const CoinIcon = createIconSet(
  GLYPHS['material-community'],
  'material-community-cut',
  require('@/assets/fonts/MaterialCommunityIcons.ttf'),
);
