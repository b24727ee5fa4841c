// Business requests: the menu, both forms against the sandbox, field errors at their
// inputs, and the city chooser's search in both languages.
import type { Page } from '@playwright/test';

import { STRINGS } from '../text/catalogues';
import { settle } from './account-helpers';
import { expect, expectChosen, riyadhDate, shoot, test } from './fixtures';
import { openInLanguage } from './demo';
import { sent } from './requests';

const en = STRINGS.en;
const ar = STRINGS.ar;

/**
 * The shared fixture already lets the browser's reports of refused service calls
 * through; this drops any that slipped past it for the rejections a test asked for.
 */
function allowRejections(problems: string[], path: string, statuses: number[]) {
  // Each status removes at most one report, and the report must mention both the status and the
  // path. A status with no matching report is skipped. The array is changed in place, so the
  // caller's list gets shorter and unrelated problems stay in it.
  for (const status of statuses) {
    const i = problems.findIndex((p) => p.includes(`status of ${status}`) && p.includes(path));
    if (i >= 0) problems.splice(i, 1);
  }
}

/**
 * Serves both languages: the search box is found by whichever of the two placeholders is on
 * screen. The name must match a row exactly. Waiting for the sheet to close keeps it from covering
 * the next thing the test presses.
 */
async function chooseCity(page: Page, search: string, name: string) {
  await page.getByTestId('city-picker').click();
  const box = page
    .getByPlaceholder(STRINGS.en.forBusiness.searchCity)
    .or(page.getByPlaceholder(STRINGS.ar.forBusiness.searchCity));
  await expect(box).toBeFocused();
  await box.fill(search);
  await page.getByRole('button', { name, exact: true }).click();
  await expect(page.getByTestId('city-sheet')).toBeHidden();
}

for (const lang of ['en', 'ar'] as const) {
  test(`the business menu opens both forms (${lang})`, async ({ page, sandbox }) => {
    const t = STRINGS[lang];
    await openInLanguage(page, sandbox, '/for-business', lang);
    await expect(page.getByText(t.forBusiness.rentalText)).toBeVisible();
    await shoot(page, `business-menu-${lang}`);

    await page.getByTestId('offer-warehouse').click();
    await expect(page).toHaveURL(/\/request\/warehouse$/);
    // Nothing has been pressed yet, so this is the starting choice: six months for a warehouse,
    // against three for a rental further down.
    await expectChosen(
      page.getByRole('button', { name: t.forBusiness.monthsN.replace('{n}', '6') }),
    );
    await shoot(page, `business-warehouse-${lang}`);
    // The other offer is opened from the menu, so the test has to return there first.
    await page.getByRole('button', { name: t.common.back }).click();

    await page.getByTestId('offer-rental').click();
    await expect(page).toHaveURL(/\/request\/rental$/);
    await expectChosen(
      page.getByRole('button', { name: t.forBusiness.monthsN.replace('{n}', '3') }),
    );
    await shoot(page, `business-rental-${lang}`);
  });
}

test('a rental request goes out with the body chosen and its reference is confirmed', async ({
  page,
  sandbox,
}) => {
  await openInLanguage(page, sandbox, '/for-business');
  await page.getByTestId('offer-rental').click();
  // Outer spaces and letter case must not matter: "  jED " still finds Jeddah.
  await chooseCity(page, '  jED ', 'Jeddah');
  await expect(page.getByTestId('city-picker')).toContainText('Jeddah');

  // Any truck type is chosen at first; pick the first configured one instead.
  const config = (await sandbox.api('/config?locale=en')) as {
    vehicles: { id: number; nameEn: string }[];
  };
  // The truck is taken from the service's own configuration, so the name to press and the id
  // expected in the request come from the same entry.
  const truck = config.vehicles[0]!;
  const anyTruck = page.getByRole('button', { name: en.forBusiness.anyTruck });
  await expectChosen(anyTruck);
  await page.getByRole('button', { name: truck.nameEn, exact: true }).click();
  await expectChosen(page.getByRole('button', { name: truck.nameEn, exact: true }));
  // Picking a truck must release "any truck"; the two cannot be chosen together.
  await expectChosen(anyTruck, false);

  const trucks = page.getByTestId('trucks');
  // The field is emptied first so that a starting value does not mix with the typed keys.
  await trucks.fill('');
  // Only digits are kept, so the letter and the space vanish and "1a 2" becomes 12.
  await trucks.pressSequentially('1a 2');
  await expect(trucks).toHaveValue('12');
  await trucks.pressSequentially('34');
  // Typing 34 after 12 gives 123, because the field holds at most three digits and drops the 4.
  await expect(trucks).toHaveValue('123');
  await trucks.fill('12');

  await page.getByRole('button', { name: en.forBusiness.monthsN.replace('{n}', '12') }).click();
  await page.getByRole('button', { name: en.review.today, exact: true }).click();
  await page.getByTestId('notes').fill(' Night shifts ');

  await page.getByTestId('send-request').click();
  await expect(page.getByText(en.forBusiness.sentTitle)).toBeVisible();
  const [request] = await sent(sandbox, 'POST', '/requests/rental');
  // The whole body is compared, so an extra field would fail too. The number of trucks is sent as
  // text and the months as a number, the start is today's date, and the notes keep their outer
  // spaces.
  expect(request!.body).toEqual({
    locale: 'en',
    cityId: 2,
    vehicleTypeId: truck.id,
    trucks: '12',
    months: 12,
    startDate: await riyadhDate(sandbox),
    notes: ' Night shifts ',
  });
  // The reference is made anew for each request, so only its form is checked: RT followed by six
  // digits or capital letters.
  await expect(page.getByText(/Your request RT[0-9A-Z]{6} has been received/)).toBeVisible();
  await settle(page);
  await shoot(page, 'business-rental-sent-en');

  // This form was opened from the menu, so closing the confirmation returns there. The warehouse
  // test below opens its form directly and ends on Home instead.
  await page.getByRole('button', { name: en.common.ok }).click();
  await expect(page).toHaveURL(/\/for-business$/);
});

test('a warehouse request in Arabic sends services in the order chosen', async ({
  page,
  sandbox,
}) => {
  await openInLanguage(page, sandbox, '/request/warehouse', 'ar');
  // The beginning of the name is enough to find the city.
  await chooseCity(page, 'الدم', 'الدمام');
  await page.getByRole('button', { name: ar.forBusiness.storageTypes.CHILLED }).click();
  // Digits typed in Arabic form are turned into 20, and the space and the letters after them are
  // dropped.
  await page.getByTestId('space').pressSequentially('٢٠ pallets');
  await expect(page.getByTestId('space')).toHaveValue('20');
  await page.getByRole('button', { name: ar.forBusiness.spaceUnits.SQM }).click();
  await page.getByTestId('goods').fill('قطع غيار');
  const services = ar.forBusiness.serviceTypes;
  // Delivery is pressed three times in all: chosen first, taken out after the other two, then
  // chosen again. The list goes from delivery, handling, pick and pack to just the last two, and
  // delivery rejoins at the end. That is the order expected in the request.
  await page.getByRole('button', { name: services.DELIVERY }).click();
  await page.getByRole('button', { name: services.HANDLING }).click();
  await page.getByRole('button', { name: services.PICK_PACK }).click();
  await page.getByRole('button', { name: services.DELIVERY }).click();
  await page.getByRole('button', { name: services.DELIVERY }).click();
  await expectChosen(page.getByRole('button', { name: services.DELIVERY }));
  await expectChosen(page.getByRole('button', { name: ar.forBusiness.startAny }));
  await shoot(page, 'business-warehouse-filled-ar');

  await page.getByTestId('send-request').click();
  await expect(page.getByText(ar.forBusiness.sentTitle)).toBeVisible();
  const [request] = await sent(sandbox, 'POST', '/requests/warehouse');
  // The untouched fields show their starting values: six months, a blank start date for "any
  // time", and empty notes.
  expect(request!.body).toEqual({
    locale: 'ar',
    cityId: 5,
    storage: 'CHILLED',
    spaceUnit: 'SQM',
    spaceAmount: '20',
    months: 6,
    startDate: '',
    goods: 'قطع غيار',
    services: ['HANDLING', 'PICK_PACK', 'DELIVERY'],
    notes: '',
  });
  await settle(page);
  await shoot(page, 'business-warehouse-sent-ar');
  await page.getByRole('button', { name: ar.common.ok }).click();
  // Opened directly, there is no screen below: the form leaves for Home.
  await expect(page).toHaveURL(/\/$/);
});

test('the service rejections show at their inputs and stay until the next send', async ({
  page,
  sandbox,
  pageProblems,
}) => {
  await openInLanguage(page, sandbox, '/request/warehouse');
  // The empty form is sent as it is, so the three messages below come from the service's answer
  // and not from a check on the device.
  await page.getByTestId('send-request').click();
  for (const text of [
    en.forBusiness.errors.city,
    en.forBusiness.errors.space,
    en.forBusiness.errors.goods,
  ]) {
    await expect(page.getByText(text)).toBeVisible();
  }
  await shoot(page, 'business-warehouse-errors-en');

  // Changing a field does not clear its mark; the next send does.
  await page.getByTestId('goods').fill('Boxes');
  await expect(page.getByText(en.forBusiness.errors.goods)).toBeVisible();
  await page.getByTestId('space').fill('4');
  await chooseCity(page, 'riyadh', 'Riyadh');
  await page.getByTestId('send-request').click();
  await expect(page.getByText(en.forBusiness.sentTitle)).toBeVisible();
  // The mark that stayed while the field was being edited must be gone after the accepted send.
  await expect(page.getByText(en.forBusiness.errors.goods)).toBeHidden();

  const [first] = await sent(sandbox, 'POST', '/requests/warehouse');
  // An unchosen city is sent as null, while the empty text fields are sent as empty strings.
  expect(first!.body).toMatchObject({ cityId: null, spaceAmount: '', goods: '' });
  allowRejections(pageProblems, '/requests/warehouse', [400]);
});

test('rental rejections: empty trucks, the account lines, and too many attempts', async ({
  page,
  sandbox,
  pageProblems,
}) => {
  await openInLanguage(page, sandbox, '/request/rental', 'ar');
  await page.getByTestId('trucks').fill('');
  await page.getByTestId('send-request').click();
  await expect(page.getByText(ar.forBusiness.errors.city)).toBeVisible();
  await expect(page.getByText(ar.forBusiness.errors.trucks)).toBeVisible();
  const [first] = await sent(sandbox, 'POST', '/requests/rental');
  // "Any truck" is sent as null, and the three months are the starting choice.
  expect(first!.body).toMatchObject({ cityId: null, vehicleTypeId: null, trucks: '', months: 3 });
  await shoot(page, 'business-rental-errors-ar');

  // The answer mixes two kinds of field. The number of trucks has an input in this form, while
  // name and email belong to the account and have none, so their messages are expected in the
  // alert.
  await sandbox.control('/faults', {
    method: 'POST',
    body: {
      path: '/requests/rental',
      times: 1,
      status: 422,
      json: { error: 'invalid', fields: ['name', 'trucks', 'email'] },
    },
  });
  await page.getByTestId('send-request').click();
  const note = page.getByRole('alert');
  await expect(note).toContainText(ar.forBusiness.errors.name);
  await expect(note).toContainText(ar.forBusiness.errors.email);
  // The city is still not chosen, but the latest answer does not name it. The marks follow the
  // last answer alone, so this one disappears while the one for trucks stays.
  await expect(page.getByText(ar.forBusiness.errors.city)).toBeHidden();
  await expect(page.getByText(ar.forBusiness.errors.trucks)).toBeVisible();
  await shoot(page, 'business-rental-account-ar');

  // The third send is refused for its rate and names no fields, so the general message appears and
  // the remaining mark goes.
  await sandbox.control('/faults', {
    method: 'POST',
    body: { path: '/requests/rental', times: 1, status: 429, json: { error: 'rate', fields: [] } },
  });
  await page.getByTestId('send-request').click();
  await expect(page.getByText(ar.common.rate)).toBeVisible();
  await expect(page.getByText(ar.forBusiness.errors.trucks)).toBeHidden();
  // One status for each of the three sends: the service's own refusal, then the two prepared
  // answers.
  allowRejections(pageProblems, '/requests/rental', [400, 422, 429]);
});

for (const lang of ['en', 'ar'] as const) {
  test(`the city chooser lists by tier and searches in ${lang}`, async ({ page, sandbox }) => {
    const t = STRINGS[lang];
    await openInLanguage(page, sandbox, '/request/rental', lang);
    await page.getByTestId('city-picker').click();
    const sheet = page.getByTestId('city-sheet');
    const box = sheet.getByPlaceholder(t.forBusiness.searchCity);
    await expect(box).toBeFocused();
    await settle(page);
    await shoot(page, `city-picker-${lang}`);

    // Tier 1 cities come before any other.
    const rows = sheet.getByRole('button');
    const first = lang === 'ar' ? 'الدمام' : 'Dammam';
    // The first city is expected at index 1; the button at index 0 is not counted as a city.
    await expect(rows.nth(1)).toHaveAccessibleName(first);

    await box.fill(lang === 'ar' ? 'جد' : '  JEDD ');
    await expect(
      sheet.getByRole('button', { name: lang === 'ar' ? 'جدة' : 'Jeddah' }),
    ).toBeVisible();
    // Cities that do not match must leave the list altogether, not just be hidden.
    await expect(
      sheet.getByRole('button', { name: lang === 'ar' ? 'الرياض' : 'Riyadh' }),
    ).toHaveCount(0);
    // An English search also works in Arabic, in any letter case.
    if (lang === 'ar') {
      await box.fill('riyadh');
      await expect(sheet.getByRole('button', { name: 'الرياض' })).toBeVisible();
    }
    await box.fill('zzz');
    await expect(sheet.getByText(t.forBusiness.noCity)).toBeVisible();
    await shoot(page, `city-picker-none-${lang}`);

    // Closing keeps the search for the next opening; choosing clears it.
    await sheet.getByRole('button', { name: t.common.close, exact: true }).first().click();
    await expect(sheet).toBeHidden();
    await page.getByTestId('city-picker').click();
    // The sheet was closed without a choice, so the search that found nothing is still there.
    await expect(box).toHaveValue('zzz');
    // The leftover search has to be emptied by hand here, or the list would stay empty and Tabuk
    // could not be pressed.
    await box.fill('');
    await sheet.getByRole('button', { name: lang === 'ar' ? 'تبوك' : 'Tabuk' }).click();
    await expect(page.getByTestId('chosen-city')).toHaveText(lang === 'ar' ? 'تبوك' : 'Tabuk');
    await page.getByTestId('city-picker').click();
    await expect(box).toHaveValue('');
  });
}

test('a second press while a request is out sends nothing more', async ({ page, sandbox }) => {
  await openInLanguage(page, sandbox, '/request/rental');
  await chooseCity(page, 'riyadh', 'Riyadh');
  // No status is given, so the request is answered normally, but 1.2 seconds late. That leaves
  // time for a second press while the first is still out.
  await sandbox.control('/faults', {
    method: 'POST',
    body: { path: '/requests/rental', times: 1, delayMs: 1200 },
  });
  const send = page.getByTestId('send-request');
  await send.click();
  // Playwright normally waits until a button can be pressed. If the button is disabled while
  // sending, that wait could last past the delay, so force makes the press happen at once.
  await send.click({ force: true });
  await expect(page.getByText(en.forBusiness.sentTitle)).toBeVisible();
  // Counted after the confirmation is visible, when the delayed request has been answered.
  expect(await sent(sandbox, 'POST', '/requests/rental')).toHaveLength(1);
});
