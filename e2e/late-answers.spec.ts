// Answers that land after the customer moved on: the write was done by the service at once,
// its answer is held back while the customer leaves the screen, signs out, or signs in as
// someone else, then let go. Whatever lands then must not bring a session back, move the
// customer from where they are, or put anything in the cache that no screen asked for.
import type { Page } from '@playwright/test';

import { STRINGS } from '../text/catalogues';
import { allowRepeats, DEMO, expect, test, type Sandbox } from './fixtures';
import { signOutFromAccount } from './account-helpers';
import { cancellableRef, openSignedIn, registerCustomer } from './demo';
import { expectSignedOut, holdAnswers, loseNextAnswer, storedSession } from './late';
import { sent } from './requests';

const t = STRINGS.en;

// Home asks for the customer each time it shows; these journeys sign one customer out and
// another in within a second or two, far faster than a shared phone changes hands.
test.afterEach(({ serviceAsks }) => {
  // The pattern is anchored at both ends: it matches the plain read of the customer and no longer
  // path under /me.
  allowRepeats(serviceAsks, /^GET \/api\/app\/v1\/me$/);
});

/**
 * The second customer. A test that signs in as OTHER must register the account first; the one that
 * fills in the sign-up form must not, since the account is created there.
 */
const OTHER = {
  name: 'Huda Al-Otaibi',
  email: 'huda.late@example.com',
  phone: '0551112299',
  password: 'secret123',
};

/**
 * Screens below the top one can stay in the document with their own Back button, and Playwright
 * refuses a click that matches several elements; first() settles it.
 */
const back = (page: Page) => page.getByRole('button', { name: t.common.back }).first().click();

const signOut = (page: Page) => signOutFromAccount(page);

/**
 * Signs in through the form, as a second customer on the same phone would: from Welcome,
 * without loading the page again (a reload would drop the answers still held).
 */
async function signInAs(page: Page, who: { email: string; password: string }) {
  // The caller must have signed out already; this waits for that to end on Welcome. The account
  // has to exist, and the last line waits for Home, so this cannot be used while the sign-in
  // answer itself is held.
  await expect(page).toHaveURL(/\/welcome$/);
  await page.getByRole('button', { name: t.welcome.signIn }).click();
  await page.getByLabel(t.auth.identifier, { exact: true }).fill(who.email);
  await page.getByLabel(t.auth.password, { exact: true }).fill(who.password);
  await page.getByTestId('sign-in-submit').click();
  await expect(page.getByTestId('home')).toBeVisible();
}

const registerOther = (sandbox: Sandbox) => registerCustomer(sandbox, OTHER);

/**
 * Reads the name from the stored session, not from the screen, so a test can tell whether a late
 * answer overwrote the session even when nothing visible changed. Gives null when no customer is
 * stored. It reads once without waiting, so call it after something on the page has shown that the
 * change is through.
 */
async function storedName(page: Page): Promise<string | null> {
  const { customer } = await storedSession(page);
  return customer ? (JSON.parse(customer) as { name: string }).name : null;
}

test.describe('business details saved late', () => {
  // Enters through the account menu so that Back has the account screen to return to. It comes
  // back with the save sent and unanswered; the caller chooses when to release it.
  async function saveHeld(page: Page, sandbox: Sandbox) {
    await openSignedIn(page, sandbox, '/account');
    await page.getByTestId('menu-business').click();
    await page.getByLabel(t.auth.name, { exact: true }).fill('Renamed Late');
    // Set up just before the submit, because only requests made from here on can be held. Naming
    // PATCH leaves the reads of the same path free to be answered.
    const held = await holdAnswers(page, sandbox, 'PATCH', '/me');
    await page.getByTestId('business-save').click();
    await held.asked;
    return held;
  }

  test('after Back: the customer stays where they went, and the session takes the save', async ({
    page,
    sandbox,
  }) => {
    const held = await saveHeld(page, sandbox);
    await back(page);
    await expect(page).toHaveURL(/\/account$/);
    await held.release();
    // The address was right before the release too, so this can pass before the answer lands. The
    // new name on the card is what waits for the answer, and only then is the stored name read.
    await expect(page).toHaveURL(/\/account$/);
    await expect(page.getByTestId('customer-card')).toContainText('Renamed Late');
    expect(await storedName(page)).toBe('Renamed Late');
  });

  test('after a sign-out: nobody is signed back in', async ({ page, sandbox }) => {
    const held = await saveHeld(page, sandbox);
    await back(page);
    await signOut(page);
    await held.release();
    await expectSignedOut(page, t.welcome.title);
    await expect(page.getByRole('tab', { name: t.tabs.account })).toHaveCount(0);
  });

  test('after a sign-out and another customer signing in: they stay themselves', async ({
    page,
    sandbox,
  }) => {
    // Done before the save is held, so that the account is there when the sign-in form is filled
    // in below.
    await registerOther(sandbox);
    const held = await saveHeld(page, sandbox);
    await back(page);
    await signOut(page);
    await signInAs(page, OTHER);
    // Let go while OTHER is signed in: an answer applied without regard to whose it is would put
    // "Renamed Late" on the card and in the stored session, which the next lines look at in turn.
    await held.release();
    await page.getByRole('tab', { name: t.tabs.account }).click();
    await expect(page.getByTestId('customer-card')).toContainText(OTHER.name);
    expect(await storedName(page)).toBe(OTHER.name);
  });
});

test.describe('a cancellation answered late', () => {
  // Takes a booking that can still be cancelled and stops with the cancellation sent but
  // unanswered. The first click opens the question and the second one, the "yes", sends the
  // request, so the hold is in place before both. The reference is returned so that the same order
  // can be found again.
  async function cancelHeld(page: Page, sandbox: Sandbox) {
    const ref = await cancellableRef(sandbox);
    await openSignedIn(page, sandbox, `/order/${ref}`);
    await expect(page.getByRole('button', { name: t.order.cancel })).toBeVisible();
    const held = await holdAnswers(page, sandbox, 'POST', '/bookings/*/cancel');
    await page.getByRole('button', { name: t.order.cancel }).click();
    await page.getByRole('button', { name: t.order.cancelYes }).click();
    await held.asked;
    return { ref, held };
  }

  /**
   * Opens the order again from Orders, in the same run of the app, with its load held: what
   * shows before the answer is what the cache kept.
   */
  async function reopen(page: Page, sandbox: Sandbox, ref: string) {
    await page.getByRole('tab', { name: t.tabs.orders }).click();
    // The service has already carried out the cancellation, so the order is listed among the past
    // ones although the app never showed it as cancelled.
    await page.getByRole('tab', { name: t.orders.past }).click();
    const row = page.getByTestId(`order-${ref}`);
    await expect(row).toBeVisible();
    // Held before the row is clicked; otherwise the fresh answer could arrive first, and a
    // cancelled order on screen would not tell whether it came from the cache or from the service.
    const load = await holdAnswers(page, sandbox, 'GET', `/bookings/${ref}`);
    await row.click();
    await load.asked;
    // The loader is awaited first because the count of zero after it would also pass on a screen
    // that has drawn nothing yet. A cancelled booking left in the cache would show here in place
    // of the loader.
    await expect(page.getByLabel(t.common.loading).first()).toBeVisible();
    await expect(page.getByText(t.order.cancelled, { exact: true })).toHaveCount(0);
    await load.release();
    await expect(page.getByText(t.order.cancelled, { exact: true })).toBeVisible();
  }

  test('after Back: the order opened again starts from its loader', async ({ page, sandbox }) => {
    const { ref, held } = await cancelHeld(page, sandbox);
    await back(page);
    // The answer lands while no screen shows the order, and before reopen sets its own hold on the
    // load.
    await held.release();
    await reopen(page, sandbox, ref);
  });

  test('after a sign-out: the answer outlives nothing of the session', async ({
    page,
    sandbox,
  }) => {
    const { ref, held } = await cancelHeld(page, sandbox);
    await back(page);
    await signOut(page);
    await held.release();
    await expectSignedOut(page, t.welcome.title);
    // The same customer comes back on purpose: the order is theirs to open, so anything the late
    // answer had left in the cache would show up in reopen.
    await signInAs(page, DEMO);
    await reopen(page, sandbox, ref);
  });
});

test.describe('an account deletion answered late', () => {
  // Fills in the password, submits and confirms, then returns with the deletion sent and
  // unanswered. The confirming button shares its label with the one on the form, hence last().
  async function deleteHeld(page: Page, sandbox: Sandbox) {
    await openSignedIn(page, sandbox, '/account');
    await page.getByText(t.account.delete, { exact: true }).click();
    await page.getByLabel(t.deleteAccount.password, { exact: true }).fill(DEMO.password);
    const held = await holdAnswers(page, sandbox, 'DELETE', '/me');
    await page.getByTestId('delete-submit').click();
    await page.getByRole('button', { name: t.deleteAccount.button }).last().click();
    await held.asked;
    return held;
  }

  test('after Back: the deleted account is signed out all the same, with the notice', async ({
    page,
    sandbox,
  }) => {
    const held = await deleteHeld(page, sandbox);
    await back(page);
    await expect(page).toHaveURL(/\/account$/);
    // Unlike the late save, this answer has to act although its screen is gone: the account no
    // longer exists, so staying on the account screen would be wrong.
    await held.release();
    await expectSignedOut(page, t.welcome.title);
    await expect(page.getByText(t.deleteAccount.done)).toBeVisible();
  });

  test('after another customer signed in: they stay signed in', async ({ page, sandbox }) => {
    await registerOther(sandbox);
    const held = await deleteHeld(page, sandbox);
    await back(page);
    // The account is already deleted at the service while the app has not heard of it, so the
    // customer signs out here as from any live session.
    await signOut(page);
    await signInAs(page, OTHER);
    await held.release();
    await expect(page.getByTestId('home')).toBeVisible();
    expect(await storedName(page)).toBe(OTHER.name);
    // The name alone would not do: a late sign-out could take the token and leave the customer's
    // record behind.
    expect((await storedSession(page)).token).not.toBeNull();
  });
});

test('an address saved late from the address book leaves the customer where they went', async ({
  page,
  sandbox,
}) => {
  await openSignedIn(page, sandbox, '/addresses');
  await page.getByRole('button', { name: t.addresses.add }).click();
  // Only the visible match counts, since the address book or an earlier picker may still be in the
  // document under the same test ids.
  const shown = (id: string) => page.getByTestId(id).filter({ visible: true });
  // Waits for the start point to be looked up, so that there is a place to confirm.
  await expect(shown('place-row')).toContainText('Al Wurud');
  await shown('confirm-location').click();
  await shown('location-details').fill('Gate 4');
  await shown('contact-name').fill('Sara');
  await shown('contact-phone').fill('0551112233');
  const held = await holdAnswers(page, sandbox, 'POST', '/addresses');
  await shown('location-proceed').click();
  await held.asked;
  // Back twice: out of the details, then out of the picker.
  await back(page);
  await back(page);
  await expect(page).toHaveURL(/\/addresses$/);
  await held.release();
  await expect(page).toHaveURL(/\/addresses$/);
  await expect(page.getByText(t.addresses.title).first()).toBeVisible();
});

test('a place search answered after the picker was left shows nowhere', async ({
  page,
  sandbox,
  serviceAsks,
}) => {
  await openSignedIn(page, sandbox, '/addresses');
  await page.getByRole('button', { name: t.addresses.add }).click();
  const shown = (id: string) => page.getByTestId(id).filter({ visible: true });
  await expect(shown('place-row')).toContainText('Al Wurud');
  const held = await holdAnswers(page, sandbox, 'GET', '/places/search');
  await shown('location-search').fill('Olaya');
  await shown('location-search-go').click();
  // Leaving before the request is out would prove nothing: there would be no late answer to land.
  await held.asked;
  await back(page);
  await expect(page).toHaveURL(/\/addresses$/);
  await held.release();
  await expect(page.getByText(t.addresses.title).first()).toBeVisible();
  // A picker opened afresh starts with an empty search.
  await page.getByRole('button', { name: t.addresses.add }).click();
  await expect(shown('place-row')).toContainText('Al Wurud');
  await expect(shown('location-search')).toHaveValue('');
  // Checked after the place row has shown, so the picker is drawn by then and a stray result from
  // the held search would be there to count.
  await expect(shown('location-result')).toHaveCount(0);
  // The book and the picker each ask for the addresses when they show: four shows in a
  // second or two here, by the screens' own rules.
  allowRepeats(serviceAsks, /^GET \/api\/app\/v1\/addresses$/);
});

test('a sign-in answered after another customer signed up is dropped', async ({
  page,
  sandbox,
}) => {
  // Starts signed out and fills in the form by hand, because signInAs waits for Home, which cannot
  // show while the sign-in answer is held.
  await page.goto('/welcome');
  await page.getByRole('button', { name: t.welcome.signIn }).click();
  await page.getByLabel(t.auth.identifier, { exact: true }).fill(DEMO.email);
  await page.getByLabel(t.auth.password, { exact: true }).fill(DEMO.password);
  const held = await holdAnswers(page, sandbox, 'POST', '/auth/sign-in');
  await page.getByTestId('sign-in-submit').click();
  await held.asked;
  // Back to Welcome within the same run; a reload would drop the held answer.
  await back(page);
  await page.getByRole('button', { name: t.welcome.signUp }).click();
  await page.getByLabel(t.auth.name, { exact: true }).fill(OTHER.name);
  await page.getByLabel(t.auth.email, { exact: true }).fill(OTHER.email);
  await page.getByLabel(t.auth.phone, { exact: true }).fill(OTHER.phone);
  await page.getByLabel(t.auth.password, { exact: true }).fill(OTHER.password);
  await page.getByTestId('terms-box').click();
  await page.getByTestId('sign-up-submit').click();
  await expect(page.getByTestId('home')).toBeVisible();
  await held.release();
  await expect(page.getByTestId('home')).toBeVisible();
  // Home was showing before the release as well, so it cannot tell whose session this is; the
  // stored name can.
  expect(await storedName(page)).toBe(OTHER.name);
});

// "Try again" after a failed first load: the note and its button stay until a load succeeds.
for (const { screen, path, load, shows } of [
  { screen: 'Coins', path: '/coins', load: '/coins', shows: 'coins-balance' },
  { screen: 'Payments', path: '/payments', load: '/payments', shows: 'payments-due' },
]) {
  // The path is the screen's address in the app and load is the service path behind it; they
  // happen to be equal in both rows. The screen name only goes into the test title.
  test(`${screen}: Try again keeps the note until its answer comes`, async ({ page, sandbox }) => {
    // One fault only: the first load gets the 500 and the next one a real answer, so "Try again"
    // can succeed without the fault being cleared.
    await sandbox.control('/faults', {
      body: { method: 'GET', path: load, times: 1, status: 500, json: { error: 'x' } },
    });
    await openSignedIn(page, sandbox, path);
    await expect(page.getByText(t.common.error, { exact: true })).toBeVisible();
    const held = await holdAnswers(page, sandbox, 'GET', load);
    await page.getByRole('button', { name: t.common.retry, exact: true }).click();
    await held.asked;
    // By now the second request is out and unanswered, so a screen that cleared its error on the
    // click would fail here.
    await expect(page.getByText(t.common.error, { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: t.common.retry, exact: true })).toBeVisible();
    await held.release();
    await expect(page.getByText(t.common.error, { exact: true })).toHaveCount(0);
    await expect(page.getByTestId(shows)).toBeVisible();
    // The failed load and the one from the button make 2; a third would mean the screen had also
    // asked on its own.
    expect(await sent(sandbox, 'GET', load)).toHaveLength(2);
  });
}

test('an order that was not found keeps saying so while Try again is on its way', async ({
  page,
  sandbox,
}) => {
  await openSignedIn(page, sandbox, '/order/KRNOSUCH1');
  await expect(page.getByText(t.order.notFound, { exact: true })).toBeVisible();
  // Set up after the first "not found" has shown, so it catches the retry and not the first load.
  const held = await holdAnswers(page, sandbox, 'GET', '/bookings/*');
  await page.getByRole('button', { name: t.common.retry, exact: true }).click();
  await held.asked;
  await expect(page.getByText(t.order.notFound, { exact: true })).toBeVisible();
  await held.release();
  // The retry gets the same answer as the first load, so the text must stand before, during and
  // after it.
  await expect(page.getByText(t.order.notFound, { exact: true })).toBeVisible();
});

test('a cancellation whose answer was lost is looked up, not sent again', async ({
  page,
  sandbox,
}) => {
  const ref = await cancellableRef(sandbox);
  await openSignedIn(page, sandbox, `/order/${ref}`);
  const cancel = page.getByRole('button', { name: t.order.cancel, exact: true });
  await expect(cancel).toBeVisible();
  // Unlike holdAnswers, this keeps the request from the service as well: the page can be told it
  // failed while the booking is still untouched, and deliverToService hands the request over
  // later.
  const lost = await loseNextAnswer(page, sandbox, 'POST', '/bookings/*/cancel');
  await cancel.click();
  await page.getByRole('button', { name: t.order.cancelYes }).click();
  await lost.asked;
  // For the page the request has now failed, without any word on whether the service acted on it.
  await lost.dropForPage();
  await expect(page.getByText(t.common.error, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: t.common.ok, exact: true }).click();
  // The reload came before the service got to it: the booking still reads as cancellable.
  await expect(cancel).toBeEnabled();
  await expect(page.getByText(t.order.cancelled, { exact: true })).toHaveCount(0);

  // The slow request reaches the service now and cancels the booking.
  expect(await lost.deliverToService()).toBe(200);
  // To the page this is a second attempt, but the booking is already cancelled. The app has to
  // find that out by reading it and show it as cancelled, not report that cancelling is not
  // allowed.
  await cancel.click();
  await page.getByRole('button', { name: t.order.cancelYes }).click();
  await expect(page.getByText(t.order.cancelled, { exact: true })).toBeVisible();
  await expect(page.getByText(t.order.cancelNotAllowed)).toHaveCount(0);
  // Only the delivered request ever reached the service.
  expect(await sent(sandbox, 'POST', '/bookings/*/cancel')).toHaveLength(1);
});

test('an Orders load answered after another customer signed in shows them none of it', async ({
  page,
  sandbox,
}) => {
  await registerOther(sandbox);
  await openSignedIn(page, sandbox, '/');
  await expect(page.getByTestId('home')).toBeVisible();
  // The hold is set on Home, before Orders is first opened, so it catches the load of the first
  // customer.
  const held = await holdAnswers(page, sandbox, 'GET', '/bookings');
  await page.getByRole('tab', { name: t.tabs.orders }).click();
  await held.asked;
  await signOut(page);
  await signInAs(page, OTHER);
  await page.getByRole('tab', { name: t.tabs.orders }).click();
  // The second customer has no bookings, so the empty note is the right answer, and it must come
  // while the first customer's load is still held.
  await expect(page.getByText(t.orders.emptyUpcoming)).toBeVisible();
  await held.release();
  await expect(page.getByText(t.orders.emptyUpcoming)).toBeVisible();
  // Looks for any order row, whatever its reference, since one row here would belong to the other
  // customer.
  await expect(page.getByTestId(/^order-KR/)).toHaveCount(0);
});

test('a business request answered after Back moves nobody and shows nothing', async ({
  page,
  sandbox,
}) => {
  await openSignedIn(page, sandbox, '/for-business');
  await page.getByTestId('offer-rental').click();
  await page.getByTestId('trucks').fill('3');
  const held = await holdAnswers(page, sandbox, 'POST', '/requests/rental');
  await page.getByTestId('send-request').click();
  await held.asked;
  await back(page);
  // Back is finished before the release, so a late answer that navigates would have to move the
  // customer away from this address.
  await expect(page).toHaveURL(/\/for-business$/);
  await held.release();
  await expect(page).toHaveURL(/\/for-business$/);
  // Leaving the form and coming back to the offers must not send the request a second time.
  expect(await sent(sandbox, 'POST', '/requests/rental')).toHaveLength(1);
});
