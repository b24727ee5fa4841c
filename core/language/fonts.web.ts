// How the root loads the theme's faces in the browser. They come over the network, so only
// the run's language's faces are fetched (the language is fixed for a run): the page itself
// preloads those the first screen draws before its script runs (public/index.html), the
// first screen waits for them, and the rest of the language's faces follow after its paint.
// Each face swaps in for the fallback face when it arrives.
//
// A start at Welcome waits for less: the page preloads Welcome's own cut of each face it
// draws (its texts' letters, and those the browser hints the face by), and each full face
// replaces its cut after Welcome's first frame, once its file is in. Both come from the same
// face with the same layout features, so Welcome's text is drawn with the same glyphs, joins,
// kerning and pixels before and after: nothing moves.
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

/** Welcome's own cut of a face (public/fonts/<face>-welcome.woff2, `npm run fonts`). */
export const welcomeUrl = (face: string) => `${FACE_PATH}${face}-welcome.woff2`;

/** Whether the page preloaded Welcome's cuts rather than the full faces: it decides before
 * the script runs (a start without a stored session, at Welcome), and the app follows it so
 * that nothing preloaded goes unused. */
export function startsWithCuts(): boolean {
  return document.documentElement.getAttribute('data-start-faces') === 'welcome';
}

// As long as expo-font's loader waits for a face before it reports a failure.
const LOAD_LIMIT_MS = 12_000;

// The DOM types here leave out the set's own methods.
const faceSet = () => document.fonts as unknown as Set<FontFace>;

function face(name: string, url: string, unicodeRange?: string): FontFace {
  return new FontFace(name, `url(${url}) format('woff2')`, {
    display: 'swap',
    ...(unicodeRange ? { unicodeRange: unicodeRange.replace(/,/g, ', ') } : {}),
  });
}

/** Waits for the loads; a face that fails or takes too long leaves the fallback in its place. */
function settle(loading: Promise<unknown>[]): Promise<void> {
  return Promise.race([
    // A face that cannot be fetched leaves the system face in its place; the text still shows.
    Promise.all(loading.map((l) => l.catch(() => {}))).then(() => {}),
    new Promise<void>((done) => setTimeout(done, LOAD_LIMIT_MS)),
  ]);
}

/** A full face's files. A Latin face is two: its core is loaded, and the rest is left for the
 * browser to fetch when a character of it is drawn. */
function fullFace(name: string): { core: FontFace; rest?: FontFace } {
  if (!isLatin(name)) return { core: face(name, faceUrl(name)) };
  return {
    core: face(name, faceUrl(name), LATIN.core),
    rest: face(name, restUrl(name), LATIN.rest),
  };
}

/** Adds the full faces and loads them. */
function load(faces: string[]): Promise<void> {
  return settle(
    faces.map((name) => {
      const { core, rest } = fullFace(name);
      if (rest) faceSet().add(rest);
      faceSet().add(core);
      return core.load();
    }),
  );
}

/** Adds Welcome's cuts and loads them. */
function loadCuts(faces: string[]): { cuts: Map<string, FontFace>; loaded: Promise<void> } {
  const cuts = new Map(faces.map((name) => [name, face(name, welcomeUrl(name))]));
  for (const cut of cuts.values()) faceSet().add(cut);
  return { cuts, loaded: settle([...cuts.values()].map((cut) => cut.load())) };
}

// How long a screen after Welcome waits for the full faces before it draws in what it has.
const FULL_FACES_WAIT_MS = 3000;

let fullFacesIn: () => void = () => {};
/** Pending while Welcome's cuts stand in for the full faces; null once they are in (or were
 * never cut). */
let fullFacesPending: Promise<void> | null = new Promise<void>((resolve) => {
  fullFacesIn = () => {
    fullFacesPending = null;
    resolve();
  };
});

/** What a screen other than Welcome waits for before it draws: the cuts hold only Welcome's
 * letters, and the rest would come in the fallback face and change when the full faces came.
 * Null when there is nothing to wait for. */
export function untilFullFaces(): Promise<void> | null {
  return fullFacesPending;
}

/** Loads each full face outside the page's set, then puts it in place of its cut in one
 * step: a face added while still loading would take the characters from the cut and leave
 * them to the fallback until its file came. A face that fails leaves its cut. */
function replaceCuts(faces: string[], cuts: Map<string, FontFace>): void {
  const placed = faces.map((name) => {
    const { core, rest } = fullFace(name);
    return core.load().then(() => {
      if (rest) faceSet().add(rest);
      faceSet().add(core);
      const cut = cuts.get(name);
      if (cut) faceSet().delete(cut);
    });
  });
  // A face that fails leaves its cut (settle lets it go); a slow one is not waited for long.
  void Promise.race([
    settle(placed),
    new Promise<void>((done) => setTimeout(done, FULL_FACES_WAIT_MS)),
  ]).then(() => fullFacesIn());
}

/** The next frame after the first screen's render, then a task: after its paint. */
const afterPaint = (run: () => void) => requestAnimationFrame(() => setTimeout(run, 0));

/** True once the first screen's faces (or Welcome's cuts of them) have loaded, or failed. */
export function useFaces(lang: LangCode | null): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (lang == null) return;
    let alive = true;
    const { first, later } = runFaces(lang);
    if (startsWithCuts()) {
      const { cuts, loaded } = loadCuts(first);
      void loaded.then(() => {
        if (!alive) return;
        setReady(true);
        afterPaint(() => replaceCuts([...first, ...later], cuts));
      });
    } else {
      fullFacesIn();
      void load(first).then(() => {
        if (!alive) return;
        setReady(true);
        afterPaint(() => void load(later));
      });
    }
    return () => {
      alive = false;
    };
  }, [lang]);
  return ready;
}
