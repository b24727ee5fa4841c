/**
 * @jest-environment node
 */
// The launch screen the web page paints before its script runs (public/index.html), run in a
// DOM as the browser parses the page, without the app's bundle.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { JSDOM } from 'jsdom';

import { isLangCode, langFromLocale } from '@/core/language/choice';
import { withLaunchTexts } from '@/scripts/pageTexts';
import { STRINGS } from '@/text/catalogues';

const PAGE = readFileSync(join(__dirname, '..', '..', 'public/index.html'), 'utf8');
/** The page as the export writes it. */
const EXPORTED = withLaunchTexts(PAGE);

/**
 * Opens the page as a browser would with this stored language and device locale. The scripts run
 * while the page is parsed, so both have to be set in beforeParse; afterwards the page would
 * already have chosen. The url matters too: jsdom refuses localStorage to a page without a real
 * origin.
 */
function openPage(stored: string | null, locale: string, page = PAGE): Document {
  const dom = new JSDOM(page, {
    url: 'http://127.0.0.1/',
    runScripts: 'dangerously',
    beforeParse(window) {
      if (stored != null) window.localStorage.setItem('kr_lang', stored);
      const fake = { DateTimeFormat: () => ({ resolvedOptions: () => ({ locale }) }) };
      Object.defineProperty(window, 'Intl', { value: fake });
    },
  });
  return dom.window.document;
}

/** Lets the page's mutation observers run. */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('the launch screen of the web page', () => {
  it.each<[string | null, string, 'ltr' | 'rtl']>([
    [null, 'en-US', 'ltr'],
    [null, 'ar-SA', 'rtl'],
    ['ar', 'en-US', 'rtl'],
    ['en', 'ar-SA', 'ltr'],
    // Not a language: the device rule applies, as at start.
    ['EN', 'ar', 'rtl'],
    ['fr', 'ur-PK', 'ltr'],
  ])('stored %s on %s: the shell runs %s, as the app will', (stored, locale, dir) => {
    // The expected language comes from the app's own functions, so the page's separate copy of the
    // rule cannot drift from them unnoticed; the direction is written out by hand in the table.
    const lang = isLangCode(stored) ? stored : langFromLocale(locale);
    const shell = openPage(stored, locale).getElementById('app-shell');
    expect(shell?.getAttribute('dir')).toBe(dir);
    expect(shell?.getAttribute('lang')).toBe(lang);
  });

  it('draws the mark alone, with no text that would wait for a face', () => {
    const shell = openPage(null, 'en-US').getElementById('app-shell');
    expect(shell?.querySelectorAll('svg rect')).toHaveLength(2);
    expect(shell?.textContent?.trim()).toBe('');
    expect(shell?.getAttribute('aria-hidden')).toBe('true');
  });

  it('stays while the root holds no text and goes once the root draws text', async () => {
    const doc = openPage(null, 'en-US');
    const root = doc.getElementById('root')!;
    // The root's providers mount before the first screen: views, no text.
    const frame = doc.createElement('div');
    // An element inside an element, still without text: a shell that left at the first child of
    // the root would fail here.
    frame.appendChild(doc.createElement('div'));
    root.appendChild(frame);
    await settle();
    expect(doc.getElementById('app-shell')).not.toBeNull();

    const screen = doc.createElement('div');
    screen.textContent = 'Karvano';
    // The text lands three levels below the root, so watching only the root's direct children
    // would miss it.
    frame.firstElementChild!.appendChild(screen);
    await settle();
    expect(doc.getElementById('app-shell')).toBeNull();
  });

  it.each([
    [false, 'none'],
    [true, 'flex'],
  ])('scripts on: %s; the shell is drawn as display: %s', (scripts, display) => {
    // Off, it would hide the page's word that scripts are needed.
    const { window } = new JSDOM(PAGE, scripts ? { runScripts: 'dangerously' } : {});
    const shell = window.document.getElementById('app-shell')!;
    expect(window.getComputedStyle(shell).display).toBe(display);
  });

  describe('a start that never comes', () => {
    // Set before a page is opened, so that its timers run on the fake clock. The real ones have to
    // come back afterwards, since settle waits on a real setTimeout and would hang.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it.each<[string | null, 'en' | 'ar']>([
      [null, 'en'],
      ['ar', 'ar'],
    ])(
      'stored %s: after a while says so in %s, with Reload, to screen readers too',
      (stored, lang) => {
        const doc = openPage(stored, 'en-US', EXPORTED);
        const shell = doc.getElementById('app-shell')!;
        // Silent at 3 seconds and speaking by 8 (3000 + 5000): the page's limit may move between
        // the two without breaking this test.
        jest.advanceTimersByTime(3000);
        expect(shell.textContent?.trim()).toBe('');
        jest.advanceTimersByTime(5000);
        expect(shell.querySelector('[role="alert"]')?.textContent).toBe(
          STRINGS[lang].common.launchLate,
        );
        expect(shell.querySelector('button')?.textContent).toBe(STRINGS[lang].common.reload);
        // Left on the shell, aria-hidden would keep the alert and the button from screen readers,
        // so it moves to the mark, which is only decoration.
        expect(shell.hasAttribute('aria-hidden')).toBe(false);
        expect(shell.querySelector('svg')?.getAttribute('aria-hidden')).toBe('true');
      },
    );

    it('says nothing when the app drew in time, and goes when the app draws late', async () => {
      const early = openPage(null, 'en-US', EXPORTED);
      const text = early.createElement('div');
      text.textContent = 'Karvano';
      early.getElementById('root')!.appendChild(text);
      // The async form lets the page's mutation observer run before the clock reaches the limit;
      // the plain one would fire the timers first, with the shell still there.
      await jest.advanceTimersByTimeAsync(10_000);
      expect(early.getElementById('app-shell')).toBeNull();
      expect(early.querySelector('[role="alert"], button')).toBeNull();

      const late = openPage(null, 'en-US', EXPORTED);
      jest.advanceTimersByTime(10_000);
      expect(late.getElementById('app-shell')?.textContent).toContain(STRINGS.en.common.launchLate);
      // appendChild returns the new paragraph, so the text is set on an element already in the
      // root.
      late.getElementById('root')!.appendChild(late.createElement('p')).textContent = 'Karvano';
      // Moves the clock by nothing, but gives the observer its turn.
      await jest.advanceTimersByTimeAsync(0);
      expect(late.getElementById('app-shell')).toBeNull();
    });

    it('the page as written (the development server) has no texts, and waits as before', () => {
      // PAGE has not been through withLaunchTexts, so even after 10 seconds the shell has nothing
      // to say and stays hidden from screen readers.
      const doc = openPage(null, 'en-US');
      jest.advanceTimersByTime(10_000);
      expect(doc.getElementById('app-shell')?.getAttribute('aria-hidden')).toBe('true');
      expect(doc.querySelector('#app-shell button')).toBeNull();
    });

    it('writes the texts in as data: markup in a text stays text', () => {
      // Two texts that break careless writing: a raw closing script tag would end the page's
      // script early, and "$&" in a replacement string would turn into the matched text.
      const trees = {
        en: {
          ...STRINGS.en,
          common: { ...STRINGS.en.common, launchLate: '</script><b>x</b>', reload: 'Reload $&' },
        },
        ar: STRINGS.ar,
      };
      const doc = openPage(null, 'en-US', withLaunchTexts(PAGE, trees));
      jest.advanceTimersByTime(10_000);
      expect(doc.querySelector('#app-shell [role="alert"]')?.textContent).toBe('</script><b>x</b>');
      expect(doc.querySelector('#app-shell button')?.textContent).toBe('Reload $&');
      // The tags have to show as letters, so no b element may come out of them.
      expect(doc.querySelector('#app-shell b')).toBeNull();
    });
  });
});
