/**
 * @jest-environment node
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { contentSecurityPolicy, POLICY_MARK, withPolicy } from './webPolicy';

/**
 * Two inline scripts stand around one with a `src`, so a hash taken for the external script, or a
 * changed order, would show. The second body starts and ends with a line break because the hash
 * covers the exact text between the tags, white space included.
 */
const PAGE = `<html><head>${POLICY_MARK}<script id="a">var a = 1;</script>
<script src="/x.js" defer></script><script>
  var b = 2;
</script></head></html>`;

/**
 * Works out the expected source from the script's text alone, without `inlineScriptHashes`. The
 * single quotes are part of the source as CSP writes it.
 */
const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** The sources of one directive of a policy. */
const sources = (policy: string, name: string) =>
  policy
    .split(';')
    .map((d) => d.trim().split(/\s+/))
    .find(([n]) => n === name)
    ?.slice(1) ?? null;

describe('the web page policy', () => {
  it('lets in the inline scripts by their hashes and no other inline code', () => {
    const policy = contentSecurityPolicy(PAGE, { EXPO_PUBLIC_API_BASE: 'http://127.0.0.1:8787' });
    // `toEqual` compares the whole list in order, so one source too many fails as well. The map
    // plugin is let in by its full path, not by the service's whole origin.
    expect(sources(policy, 'script-src')).toEqual([
      "'self'",
      sha('var a = 1;'),
      sha('\n  var b = 2;\n'),
      'http://127.0.0.1:8787/map/rtl-text.js',
      "'wasm-unsafe-eval'",
    ]);
    expect(sources(policy, 'default-src')).toEqual(["'none'"]);
  });

  // Only origins reach the policy: a trailing slash or a path such as `/app` is dropped. With no
  // style set, the style's host falls back to the service's, and the set folds the two equal
  // origins into one, as it does for a style on the service.
  it.each([
    [
      'the sandbox and its own style',
      'http://127.0.0.1:8787/',
      undefined,
      ['http://127.0.0.1:8787'],
    ],
    [
      'a service under a path, and a style elsewhere named by language',
      'https://api.karvano.sa/app',
      'https://maps.example.com/styles/{lang}/style.json',
      ['https://api.karvano.sa', 'https://maps.example.com'],
    ],
    [
      'a style on the service',
      'https://api.karvano.sa',
      'https://api.karvano.sa/map/style.json?lang={lang}',
      ['https://api.karvano.sa'],
    ],
  ])('with %s, connects only to those hosts', (_what, api, style, hosts) => {
    const policy = contentSecurityPolicy(PAGE, {
      EXPO_PUBLIC_API_BASE: api,
      EXPO_PUBLIC_MAP_STYLE_URL: style,
    });
    expect(sources(policy, 'connect-src')).toEqual(["'self'", ...hosts]);
    expect(sources(policy, 'img-src')).toEqual(["'self'", 'data:', 'blob:', ...hosts]);
  });

  // A missing or malformed DSN adds no host and does not stop the build. A valid one loses its key
  // and project path, and one on the service's own host is not listed twice.
  it.each([
    ['no DSN', undefined, ['http://127.0.0.1:8787']],
    ['a malformed DSN', 'reports.example/1', ['http://127.0.0.1:8787']],
    [
      'a DSN',
      'https://key@o1.ingest.sentry.io/4506',
      ['http://127.0.0.1:8787', 'https://o1.ingest.sentry.io'],
    ],
    ['a DSN on the service itself', 'http://key@127.0.0.1:8787/9', ['http://127.0.0.1:8787']],
  ])('with %s, lets the crash reports out to its host alone', (_what, dsn, hosts) => {
    const policy = contentSecurityPolicy(PAGE, {
      EXPO_PUBLIC_API_BASE: 'http://127.0.0.1:8787',
      EXPO_PUBLIC_SENTRY_DSN: dsn,
    });
    expect(sources(policy, 'connect-src')).toEqual(["'self'", ...hosts]);
    // Images never go to the crash reports' host, so `img-src` stays the same in all four cases.
    expect(sources(policy, 'img-src')).toEqual([
      "'self'",
      'data:',
      'blob:',
      'http://127.0.0.1:8787',
    ]);
  });

  it('goes where the page marks it, and refuses a page or a service it cannot place', () => {
    const page = withPolicy(PAGE, { EXPO_PUBLIC_API_BASE: 'https://api.karvano.sa' });
    expect(page.indexOf('http-equiv="Content-Security-Policy"')).toBeLessThan(
      page.indexOf('<script'),
    );
    expect(page).not.toContain(POLICY_MARK);
    // The API address is valid here, so the missing mark alone causes the error.
    expect(() => withPolicy('<html></html>', { EXPO_PUBLIC_API_BASE: 'https://a.sa' })).toThrow(
      /content-security-policy/,
    );
    expect(() => contentSecurityPolicy(PAGE, { EXPO_PUBLIC_API_BASE: 'api.karvano.sa' })).toThrow(
      /EXPO_PUBLIC_API_BASE/,
    );
  });

  // A policy in a meta tag does not govern what the page holds before it, so the mark must come
  // first.
  it('has its place in the web page before every script and style', () => {
    const page = readFileSync(join(__dirname, '..', 'public', 'index.html'), 'utf8');
    const mark = page.indexOf(POLICY_MARK);
    // `indexOf` gives -1 for a page without the mark, which fails here.
    expect(mark).toBeGreaterThan(0);
    for (const tag of ['<script', '<style', '<link']) {
      const first = page.indexOf(tag);
      // A tag the page does not use gives -1 and is passed over. Checking the first of each kind
      // covers the later ones.
      if (first >= 0) expect(first).toBeGreaterThan(mark);
    }
  });
});
