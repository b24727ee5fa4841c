// How the root loads the theme's faces in the browser. They come over the network, so only
// the run's language's faces are fetched (the language is fixed for a run): the page itself
// preloads those the first screen draws before its script runs (public/index.html), the
// first screen waits for them, and the rest of the language's faces follow after its paint.
// Each face swaps in for the fallback face when it arrives.
//
// The faces are added through the FontFace API rather than expo-font: expo-font appends each
// new face to one style element, and the browser then parses the whole sheet again and
// fetches every face in it once more.
import { useEffect, useState } from 'react';

import LATIN from '@/assets/fonts/latin-ranges.json';
import type { LangCode } from '@/core/language/choice';
import { FONTS } from '@/core/language/faces';

/** Where the export serves the WOFF2 faces, under stable names (public/fonts/). */
export const FACE_PATH = '/fonts/';

export const faceUrl = (face: string) => `${FACE_PATH}${face}.woff2`;

/** The file of a Latin face's characters outside its core (public/fonts/<face>-rest.woff2). */
export const restUrl = (face: string) => `${FACE_PATH}${face}-rest.woff2`;

const isLatin = (face: string) => Object.values(FONTS.en).includes(face);

/** The faces of a run: those the first screen draws, and the rest of its language. */
export function runFaces(lang: LangCode): { first: string[]; later: string[] } {
  const f = FONTS[lang];
  // Welcome and Home draw in the regular, semibold and bold faces (the tab bar's labels in
  // the medium one); the word mark is Google Sans bold in both languages.
  const first = [...new Set([f.reg, f.semi, f.bold, FONTS.en.bold])];
  return { first, later: [f.med] };
}

// As long as expo-font's loader waits for a face before it reports a failure.
const LOAD_LIMIT_MS = 12_000;

function add(name: string, url: string, unicodeRange?: string): FontFace {
  const face = new FontFace(name, `url(${url}) format('woff2')`, {
    display: 'swap',
    ...(unicodeRange ? { unicodeRange } : {}),
  });
  // The DOM types here leave out the set's own methods.
  (document.fonts as unknown as Set<FontFace>).add(face);
  return face;
}

/** Loads the faces; a face that fails or takes too long leaves the fallback in its place.
 * A Latin face is two files: its core is loaded, and the rest is left for the browser to
 * fetch when a character of it is drawn. */
function load(faces: string[]): Promise<void> {
  const loading = faces.map((name) => {
    if (!isLatin(name))
      // A face that cannot be fetched leaves the system face; the text still shows.
      return add(name, faceUrl(name))
        .load()
        .catch(() => {});
    add(name, restUrl(name), LATIN.rest.replace(/,/g, ', '));
    return (
      add(name, faceUrl(name), LATIN.core.replace(/,/g, ', '))
        .load()
        // As above: the system face stands in.
        .catch(() => {})
    );
  });
  return Promise.race([
    Promise.all(loading).then(() => {}),
    new Promise<void>((done) => setTimeout(done, LOAD_LIMIT_MS)),
  ]);
}

/** True once the first screen's faces have loaded, or failed. */
export function useFaces(lang: LangCode | null): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (lang == null) return;
    let alive = true;
    const { first, later } = runFaces(lang);
    void load(first).then(() => {
      if (!alive) return;
      setReady(true);
      // The next frame after the first screen's render, then a task: after its paint.
      requestAnimationFrame(() => setTimeout(() => void load(later), 0));
    });
    return () => {
      alive = false;
    };
  }, [lang]);
  return ready;
}
