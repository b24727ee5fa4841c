// Answers held back while the customer moves on: the service does the work at once, and
// the page gets its answer only when the test lets it go.
import type { Page, Route } from '@playwright/test';

import { expect, type Sandbox } from './fixtures';

const APP_SERVICE = 'http://127.0.0.1:8787';

export interface HeldAnswer {
  /** Resolves once the page has sent the request (and the service has answered it). */
  asked: Promise<void>;
  /** Hands the page the answer it has been waiting for. */
  release(): Promise<void>;
}

/**
 * Holds back the answer to the next `method` on a path matching `path` (a pattern of the
 * service's paths under /api/app/v1, '*' one segment) until `release`. Every other request
 * passes as usual. The held request reaches the service when it is sent.
 */
export async function holdAnswers(
  page: Page,
  sandbox: Sandbox,
  method: string,
  path: string,
): Promise<HeldAnswer> {
  const pattern = new RegExp(`^/api/app/v1${path.replace(/\*/g, '[^/]+')}$`);
  let released = false;
  let caught = 0;
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  let seen!: () => void;
  const asked = new Promise<void>((resolve) => (seen = resolve));
  const waiting: Promise<void>[] = [];

  const handler = async (route: Route) => {
    const request = route.request();
    const url = new URL(request.url());
    if (released || caught > 0 || request.method() !== method || !pattern.test(url.pathname)) {
      await route.fallback();
      return;
    }
    caught += 1;
    const done = (async () => {
      const response = await route.fetch({ url: sandbox.url + url.pathname + url.search });
      seen();
      await gate;
      // The page may have navigated away from the request by now.
      await route.fulfill({ response }).catch(() => {});
    })();
    waiting.push(done);
    await done;
  };
  await page.route(`${APP_SERVICE}/api/app/v1/**`, handler);

  return {
    asked,
    release: async () => {
      released = true;
      open();
      await Promise.all(waiting);
      await page.unroute(`${APP_SERVICE}/api/app/v1/**`, handler);
      // Give the app a moment to act on what it was handed.
      await page.waitForTimeout(300);
    },
  };
}

/** The session as the page keeps it. */
export async function storedSession(page: Page) {
  return page.evaluate(() => ({
    token: localStorage.getItem('kr_token'),
    customer: localStorage.getItem('kr_customer'),
  }));
}

/** Nothing of a signed-in session is left on the page or in its storage. */
export async function expectSignedOut(page: Page, welcomeTitle: string): Promise<void> {
  await expect(page).toHaveURL(/\/welcome$/);
  await expect(page.getByText(welcomeTitle)).toBeVisible();
  expect(await storedSession(page)).toEqual({ token: null, customer: null });
}

export interface LostAnswer {
  /** Resolves once the page has sent the request; nothing has reached the service yet. */
  asked: Promise<void>;
  /** The page's request, as sent. */
  request(): { method: string; path: string; headers: Record<string, string>; body: string | null };
  /** Tells the page that the connection broke: it never learns what became of its request. */
  dropForPage(): Promise<void>;
  /** The request reaches the service after all, as a slow one would after the page gave up. */
  deliverToService(): Promise<number>;
}

/**
 * Catches the next request to `method` on `path` before it reaches the service. The test
 * then decides when the page is told the connection broke and when (or whether) the
 * service does the work: a write whose answer is lost, done before or after the page gave up.
 */
export async function loseNextAnswer(
  page: Page,
  sandbox: Sandbox,
  method: string,
  path: string,
): Promise<LostAnswer> {
  const pattern = new RegExp(`^/api/app/v1${path.replace(/\*/g, '[^/]+')}$`);
  let caught: Route | null = null;
  let seen!: () => void;
  const asked = new Promise<void>((resolve) => (seen = resolve));
  const handler = async (route: Route) => {
    const url = new URL(route.request().url());
    if (caught || route.request().method() !== method || !pattern.test(url.pathname)) {
      await route.fallback();
      return;
    }
    caught = route;
    seen();
  };
  await page.route(`${APP_SERVICE}/api/app/v1/**`, handler);
  const held = () => {
    if (!caught) throw new Error(`no ${method} ${path} was sent`);
    return caught;
  };
  return {
    asked,
    request: () => {
      const r = held().request();
      const url = new URL(r.url());
      return {
        method: r.method(),
        path: url.pathname + url.search,
        headers: r.headers(),
        body: r.postData(),
      };
    },
    dropForPage: async () => {
      await held().abort('connectionreset');
      await page.unroute(`${APP_SERVICE}/api/app/v1/**`, handler);
    },
    deliverToService: async () => {
      const r = held().request();
      const url = new URL(r.url());
      const headers = { ...(await r.allHeaders()) };
      delete headers.host;
      delete headers['content-length'];
      const answer = await fetch(sandbox.url + url.pathname + url.search, {
        method: r.method(),
        headers,
        body: r.postData() ?? undefined,
      });
      await answer.text();
      return answer.status;
    },
  };
}
