// What static rendering would give the page, measured without it: a copy of a web export whose
// page carries Welcome's first frame as HTML (both languages, the run's one kept), as Expo
// Router's static output would emit it, for the benchmark to load beside the export as it is.
// The frame is taken from the export itself in the browser: Welcome's DOM once its faces are
// in, and React Native Web's style rules. The bundle then starts as it does today and draws the
// app over it; `frames` reports what a customer sees meanwhile.
//
//   npx tsx bench/staticFrame.ts build <export> <copy> [overlay] [late]   the copy, with its policy
//   npx tsx bench/staticFrame.ts frames <export> [lang] [signed-in]   what the page shows, frame by frame
//   npx tsx bench/staticFrame.ts compare <export>,<export>,... [lang] [runs]   the same, interleaved
import { chromium, type Browser } from '@playwright/test';
import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import LATIN from '../assets/fonts/latin-ranges.json';
import { FONTS } from '../core/language/faces';
import { runFaces, faceUrl } from '../core/language/fonts.web';
import { serveExport } from '../scripts/serve';
import { POLICY_MARK, withPolicy } from '../scripts/webPolicy';
import { APP_SERVICE } from './lib/builds';

type Lang = 'en' | 'ar';
const VIEW = { width: 390, height: 844 };

interface Frame {
  html: string;
  rules: string[];
}

async function capture(browser: Browser, url: string, lang: Lang): Promise<Frame> {
  const context = await browser.newContext({ viewport: VIEW });
  // No service is needed for Welcome's frame; its requests are refused rather than waited on.
  await context.route(`${APP_SERVICE}/**`, (route) => route.abort());
  const page = await context.newPage();
  await page.addInitScript((l) => localStorage.setItem('kr_lang', l), lang);
  await page.goto(url);
  await page.waitForSelector('[data-testid="logo"]');
  await page.evaluate(() => document.fonts.ready);
  const frame = await page.evaluate(() => {
    const sheet = document.getElementById('react-native-stylesheet') as HTMLStyleElement | null;
    const rules = sheet?.sheet ? [...sheet.sheet.cssRules].map((r) => r.cssText) : [];
    return { html: document.getElementById('root')!.innerHTML, rules };
  });
  await context.close();
  return frame;
}

// Kept when the run is signed out, in a language the page holds, at the address Welcome is
// drawn for; otherwise taken out before anything paints, and the launch screen stays as today.
// In the root, the bundle's first render replaces it; in the launch screen (`overlay`), it
// stands in for the mark and goes with the launch screen once the root draws text.
const gate = (overlay: boolean) => `(function () {
  var root = document.getElementById('root');
  var shell = document.getElementById('app-shell');
  var holder = ${overlay ? 'shell' : 'root'};
  var lang = document.documentElement.getAttribute('data-run-lang');
  var session = false;
  try {
    session = !!(localStorage.getItem('kr_token') && localStorage.getItem('kr_customer'));
  } catch (e) {}
  var path = location.pathname.replace(/\\/+$/, '');
  var keep = !session && (path === '' || path === '/welcome');
  var frames = holder.querySelectorAll('[data-static-lang]');
  var kept = false;
  for (var i = 0; i < frames.length; i++) {
    if (keep && frames[i].getAttribute('data-static-lang') === lang) kept = true;
    else holder.removeChild(frames[i]);
  }
  if (!kept || !shell) return;
  // The frame's faces, as the app declares them but shown only once loaded (no swap), and
  // handed to the app when it asks for the same file: a face declared twice is fetched twice.
  var given = {};
  var loading = [];
  var wanted = ${JSON.stringify(pageFaces())}[lang];
  for (var f = 0; f < wanted.length; f++) {
    var w = wanted[f];
    var desc = { display: 'block' };
    if (w.range) desc.unicodeRange = w.range;
    var face = new FontFace(w.family, "url(" + w.url + ") format('woff2')", desc);
    document.fonts.add(face);
    loading.push(face.load().catch(function () {}));
    given[w.url] = face;
  }
  var Native = window.FontFace;
  var Shared = function (family, source, descriptors) {
    var hit = /url\\(([^)]*)\\)/.exec(source);
    var mine = hit && given[hit[1]];
    return mine && mine.family === family ? mine : new Native(family, source, descriptors);
  };
  Shared.prototype = Native.prototype;
  window.FontFace = Shared;
  window.__frameFaces = Promise.all(loading);
  if (holder === root) shell.parentNode.removeChild(shell);
  else shell.removeChild(shell.querySelector('svg'));
})();`;

// The scripts asked for once the page's frame has painted in its faces (\`late\`), as the
// blank page asks for them at once: a request in flight before the largest paint is one
// Lighthouse's simulation makes that paint wait for.
const loader = (scripts: string[]) => `(function () {
  var scripts = ${JSON.stringify(scripts)};
  function load() {
    for (var i = 0; i < scripts.length; i++) {
      var s = document.createElement('script');
      s.src = scripts[i];
      s.async = false;
      document.body.appendChild(s);
    }
  }
  if (!window.__frameFaces) return load();
  window.__frameFaces.then(function () {
    requestAnimationFrame(function () {
      setTimeout(load, 0);
    });
  });
})();`;

/** The faces the app's first screen loads, by language, as it loads them (fonts.web.ts). */
function pageFaces(): Record<Lang, { family: string; url: string; range?: string }[]> {
  const latin = new Set(Object.values(FONTS.en));
  const of = (lang: Lang) =>
    runFaces(lang).first.map((face) => ({
      family: face,
      url: faceUrl(face),
      ...(latin.has(face) ? { range: LATIN.core.replace(/,/g, ', ') } : {}),
    }));
  return { en: of('en'), ar: of('ar') };
}

async function build(from: string, to: string, overlay: boolean, late: boolean) {
  rmSync(to, { recursive: true, force: true });
  cpSync(from, to, { recursive: true });
  const served = await serveExport(from);
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  const frames: Record<Lang, Frame> = {
    en: await capture(browser, served.url, 'en'),
    ar: await capture(browser, served.url, 'ar'),
  };
  await browser.close();
  await served.close();
  const rules = [...new Set([...frames.en.rules, ...frames.ar.rules])];
  const style = `<style id="static-frame">\n${rules.join('\n')}\n</style>`;
  const place = overlay ? 'position:absolute;inset:0;display:flex' : 'display:flex;flex:1';
  const body = (['en', 'ar'] as const)
    .map((l) => `<div data-static-lang="${l}" style="${place}">${frames[l].html}</div>`)
    .join('');
  const file = join(to, 'index.html');
  let html = readFileSync(file, 'utf8');
  html = html.replace(/<meta http-equiv="Content-Security-Policy"[^>]*\/>/, POLICY_MARK);
  html = html.replace('</head>', `${style}\n  </head>`);
  if (overlay) html = html.replace('</svg>\n    </div>', `</svg>\n    ${body}</div>`);
  else html = html.replace('<div id="root"></div>', `<div id="root">${body}</div>`);
  if (!html.includes('data-static-lang')) throw new Error('the page has no place for the frame');
  // After the launch screen, which it takes away when the frame stays.
  html = html.replace(
    '<script id="app-shell-script">',
    `<script id="static-gate">${gate(overlay)}</script>\n    <script id="app-shell-script">`,
  );
  if (late) {
    const tags = [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)];
    if (tags.length === 0) throw new Error('the page names no scripts');
    for (const [tag] of tags) html = html.replace(tag, '');
    html = html.replace(
      '</body>',
      `<script id="late-scripts">${loader(tags.map((t) => t[1]))}</script>\n</body>`,
    );
  }
  html = withPolicy(html, { EXPO_PUBLIC_API_BASE: APP_SERVICE });
  writeFileSync(file, html);
  const weigh = (s: string) => `${(gzipSync(s).length / 1024).toFixed(1)} KB gzip`;
  console.log(
    `page ${weigh(readFileSync(join(from, 'index.html'), 'utf8'))} -> ${weigh(html)}; ` +
      `en frame ${weigh(frames.en.html)}, ar frame ${weigh(frames.ar.html)}, rules ${weigh(rules.join('\n'))}`,
  );
}

/** Every change between animation frames of a start, at 4 x CPU: the launch screen, the
 * direction, the colour mid-screen and the root's first text. */
async function look(browser: Browser, url: string, lang: Lang, signedIn: boolean) {
  const context = await browser.newContext({ viewport: VIEW });
  await context.route(`${APP_SERVICE}/**`, (route) => route.abort());
  const page = await context.newPage();
  // The benchmark's slow phone: four times slower than this machine.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // A string, not a function: the compiler's name helpers do not exist in the page.
  await page.addInitScript(`(function () {
    localStorage.setItem('kr_lang', ${JSON.stringify(lang)});
    if (${signedIn}) {
      localStorage.setItem('kr_token', 't');
      localStorage.setItem('kr_customer', '{}');
    }
    var seen = (window.__frames = []);
    function look() {
      var root = document.getElementById('root');
      var shell = document.getElementById('app-shell');
      var text = ((root && root.innerText) || '').trim().replace(/\\s+/g, ' ').slice(0, 40);
      var flipped = root && root.querySelector('[dir="rtl"],[dir="ltr"]');
      var dir = flipped ? flipped.getAttribute('dir') : '-';
      // The colour a customer sees mid-screen: the first painted background under that point.
      var at = document.elementFromPoint(195, 600);
      var bg = 'page';
      for (; at; at = at.parentElement) {
        var c = getComputedStyle(at).backgroundColor;
        if (c !== 'rgba(0, 0, 0, 0)' && c !== 'transparent') { bg = c; break; }
      }
      var shellText = shell ? (shell.innerText || '').trim().slice(0, 12) : '';
      var state =
        (shell ? 'shell ' + (shellText || 'mark') : 'no shell') + ' | ' + dir + ' | ' + bg + ' | ' + (text || '(no text)');
      var last = seen[seen.length - 1];
      if (!last || last.split(' @ ')[0] !== state) seen.push(state + ' @ ' + Math.round(performance.now()) + ' ms');
      requestAnimationFrame(look);
    }
    requestAnimationFrame(look);
  })();`);
  await page.goto(url);
  await page.waitForTimeout(3000);
  const seen = (await page.evaluate('window.__frames')) as string[];
  await context.close();
  return seen.map((line) => {
    const [state, at] = line.split(' @ ');
    const [shell, , , text] = state.split(' | ');
    return {
      state,
      at: parseInt(at, 10),
      shellText: /^shell (?!mark)/.test(shell),
      rootText: text !== '(no text)',
    };
  });
}

async function frames(dir: string, lang: Lang, signedIn: boolean) {
  const served = await serveExport(dir, { gzip: true });
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  for (const f of await look(browser, served.url, lang, signedIn))
    console.log(`${f.state} @ ${f.at} ms`);
  await browser.close();
  await served.close();
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Loads of several exports, interleaved: when text first shows (the page's or the app's),
 * when the app's own screen shows, and how long the screen shows no text in between. */
async function compare(dirs: string[], lang: Lang, runs: number) {
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  const served = await Promise.all(dirs.map((d) => serveExport(d, { gzip: true })));
  const got = dirs.map(() => ({
    text: [] as number[],
    app: [] as number[],
    blank: [] as number[],
  }));
  for (let run = 0; run < runs; run++) {
    for (let i = 0; i < dirs.length; i++) {
      const seen = await look(browser, served[i].url, lang, false);
      const text = seen.find((f) => f.shellText || f.rootText)?.at ?? NaN;
      // The app's screen: the last time the root came to show text (in the root variant, the
      // page's frame shows first, then goes, then the app draws).
      const app = seen.filter((f, k) => f.rootText && !seen[k - 1]?.rootText).pop()?.at ?? NaN;
      let blank = 0;
      seen.forEach((f, k) => {
        if (f.at > text && !f.shellText && !f.rootText) blank += (seen[k + 1]?.at ?? f.at) - f.at;
      });
      got[i].text.push(text);
      got[i].app.push(app);
      got[i].blank.push(blank);
    }
  }
  await browser.close();
  await Promise.all(served.map((s) => s.close()));
  const range = (xs: number[]) => `${median(xs)} ms (${Math.min(...xs)} to ${Math.max(...xs)})`;
  dirs.forEach((d, i) =>
    console.log(
      `${d} ${lang}: text ${range(got[i].text)}; app's screen ${range(got[i].app)}; no text after text ${range(got[i].blank)}`,
    ),
  );
}

const [what, dir, arg] = process.argv.slice(2);
if (what === 'build')
  void build(
    dir,
    arg,
    process.argv.slice(5).includes('overlay'),
    process.argv.slice(5).includes('late'),
  );
else if (what === 'compare')
  void compare(dir.split(','), (arg as Lang) ?? 'en', Number(process.argv[5] ?? 7));
else if (what === 'frames')
  void frames(dir, (arg as Lang) ?? 'en', process.argv[5] === 'signed-in');
else throw new Error('usage: staticFrame.ts build <export> <copy> | frames <export> [lang]');
