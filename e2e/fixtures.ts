// Shared fixtures of the browser journeys. Every test fails on any page error
// or console error, collected the way the Expo CLI's own e2e suite does.
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';

import { readAuthAnswer } from '../core/protocol';
import { startSandbox, type RunningSandbox } from '../sandbox/server';
import { watchMap } from './mapWatch';
import { findStorms, type Ask } from './storms';

export { allowRepeats } from './storms';

export { expect };

// The export talks to the default service origin; each worker's browser is pointed at
// that worker's own sandbox instead, so tests in parallel never share data.
export const APP_SERVICE = 'http://127.0.0.1:8787';

export const DEMO = { email: 'demo@karvano.sa', password: 'karvano123' };

export interface Sandbox {
  url: string;
  /** A control call (reset, clock, faults, request log). */
  control(path: string, init?: { method?: string; body?: unknown }): Promise<unknown>;
  /** A call to the service API as a customer would make it. */
  api(path: string, init?: { method?: string; body?: unknown; token?: string }): Promise<unknown>;
}

async function send(url: string, init: { method?: string; body?: unknown; token?: string } = {}) {
  const headers: Record<string, string> = { Accept: 'application/json', 'X-App-Version': '1.0.0' };
  if (init.body !== undefined) headers['Content-Type'] = 'application/json';
  if (init.token) headers.Authorization = `Bearer ${init.token}`;
  const res = await fetch(url, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${init.method ?? 'GET'} ${url}: ${res.status} ${text}`);
  return text ? (JSON.parse(text) as unknown) : null;
}

/** Sends a page's calls to the app's service origin to this sandbox (a second tab's too). */
export async function routeToSandbox(page: Page, sandboxUrl: string): Promise<void> {
  await page.route(`${APP_SERVICE}/**`, (route) =>
    route.continue({ url: sandboxUrl + route.request().url().slice(APP_SERVICE.length) }),
  );
}

// Noise that is not ours: the browser asking for a favicon we do not ship.
const IGNORED = [/favicon\.ico/];

export const test = base.extend<
  { pageProblems: string[]; sandbox: Sandbox; serviceAsks: Ask[] },
  { workerSandbox: RunningSandbox }
>({
  workerSandbox: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // The map style names the app's service address, so its glyphs and data files come
      // through the same routing (and the page's policy, which allows only that address).
      const running = await startSandbox({
        port: 0,
        data: ':memory:',
        control: true,
        quiet: true,
        publicOrigin: APP_SERVICE,
      });
      await use(running);
      await running.close();
    },
    { scope: 'worker' },
  ],
  sandbox: [
    async ({ page, workerSandbox }, use) => {
      const base = workerSandbox.url.replace(/\/$/, '');
      const sandbox: Sandbox = {
        url: base,
        control: (path, init) => send(`${base}/__control${path}`, init),
        api: (path, init) => send(`${base}/api/app/v1${path}`, init),
      };
      await sandbox.control('/reset', { method: 'POST' });
      await routeToSandbox(page, base);
      await use(sandbox);
    },
    { auto: true },
  ],
  // Every request the app sends to the service, as the page sent it. A test fails when the
  // app asks the same thing over and over by itself: nothing is retried automatically.
  serviceAsks: [
    async ({ context }, use) => {
      const asks: Ask[] = [];
      // Each tab is an app of its own, and each load of it a new run: two tabs starting
      // together ask what each must.
      const runs = new Map<Page, number>();
      let loads = 0;
      context.on('request', (r) => {
        const page = r.frame().page();
        if (r.isNavigationRequest() && !r.frame().parentFrame()) runs.set(page, (loads += 1));
        if (!r.url().startsWith(`${APP_SERVICE}/api/`)) return;
        const url = new URL(r.url());
        const body = r.postData();
        const key = `${r.method()} ${url.pathname}${url.search}${body ? ` ${body}` : ''}`;
        asks.push({ key, at: Date.now(), run: runs.get(page) ?? 0 });
      });
      await use(asks);
      expect(findStorms(asks), 'the same request asked again and again').toEqual([]);
    },
    { auto: true },
  ],
  pageProblems: [
    async ({ page }, use) => {
      const problems: string[] = [];
      watchMap(page, problems);
      await watchPolicy(page, problems);
      page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
      page.on('console', (msg) => {
        if (msg.type() !== 'error') return;
        const text = `${msg.text()} ${msg.location().url ?? ''}`;
        // The browser reports every refused or dropped service call on its console; the app
        // shows those as texts of its own, which the tests check.
        const serviceAnswer =
          /^Failed to load resource/.test(msg.text()) &&
          (msg.location().url ?? '').startsWith(`${APP_SERVICE}/api/`);
        if (!serviceAnswer && !IGNORED.some((re) => re.test(text))) {
          problems.push(`console error: ${text}`);
        }
      });
      await use(problems);
      expect(problems, 'page or console errors').toEqual([]);
    },
    { auto: true },
  ],
});

/**
 * Every refusal of the page's Content Security Policy, in the page and in its workers: a journey
 * fails on one, so a new need of the app shows at once. `expectViolations` takes out the ones a
 * test provokes on purpose.
 */
async function watchPolicy(page: Page, problems: string[]): Promise<void> {
  await page.exposeFunction('__policyViolation', (line: string) =>
    problems.push(`policy violation: ${line}`),
  );
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { __policyViolation?: (line: string) => void })
        .__policyViolation;
      report?.(`${e.effectiveDirective} refused ${e.blockedURI || 'inline'} (${e.sourceFile})`);
    });
  });
  page.on('worker', (worker) =>
    worker.on('console', (msg) => {
      if (/Content Security Policy/i.test(msg.text())) {
        problems.push(`policy violation in a worker: ${msg.text()}`);
      }
    }),
  );
}

/** Takes out of `problems` the policy refusals of `directive` that a test provoked on purpose. */
export function expectViolations(problems: string[], directive: string, blocked: RegExp): number {
  const ours = (p: string) =>
    (p.startsWith(`policy violation: ${directive} `) && blocked.test(p)) ||
    (p.startsWith('console error: ') && /Content Security Policy/.test(p) && blocked.test(p));
  const kept = problems.filter((p) => !ours(p));
  const taken = problems.length - kept.length;
  problems.splice(0, problems.length, ...kept);
  return taken;
}

/** Starts the next load of the app in a language, as a stored choice does. */
export async function storeLanguage(page: Page, lang: 'en' | 'ar'): Promise<void> {
  await page.evaluate((value) => localStorage.setItem('kr_lang', value), lang);
}

/** Full-page screenshot into a folder git ignores, for looking at by hand. */
export async function shoot(page: Page, name: string): Promise<void> {
  mkdirSync('e2e-output/screens', { recursive: true });
  await page.screenshot({ path: `e2e-output/screens/${name}.png` });
}

/** True once a font face of this family has loaded in the page. */
export function fontLoaded(page: Page, family: string): Promise<boolean> {
  return page.evaluate(async (name) => {
    await document.fonts.ready;
    const faces: FontFace[] = [];
    document.fonts.forEach((face) => faces.push(face));
    return faces.some(
      (face) => face.family.replace(/["']/g, '') === name && face.status === 'loaded',
    );
  }, family);
}

/**
 * Signs the demo customer in through the API: the session as the app stores it, the customer
 * read as the app reads it. A record in another form would be written over at the first
 * answer of /me, and another tab open by then would take that for a change of session.
 */
async function demoSession(sandbox: Sandbox): Promise<{ token: string; customer: string }> {
  const answer = readAuthAnswer(
    await sandbox.api('/auth/sign-in', {
      body: { identifier: DEMO.email, password: DEMO.password },
    }),
  );
  return { token: answer.token, customer: JSON.stringify(answer.customer) };
}

/** Signs the demo customer in through the API and stores the session in the loaded page. */
export async function signInAsDemo(page: Page, sandbox: Sandbox): Promise<void> {
  const { token, customer } = await demoSession(sandbox);
  await page.evaluate(
    (session) => {
      localStorage.setItem('kr_token', session.token);
      localStorage.setItem('kr_customer', session.customer);
    },
    { token, customer },
  );
}

/**
 * Puts entries in the page's storage before the app's script first runs, as a device that
 * kept them would: once, at the page's next load of the app, so that a later reload sees
 * only what the app itself left (a sign-out stays a sign-out).
 */
export async function storeBeforeLoad(
  page: Page,
  entries: {
    local?: Record<string, string>;
    session?: Record<string, string>;
    /** Records stored as JSON with `savedAt` the page's own clock at that load. */
    savedNow?: Record<string, object>;
  },
): Promise<void> {
  const once = `e2e_stored_${Math.random().toString(36).slice(2)}`;
  await page.addInitScript(
    ({ once, local, session, savedNow }) => {
      if (window !== window.top) return;
      try {
        // The blank page a tab starts on has no storage of its origin.
        if (sessionStorage.getItem(once)) return;
        sessionStorage.setItem(once, '1');
      } catch {
        return;
      }
      for (const [key, value] of Object.entries(session)) sessionStorage.setItem(key, value);
      for (const [key, value] of Object.entries(local)) localStorage.setItem(key, value);
      for (const [key, value] of Object.entries(savedNow)) {
        localStorage.setItem(key, JSON.stringify({ ...value, savedAt: Date.now() }));
      }
    },
    {
      once,
      local: entries.local ?? {},
      session: entries.session ?? {},
      savedNow: entries.savedNow ?? {},
    },
  );
}

/**
 * The demo customer signed in (and a language chosen) from the page's next load on, as after
 * a sign-in: one load of the app instead of one to reach its storage and one to start it.
 */
export async function signInBeforeLoad(
  page: Page,
  sandbox: Sandbox,
  lang?: 'en' | 'ar',
): Promise<void> {
  const { token, customer } = await demoSession(sandbox);
  await storeBeforeLoad(page, {
    local: { kr_token: token, kr_customer: customer, ...(lang ? { kr_lang: lang } : {}) },
  });
}

/** A language chosen from the page's next load on, as a stored choice is. */
export async function languageBeforeLoad(page: Page, lang: 'en' | 'ar'): Promise<void> {
  await storeBeforeLoad(page, { local: { kr_lang: lang } });
}

/**
 * The room between the label of a kit line and its value, in either direction: the
 * value comes after the label in reading order, left of it in Arabic.
 */
export async function lineGap(container: Locator, label: string): Promise<number> {
  const text = container.getByText(label, { exact: true });
  const value = text.locator('xpath=following-sibling::*[1]');
  const [a, b] = [await text.boundingBox(), await value.boundingBox()];
  if (!a || !b) throw new Error(`no line "${label}" with a value`);
  return a.x >= b.x + b.width / 2 ? a.x - (b.x + b.width) : b.x - (a.x + a.width);
}

/** A chosen chip is drawn in ink; the kit's chips carry no selected state on the web. */
export async function expectChosen(chip: Locator, chosen = true): Promise<void> {
  const ink = 'rgb(16, 18, 24)';
  if (chosen) await expect(chip).toHaveCSS('background-color', ink);
  else await expect(chip).not.toHaveCSS('background-color', ink);
}

/** The sandbox clock's date in Riyadh, some days on, as YYYY-MM-DD. */
export async function riyadhDate(sandbox: Sandbox, plusDays = 0): Promise<string> {
  const { now } = (await sandbox.control('/clock')) as { now: number };
  return new Date(now + 3 * 3_600_000 + plusDays * 86_400_000).toISOString().slice(0, 10);
}
