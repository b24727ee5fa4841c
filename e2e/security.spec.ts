// What the web build gives away: secrets or plain-http services in its bundle, the session
// token outside its one store, service texts taken as markup, and a page that runs or reaches
// whatever is put in it.
import type { Page, Request } from '@playwright/test';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { bookingRequest } from '../fixtures/booking';
import { STRINGS } from '../text/catalogues';
import { expectHome } from './account-helpers';
import {
  DEMO,
  expect,
  expectViolations,
  signInAsDemo,
  signInBeforeLoad,
  test,
  type Sandbox,
} from './fixtures';
import { demoToken } from './demo';

const en = STRINGS.en;
const DIST = process.env.E2E_DIST ?? 'dist';

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

// Plain-http addresses that are not services: XML namespaces, the router's dummy base for
// parsing paths, and a library's home page in its licence comment.
const HARMLESS_HTTP = [
  /^http:\/\/www\.w3\.org\//,
  /^http:\/\/hostname\//,
  /^http:\/\/naver\.github\.io\/egjs/,
  /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?(\/|$)/,
  // The crash-reporting library's chunk: the base it parses relative addresses against, and its
  // Spotlight developer tool's `http://${host}:8969/stream`, which only a Spotlight option opens.
  /^http:\/\/s\.io$/,
  /^http:\/\/\$\{\w+\(\w+$/,
];

const SECRET_SHAPES: [string, RegExp][] = [
  ['a private key', /-----BEGIN [A-Z ]*PRIVATE KEY-----/],
  ['an AWS access key', /\bAKIA[0-9A-Z]{16}\b/],
  ['a Google API key', /\bAIza[0-9A-Za-z_-]{35}\b/],
  ['a GitHub token', /\bgh[pousr]_[A-Za-z0-9]{36}\b/],
  ['a Stripe key', /\b[sr]k_(live|test)_[A-Za-z0-9]{16,}/],
  ['a Slack token', /\bxox[abprs]-[A-Za-z0-9-]{10,}/],
  ['a fixed bearer token', /Bearer [A-Za-z0-9._~+/-]{20,}/],
  // The sandbox's seed and demo account must stay out of the app.
  ['the demo password', new RegExp(DEMO.password)],
  ['the sandbox store', /password_hash|token_hash/],
];

test.describe('the web export', () => {
  const texts = () =>
    filesUnder(DIST)
      .filter((f) => /\.(js|html|json|map|css)$/.test(f))
      .map((f) => ({ file: f, text: readFileSync(f, 'utf8') }));

  test('holds the app bundle at all', () => {
    expect(texts().some((f) => f.file.endsWith('.js') && f.text.length > 100_000)).toBe(true);
  });

  test('holds no plain-http service address but the loopback default', () => {
    const found = new Set<string>();
    for (const { text } of texts()) {
      // (A `;` ends an address in the page's policy.)
      for (const m of text.matchAll(/http:\/\/[^\s"'`)\\<>;]*/g)) found.add(m[0]);
    }
    const services = [...found].filter(
      (url) => url !== 'http://' && !HARMLESS_HTTP.some((re) => re.test(url)),
    );
    expect(services).toEqual([]);
  });

  test('holds nothing shaped like a secret', () => {
    const hits: string[] = [];
    for (const { file, text } of texts()) {
      for (const [what, re] of SECRET_SHAPES) if (re.test(text)) hits.push(`${what} in ${file}`);
    }
    // Any secret-named variable of the environment that built it, were it ever inlined.
    for (const [name, value] of Object.entries(process.env)) {
      if (!/TOKEN|SECRET|PASSWORD|PRIVATE|_KEY$/i.test(name) || !value || value.length < 8) {
        continue;
      }
      for (const { file, text } of texts()) {
        if (text.includes(value)) hits.push(`the value of ${name} in ${file}`);
      }
    }
    expect(hits).toEqual([]);
  });
});

/** Everything of the page where a token must never show. */
async function exposedPlaces(page: Page) {
  return page.evaluate(() => {
    const stored: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      if (key !== 'kr_token') stored[key] = localStorage.getItem(key) ?? '';
    }
    for (let i = 0; i < sessionStorage.length; i++) {
      const key = sessionStorage.key(i)!;
      stored[`session:${key}`] = sessionStorage.getItem(key) ?? '';
    }
    return {
      stored,
      cookie: document.cookie,
      text: document.body.innerText,
      html: document.documentElement.outerHTML,
      url: location.href,
    };
  });
}

test('the token stays behind the storage seam through sign-in, a failure, a 401 and sign-out', async ({
  page,
  sandbox,
  pageProblems,
}) => {
  const consoleLines: string[] = [];
  const urls: string[] = [];
  const carried: Request[] = [];
  page.on('console', (msg) => consoleLines.push(msg.text()));
  page.on('pageerror', (e) => consoleLines.push(`${e.message}\n${e.stack ?? ''}`));
  page.on('framenavigated', (frame) => urls.push(frame.url()));
  page.on('request', (request) => {
    urls.push(request.url());
    carried.push(request);
  });

  await page.goto('/welcome');
  await page.getByRole('button', { name: en.welcome.signIn }).click();
  await page.getByLabel(en.auth.identifier, { exact: true }).fill(DEMO.email);
  await page.getByLabel(en.auth.password, { exact: true }).fill(DEMO.password);
  await page.getByTestId('sign-in-submit').click();
  await expectHome(page, en.tabs.home);

  const token = await page.evaluate(() => localStorage.getItem('kr_token'));
  expect(token, 'the web seam keeps the token').toBeTruthy();
  const tokens = new Set<string>([token!]);
  const seen: string[] = [];
  const look = async (stage: string, signedIn = true) => {
    const places = await exposedPlaces(page);
    seen.push(
      ...Object.entries(places.stored).map(([k, v]) => `${stage} ${k}: ${v}`),
      `${stage} cookie: ${places.cookie}`,
      `${stage} text: ${places.text}`,
      `${stage} html: ${places.html}`,
      `${stage} url: ${places.url}`,
    );
    // The places looked at are the ones the session really uses.
    if (signedIn) expect(Object.keys(places.stored)).toContain('kr_customer');
  };
  await look('home');

  // A failing load shows its error text; it must not be the token or carry it.
  await sandbox.control('/faults', {
    body: { method: 'GET', path: '/coins', status: 500, json: { error: token, fields: [token] } },
  });
  await page.getByRole('tab', { name: en.tabs.coins }).click();
  await expect(page.getByText(en.common.error)).toBeVisible();
  await look('coins failure');

  await page.getByRole('tab', { name: en.tabs.orders }).click();
  await expect(page).toHaveURL(/\/orders$/);
  await look('orders');

  // A second session, then the service revokes it: the app signs out by itself.
  await page.getByRole('tab', { name: en.tabs.account }).click();
  await page.getByText(en.account.signOut, { exact: true }).click();
  await page.getByRole('button', { name: en.account.signOut, exact: true }).last().click();
  await expect(page).toHaveURL(/\/welcome$/);
  await look('signed out', false);
  expect(await page.evaluate(() => localStorage.getItem('kr_token'))).toBeNull();

  await signInAsDemo(page, sandbox);
  await page.goto('/orders');
  const second = await page.evaluate(() => localStorage.getItem('kr_token'));
  tokens.add(second!);
  await sandbox.control('/faults', { method: 'DELETE' });
  await sandbox.control('/faults', {
    body: { method: 'GET', path: '/coins', status: 401, json: { error: 'unauthorized' } },
  });
  await page.getByRole('tab', { name: en.tabs.coins }).click();
  await expect(page).toHaveURL(/\/welcome$/);
  expect(await page.evaluate(() => localStorage.getItem('kr_token'))).toBeNull();
  await look('after 401', false);
  // The refused request was logged by the browser as a failed resource; that is expected.
  const kept = pageProblems.filter((p) => !/status of 401/.test(p));
  pageProblems.splice(0, pageProblems.length, ...kept);

  const leaks = (lines: string[]) =>
    lines.filter((line) => [...tokens].some((t) => line.includes(t)));
  expect(leaks(seen), 'token in storage, cookies, page text or address').toEqual([]);
  expect(leaks(consoleLines), 'token on the console').toEqual([]);
  expect(leaks(urls), 'token in an address').toEqual([]);

  // The token goes only to the service's API, never to the map, fonts or anything else.
  const withAuth: string[] = [];
  for (const request of carried) {
    const headers = await request.allHeaders().catch(() => ({}) as Record<string, string>);
    if (headers.authorization) withAuth.push(request.url());
  }
  expect(withAuth.length).toBeGreaterThan(0);
  // (The test's routing re-sends each service call to this worker's own sandbox.)
  const api = ['http://127.0.0.1:8787/api/app/v1/', `${sandbox.url}/api/app/v1/`];
  expect(withAuth.filter((u) => !api.some((prefix) => u.startsWith(prefix)))).toEqual([]);
});

async function bookWithNotes(sandbox: Sandbox, notes: string): Promise<string> {
  const token = await demoToken(sandbox);
  const { ref } = (await sandbox.api('/bookings', {
    token,
    body: bookingRequest({ pickupAddress: notes, notes }),
  })) as { ref: string };
  return ref;
}

const MARKUP = '<b>x</b><img src=x onerror="window.__markup=1"><a href="javascript:alert(1)">y</a>';

/** The markup shows as its own characters and none of it became an element. */
async function expectLiteral(page: Page) {
  await expect(page.getByText(MARKUP, { exact: true }).first()).toBeVisible();
  expect(
    await page.evaluate(() => ({
      ran: (window as { __markup?: number }).__markup ?? null,
      bold: document.querySelectorAll('b').length,
      scripted: document.querySelectorAll('a[href^="javascript:"], img[src="x"]').length,
    })),
  ).toEqual({ ran: null, bold: 0, scripted: 0 });
}

test.describe('service texts are shown as text', () => {
  test('a booking note and address', async ({ page, sandbox }) => {
    const ref = await bookWithNotes(sandbox, MARKUP);
    await signInBeforeLoad(page, sandbox);
    await page.goto(`/order/${ref}`);
    await expectLiteral(page);
  });

  test('an announcement', async ({ page, sandbox }) => {
    const config = (await sandbox.api('/config?locale=en')) as Record<string, unknown>;
    await sandbox.control('/faults', {
      body: {
        method: 'GET',
        path: '/config',
        status: 200,
        json: { ...config, announcements: [MARKUP] },
      },
    });
    await signInBeforeLoad(page, sandbox);
    await page.goto('/');
    await expect(page.getByTestId('announcements')).toBeVisible();
    await expectLiteral(page);
  });
});

test.describe('the page policy', () => {
  // Somewhere the app never goes; routed, so that only the policy can stop a request to it.
  const ELSEWHERE = 'http://127.0.0.2:9';

  test('refuses inline code, and scripts and connections from elsewhere', async ({
    page,
    pageProblems,
  }) => {
    await page.route(`${ELSEWHERE}/**`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/javascript', body: 'window.__foreign = 1' }),
    );
    await page.goto('/');
    await expect(page.getByText(en.welcome.title)).toBeVisible();

    const outcome = await page.evaluate(async (elsewhere) => {
      const seen = window as unknown as Record<string, unknown>;
      const inline = document.createElement('script');
      inline.textContent = 'window.__inline = 1';
      document.head.appendChild(inline);
      const foreign = document.createElement('script');
      foreign.src = `${elsewhere}/x.js`;
      const loaded = new Promise((done) => {
        foreign.onload = () => done('ran');
        foreign.onerror = () => done('refused');
      });
      document.head.appendChild(foreign);
      const fetched = await fetch(`${elsewhere}/leak`).then(
        () => 'sent',
        () => 'refused',
      );
      return {
        inline: seen.__inline ?? 'refused',
        foreign: (await loaded) === 'ran' && seen.__foreign ? 'ran' : 'refused',
        fetched,
      };
    }, ELSEWHERE);
    const policy = await page.evaluate(
      () =>
        document
          .querySelector('meta[http-equiv="Content-Security-Policy"]')
          ?.getAttribute('content') ?? '',
    );
    const scripts = /script-src ([^;]*)/.exec(policy)?.[1] ?? '';
    expect({ outcome, scriptsFromSelf: scripts.includes("'self'") }).toEqual({
      outcome: {
        inline: 'refused',
        foreign: 'refused',
        fetched: 'refused',
      },
      scriptsFromSelf: true,
    });
    // (Playwright's own evaluation may eval whatever the page allows, so the policy says it.)
    expect(scripts).not.toMatch(/'unsafe-inline'|'unsafe-eval'|\*|https?:(\s|$)/);
    // Each refusal reaches the journeys' watch, which would fail any other test on it.
    await expect
      .poll(() =>
        [
          expectViolations(pageProblems, 'script-src-elem', /inline|127\.0\.0\.2/),
          expectViolations(pageProblems, 'connect-src', /127\.0\.0\.2/),
        ].every((n) => n > 0),
      )
      .toBe(true);
  });
});
