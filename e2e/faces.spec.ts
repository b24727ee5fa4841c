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

// Welcome's cuts hold only its own letters: a screen opened from it before the full faces are
// in would draw the others in the fallback face, and they would change under the customer.
test('a screen opened from Welcome before the full faces are in waits for them', async ({
  page,
}) => {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/fonts\/GoogleSans_\w+\.woff2$/, async (route) => {
    await held;
    await route.continue();
  });
  // When the screen's button first shows, notes whether the regular face's full file is in.
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[data-testid="sign-up-submit"]')) return;
      observer.disconnect();
      const full = performance
        .getEntriesByType('resource')
        .some((entry) => entry.name.endsWith('/fonts/GoogleSans_400Regular.woff2'));
      document.documentElement.setAttribute('data-full-face-at-draw', String(full));
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await page.getByText(STRINGS.en.welcome.signUp).click();
  await expect(page).toHaveURL(/\/sign-up$/);
  // The screen's chunk and the data layer come meanwhile; the faces are let go a little after.
  await page.waitForTimeout(300);
  release();
  await expect(page.getByTestId('sign-up-submit')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('data-full-face-at-draw', 'true');
});
