// Lighthouse's mobile performance audit of one page load, on the system Chromium. Playwright
// starts the browser (with a debugging port Lighthouse connects to) so that its routing can
// point the app's service origin at this run's sandbox, and so that local storage (a stored
// session, a language) can be laid down before Lighthouse loads the page.
import { chromium } from '@playwright/test';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface LighthouseFigures {
  /** The performance category's score, 0 to 100. */
  score: number;
  /** Simulated first contentful paint, largest contentful paint, total blocking time (ms). */
  fcp: number;
  lcp: number;
  tbt: number;
}

// A page of the served origin that never reaches the app: local storage is written from it.
const SEED_PATH = '/__bench-seed';

async function debuggingPort(dir: string): Promise<number> {
  for (let i = 0; i < 100; i++) {
    try {
      const port = Number(readFileSync(join(dir, 'DevToolsActivePort'), 'utf8').split('\n')[0]);
      if (port > 0) return port;
    } catch {
      // Not written yet.
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('Chromium did not open its debugging port');
}

export async function lighthouseRun(
  url: string,
  storage: Record<string, string>,
  service?: { from: string; to: string },
  /** Where to keep the whole report (JSON), for reading what the figures are made of. */
  reportFile?: string,
): Promise<LighthouseFigures> {
  const { default: lighthouse } = await import('lighthouse');
  const dir = mkdtempSync(join(tmpdir(), 'karvano-lh-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: '/usr/bin/chromium',
    args: ['--remote-debugging-port=0'],
  });
  try {
    if (service) {
      await context.route(`${service.from}/**`, (route) =>
        route.continue({ url: service.to + route.request().url().slice(service.from.length) }),
      );
    }
    const origin = new URL(url).origin;
    await context.route(`${origin}${SEED_PATH}`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
    );
    const seed = context.pages()[0] ?? (await context.newPage());
    await seed.goto(origin + SEED_PATH);
    await seed.evaluate((items) => {
      localStorage.clear();
      for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
    }, storage);
    await seed.goto('about:blank');
    const port = await debuggingPort(dir);
    // Storage is kept (it holds the session); the server sends no-store, so nothing is cached.
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: true,
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { lhr } = result;
    if (reportFile) writeFileSync(reportFile, JSON.stringify(lhr));
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    return {
      score: Math.round((lhr.categories.performance?.score ?? NaN) * 100),
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
    };
  } finally {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
