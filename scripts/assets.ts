// `npm run assets`: renders every PNG that app.config.ts points at from the two SVG sources,
// assets/icon.svg (the mark) and assets/logo.svg (the word mark). The PNGs are committed, so a
// build needs no extra step; run this again after changing a source.
import { Resvg } from '@resvg/resvg-js';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { C } from '../ui/theme';

const root = join(__dirname, '..');
const assets = join(root, 'assets');
const boldFont = join(
  root,
  'node_modules/@expo-google-fonts/google-sans/700Bold/GoogleSans_700Bold.ttf',
);

const markSvg = readFileSync(join(assets, 'icon.svg'), 'utf8');
const logoSvg = readFileSync(join(assets, 'logo.svg'), 'utf8');

/** Side of the mark's own view box. */
const MARK = 40;

function element(svg: string, id: string): string {
  const found = svg.match(new RegExp(`<[a-z]+ id="${id}"[^>]*/>`));
  if (!found) throw new Error(`assets/icon.svg has no element with id "${id}"`);
  return found[0];
}

function withAttr(el: string, name: string, value: string | null): string {
  const without = el.replace(new RegExp(`\\s${name}="[^"]*"`), '');
  return value == null ? without : without.replace(/\s*\/>$/, ` ${name}="${value}"/>`);
}

const tile = element(markSvg, 'tile');
const road = element(markSvg, 'road');

/**
 * A square canvas in the mark's units with the mark centred, taking `share` of the side: the
 * rest is margin, so that launcher and splash masks never cut into it.
 */
function square(share: number, body: string): string {
  const side = MARK / share;
  const at = (MARK - side) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${at} ${at} ${side} ${side}">${body}</svg>`;
}

/** Share of a square's side the rounded tile may take so that it fits a centred circle. */
function tileInCircle(circle: number): number {
  const rx = Number(tile.match(/\srx="([\d.]+)"/)?.[1] ?? 0);
  const reach = (MARK / 2 - rx) * Math.SQRT2 + rx;
  return (circle * (MARK / 2)) / reach;
}

// Every launcher mask keeps a circle of 66 of the adaptive icon's 108 units; the splash icon a
// circle of two thirds of its side.
const ADAPTIVE_SAFE = 66 / 108;
const SPLASH_CIRCLE = 2 / 3;

interface Output {
  file: string;
  svg: string;
  /** Width in pixels; square outputs are as high as wide. */
  width: number;
  background?: string;
  /** Fonts to load when the source has text. */
  fonts?: string[];
}

const OUTPUTS: Output[] = [
  // iOS rounds the corners itself and refuses transparency: the tile's colour fills the square.
  {
    file: 'icon.png',
    svg: square(1, withAttr(tile, 'rx', null) + road),
    width: 1024,
    background: C.saffron,
  },
  // The adaptive icon's background layer is the saffron colour set in app.config.ts.
  { file: 'adaptive-icon.png', svg: square(ADAPTIVE_SAFE, road), width: 1024 },
  // Themed icons read only the alpha: the tile with the road cut out of it.
  {
    file: 'adaptive-icon-monochrome.png',
    svg: square(
      tileInCircle(ADAPTIVE_SAFE),
      `<mask id="cut" maskUnits="userSpaceOnUse" x="0" y="0" width="${MARK}" height="${MARK}">` +
        `<rect width="${MARK}" height="${MARK}" fill="#FFFFFF"/>${withAttr(road, 'fill', '#000000')}` +
        `</mask><g mask="url(#cut)">${withAttr(tile, 'fill', C.ink)}</g>`,
    ),
    width: 1024,
  },
  { file: 'splash-icon.png', svg: square(tileInCircle(SPLASH_CIRCLE), tile + road), width: 1024 },
  // The word mark for the iOS splash, at three times its 190-point width.
  { file: 'splash-logo.png', svg: logoSvg, width: 570, fonts: [boldFont] },
  { file: 'favicon.png', svg: square(1, tile + road), width: 48 },
];

function render(out: Output): Buffer {
  const resvg = new Resvg(out.svg, {
    fitTo: { mode: 'width', value: out.width },
    background: out.background,
    font: {
      fontFiles: out.fonts ?? [],
      loadSystemFonts: false,
      defaultFontFamily: 'Google Sans',
    },
  });
  // resvg leaves out text whose font it cannot find without a word: make that loud.
  if (out.fonts && resvg.getBBox()!.width < MARK * 3) {
    throw new Error(`${out.file}: the name was not drawn, is the Google Sans font installed?`);
  }
  const image = resvg.render();
  return image.asPng();
}

for (const out of OUTPUTS) {
  const png = render(out);
  writeFileSync(join(assets, out.file), png);
  console.log(`assets/${out.file}  ${(png.length / 1024).toFixed(1)} KB`);
}
