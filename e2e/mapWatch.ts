// What the pick map must never do in a journey: ask the sandbox for a glyph range, an image or a
// data file it cannot have, or warn about a missing glyph, image or sprite. MapLibre reports some
// of these only as console warnings, which the page-problem check does not read.
import type { Page } from '@playwright/test';

const MAP_WARNING = /glyph|image|sprite|font/i;

/** Adds the map's problems on this page to `problems`. */
export function watchMap(page: Page, problems: string[]): void {
  page.on('console', (msg) => {
    if (msg.type() === 'warning' && MAP_WARNING.test(msg.text())) {
      problems.push(`map warning: ${msg.text()}`);
    }
  });
  page.on('response', (res) => {
    if (new URL(res.url()).pathname.startsWith('/map/') && res.status() >= 400) {
      problems.push(`map file missing: ${res.status()} ${res.url()}`);
    }
  });
}

/** The glyph ranges the map has fetched so far on this page, as `stack/range`. */
export function glyphRanges(page: Page): string[] {
  const seen: string[] = [];
  page.on('response', (res) => {
    const m = /\/map\/glyphs\/([^/]+)\/(\d+-\d+)\.pbf$/.exec(new URL(res.url()).pathname);
    if (m && res.ok()) seen.push(`${decodeURIComponent(m[1])}/${m[2]}`);
  });
  return seen;
}
