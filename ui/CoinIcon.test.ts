import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { CoinIcon } from '@/ui/CoinIcon';

// The glyphs are copied by number from the full set: an upgrade that moves them shows here.
test('the coins glyphs are those of the full Material Community Icons set', () => {
  const full = MaterialCommunityIcons.getRawGlyphMap();
  const own = CoinIcon.getRawGlyphMap();
  expect(Object.keys(own).sort()).toEqual(['circle-multiple', 'circle-multiple-outline']);
  for (const [name, code] of Object.entries(own))
    expect(code).toBe(full[name as keyof typeof full]);
  expect(CoinIcon.getFontFamily()).toBe(MaterialCommunityIcons.getFontFamily());
});
