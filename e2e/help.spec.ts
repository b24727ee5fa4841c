// Help and legal pages: the support links, the copied e-mail, and the legal texts in
// both languages, signed out and signed in, with their failure and retry.
import type { Page } from '@playwright/test';

import { STRINGS } from '../text/catalogues';
import {
  expect,
  languageBeforeLoad,
  shoot,
  signInBeforeLoad,
  test,
  type Sandbox,
} from './fixtures';
import { sent } from './requests';

/** Records what the app opens and copies instead of leaving the page. */
async function recordOutside(page: Page) {
  // An init script runs again at every load of the page, before the app's own scripts, so the
  // stubs are in place from the start and both lists begin empty after a reload. It affects only
  // later loads, so call this before `goto`.
  await page.addInitScript(() => {
    const w = window as unknown as { opened: string[]; copied: string[] };
    w.opened = [];
    w.copied = [];
    // Returning null is what a browser does when no window opens, so the app gets no handle to the
    // new window. `String` turns a URL object into plain text that can be compared.
    window.open = (url?: string | URL) => {
      w.opened.push(String(url));
      return null;
    };
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: {
        writeText: async (text: string) => {
          w.copied.push(text);
        },
      },
    });
  });
}

/**
 * The lists come back as copies made at the moment of the call, so a caller waiting for a click to
 * take effect has to poll.
 */
const outside = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { opened: string[]; copied: string[] };
    return { opened: w.opened, copied: w.copied };
  });

interface SandboxLegal {
  title?: string;
  intro: string;
  sections: { title: string; body: (string | { list: string[] })[] }[];
}

/**
 * The cast checks nothing at run time. The call goes out from the test process, not the page, so
 * `serviceAsks` does not count it.
 */
function legalFrom(sandbox: Sandbox, doc: string, lang: string) {
  return sandbox.api(`/legal/${doc}?locale=${lang}`) as Promise<SandboxLegal>;
}

/**
 * The shared fixture already lets the browser's reports of failed service calls through;
 * this drops any that slipped past it for the failures a test caused on purpose.
 */
function allowFailures(problems: string[], path: string, count: number) {
  // Each round removes at most one entry, and finding none is fine. With a count of 1 and two
  // matching entries, one stays and still fails the test. The splice works in place because the
  // fixture checks this same array afterwards.
  for (let n = 0; n < count; n++) {
    const i = problems.findIndex((p) => p.includes(path));
    if (i >= 0) problems.splice(i, 1);
  }
}

for (const lang of ['en', 'ar'] as const) {
  const t = STRINGS[lang];

  test(`help calls, chats and copies the configured contacts (${lang})`, async ({
    page,
    sandbox,
  }) => {
    await recordOutside(page);
    await signInBeforeLoad(page, sandbox, lang);
    await page.goto('/help');
    await expect(page.getByText(t.help.text)).toBeVisible();
    const config = (await sandbox.api(`/config?locale=${lang}`)) as {
      support: { phone: string; email: string };
      company: { registeredOffice: string };
    };
    await expect(page.getByTestId('help-call')).toHaveAccessibleName(
      `${t.help.call} · ${config.support.phone}`,
    );
    await expect(page.getByText(config.company.registeredOffice)).toBeVisible();
    await shoot(page, `help-${lang}`);

    // Comparing the whole list also proves that the click opened one address and no other.
    await page.getByTestId('help-whatsapp').click();
    await expect
      .poll(async () => (await outside(page)).opened)
      .toEqual(['https://wa.me/966500000000']);

    await page.getByTestId('help-copy').click();
    await expect(page.getByRole('button', { name: t.common.copied })).toBeVisible();
    expect((await outside(page)).copied).toEqual([config.support.email]);
    // The copied label may still be showing from the first click, so the second copy is proved by
    // the recorded list growing to two.
    await page.getByTestId('help-copy').click();
    await expect.poll(async () => (await outside(page)).copied).toHaveLength(2);
    await shoot(page, `help-copied-${lang}`);

    // A telephone link replaces the page's address; catch it on its way out.
    const dialled = page.waitForRequest(/^tel:/).catch(() => null);
    const navigated = new Promise<string>((resolve) => {
      page.on('framenavigated', (frame) => resolve(frame.url()));
    });
    await page.getByTestId('help-call').click();
    // Both listeners are set before the click so neither event can be missed. If nothing happens
    // within 3 seconds the result is an empty string, and the test fails on a plain mismatch
    // instead of hanging.
    const url = await Promise.race([
      navigated,
      dialled.then((r) => r?.url() ?? ''),
      new Promise<string>((resolve) => setTimeout(() => resolve(''), 3000)),
    ]);
    expect(url).toBe('tel:+966110000000');
  });

  test(`the terms open signed out from their address (${lang})`, async ({ page, sandbox }) => {
    await languageBeforeLoad(page, lang);
    await page.goto('/legal/terms');
    const doc = await legalFrom(sandbox, 'terms', lang);
    await expect(page.getByRole('heading', { name: doc.title ?? t.account.terms })).toBeVisible();
    await expect(page.getByText(doc.intro)).toBeVisible();
    await expect(page.getByText(`1. ${doc.sections[0]!.title}`)).toBeVisible();
    // Headings are numbered from 1, so the last number equals the section count: with 9 sections
    // this looks for "9. " and the ninth title.
    await expect(
      page.getByText(`${doc.sections.length}. ${doc.sections.at(-1)!.title}`),
    ).toBeVisible();
    // Removing the placeholder leaves the fixed words, which match as part of the longer line, so
    // no date is pinned here.
    await expect(page.getByText(t.legal.updated.replace('{date}', ''))).toBeVisible();
    // Takes the first list in any section; a document without one skips the check.
    const list = doc.sections.flatMap((s) => s.body).find((b) => typeof b !== 'string') as
      { list: string[] } | undefined;
    if (list) await expect(page.getByText(list.list[0]!, { exact: true })).toBeVisible();
    await shoot(page, `legal-terms-${lang}`);

    const [request] = await sent(sandbox, null, '/legal/*');
    // An exact match: any further query parameter would fail it.
    expect(request!.query).toEqual({ locale: lang });
  });

  test(`the privacy policy opens signed in (${lang})`, async ({ page, sandbox }) => {
    await signInBeforeLoad(page, sandbox, lang);
    await page.goto('/legal/privacy');
    const doc = await legalFrom(sandbox, 'privacy', lang);
    await expect(page.getByRole('heading', { name: doc.title ?? t.account.privacy })).toBeVisible();
    await expect(page.getByText(`1. ${doc.sections[0]!.title}`)).toBeVisible();
    await shoot(page, `legal-privacy-${lang}`);
    // Nothing below it in the stack: back leads Home.
    await page.getByRole('button', { name: t.common.back }).click();
    await expect(page.getByRole('tab', { name: t.tabs.home })).toBeVisible();
  });
}

test('any other document name shows the terms', async ({ page, sandbox }) => {
  await page.goto('/legal/anything');
  const doc = await legalFrom(sandbox, 'terms', 'en');
  await expect(page.getByText(`1. ${doc.sections[0]!.title}`)).toBeVisible();
});

test('a failed load shows the offline note, and Try again loads the text', async ({
  page,
  sandbox,
  pageProblems,
}) => {
  const t = STRINGS.en;
  // Set before the page opens so that its first request meets the fault; `times: 1` leaves the
  // retry unaffected.
  await sandbox.control('/faults', {
    method: 'POST',
    body: { path: '/legal/*', times: 1, status: 404, json: { error: 'not_found', fields: [] } },
  });
  await page.goto('/legal/privacy');
  await expect(page.getByText(t.common.offline)).toBeVisible();
  await expect(page.getByLabel(t.common.loading)).toHaveCount(0);
  // The document never arrived, so the heading has to come from the app's own texts.
  await expect(page.getByRole('heading', { name: t.account.privacy })).toBeVisible();
  await shoot(page, 'legal-offline-en');

  // The retry waits a moment for its answer: the spinner shows meanwhile.
  await sandbox.control('/faults', {
    method: 'POST',
    body: { path: '/legal/*', times: 1, delayMs: 1500 },
  });
  await page.getByRole('button', { name: t.common.retry }).click();
  // The spinner has to be caught within the 1.5 second delay, so this check comes straight after
  // the click.
  await expect(page.getByLabel(t.common.loading)).toBeVisible();
  await expect(page.getByText(t.common.offline)).toBeHidden();
  const doc = await legalFrom(sandbox, 'privacy', 'en');
  await expect(page.getByText(`1. ${doc.sections[0]!.title}`)).toBeVisible();
  await expect(page.getByLabel(t.common.loading)).toHaveCount(0);
  allowFailures(pageProblems, '/legal/privacy', 1);
});
