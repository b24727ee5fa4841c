// Crash reports as the team receives them: a build whose DSN names a loopback address, its
// reports routed to a receiver of the SDK's envelopes that this test starts, a service call
// that fails, then a screen that cannot be drawn (its code fails to arrive, as after a deploy
// on a bad line). What arrives must name the error, its screen, the steps before it and the
// release, and nothing of the customer.
import type { Page } from '@playwright/test';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { STRINGS } from '../text/catalogues';
import { DEMO, expect, test } from './fixtures';
import { demoToken } from './demo';

// The address the reports build was given (scripts/test.sh, EXPO_PUBLIC_SENTRY_DSN).
const DSN = new URL(process.env.E2E_REPORTS_DSN ?? 'http://karvano@127.0.0.1:8799/1');
const t = STRINGS.en;

interface Receiver {
  url: string;
  /** Each envelope's raw text, as it arrived. */
  envelopes: string[];
  close(): Promise<void>;
}

async function startReceiver(): Promise<Receiver> {
  const envelopes: string[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      if (req.method === 'POST') envelopes.push(Buffer.concat(chunks).toString('utf8'));
      // The SDK reads the answer across origins, as from Sentry's own ingest.
      res.writeHead(200, {
        'Access-Control-Allow-Origin': '*',
        'Content-Type': 'application/json',
      });
      res.end('{}');
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    envelopes,
    close: () => new Promise((done) => server.close(() => done())),
  };
}

/** The events of the envelopes: each is a header line, then item header and payload lines. */
function eventsOf(envelopes: string[]): Record<string, unknown>[] {
  return envelopes.flatMap((text) => {
    const lines = text.split('\n').filter(Boolean);
    const out: Record<string, unknown>[] = [];
    for (let i = 1; i + 1 < lines.length; i += 2) {
      const head = JSON.parse(lines[i]) as { type?: string };
      if (head.type === 'event') out.push(JSON.parse(lines[i + 1]) as Record<string, unknown>);
    }
    return out;
  });
}

async function routeReports(page: Page, receiver: Receiver): Promise<void> {
  await page.route(`${DSN.origin}/**`, (route) =>
    route.continue({ url: receiver.url + route.request().url().slice(DSN.origin.length) }),
  );
}

/** Takes out of the page's problems the ones this test provokes, and only those. */
function provoked(problems: string[], patterns: RegExp[]): void {
  const kept = problems.filter((p) => !patterns.some((re) => re.test(p)));
  problems.splice(0, problems.length, ...kept);
}

test('a screen that throws and a call that fails reach the team, and nothing of the customer', async ({
  page,
  sandbox,
  pageProblems,
}) => {
  const receiver = await startReceiver();
  try {
    await routeReports(page, receiver);
    const token = await demoToken(sandbox);
    const me = (await sandbox.api('/me', { token })) as {
      customer: { name: string; email: string; phone: string; vatNo: string; companyName: string };
    };
    // Signed in by the form, so the password and the token pass through the app.
    await sandbox.control('/faults', {
      body: { method: 'GET', path: '/bookings', status: 500, times: 1 },
    });
    await page.goto('/sign-in');
    await page.getByLabel(t.auth.identifier, { exact: true }).fill(DEMO.email);
    await page.getByLabel(t.auth.password, { exact: true }).fill(DEMO.password);
    await page.getByTestId('sign-in-submit').click();

    // The orders list meets a failed call.
    const refused = page.waitForResponse((r) => /\/bookings\?/.test(r.url()) && r.status() === 500);
    await page.getByRole('tab', { name: t.tabs.orders }).click();
    await refused;

    // The terms page's code does not arrive: the screen cannot be drawn.
    await page.route('**/_expo/static/js/web/\\[doc\\]-*.js', (route) => route.abort());
    await page.getByRole('tab', { name: t.tabs.account }).click();
    await page.getByRole('button', { name: t.account.terms }).click();
    await expect(page.getByRole('alert').getByText(t.common.error)).toBeVisible();

    await expect
      .poll(() => eventsOf(receiver.envelopes).length, { message: 'no event arrived' })
      .toBeGreaterThan(0);
    const [event] = eventsOf(receiver.envelopes) as {
      exception?: { values?: { type?: string; value?: string }[] };
      tags?: Record<string, string>;
      release?: string;
      breadcrumbs?: { category?: string; message?: string; data?: Record<string, unknown> }[];
    }[];
    expect(event.exception?.values?.[0]?.value).toMatch(/\[doc\]|bundle|load/i);
    expect(event.tags?.screen).toBe('legal/[doc]');
    expect(event.release).toBe('sa.karvano.app@1.0.0');
    const crumbs = event.breadcrumbs ?? [];
    expect(crumbs.filter((c) => c.category === 'screen').map((c) => c.message)).toEqual(
      expect.arrayContaining(['sign-in', '(tabs)/orders', '(tabs)/account', 'legal/[doc]']),
    );
    const failed = crumbs.find((c) => c.category === 'service' && c.data?.status === 500);
    expect(failed?.data).toEqual({
      method: 'GET',
      path: '/bookings',
      status: 500,
      ms: expect.any(Number),
    });
    expect(crumbs.find((c) => c.message?.startsWith('POST /auth/sign-in'))?.data?.status).toBe(200);
    // Only the app's own steps: no clicks, console lines or fetches of the library's.
    expect(new Set(crumbs.map((c) => c.category))).toEqual(new Set(['screen', 'service']));

    const sent = receiver.envelopes.join('\n');
    const customer = [token, DEMO.password, DEMO.email, me.customer.name, me.customer.phone];
    for (const value of [...customer, me.customer.vatNo, me.customer.companyName]) {
      if (value) expect(sent, `a report carried "${value}"`).not.toContain(value);
    }
    // The customer's national phone as the screens show it.
    expect(sent).not.toContain(me.customer.phone.replace(/^\+966/, '0'));
  } finally {
    await receiver.close();
  }
  // The failure this test made: the blocked code, and the error React logs as caught.
  provoked(pageProblems, [/^console error: .*\/_expo\/static\/js\/web\/\[doc\]-/]);
});
