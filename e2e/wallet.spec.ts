// The coins and payments tabs of the seeded demo customer, in both languages.
import type { Page } from '@playwright/test';

import { cleanIban } from '../orders/detail';
import { routeText } from '../orders/wallet';
import { countedText, fill, fmtDate, fmtNum, fmtSAR } from '../text/format';
import { STRINGS } from '../text/catalogues';
import { expect, shoot, signInBeforeLoad, test, type Sandbox } from './fixtures';
import { demoToken } from './demo';
import { sent } from './requests';

/**
 * Only the fields these tests read. Nothing checks the shape at run time, because demoAnswer
 * merely casts the reply to it.
 */
interface CoinsAnswer {
  balance: number;
  worth: number;
  /**
   * Null when no coins are about to expire; the screen then draws no expiring line at all.
   */
  expiring: { coins: number; at: string } | null;
  /**
   * Left untyped because the tests only copy it and override `enabled`. With null the rules card
   * goes away and the paused note shows.
   */
  rules: Record<string, unknown> | null;
  /**
   * `coins` is signed: below zero for spent, above zero for earned. `ref` may be absent.
   */
  history: { id: number; kind: string; ref?: string; coins: number }[];
}

interface PaymentsAnswer {
  amountDue: number;
  amountPaid: number;
  coinSavings: number;
  bank: {
    bankName: string;
    accountName: string;
    iban: string;
    bookings: { ref: string; amount: number }[];
  };
  history: {
    /**
     * Also the key of the row: its test id is `payment-` plus this ref, and the order page it
     * opens ends in it.
     */
    ref: string;
    fromCity: { nameEn: string; nameAr: string };
    toCity: { nameEn: string; nameAr: string };
    status: string;
  }[];
}

/** The demo customer's own view of a summary, asked straight from the service. */
async function demoAnswer<A>(sandbox: Sandbox, path: string): Promise<A> {
  // The request bypasses the page, so the expected numbers do not depend on what the app did with
  // its own answer. Tests that replay a changed answer call this before setting the fault, to
  // start from the real one.
  const token = await demoToken(sandbox);
  return (await sandbox.api(path, { token })) as A;
}

async function open(page: Page, sandbox: Sandbox, lang: 'en' | 'ar', path: string) {
  // Has to come before goto, so that the first load of the path already runs signed in and in the
  // chosen language.
  await signInBeforeLoad(page, sandbox, lang);
  await page.goto(path);
}

/** Scrolls the screen's own scroll view so that a later part can be looked at. */
async function scrollTo(page: Page, testId: string) {
  await page.getByTestId(testId).scrollIntoViewIfNeeded();
}

// The loop runs while tests are being collected, so each test inside is registered once per
// language. Screenshot names carry the language to keep the two runs from overwriting each other.
for (const lang of ['en', 'ar'] as const) {
  const t = STRINGS[lang];

  test.describe(`in ${lang}`, () => {
    test('coins: balance, worth, the expiring coins, the rules and the history', async ({
      page,
      sandbox,
    }) => {
      const coins = await demoAnswer<CoinsAnswer>(sandbox, '/coins');
      // Guards the `!` on `expiring` further down: if the seed changes, the failure names the seed
      // instead of ending in a TypeError.
      expect(coins.expiring, 'the seed has coins about to expire').not.toBeNull();
      await open(page, sandbox, lang, '/coins');

      const balance = page.getByTestId('coins-balance');
      // Exact, since a loose match could also hit the worth line: a balance of 5 is contained in
      // "SAR 5.00", and two matches make the locator fail.
      await expect(balance.getByText(fmtNum(coins.balance, lang), { exact: true })).toBeVisible();
      await expect(
        balance.getByText(fill(t.coins.worth, { amount: fmtSAR(coins.worth, lang) })),
      ).toBeVisible();
      // Built in two steps: countedText picks the wording that fits the count in this language,
      // then fill puts the formatted number and date into it.
      await expect(page.getByTestId('coins-expiring')).toHaveText(
        fill(countedText(t, 'coins/expiring', coins.expiring!.coins, lang), {
          n: fmtNum(coins.expiring!.coins, lang),
          date: fmtDate(coins.expiring!.at, lang),
        }),
      );
      await expect(page.getByTestId('coins-paused')).toHaveCount(0);
      await expect(page.getByText(t.coins.how)).toBeVisible();
      await expect(page.getByText(t.coins.earn, { exact: true })).toBeVisible();
      await shoot(page, `coins-${lang}`);

      const rows = page.getByTestId('coins-history-row');
      // Rows are expected in the order of the answer, so an index into `history` is also the index
      // of the row on screen.
      await expect(rows).toHaveCount(coins.history.length);
      // Spent coins keep their minus sign, earned ones get a plus.
      const spent = coins.history.findIndex((h) => h.coins < 0);
      // findIndex gives -1 when nothing matches, and `history[-1]` is undefined, so the seed must
      // hold at least one spent and one earned entry.
      const earned = coins.history.findIndex((h) => h.coins > 0);
      await expect(rows.nth(spent)).toContainText(t.coins.kinds.REDEEM);
      // The digits and the sign are checked apart: -40 must show "40" here and "-" in the next
      // check, wherever the sign stands in the row.
      await expect(rows.nth(spent)).toContainText(String(-coins.history[spent]!.coins));
      await expect(rows.nth(spent)).toContainText('-');
      await expect(rows.nth(earned)).toContainText(
        `+${fmtNum(coins.history[earned]!.coins, lang)}`,
      );
      await expect(rows.nth(earned)).toContainText(coins.history[earned]!.ref!);
      await scrollTo(page, 'coins-history');
      await shoot(page, `coins-history-${lang}`);
    });

    test('coins: paused rules still show, and no rules hide the card', async ({
      page,
      sandbox,
    }) => {
      const coins = await demoAnswer<CoinsAnswer>(sandbox, '/coins');
      // The sandbox cannot switch coins off, so its answer is replayed with the switch off.
      await sandbox.control('/faults', {
        body: {
          method: 'GET',
          path: '/coins',
          times: 1,
          status: 200,
          json: { ...coins, rules: { ...coins.rules, enabled: false } },
        },
      });
      // Second in the queue for the same path. Each fault serves one request, in the order they
      // were set: the first load gets the paused rules, the next one gets none. Swapped, the rules
      // card would be missing on the first show.
      await sandbox.control('/faults', {
        body: {
          method: 'GET',
          path: '/coins',
          times: 1,
          status: 200,
          json: { ...coins, rules: null },
        },
      });
      await open(page, sandbox, lang, '/coins');
      await expect(page.getByTestId('coins-paused')).toHaveText(t.coins.off);
      await expect(page.getByTestId('coins-rules')).toBeVisible();
      // The replayed rules keep the seed's other values, so the 12 months written here must agree
      // with the seed.
      await expect(
        page.getByText(fill(countedText(t, 'coins/expiry', 12, lang), { months: '12' })),
      ).toBeVisible();
      await shoot(page, `coins-paused-${lang}`);

      // Back on the tab, the next answer (without rules) is loaded.
      await page.getByRole('tab', { name: t.tabs.payments }).click();
      // Waits until Payments is really on screen, so that going back counts as a new show of Coins
      // and asks again.
      await expect(page.getByText(t.payments.due)).toBeVisible();
      await page.getByRole('tab', { name: t.tabs.coins }).click();
      // The card was visible on the first show, so this retries until the second answer has
      // replaced it.
      await expect(page.getByTestId('coins-rules')).toHaveCount(0);
      await expect(page.getByTestId('coins-paused')).toBeVisible();
    });

    test('payments: amounts, ways to pay, bank details and the history', async ({
      page,
      sandbox,
      context,
    }) => {
      // The page needs the write permission to copy, and the test needs the read permission to
      // look at the clipboard afterwards.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      const pay = await demoAnswer<PaymentsAnswer>(sandbox, '/payments');
      await open(page, sandbox, lang, '/payments');

      await expect(page.getByTestId('payments-due')).toContainText(fmtSAR(pay.amountDue, lang));
      await expect(page.getByTestId('payments-paid')).toContainText(fmtSAR(pay.amountPaid, lang));
      await expect(page.getByTestId('payments-savings')).toContainText(
        fmtSAR(pay.coinSavings, lang),
      );
      await expect(page.getByText(t.payments.cash)).toBeVisible();
      await expect(page.getByText(t.payments.bank, { exact: true })).toBeVisible();
      await shoot(page, `payments-${lang}`);

      const bank = page.getByTestId('payments-bank');
      await bank.scrollIntoViewIfNeeded();
      await expect(bank).toContainText(pay.bank.bankName);
      await expect(bank).toContainText(pay.bank.accountName);
      // On screen the IBAN stands exactly as the service sent it; only the copied text is cleaned.
      await expect(page.getByTestId('payments-iban')).toHaveText(pay.bank.iban);
      for (const b of pay.bank.bookings) {
        await expect(bank).toContainText(b.ref);
        await expect(bank).toContainText(fmtSAR(b.amount, lang));
      }
      await bank.getByRole('button', { name: t.common.copy }).click();
      // Waiting for the changed label keeps the clipboard from being read straight after the
      // click, when the copy may not be done.
      await expect(bank.getByRole('button', { name: t.common.copied })).toBeVisible();
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      expect(copied).toBe(cleanIban(pay.bank.iban));
      // Checked separately from cleanIban: if that function stopped removing spaces, the
      // comparison above could still pass.
      expect(copied).not.toMatch(/\s/);
      // Copying opened nothing.
      await expect(page).toHaveURL(/\/payments$/);
      await shoot(page, `payments-bank-${lang}`);

      const first = pay.history[0]!;
      await page.getByText(t.payments.history).scrollIntoViewIfNeeded();
      await expect(page.getByTestId(`payment-${first.ref}`)).toContainText(routeText(first, lang));
      const cancelled = pay.history.find((h) => h.status === 'CANCELLED');
      // Without a cancelled order in the seed this check is skipped and the test still passes.
      if (cancelled) {
        await expect(page.getByTestId(`payment-${cancelled.ref}`)).toContainText(
          t.status.CANCELLED,
        );
      }
      await shoot(page, `payments-history-${lang}`);

      // Needs at least three entries in the history. Opening the order leaves the tab, so this
      // comes last.
      const target = pay.history[2]!;
      await page.getByTestId(`payment-${target.ref}`).click();
      await expect(page).toHaveURL(new RegExp(`/order/${target.ref}$`));
    });
  });
}

// Failures are answers cut off mid-body: an error status or a dropped connection would
// also make the browser log a console error, which fails every journey.
test('payments: a failed load offers Try again, and the summary then shows', async ({
  page,
  sandbox,
}) => {
  // Set before the page opens so that the first load meets it. It serves one request, which leaves
  // the real answer for the retry.
  await sandbox.control('/faults', {
    body: { method: 'GET', path: '/payments', times: 1, malformed: true },
  });
  await open(page, sandbox, 'en', '/payments');
  await expect(page.getByText(STRINGS.en.common.error)).toBeVisible();
  // No earlier answer exists here, so the error stands alone; after a failed reload the old
  // summary stays instead.
  await expect(page.getByTestId('payments-due')).toHaveCount(0);
  await page.getByRole('button', { name: STRINGS.en.common.retry }).click();
  await expect(page.getByTestId('payments-due')).toBeVisible();
  await expect(page.getByText(STRINGS.en.common.error)).toHaveCount(0);
});

test('each show of Coins and of Payments asks its summary once, and Try again once more', async ({
  page,
  sandbox,
}) => {
  // Counts the requests the sandbox has received. This test avoids demoAnswer, whose own GET goes
  // to the same service.
  const asked = async (path: string) => (await sent(sandbox, 'GET', path)).length;
  await open(page, sandbox, 'en', '/coins');
  await expect(page.getByTestId('coins-balance')).toBeVisible();
  await page.getByRole('tab', { name: STRINGS.en.tabs.payments }).click();
  await expect(page.getByTestId('payments-due')).toBeVisible();
  await page.getByRole('tab', { name: STRINGS.en.tabs.coins }).click();
  // Polled, because a balance left from the first show would be no sign that the second request
  // has gone out.
  await expect.poll(() => asked('/coins')).toBe(2);
  await expect.poll(() => asked('/payments')).toBe(1);

  // A failed reload, then "Try again": one request each, never a second by itself.
  await sandbox.control('/faults', {
    body: { method: 'GET', path: '/payments', times: 1, malformed: true },
  });
  await page.getByRole('tab', { name: STRINGS.en.tabs.payments }).click();
  await expect(page.getByText(STRINGS.en.common.error)).toBeVisible();
  await page.getByRole('button', { name: STRINGS.en.common.retry }).click();
  await expect(page.getByText(STRINGS.en.common.error)).toHaveCount(0);
  // Leaves time for a surplus request to arrive. Polling would stop at the first matching count
  // and miss one that came later.
  await page.waitForTimeout(500);
  // One for the first show, one for the failed reload and one for the retry.
  expect(await asked('/payments')).toBe(3);
  expect(await asked('/coins')).toBe(2);
});

test('coins: a failed reload keeps the summary under the error note', async ({ page, sandbox }) => {
  await open(page, sandbox, 'en', '/coins');
  // The first answer must be in before the fault is set; otherwise the fault would hit that load
  // and there would be no summary to keep.
  await expect(page.getByTestId('coins-balance')).toBeVisible();
  await sandbox.control('/faults', {
    body: { method: 'GET', path: '/coins', times: 1, malformed: true },
  });
  await page.getByRole('tab', { name: STRINGS.en.tabs.payments }).click();
  await expect(page.getByTestId('payments-due')).toBeVisible();
  await page.getByRole('tab', { name: STRINGS.en.tabs.coins }).click();
  // Seeing the error first proves that the reload has failed, so the balance checked next has
  // outlived it.
  await expect(page.getByText(STRINGS.en.common.error)).toBeVisible();
  await expect(page.getByTestId('coins-balance')).toBeVisible();
});

test('a customer with nothing yet: empty histories, no bank card, zero amounts', async ({
  page,
  sandbox,
}) => {
  const t = STRINGS.en;
  // The real answer supplies the rules; only what belongs to the customer is emptied.
  const coins = await demoAnswer<CoinsAnswer>(sandbox, '/coins');
  await sandbox.control('/faults', {
    body: {
      method: 'GET',
      path: '/coins',
      status: 200,
      json: { ...coins, balance: 0, worth: 0, expiring: null, history: [] },
    },
  });
  await sandbox.control('/faults', {
    body: {
      method: 'GET',
      path: '/payments',
      status: 200,
      json: { amountDue: 0, amountPaid: 0, coinSavings: 0, bank: null, history: [] },
    },
  });
  await open(page, sandbox, 'en', '/coins');
  // Checked first because it shows the answer has been drawn; on a page still loading, the zero
  // count below would pass too early.
  await expect(page.getByText(t.coins.empty)).toBeVisible();
  await expect(page.getByTestId('coins-expiring')).toHaveCount(0);
  // Written out instead of built with fmtSAR, which also pins the wording and the two decimals.
  await expect(page.getByTestId('coins-balance')).toContainText('Worth SAR 0.00');

  await page.getByRole('tab', { name: t.tabs.payments }).click();
  await expect(page.getByText(t.payments.empty)).toBeVisible();
  await expect(page.getByTestId('payments-due')).toContainText('SAR 0.00');
  await expect(page.getByText(t.payments.cash)).toBeVisible();
  await expect(page.getByTestId('payments-bank')).toHaveCount(0);
  await shoot(page, 'payments-empty-en');
});
