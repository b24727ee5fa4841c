// Welcome is drawn in its own cuts of its faces until the full faces take their place after
// its first frame: the cuts must draw its texts pixel for pixel as the full faces do, or the
// customer sees the text change under them. The browser hints a face as it rasterises it,
// from letters of the face itself, so the same glyphs alone do not make the same pixels.
import { FONTS } from '../core/language/faces';
import { STRINGS } from '../text/catalogues';
import { WORD_MARK } from '../text/strings';
import { expect, test } from './fixtures';

// Each face of Welcome's first frame with a text of its own that it draws there.
const CASES: [string, string][] = [
  [FONTS.en.reg, STRINGS.en.welcome.text],
  [FONTS.en.semi, `${STRINGS.en.welcome.signUp} ${STRINGS.en.welcome.signIn}`],
  [FONTS.en.bold, `${WORD_MARK} ${STRINGS.en.welcome.title}`],
  [FONTS.ar.reg, STRINGS.ar.welcome.text],
  [FONTS.ar.semi, `${STRINGS.ar.welcome.signUp} ${STRINGS.ar.welcome.language}`],
  [FONTS.ar.bold, STRINGS.ar.welcome.title],
];

test("Welcome's cuts draw its texts as the full faces do", async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText(STRINGS.en.welcome.title)).toBeVisible();
  const drawn: { face: string; same: boolean }[] = [];
  for (const [face, text] of CASES) {
    const shots: Buffer[] = [];
    for (const file of [`${face}-welcome`, face]) {
      const family = `check-${file}`;
      await page.evaluate(
        async ({ family, file, text }) => {
          const font = new FontFace(family, `url(/fonts/${file}.woff2)`);
          await font.load();
          document.fonts.add(font);
          document.getElementById('face-check')?.remove();
          const el = document.createElement('div');
          el.id = 'face-check';
          Object.assign(el.style, {
            position: 'fixed',
            inset: '0',
            zIndex: '10',
            background: '#000',
            color: '#fff',
            padding: '8px',
            font: `22px/1.6 "${family}"`,
            letterSpacing: '0.5px',
          });
          el.textContent = text;
          document.body.appendChild(el);
        },
        { family, file, text },
      );
      shots.push(await page.locator('#face-check').screenshot());
    }
    // The same pixels make the same PNG bytes.
    drawn.push({ face, same: shots[0].equals(shots[1]) });
  }
  expect(drawn).toEqual(CASES.map(([face]) => ({ face, same: true })));
});
