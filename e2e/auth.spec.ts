// Welcome, sign-in and sign-up against the sandbox, in both languages.
import type { Page } from '@playwright/test';

import { STRINGS } from '../text/catalogues';
import { expectHome, settle } from './account-helpers';
import { DEMO, expect, languageBeforeLoad, shoot, test } from './fixtures';
import { allowRejections, sent } from './requests';

/**
 * Expected texts are read from the catalogues and not typed out, so a reworded message needs no
 * change in these tests.
 */
const en = STRINGS.en;
const ar = STRINGS.ar;

/**
 * The language is set before the first navigation, and the button is then looked up by its name in
 * that same language, so the two must agree. Going through Welcome also puts it in the history
 * below sign-in, which the back-button test depends on. The final URL check keeps callers from
 * typing before the form is there.
 */
async function openSignIn(page: Page, lang: 'en' | 'ar' = 'en') {
  await languageBeforeLoad(page, lang);
  await page.goto('/welcome');
  await page.getByRole('button', { name: STRINGS[lang].welcome.signIn }).click();
  await expect(page).toHaveURL(/\/sign-in$/);
}

async function openSignUp(page: Page, lang: 'en' | 'ar' = 'en') {
  await languageBeforeLoad(page, lang);
  await page.goto('/welcome');
  await page.getByRole('button', { name: STRINGS[lang].welcome.signUp }).click();
  await expect(page).toHaveURL(/\/sign-up$/);
}

/**
 * Without exact, Playwright matches any label that contains the text, whatever its case. A second
 * element with a longer label would then make the locator ambiguous, and strict mode would fail
 * the action.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/**
 * Works on the English form only, as it looks fields up by their English labels. fill replaces the
 * old content, so it can be called again after a rejection without clearing anything. It does not
 * wait for the answer: the caller has to check the outcome before the next attempt.
 */
async function signIn(page: Page, identifier: string, password: string) {
  await field(page, en.auth.identifier).fill(identifier);
  await field(page, en.auth.password).fill(password);
  await page.getByTestId('sign-in-submit').click();
}

test.describe('sign-in', () => {
  test('empty fields are caught on the device and nothing is sent', async ({ page, sandbox }) => {
    await openSignIn(page);
    // Spaces alone have to count as an empty identifier.
    await field(page, en.auth.identifier).fill('   ');
    await page.getByTestId('sign-in-submit').click();
    await expect(page.getByText(en.auth.errors.identifier)).toBeVisible();

    await field(page, en.auth.identifier).fill(DEMO.email);
    await page.getByTestId('sign-in-submit').click();
    await expect(page.getByText(en.auth.errors.password)).toBeVisible();
    await expect(page.getByText(en.auth.errors.identifier)).toHaveCount(0);
    // Read after both messages have shown, so the empty list covers both submits.
    expect(await sent(sandbox, 'POST', '/auth/sign-in')).toEqual([]);
  });

  test('an unknown account and a wrong password, then the right one lands on Home', async ({
    page,
    sandbox,
    pageProblems,
  }) => {
    await openSignIn(page);
    await signIn(page, 'nobody@example.sa', 'whatever1');
    await expect(page.getByText(en.auth.errors.invalid)).toBeVisible();

    await signIn(page, DEMO.email, 'wrong-pass1');
    await expect(page.getByText(en.auth.errors.invalid)).toBeVisible();
    // The typed values stay for the next try.
    await expect(field(page, en.auth.identifier)).toHaveValue(DEMO.email);
    // The password has to survive the rejection as well, not just the identifier.
    await expect(field(page, en.auth.password)).toHaveValue('wrong-pass1');
    await shoot(page, 'sign-in-invalid-en');

    // The password goes with the keyboard's submit key too.
    await field(page, en.auth.password).fill(DEMO.password);
    await field(page, en.auth.password).press('Enter');
    await expectHome(page, en.tabs.home);

    const bodies = (await sent(sandbox, 'POST', '/auth/sign-in')).map((r) => r.body.identifier);
    // Comparing the whole list checks number and order at once: two rejected attempts, then the
    // one sent with Enter. A key press that submitted twice would add a fourth entry.
    expect(bodies).toEqual(['nobody@example.sa', DEMO.email, DEMO.email]);
    allowRejections(pageProblems, '/auth/sign-in', [400, 400]);
  });

  test('a blocked account, then too many attempts', async ({ page, pageProblems }) => {
    await openSignIn(page);
    await signIn(page, 'blocked@karvano.sa', DEMO.password);
    await expect(page.getByText(en.auth.errors.blocked)).toBeVisible();

    // Sends wrong-0-pass to wrong-4-pass, and all five still get the ordinary invalid answer.
    // Waiting for the text in each round keeps the attempts from piling up. The sixth attempt for
    // this identifier, after the loop, is the one that meets the limit.
    for (let i = 0; i < 5; i += 1) {
      await signIn(page, 'guess@example.sa', `wrong-${i}-pass`);
      await expect(page.getByText(en.auth.errors.invalid)).toBeVisible();
    }
    await signIn(page, 'guess@example.sa', 'wrong-last-1');
    await expect(page.getByText(en.common.rate)).toBeVisible();
    // One status for each submit, in order: 403 for the blocked account, five times 400 from the
    // loop, 429 for the last guess.
    allowRejections(pageProblems, '/auth/sign-in', [403, 400, 400, 400, 400, 400, 429]);
  });

  test('the eye button shows and hides the password', async ({ page }) => {
    await openSignIn(page);
    const password = field(page, en.auth.password);
    await password.fill('secret-1');
    await expect(password).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: en.auth.showPassword }).click();
    // Asks only that the type is no longer password, so it holds whether the input gets another
    // type or none.
    await expect(password).not.toHaveAttribute('type', 'password');
    // The button keeps the same name in both states, so the same lookup finds it for hiding.
    await page.getByRole('button', { name: en.auth.showPassword }).click();
    await expect(password).toHaveAttribute('type', 'password');
  });

  test('"Create an account" replaces sign-in, so back leads to Welcome', async ({ page }) => {
    await openSignIn(page);
    await page.getByRole('button', { name: en.auth.createOne }).click();
    await expect(page).toHaveURL(/\/sign-up$/);
    // Had sign-up been pushed on top of sign-in, this press would lead to /sign-in and the last
    // check would fail.
    await page.getByRole('button', { name: en.common.back }).click();
    await expect(page).toHaveURL(/\/welcome$/);
  });
});

test.describe('sign-up', () => {
  test('every field error of the service, then an existing account, then a new customer on Home', async ({
    page,
    sandbox,
    pageProblems,
  }) => {
    await openSignUp(page);
    // An empty form is sent as it is: the service judges everything.
    await page.getByTestId('sign-up-submit').click();
    for (const text of [
      en.auth.errors.name,
      en.auth.errors.email,
      en.auth.errors.phone,
      en.auth.errors.password,
      en.auth.errors.terms,
    ]) {
      await expect(page.getByText(text)).toBeVisible();
    }
    // Errors that belong to fields must not bring up the general error text as well.
    await expect(page.getByText(en.common.error)).toHaveCount(0);
    await shoot(page, 'sign-up-errors-en');
    const [empty] = await sent(sandbox, 'POST', '/auth/register');
    // 966 is the country code of an untouched form. The password reads as redacted even though
    // nothing was typed, so this record cannot show what was sent as a password.
    expect(empty.body).toEqual({
      name: '',
      email: '',
      phoneCountry: '966',
      phone: '',
      password: '[redacted]',
      acceptTerms: false,
    });

    // Typing does not clear the marks; the next submit does.
    await field(page, en.auth.name).fill('  Sara Al-Harbi ');
    await expect(page.getByText(en.auth.errors.name)).toBeVisible();
    await field(page, en.auth.email).fill(DEMO.email);
    await field(page, en.auth.phone).fill('0551234567');
    await field(page, en.auth.password).fill('sara-pass-1');
    await page.getByTestId('terms-box').click();
    await page.getByTestId('sign-up-submit').click();
    await expect(page.getByText(en.auth.errors.exists)).toBeVisible();
    // The e-mail the account holds is taken, not malformed: no contradicting field text.
    await expect(page.getByText(en.auth.errors.emailTaken)).toBeVisible();
    await expect(page.getByText(en.auth.errors.email)).toHaveCount(0);
    await expect(page.getByText(en.auth.errors.name)).toHaveCount(0);
    await expect(page.getByText(en.auth.errors.terms)).toHaveCount(0);

    // Only the e-mail changes before this submit. The name, phone, password and ticked box must
    // therefore have outlived the rejection, or the registration would not go through.
    await field(page, en.auth.email).fill('sara@example.sa');
    await page.getByTestId('sign-up-submit').click();
    await expectHome(page, en.tabs.home);

    const bodies = await sent(sandbox, 'POST', '/auth/register');
    // The last of three requests. The name was typed with spaces around it and arrives without
    // them, while the phone keeps its leading zero beside the separate country code.
    expect(bodies.at(-1)?.body).toEqual({
      name: 'Sara Al-Harbi',
      email: 'sara@example.sa',
      phoneCountry: '966',
      phone: '0551234567',
      password: '[redacted]',
      acceptTerms: true,
    });
    // The new account is a real one: it signs in with its password.
    await sandbox.api('/auth/sign-in', {
      body: { identifier: 'sara@example.sa', password: 'sara-pass-1' },
    });
    // 400 answers the empty form and 409 the existing account; the third request succeeds and is
    // not listed.
    allowRejections(pageProblems, '/auth/register', [400, 409]);
  });

  test('the country code picker sends the chosen code and clears the Saudi placeholder', async ({
    page,
    sandbox,
    pageProblems,
  }) => {
    await openSignUp(page);
    const phone = field(page, en.auth.phone);
    await expect(phone).toHaveAttribute('placeholder', '05XXXXXXXX');
    // Typed before the country is changed, so the later value check proves that the choice keeps
    // the digits.
    await phone.fill('7700900123');
    await page.getByRole('button', { name: en.auth.country }).click();
    const sheet = page.getByTestId('country-sheet');
    await expect(sheet.getByText('United Kingdom')).toBeVisible();
    await settle(page);
    await shoot(page, 'sign-up-country-en');
    await sheet.getByText('United Kingdom').click();
    await expect(sheet).toBeHidden();
    await expect(page.getByRole('button', { name: en.auth.country })).toContainText('+44');
    await expect(phone).toHaveAttribute('placeholder', '');
    await expect(phone).toHaveValue('7700900123');

    await page.getByTestId('sign-up-submit').click();
    // The name was left empty, so the service rejects the form. Seeing its error also means the
    // answer is back before the request is read.
    await expect(page.getByText(en.auth.errors.name)).toBeVisible();
    const [body] = (await sent(sandbox, 'POST', '/auth/register')).map((r) => r.body);
    // The button shows +44, but the code is sent without the plus. toMatchObject ignores the other
    // fields of the body.
    expect(body).toMatchObject({ phoneCountry: '44', phone: '7700900123' });
    allowRejections(pageProblems, '/auth/register', [400]);
  });

  test('the legal links open while signed out and leave the form as it was', async ({ page }) => {
    await openSignUp(page);
    await field(page, en.auth.name).fill('Sara');
    await page.getByRole('link', { name: en.auth.termsLink }).click();
    await expect(page).toHaveURL(/\/legal\/terms$/);
    await page.getByRole('button', { name: en.common.back }).click();
    await expect(page).toHaveURL(/\/sign-up$/);
    // The name would be empty here if coming back had built the form anew.
    await expect(field(page, en.auth.name)).toHaveValue('Sara');
    // A link press does not tick the box.
    await expect(page.getByRole('checkbox')).not.toBeChecked();
    await page.getByRole('link', { name: en.auth.privacyLink }).click();
    await expect(page).toHaveURL(/\/legal\/privacy$/);
  });
});

test.describe('in Arabic', () => {
  test('Welcome switches to Arabic and back to English', async ({ page }) => {
    // No language is set beforehand, so this test needs Welcome to start in English.
    await page.goto('/welcome');
    await page.getByRole('button', { name: en.welcome.language }).click();
    await expect(page.getByText(ar.welcome.title)).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await shoot(page, 'welcome-switched-ar');
    await page.getByRole('button', { name: ar.welcome.language }).click();
    await expect(page.getByText(en.welcome.title)).toBeVisible();
    // Passes whether the attribute is set to another direction or removed.
    await expect(page.locator('html')).not.toHaveAttribute('dir', 'rtl');
  });

  test('sign-in and sign-up read right to left, numbers left to right', async ({
    page,
    pageProblems,
  }) => {
    await openSignIn(page, 'ar');
    await expect(page.getByText(ar.auth.signInText)).toBeVisible();
    await page.getByRole('button', { name: ar.auth.signInButton }).click();
    await expect(page.getByText(ar.auth.errors.identifier)).toBeVisible();
    await shoot(page, 'sign-in-ar');

    await page.getByRole('button', { name: ar.auth.createOne }).click();
    await expect(page).toHaveURL(/\/sign-up$/);
    await page.getByTestId('sign-up-submit').click();
    await expect(page.getByText(ar.auth.errors.terms)).toBeVisible();
    await shoot(page, 'sign-up-errors-ar');

    // The code sits before the number, as a number is written, in Arabic too.
    const code = await page.getByRole('button', { name: ar.auth.country }).boundingBox();
    const phone = await field(page, ar.auth.phone).boundingBox();
    // x is measured from the left edge of the viewport in either writing direction, so a smaller x
    // means further left.
    expect(code!.x).toBeLessThan(phone!.x);
    await expect(field(page, ar.auth.email)).toHaveCSS('direction', 'ltr');
    // The wider Arabic face must not push the eye out of its frame (16 units from the edge).
    const eye = await page.getByRole('button', { name: ar.auth.showPassword }).boundingBox();
    const password = await field(page, ar.auth.password).boundingBox();
    expect(eye!.x).toBeGreaterThan(16 + 8);
    // The eye's right edge may touch the input but not overlap it: an eye at 30 that is 24 wide
    // ends at 54, so the input must start at 54 or later.
    expect(eye!.x + eye!.width).toBeLessThanOrEqual(password!.x);

    await page.getByRole('button', { name: ar.auth.country }).click();
    await expect(page.getByTestId('country-sheet').getByText('المملكة المتحدة')).toBeVisible();
    await settle(page);
    await shoot(page, 'sign-up-country-ar');
    // The position counts from the backdrop's top left corner. Playwright would otherwise click
    // its centre, which the sheet may cover.
    await page.getByTestId('sheet-backdrop').click({ position: { x: 20, y: 20 } });
    await expect(page.getByTestId('country-sheet')).toBeHidden();

    // The legal texts open in Arabic while signed out.
    await page.getByRole('link', { name: ar.auth.privacyLink }).click();
    await expect(page).toHaveURL(/\/legal\/privacy$/);
    // Only the empty sign-up reached the service; the empty sign-in was caught on the device and
    // has no rejection to allow.
    allowRejections(pageProblems, '/auth/register', [400]);
  });
});
