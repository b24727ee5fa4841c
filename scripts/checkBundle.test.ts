/**
 * @jest-environment node
 */
import { bundleProblems, firstBundleProblems } from './checkBundle';

// A few bytes the way a minified settings module comes out of a release build.
const built = (origin: string, style?: string) =>
  `var a="${origin}",b=${style ? `"${style}"` : 'void 0'};` +
  'exports.API_BASE=a;exports.MAP_STYLE_URL=b||"".concat(a,"/map/style.json");' +
  // React Native's dev server default, which every phone bundle carries.
  'var d="http://localhost:8081";';

describe('the check of an export', () => {
  // Each row pairs a bundle text with the settings asked for. The first row gives no style, so the
  // literal /map/style.json in the text is enough. The third row passes because the one 127.x
  // address found equals its own origin and is filtered out. The localhost:8081 in each text is
  // ignored, as the sandbox pattern matches numeric 127 addresses alone.
  it.each([
    [
      'its https origin',
      built('https://api.one.test'),
      { EXPO_PUBLIC_API_BASE: 'https://api.one.test' },
    ],
    [
      'its origin and its own style',
      built('https://api.one.test', 'https://tiles.one.test/style.json'),
      {
        EXPO_PUBLIC_API_BASE: 'https://api.one.test',
        EXPO_PUBLIC_MAP_STYLE_URL: 'https://tiles.one.test/style.json',
      },
    ],
    [
      'a loopback sandbox set explicitly',
      built('http://127.0.0.1:8787'),
      { EXPO_PUBLIC_API_BASE: 'http://127.0.0.1:8787' },
    ],
  ])('passes a bundle that holds %s', (_name, text, asked) => {
    expect(bundleProblems(text, asked)).toEqual([]);
  });

  // A given style must be found itself: in the second row the default path is in the text too, but
  // does not count. In the sandbox row the matches are ports 8787, 33987 and 36155; the first is
  // the build's own, so the other two are reported in text order. The last two rows return before
  // the text is searched.
  it.each([
    [
      "another build's origin",
      built('https://api.two.test'),
      { EXPO_PUBLIC_API_BASE: 'https://api.one.test' },
      /does not hold the service origin https:\/\/api\.one\.test/,
    ],
    [
      "another build's map style",
      built('https://api.one.test', 'https://tiles.two.test/style.json'),
      {
        EXPO_PUBLIC_API_BASE: 'https://api.one.test',
        EXPO_PUBLIC_MAP_STYLE_URL: 'https://tiles.one.test/style.json',
      },
      /does not hold the map style https:\/\/tiles\.one\.test/,
    ],
    [
      'no default style path when none was given',
      'var a="https://api.one.test";',
      { EXPO_PUBLIC_API_BASE: 'https://api.one.test' },
      /does not hold the map style https:\/\/api\.one\.test\/map\/style\.json/,
    ],
    [
      'other sandboxes beside its own',
      built('http://127.0.0.1:8787', 'http://127.0.0.1:33987/map/style.json') +
        '"http://127.0.0.1:36155"',
      { EXPO_PUBLIC_API_BASE: 'http://127.0.0.1:8787' },
      /another service origin: http:\/\/127\.0\.0\.1:33987, http:\/\/127\.0\.0\.1:36155/,
    ],
    [
      'no origin given at all',
      built('http://127.0.0.1:8787'),
      {},
      /would refuse to start: EXPO_PUBLIC_API_BASE is not set/,
    ],
    [
      'a malformed origin',
      built(''),
      { EXPO_PUBLIC_API_BASE: 'api.one.test' },
      /would refuse to start/,
    ],
  ])('fails a bundle with %s', (_name, text, asked, problem) => {
    // An empty list joins to '', which matches none of these patterns, so a bundle that passes
    // fails here.
    expect(bundleProblems(text, asked).join('\n')).toMatch(problem);
  });
});

describe('the check of the first web bundle', () => {
  // The second and third rows each hit one alternative of the pattern, the global's name or the
  // SDK's.
  it.each([
    ['the app alone', 'var a={report:function(){}};r(d[4])(d[3],d.paths);', []],
    [
      'the library inlined',
      'var g=globalThis.__SENTRY__=globalThis.__SENTRY__||{};',
      [/crash-reporting library/],
    ],
    ['its SDK name', 'var n="sentry.javascript.react-native";', [/crash-reporting library/]],
  ])('with %s', (_what, text, problems) => {
    const found = firstBundleProblems(text);
    // The length is compared first because the loop below checks nothing when no problem is
    // expected.
    expect(found).toHaveLength(problems.length);
    problems.forEach((p, i) => expect(found[i]).toMatch(p));
  });
});
