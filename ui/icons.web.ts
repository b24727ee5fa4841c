// The icon sets in the browser: each icon is its glyph drawn in the cut font, added as a face
// of the page (public/fonts/, from `npm run fonts`, like the theme's faces). The phones' icon
// module would bring expo-font, its face observer and the asset module into the first bundle
// (about 10 KB gzip) to do the same thing here. As that module does, an icon draws nothing
// until its face has loaded, so a slow or failed font never shows a wrong glyph.
import { createElement, useSyncExternalStore } from 'react';
import { Text, type TextProps } from 'react-native';

import GLYPHS from './icon-glyphs.json';

export type { CoinIconName, IconName } from './iconNames';

/** Where the export serves the cut icon fonts. */
export const ICON_FONT_PATH = '/fonts/';

export interface IconSetProps<N extends string> extends TextProps {
  name: N;
  size?: number;
  color?: string;
}

/** The vector-icons default size, kept so that an icon drawn without one looks the same. */
const DEFAULT_SIZE = 12;

export function createIconSet<G extends Record<string, number>>(
  glyphs: G,
  family: string,
  file: string,
) {
  let loaded = false;
  let started = false;
  const waiting = new Set<() => void>();

  // The face is fetched once, when the first icon of the set is drawn.
  const subscribe = (changed: () => void) => {
    waiting.add(changed);
    if (!started) {
      started = true;
      const face = new FontFace(family, `url(${ICON_FONT_PATH}${file}) format('woff2')`);
      // The DOM types here leave out the set's own methods.
      (document.fonts as unknown as Set<FontFace>).add(face);
      face.load().then(
        () => {
          loaded = true;
          for (const tell of [...waiting]) tell();
        },
        // A face that does not load leaves its icons empty, as on the phones.
        () => {},
      );
    }
    return () => {
      waiting.delete(changed);
    };
  };
  const isLoaded = () => loaded;

  function Icon({
    name,
    size = DEFAULT_SIZE,
    color,
    style,
    ...props
  }: IconSetProps<keyof G & string>) {
    const ready = useSyncExternalStore(subscribe, isLoaded, isLoaded);
    if (!ready) return createElement(Text);
    return createElement(
      Text,
      {
        selectable: false,
        allowFontScaling: false,
        ...props,
        style: [
          { fontSize: size, color },
          style,
          { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' },
        ],
      },
      name in glyphs ? String.fromCodePoint(glyphs[name]) : '?',
    );
  }
  Icon.getRawGlyphMap = () => glyphs;
  Icon.getFontFamily = () => family;
  return Icon;
}

// Families of their own, as on the phones, so the cut fonts never stand in for a full set.
export const Ionicon = createIconSet(GLYPHS.ionicons, 'ionicons-cut', 'Ionicons.woff2');

/** The coins tab's two Material Community Icons glyphs. */
export const CoinIcon = createIconSet(
  GLYPHS['material-community'],
  'material-community-cut',
  'MaterialCommunityIcons.woff2',
);
