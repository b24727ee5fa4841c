// The account tab and the screens it opens: sign-out, business details, language and
// account deletion, against the sandbox.
import type { Page } from '@playwright/test';

import { STRINGS } from '../text/catalogues';
import { settle } from './account-helpers';
import { DEMO, expect, fontLoaded, shoot, test } from './fixtures';
import { openInLanguage } from './demo';
import { allowRejections, sent } from './requests';

const en = STRINGS.en;
const ar = STRINGS.ar;

/**
 * Exact, because a loose match would also find a field whose longer label contains this one.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

for (const lang of ['en', 'ar'] as const) {
  const t = STRINGS[lang];
  test(`the account menu shows the customer and every row in ${lang}`, async ({
    page,
    sandbox,
  }) => {
    await openInLanguage(page, sandbox, '/account', lang);
    const card = page.getByTestId('customer-card');
    await expect(card.getByText('Abdullah Al-Otaibi')).toBeVisible();
    // A loose "A" would match the full name as well, since such matching ignores case.
    await expect(card.getByText('A', { exact: true })).toBeVisible();
    // Saudi numbers in their national form, written left to right.
    await expect(page.getByTestId('customer-phone')).toHaveText('0501234567');
    // This matters in the Arabic run, where the number would otherwise take the direction of the
    // page around it.
    await expect(page.getByTestId('customer-phone')).toHaveCSS('direction', 'ltr');
    await expect(card.getByText(DEMO.email)).toBeVisible();
    await expect(page.getByText('Najd Trading Co. · 310122393500003')).toBeVisible();
    for (const title of [
      t.account.savedAddresses,
      t.account.coins,
      t.account.refer,
      t.account.forBusiness,
      t.account.help,
      t.account.terms,
      t.account.privacy,
      t.account.delete,
    ]) {
      await expect(page.getByText(title, { exact: true })).toBeVisible();
    }
    await expect(page.getByText(t.account.languageName, { exact: true })).toBeVisible();
    // The version is written out here, so this has to change together with the app's own.
    await expect(
      page.getByText(`Karvano · ${t.account.version.replace('{v}', '1.0.0')}`),
    ).toBeVisible();
    // Unlike the phone number, this line follows the language of the page.
    await expect(page.getByTestId('version-line')).toHaveCSS(
      'direction',
      lang === 'ar' ? 'rtl' : 'ltr',
    );
    await shoot(page, `account-${lang}`);
    await page.mouse.wheel(0, 2000);
    await shoot(page, `account-foot-${lang}`);
  });
}

test('a browser without a share sheet copies the invitation and says so', async ({
  page,
  context,
  sandbox,
}) => {
  // The grant lets the page read the clipboard back below; without it the browser could refuse
  // `readText`.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Runs before the page's own scripts. `share` is inherited by `navigator`, so an own property
  // set to undefined hides it where deleting it from the object would not.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
  });
  await openInLanguage(page, sandbox, '/account');
  await expect(page.getByText(en.account.referSub, { exact: true })).toBeVisible();
  await page.getByText(en.account.refer, { exact: true }).click();
  await expect(page.getByText(en.account.referCopied, { exact: true })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    en.account.referMessage.replace('{url}', 'https://karvano.sa'),
  );
  await expect(page).toHaveURL(/\/account$/);
});

test('the menu rows lead where they say', async ({ page, sandbox }) => {
  // The browser's share sheet, standing in for the system's: keeps what it was given.
  await page.addInitScript(() => {
    // Again an own property over the inherited one. It resolves at once, as a share the customer
    // completed would.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: unknown) => {
        // The list lives on the page's window, so a full load would empty it; it is read below
        // before the test leaves the screen.
        (window as unknown as { shared: unknown[] }).shared ??= [];
        (window as unknown as { shared: unknown[] }).shared.push(data);
        return Promise.resolve();
      },
    });
  });
  await openInLanguage(page, sandbox, '/account');
  await page.getByText(en.account.refer, { exact: true }).click();
  // Polled because the click can return before the app has called `share`; until then the list is
  // undefined. A list of one also shows that a single tap did not share twice.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared?: unknown[] }).shared))
    .toEqual([
      expect.objectContaining({
        text: en.account.referMessage.replace('{url}', 'https://karvano.sa'),
      }),
    ]);
  await expect(page).toHaveURL(/\/account$/);

  const rows: [string, RegExp][] = [
    [en.account.savedAddresses, /\/addresses$/],
    [en.account.business, /\/business-details$/],
    [en.account.forBusiness, /\/for-business$/],
    [en.account.help, /\/help$/],
    [en.account.language, /\/language$/],
    [en.account.terms, /\/legal\/terms$/],
    [en.account.privacy, /\/legal\/privacy$/],
    [en.account.delete, /\/delete-account$/],
  ];
  // Every pass ends back on the account tab, so the rows do not depend on their order.
  for (const [title, url] of rows) {
    await page.getByText(title, { exact: true }).click();
    await expect(page).toHaveURL(url);
    await page.getByRole('button', { name: en.common.back }).click();
    await expect(page).toHaveURL(/\/account$/);
  }
  // Coins opens a tab, so the selected tab is checked as well as the address. It comes last
  // because the test does not return from it.
  await page.getByText(en.account.coins, { exact: true }).click();
  await expect(page).toHaveURL(/\/coins$/);
  await expect(page.getByRole('tab', { name: en.tabs.coins, selected: true })).toBeVisible();
});

test('sign-out asks first, lands on Welcome and going back does not return', async ({
  page,
  sandbox,
}) => {
  await openInLanguage(page, sandbox, '/');
  await page.getByRole('tab', { name: en.tabs.account }).click();
  await expect(page).toHaveURL(/\/account$/);

  await page.getByText(en.account.signOut, { exact: true }).click();
  await expect(page.getByText(en.account.signOutAsk)).toBeVisible();
  await settle(page);
  await shoot(page, 'account-sign-out-en');
  // Cancelling first shows that the question alone ends nothing, and that it can be asked again
  // afterwards.
  await page.getByRole('button', { name: en.common.cancel }).click();
  await expect(page.getByText(en.account.signOutAsk)).toBeHidden();
  await expect(page.getByTestId('customer-card')).toBeVisible();

  await page.getByText(en.account.signOut, { exact: true }).click();
  // With the dialog open, the menu row and the confirming button share this name. The dialog's
  // button comes later in the document, so `last()` picks it.
  await page.getByRole('button', { name: en.account.signOut, exact: true }).last().click();
  await expect(page.getByText(en.welcome.title)).toBeVisible();
  await expect(page).toHaveURL(/\/welcome$/);
  // `getItem` gives null for a missing key, so an empty string left behind would fail here.
  expect(await page.evaluate(() => localStorage.getItem('kr_token'))).toBeNull();
  expect(await page.evaluate(() => localStorage.getItem('kr_customer'))).toBeNull();

  // Going back tries the history of the running app; the reload then starts it afresh from what is
  // stored. The card must be absent from the page, not merely hidden behind Welcome.
  await page.goBack();
  await expect(page.getByText(en.welcome.title)).toBeVisible();
  await expect(page.getByTestId('customer-card')).toHaveCount(0);
  await page.reload();
  await expect(page.getByText(en.welcome.title)).toBeVisible();
});

test.describe('business details', () => {
  test('a short VAT number is caught here, a service verdict shows at its field', async ({
    page,
    sandbox,
    pageProblems,
  }) => {
    await openInLanguage(page, sandbox, '/account');
    await page.getByText(en.account.business, { exact: true }).click();
    const vat = field(page, en.businessDetails.vat);
    // Waits until the details on record are in the form, so that the typing below replaces loaded
    // values.
    await expect(vat).toHaveValue('310122393500003');
    await expect(field(page, en.auth.name)).toHaveValue('Abdullah Al-Otaibi');

    // Fourteen digits, one short of the fifteen a VAT number has.
    await vat.fill('31012239350000');
    await page.getByTestId('business-save').click();
    await expect(page.getByText(en.businessDetails.errors.vatNo)).toBeVisible();
    // Checked after the message is up, when Save has been dealt with; an empty list then means the
    // form refused the number without asking the service.
    expect(await sent(sandbox, 'PATCH', '/me')).toEqual([]);

    // Letters and signs never reach the field.
    await vat.fill('');
    // Typed key by key, so the field filters as it goes: the hyphen, the space and the letters
    // drop out and six digits remain. `fill` would set the text in one step.
    await vat.pressSequentially('310-122 abc');
    await expect(vat).toHaveValue('310122');

    // An empty name is the service's to refuse.
    await field(page, en.auth.name).fill('   ');
    // The number is made good again, leaving the blank name as the one thing to refuse.
    await vat.fill('310122393500003');
    await page.getByTestId('business-save').click();
    await expect(page.getByText(en.businessDetails.errors.name)).toBeVisible();
    await expect(page.getByText(en.businessDetails.errors.vatNo)).toHaveCount(0);
    // The verdict shows at its field, so the general message must not appear beside it.
    await expect(page.getByText(en.common.error)).toHaveCount(0);
    await shoot(page, 'business-errors-en');
    // The blank name brings about this 400 on purpose, so it is declared as expected.
    allowRejections(pageProblems, '/me', [400]);
  });

  for (const lang of ['en', 'ar'] as const) {
    const t = STRINGS[lang];
    test(`a VAT number typed in Arabic or Persian digits saves in Latin digits (${lang})`, async ({
      page,
      sandbox,
    }) => {
      await openInLanguage(page, sandbox, '/business-details', lang);
      const vat = field(page, t.businessDetails.vat);
      await expect(vat).toHaveValue('310122393500003');

      // Pasted with its spaces: all fifteen digits, none cut by the field's length.
      await vat.fill('۳۰۰ ۰۰۰ ۰۰۰ ۰۰۰ ۰۰۳');
      // The pasted text has 19 characters: fifteen digits and four spaces. Cutting it to fifteen
      // characters before removing the spaces would leave just twelve digits.
      await expect(vat).toHaveValue('300000000000003');
      await vat.fill('310 122 393 500 003');
      await expect(vat).toHaveValue('310122393500003');

      // Nothing readable: it stays, Save refuses it, and the number on record stays too.
      await vat.fill('غير متوفر');
      // This text holds no digit at all. Stripping it to an empty field would be dangerous,
      // because an empty number is saved as a removal; the words have to stay and be refused.
      await page.getByTestId('business-save').click();
      await expect(page.getByText(t.businessDetails.errors.vatNo)).toBeVisible();
      await expect(vat).toHaveValue('غير متوفر');
      expect(await sent(sandbox, 'PATCH', '/me')).toEqual([]);
      await shoot(page, `business-unread-vat-${lang}`);

      await vat.fill('');
      // Arabic digits this time; the pasted number above used the Persian ones, which are
      // different characters. Both sets have to be read.
      await vat.pressSequentially('٣١٠١٢٢٣٩٣٥٠٠٠٠٣');
      await expect(vat).toHaveValue('310122393500003');
      await page.getByTestId('business-save').click();
      await expect(page).toHaveURL(/\/account$/);
      // The refused Save above sent nothing, so the first request is the good one. Its body is
      // checked because the field could show Latin digits and still send what was typed.
      const [saved] = await sent(sandbox, 'PATCH', '/me');
      expect(saved.body.vatNo).toBe('310122393500003');
    });
  }

  test('saved details show on the account card, and an empty VAT number removes it', async ({
    page,
    sandbox,
  }) => {
    await openInLanguage(page, sandbox, '/account');
    await page.getByText(en.account.business, { exact: true }).click();
    // The spaces around the name are there to be trimmed: the card and the request below both hold
    // it without them.
    await field(page, en.businessDetails.company).fill('  Otaibi Freight ');
    await field(page, en.businessDetails.vat).fill('300000000000003');
    await page.getByTestId('business-save').click();
    await expect(page).toHaveURL(/\/account$/);
    await expect(page.getByText('Otaibi Freight · 300000000000003')).toBeVisible();
    const [saved] = await sent(sandbox, 'PATCH', '/me');
    // The whole body is compared, so a field left out or added fails. The name goes along although
    // it was not touched.
    expect(saved.body).toEqual({
      name: 'Abdullah Al-Otaibi',
      companyName: 'Otaibi Freight',
      vatNo: '300000000000003',
    });

    // Held across a restart too.
    await page.reload();
    await expect(page.getByText('Otaibi Freight · 300000000000003')).toBeVisible();

    await page.getByText(en.account.business, { exact: true }).click();
    await field(page, en.businessDetails.vat).fill('');
    await page.getByTestId('business-save').click();
    await expect(page).toHaveURL(/\/account$/);
    // The company name was left in the form; losing the number alone is enough to bring back the
    // row's general line.
    await expect(page.getByText(en.account.businessSub)).toBeVisible();
    // Two saves have been sent by now, and this takes the later one. The removal must travel as an
    // empty string: a body without the field would fail the check below.
    const me = (await sent(sandbox, 'PATCH', '/me')).at(-1);
    expect(me?.body.vatNo).toBe('');
  });

  test('offline or refused without a message, the form stays with its values', async ({
    page,
    sandbox,
    pageProblems,
  }) => {
    await openInLanguage(page, sandbox, '/business-details');
    await field(page, en.businessDetails.company).fill('Kept Co.');
    // Set once the form is open and limited to PATCH on this path, so the fault meets the save and
    // not the loading of the screen.
    await sandbox.control('/faults', {
      method: 'POST',
      body: { method: 'PATCH', path: '/me', drop: true },
    });
    await page.getByTestId('business-save').click();
    await expect(page.getByText(en.common.offline)).toBeVisible();
    await expect(field(page, en.businessDetails.company)).toHaveValue('Kept Co.');
    await expect(page).toHaveURL(/\/business-details$/);

    // A refusal that names only the company, which has no message of its own, still says so.
    await sandbox.control('/faults', { method: 'DELETE' });
    // The earlier fault is cleared first, so that this save meets the refusal and not the dropped
    // connection again.
    await sandbox.control('/faults', {
      method: 'POST',
      body: {
        method: 'PATCH',
        path: '/me',
        status: 400,
        json: { error: 'invalid', fields: ['companyName'] },
      },
    });
    await page.getByTestId('business-save').click();
    await expect(page.getByText(en.common.error)).toBeVisible();
    // The message from the first attempt must give way to the new one, or the customer would read
    // two causes at once.
    await expect(page.getByText(en.common.offline)).toHaveCount(0);
    await expect(field(page, en.businessDetails.company)).toHaveValue('Kept Co.');
    allowRejections(pageProblems, '/me', [400]);
  });

  test('reads right to left in Arabic', async ({ page, sandbox }) => {
    await openInLanguage(page, sandbox, '/business-details', 'ar');
    await expect(page.getByText(ar.businessDetails.text)).toBeVisible();
    // The screen runs right to left, but a VAT number is still read from the left.
    await expect(field(page, ar.businessDetails.vat)).toHaveCSS('direction', 'ltr');
    await shoot(page, 'business-ar');
  });
});

test.describe('language', () => {
  test('the current language does nothing; the other restarts the app in Arabic', async ({
    page,
    sandbox,
  }) => {
    await openInLanguage(page, sandbox, '/account');
    await page.getByText(en.account.language, { exact: true }).click();
    await expect(page).toHaveURL(/\/language$/);
    // The screen's code arrives after the address changes; shoot it once it is drawn.
    await expect(page.getByTestId('language-en')).toBeVisible();
    await shoot(page, 'language-en');
    await page.getByTestId('language-en').click();
    // When nothing should happen there is nothing to wait for, so a fixed half second gives an
    // unwanted restart time to show.
    await page.waitForTimeout(500);
    await expect(page.getByText(en.language.restart)).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('kr_lang'))).toBe('en');

    await page.getByTestId('language-ar').click();
    await expect(page.getByText(ar.language.restart)).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // Asked once and not retried, so it stands after the waits for the Arabic text and the page
    // direction.
    expect(await fontLoaded(page, 'IBMPlexSansArabic_700Bold')).toBe(true);
    await expect(page.getByTestId('language-ar').getByTestId('language-current')).toBeVisible();
    // The mark has to move: both rows are checked, as a second mark left on English would pass the
    // line above.
    await expect(page.getByTestId('language-en').getByTestId('language-current')).toHaveCount(0);
    await shoot(page, 'language-ar');

    // The restart starts a new history: back leads Home, and the menu now speaks Arabic.
    await page.getByRole('button', { name: ar.common.back }).click();
    await page.getByRole('tab', { name: ar.tabs.account }).click();
    await expect(page.getByText(ar.account.languageName, { exact: true })).toBeVisible();
  });
});

test.describe('account deletion', () => {
  test('a wrong password stays; the right one deletes, lands on Welcome and sign-in fails', async ({
    page,
    sandbox,
    pageProblems,
  }) => {
    await openInLanguage(page, sandbox, '/account');
    await page.getByText(en.account.delete, { exact: true }).click();
    const button = page.getByTestId('delete-submit');
    // With no password typed there is nothing to send, so the button stays shut until the field is
    // filled.
    await expect(button).toBeDisabled();
    const password = field(page, en.deleteAccount.password);
    await expect(password).toHaveAttribute('type', 'password');

    await password.fill('not-the-one1');
    await expect(button).toBeEnabled();
    await button.click();
    await expect(page.getByText(en.deleteAccount.ask)).toBeVisible();
    await settle(page);
    await shoot(page, 'delete-ask-en');
    // Cancelling sends nothing.
    await page.getByRole('button', { name: en.common.cancel }).click();
    expect(await sent(sandbox, 'DELETE', '/me')).toEqual([]);

    await button.click();
    // The form's own button can carry the same name as the one in the dialog; `last()` takes the
    // one later in the document.
    await page.getByRole('button', { name: en.deleteAccount.button }).last().click();
    // A wrong password is refused with 403. That must show as a message on this screen and not be
    // taken for an ended session, hence the look at the customer card afterwards.
    await expect(page.getByText(en.deleteAccount.wrong)).toBeVisible();
    await expect(page).toHaveURL(/\/delete-account$/);
    await shoot(page, 'delete-wrong-en');
    // Still signed in: the service still knows the session.
    await page.getByRole('button', { name: en.common.back }).click();
    await expect(page.getByTestId('customer-card')).toBeVisible();

    await page.getByText(en.account.delete, { exact: true }).click();
    // The screen was left and opened again, so the field is filled anew, this time with the right
    // password.
    await field(page, en.deleteAccount.password).fill(DEMO.password);
    await page.getByTestId('delete-submit').click();
    await page.getByRole('button', { name: en.deleteAccount.button }).last().click();
    // The notice stays up while the app moves to Welcome beneath it, so both are looked for before
    // OK closes it.
    await expect(page.getByText(en.deleteAccount.done)).toBeVisible();
    await expect(page.getByText(en.welcome.title)).toBeVisible();
    await expect(page).toHaveURL(/\/welcome$/);
    await settle(page);
    await shoot(page, 'delete-done-en');
    await page.getByRole('button', { name: en.common.ok }).click();
    await expect(page.getByText(en.deleteAccount.done)).toBeHidden();

    // The account is gone: its e-mail and password no longer sign in.
    await page.getByRole('button', { name: en.welcome.signIn }).click();
    await field(page, en.auth.identifier).fill(DEMO.email);
    await field(page, en.auth.password).fill(DEMO.password);
    await page.getByTestId('sign-in-submit').click();
    await expect(page.getByText(en.auth.errors.invalid)).toBeVisible();
    // Two refusals are expected: 403 for the wrong password, and 400 for signing in to the deleted
    // account.
    allowRejections(pageProblems, '/me', [403]);
    allowRejections(pageProblems, '/auth/sign-in', [400]);
  });

  test('reads right to left in Arabic', async ({ page, sandbox }) => {
    await openInLanguage(page, sandbox, '/delete-account', 'ar');
    await expect(page.getByText(ar.deleteAccount.text)).toBeVisible();
    // One letter is enough to enable the button, because the password is not judged before the
    // question is answered. The test stops at the question, so nothing is deleted.
    await field(page, ar.deleteAccount.password).fill('x');
    await page.getByTestId('delete-submit').click();
    await expect(page.getByText(ar.deleteAccount.ask)).toBeVisible();
    await settle(page);
    await shoot(page, 'delete-ask-ar');
  });
});
