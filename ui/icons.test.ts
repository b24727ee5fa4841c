import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { CoinIcon, Ionicon } from '@/ui/icons';

// The glyphs are copied by number from the full sets: an upgrade that moves them shows here.
test.each([
  ['Ionicons', Ionicon, Ionicons],
  ['Material Community Icons', CoinIcon, MaterialCommunityIcons],
])('the cut %s glyphs are those of the full set', (_name, cut, full) => {
  const fullMap = full.getRawGlyphMap() as Record<string, number>;
  const own = Object.entries(cut.getRawGlyphMap() as Record<string, number>);
  expect(own.length).toBeGreaterThan(0);
  expect(own.filter(([name, code]) => fullMap[name] !== code)).toEqual([]);
});
