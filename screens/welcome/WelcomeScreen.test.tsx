// The page preloads Welcome's own cut of each face it draws, and the full faces take over after
// its first frame. Every character Welcome draws in a face must be in that face's cut: one
// missing would be drawn in the fallback font first and change when the full face arrives
// (and split an Arabic word's joins). Run `npm run fonts` after changing Welcome's texts.
import { join } from 'node:path';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet } from 'react-native';

import type { LangCode } from '@/core/language/context';
import { FONTS } from '@/core/language/faces';
import { mappedChars } from '@/core/testing/faceFile';
import { renderScreen } from '@/core/testing/screen';
import { HINTING_LETTERS } from '@/scripts/welcomeText';

import Welcome from './WelcomeScreen';

jest.mock('@/core/platform/storage', () => ({ kv: {}, secure: {} }));
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));

const ROOT = join(__dirname, '..', '..');

/** The characters Welcome's first frame draws, by the face it draws them in. */
function drawn(lang: LangCode): Map<string, Set<number>> {
  const { UNSAFE_root } = renderScreen(<Welcome />, { lang });
  const byFace = new Map<string, Set<number>>();
  const texts = UNSAFE_root.findAll((node) => (node.type as unknown) === 'Text');
  for (const node of texts) {
    const face = StyleSheet.flatten(node.props.style)?.fontFamily as string | undefined;
    const own = (node.children as (string | ReactTestInstance)[]).filter(
      (child): child is string => typeof child === 'string',
    );
    if (!face || own.length === 0) continue;
    const chars = byFace.get(face) ?? new Set<number>();
    for (const ch of own.join('')) chars.add(ch.codePointAt(0)!);
    byFace.set(face, chars);
  }
  return byFace;
}

const cutOf = (face: string) => mappedChars(join(ROOT, 'public/fonts', `${face}-welcome.woff2`));
// The phones' cut holds what the web's full files hold together.
const fullOf = (face: string) => mappedChars(join(ROOT, 'assets/fonts', `${face}.ttf`));
const show = (chars: number[]) => chars.map((c) => String.fromCodePoint(c)).join('');

describe("Welcome's own cut of its faces", () => {
  it.each<LangCode>(['en', 'ar'])(
    'holds every character of %s that Welcome draws and its full face holds',
    (lang) => {
      const faces = drawn(lang);
      expect(faces.size).toBeGreaterThanOrEqual(3);
      for (const [face, chars] of faces) {
        const full = fullOf(face);
        const cut = cutOf(face);
        const missing = [...chars].filter((c) => full.has(c) && !cut.has(c));
        expect({ face, missing: show(missing) }).toEqual({ face, missing: '' });
      }
    },
  );

  // The cuts are made from Welcome's texts of a language for each face of its run (the
  // script cannot tell which text a face draws), so each cut is held to its runs' texts, and
  // the letters the browser hints a face by.
  it('holds nothing that Welcome does not draw in a run that uses the face', () => {
    const runs = new Map<string, Set<number>>();
    for (const lang of ['en', 'ar'] as LangCode[]) {
      const faces = drawn(lang);
      const all = [...faces.values()].flatMap((chars) => [...chars]);
      for (const face of faces.keys()) runs.set(face, new Set([...(runs.get(face) ?? []), ...all]));
    }
    for (const [face, chars] of runs) {
      const hinting =
        HINTING_LETTERS.latin +
        (Object.values(FONTS.ar).includes(face) ? HINTING_LETTERS.arabic : '');
      for (const ch of hinting) chars.add(ch.codePointAt(0)!);
      const extra = [...cutOf(face)].filter((c) => !chars.has(c));
      expect({ face, extra: show(extra) }).toEqual({ face, extra: '' });
    }
  });
});
