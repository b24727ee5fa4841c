// The web page's Content Security Policy: what the exported page may load and where it may
// connect, and nothing more. The policy lives here and only here; `scripts/export-web.sh` writes
// it into the exported index.html, where public/index.html marks its place, with the service and
// map style origins of the build's own settings (the EXPO_PUBLIC_* variables the export saw).
//
//   npx tsx scripts/webPolicy.ts <export folder>
//
// A new need (a host, an inline script) shows at once: every browser journey fails on a
// policy violation (e2e/fixtures.ts).
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { cleanOrigin, reportOrigin } from '../core/platform/origin';

/** Where public/index.html wants the policy: before anything it governs. */
export const POLICY_MARK = '<!-- content-security-policy -->';

export interface PolicySettings {
  EXPO_PUBLIC_API_BASE?: string;
  EXPO_PUBLIC_MAP_STYLE_URL?: string;
  EXPO_PUBLIC_SENTRY_DSN?: string;
}

/** The `'sha256-…'` source of each inline script of the page, in page order. */
export function inlineScriptHashes(html: string): string[] {
  const scripts = html.matchAll(/<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi);
  return [...scripts].map(
    ([, body]) => `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`,
  );
}

/** The policy of an exported page for these settings. */
export function contentSecurityPolicy(html: string, settings: PolicySettings): string {
  const apiBase = cleanOrigin(settings.EXPO_PUBLIC_API_BASE);
  if (!apiBase) throw new Error('EXPO_PUBLIC_API_BASE is not an http(s) address');
  const service = new URL(apiBase).origin;
  // The style address as core/platform/settings.ts reads it; its `{lang}` is no part of the host.
  const styleUrl = (settings.EXPO_PUBLIC_MAP_STYLE_URL ?? '').trim();
  const style = styleUrl ? new URL(styleUrl.replace(/\{lang\}/g, 'en')).origin : service;
  const hosts = [...new Set([service, style])];
  // Crash reports go out to their DSN's host alone, and only from a build that names one.
  const reports = reportOrigin(settings.EXPO_PUBLIC_SENTRY_DSN);
  const directives: [string, ...string[]][] = [
    ['default-src', "'none'"],
    // The bundles and route chunks, the page's own start-up scripts, and the map's Arabic
    // shaping plugin from the service (ui/PickMap.web.tsx), which compiles WebAssembly (that
    // alone: no eval of JavaScript).
    [
      'script-src',
      "'self'",
      ...inlineScriptHashes(html),
      `${apiBase}/map/rtl-text.js`,
      "'wasm-unsafe-eval'",
    ],
    // React Native Web, the map and the page write their styles at run time.
    ['style-src', "'self'", "'unsafe-inline'"],
    // The service's API; the map's style, glyphs and data files; the crash reports.
    ['connect-src', "'self'", ...new Set([...hosts, ...(reports ? [reports] : [])])],
    // Truck photos come from the service; the map draws its images from blobs.
    ['img-src', "'self'", 'data:', 'blob:', ...hosts],
    ['font-src', "'self'"],
    // The map runs its worker from a blob of its own code.
    ['worker-src', "'self'", 'blob:'],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
    ['object-src', "'none'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}

/** The page with its policy in the marked place. */
export function withPolicy(html: string, settings: PolicySettings): string {
  if (!html.includes(POLICY_MARK)) {
    throw new Error(`the page has no ${POLICY_MARK} to put its policy in`);
  }
  const policy = contentSecurityPolicy(html, settings);
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  return html.replace(POLICY_MARK, meta);
}

if (require.main === module) {
  const [exportDir] = process.argv.slice(2);
  if (!exportDir) {
    console.error('usage: tsx scripts/webPolicy.ts <export folder>');
    process.exit(2);
  }
  const file = join(exportDir, 'index.html');
  const settings: PolicySettings = {
    EXPO_PUBLIC_API_BASE: process.env.EXPO_PUBLIC_API_BASE,
    EXPO_PUBLIC_MAP_STYLE_URL: process.env.EXPO_PUBLIC_MAP_STYLE_URL,
    EXPO_PUBLIC_SENTRY_DSN: process.env.EXPO_PUBLIC_SENTRY_DSN,
  };
  try {
    writeFileSync(file, withPolicy(readFileSync(file, 'utf8'), settings));
  } catch (err) {
    console.error(`${file}: ${err instanceof Error ? err.message : String(err)}`);
    process.exit(1);
  }
  console.log('web page policy written');
}
