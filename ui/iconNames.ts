// The names of the glyphs the cut icon fonts hold, as types alone: a rule that gives a row its
// icon names it from here without loading the kit.
import type GLYPHS from './icon-glyphs.json';

export type IconName = keyof typeof GLYPHS.ionicons;
export type CoinIconName = keyof (typeof GLYPHS)['material-community'];
