// The development build's browser console stays clean: starts the Expo dev server and a sandbox,
// walks the screens a newcomer sees first in both languages, and fails on any console warning or
// error and any page error. (A release build drops most of React's and react-native-web's
// warnings, so the browser journeys cannot see them.)
//
//   npx tsx scripts/devConsole.ts [port]     (a free port when none is given)
import { chromium, type Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';

import { startSandbox } from '../sandbox/server';

// A development build falls back to the sandbox's address; it is routed to this run's sandbox.
const APP_SERVICE = 'http://127.0.0.1:8787';
const DEMO = { identifier: 'demo@karvano.sa', password: 'karvano123' };

// The screens to open, signed out and signed in, and what shows once each has drawn.
const SIGNED_OUT = [
  { path: '/', ready: '[data-testid="logo"]' },
  { path: '/sign-in', ready: '[data-testid="sign-in-submit"]' },
  { path: '/sign-up', ready: '[data-testid="sign-up-submit"]' },
];
const SIGNED_IN = [
  { path: '/', ready: '[data-testid="tile-ftl"]' },
  { path: '/orders', ready: '[data-testid="orders-list"]' },
  { path: '/coins', ready: '[data-testid="coins-history"]' },
  { path: '/payments', ready: '[data-testid="payments-history"]' },
  { path: '/account', ready: '[data-testid="version-line"]' },
  { path: '/help', ready: '[data-testid="help-office"]' },
  // The web map, loaded lazily with its worker and styles.
  { path: '/book/location?step=pickup', ready: '[data-testid="pick-map"] canvas' },
];

// Not ours: the browser asking for a favicon the dev server does not serve, headless
// Chromium's software GPU reporting its own slow paths while the map draws, and the router's
// development-only "Bundling..." toast (shown while a screen opened signed out waits for the
// data layer), which animates with the native driver the web has not.
const IGNORED = [
  /favicon\.ico/,
  /^\[\.WebGL-[0-9a-fx]+\]GL Driver Message/,
  /^Animated: `useNativeDriver` is not supported because the native animated module is missing/,
];

async function waitForServer(url: string, server: { exitCode: number | null }) {
  for (let i = 0; i < 600; i++) {
    if (server.exitCode !== null) throw new Error('the Expo dev server stopped');
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  throw new Error(`the Expo dev server did not answer at ${url}`);
}

/** A port nothing listens on now, so runs beside other checkouts' never meet. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

async function main() {
  const port = Number(process.argv[2] ?? process.env.DEV_CONSOLE_PORT ?? (await freePort()));
  const devUrl = `http://127.0.0.1:${port}`;
  const sandbox = await startSandbox({ port: 0, data: ':memory:', control: false, quiet: true });
  const base = sandbox.url.replace(/\/$/, '');
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', BROWSER: 'none' };
  delete env.EXPO_PUBLIC_API_BASE;
  const server = spawn('npx', ['expo', 'start', '--port', String(port)], {
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let log = '';
  server.stdout.on('data', (d) => (log += d));
  server.stderr.on('data', (d) => (log += d));
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  });
  const problems: string[] = [];
  try {
    await waitForServer(devUrl, server);
    const signIn = await fetch(`${base}/api/app/v1/auth/sign-in`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-App-Version': '1.0.0' },
      body: JSON.stringify(DEMO),
    });
    const session = (await signIn.json()) as { token: string; customer: unknown };

    for (const lang of ['en', 'ar'] as const) {
      for (const signedIn of [false, true]) {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
        const page = await context.newPage();
        watch(page, `${lang}, signed ${signedIn ? 'in' : 'out'}`, problems);
        await page.route(`${APP_SERVICE}/**`, (route) =>
          route.continue({ url: base + route.request().url().slice(APP_SERVICE.length) }),
        );
        await context.addInitScript(
          ({ lang, session }) => {
            localStorage.setItem('kr_lang', lang);
            if (session) {
              localStorage.setItem('kr_token', session.token);
              localStorage.setItem('kr_customer', JSON.stringify(session.customer));
            }
          },
          { lang, session: signedIn ? session : null },
        );
        for (const screen of signedIn ? SIGNED_IN : SIGNED_OUT) {
          // The first load bundles the whole app in development: give it time.
          await page.goto(devUrl + screen.path, { timeout: 300_000 });
          await page.locator(screen.ready).first().waitFor({ timeout: 300_000 });
          await page.waitForTimeout(500);
        }
        await context.close();
      }
    }
  } catch (error) {
    console.error(log.slice(-4000));
    throw error;
  } finally {
    await browser.close();
    await sandbox.close();
    if (server.pid) process.kill(-server.pid, 'SIGTERM');
  }
  if (problems.length) {
    console.error(`The development build wrote ${problems.length} warnings or errors:`);
    for (const problem of [...new Set(problems)]) console.error(`  - ${problem}`);
    process.exit(1);
  }
  console.log('development console clean on every screen, in both languages');
}

function watch(page: Page, where: string, problems: string[]) {
  page.on('pageerror', (error) => problems.push(`${where}: page error: ${error.message}`));
  page.on('console', (msg) => {
    if (msg.type() !== 'warning' && msg.type() !== 'error') return;
    const text = `${msg.text()} ${msg.location().url ?? ''}`;
    if (IGNORED.some((re) => re.test(text))) return;
    problems.push(`${where}: ${msg.type()}: ${msg.text().slice(0, 300)}`);
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
