// Every route of the table opens from a link: its own module when the customer may see it,
// Welcome when it belongs to the signed-in group and nobody is signed in.
import { STRINGS } from '../text/catalogues';
import { expect, signInBeforeLoad, test } from './fixtures';

const SIGNED_IN = [
  '/',
  '/orders',
  '/coins',
  '/payments',
  '/account',
  '/book/location?step=drop',
  '/book/vehicle',
  '/book/review',
  '/order/KRV-NOPE',
  '/addresses',
  '/business-details',
  '/for-business',
  '/request/warehouse',
  '/help',
  '/language',
  '/delete-account',
];
/**
 * Links here and in BOTH must be bare paths: the signed-out test compares them whole with a
 * pathname, so a query would never match.
 */
const SIGNED_OUT = ['/welcome', '/sign-in', '/sign-up'];
const BOTH = ['/legal/terms', '/legal/privacy'];

const pathOf = (url: string) => new URL(url).pathname;

test('signed out: guarded links show Welcome, the others open', async ({ page }) => {
  for (const link of SIGNED_IN) {
    await page.goto(link);
    await expect(page.getByText(STRINGS.en.welcome.title)).toBeVisible();
    // Polled because the app may change the address after the load; the message names the link
    // that failed, as one test covers them all.
    await expect.poll(() => pathOf(page.url()), { message: link }).toBe('/welcome');
  }
  for (const link of [...SIGNED_OUT, ...BOTH]) {
    await page.goto(link);
    await expect.poll(() => pathOf(page.url()), { message: link }).toBe(link);
  }
});

test('signed in: every link of the signed-in group and the legal pages open', async ({
  page,
  sandbox,
}) => {
  await signInBeforeLoad(page, sandbox);
  for (const link of [...SIGNED_IN, ...BOTH]) {
    await page.goto(link);
    const want = link.split('?')[0];
    await expect.poll(() => pathOf(page.url()), { message: link }).toBe(want);
  }
  for (const link of SIGNED_OUT) {
    await page.goto(link);
    await expect.poll(() => pathOf(page.url()), { message: link }).toBe('/');
  }
});
