// The customer's journeys, driven through the screens the way a customer taps, with the
// service requests each one sends. Every journey starts on a settled screen and ends when
// the last screen it opens has nothing more to ask.
import type { Page, Request, Response } from '@playwright/test';
import { join } from 'node:path';

import { STRINGS } from '../../text/catalogues';

const en = STRINGS.en;
const API = '/api/app/v1';

/** The service requests a page sends, as "METHOD /path" (query kept), oldest first. */
export class RequestLog {
  private all: string[] = [];
  constructor(page: Page, apiBase: string) {
    page.on('request', (r: Request) => {
      if (!r.url().startsWith(apiBase + API)) return;
      this.all.push(`${r.method()} ${r.url().slice(apiBase.length + API.length)}`);
    });
  }
  mark(): number {
    return this.all.length;
  }
  since(mark: number): string[] {
    return this.all.slice(mark);
  }
  /** Resolves once no request has gone out for `quietMs`. */
  async settle(quietMs = 1500, limitMs = 30_000): Promise<void> {
    const end = Date.now() + limitMs;
    let seen = this.all.length;
    let quietSince = Date.now();
    while (Date.now() < end) {
      await new Promise((r) => setTimeout(r, 100));
      if (this.all.length !== seen) {
        seen = this.all.length;
        quietSince = Date.now();
      } else if (Date.now() - quietSince >= quietMs) return;
    }
  }
}

/** The element of the screen on top: screens below it stay in the page, hidden. */
const shown = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

const STEP_MS = 60_000;
// The kit's buttons are elements with a role, disabled through aria-disabled.
const ENABLED = ':not([aria-disabled="true"])';

/** Runs the steps in turn; gives the name of the step that could not be done, if any. */
export async function steps(
  page: Page,
  list: [string, () => Promise<unknown>][],
): Promise<string | null> {
  for (const [name, run] of list) {
    try {
      await run();
    } catch (error) {
      console.error(`  stopped at "${name}": ${(error as Error).message.split('\n')[0]}`);
      if (process.env.BENCH_SHOTS) {
        await page.screenshot({ path: join(process.env.BENCH_SHOTS, `${name}.png`) });
      }
      return name;
    }
  }
  return null;
}

const OMAR = { name: 'Omar Saeed', phone: '0559876543' };
const SENDER = { name: 'Sara Ali', phone: '0551112233' };

/** Home tile to the vehicle screen: pickup where the phone is, drop searched in Jeddah. */
function toVehicle(page: Page, tile: 'ftl' | 'ltl' | 'parcel'): [string, () => Promise<unknown>][] {
  return [
    [
      'home tile',
      async () => {
        await page.getByTestId(`tile-${tile}`).click();
        if (tile === 'ftl') await page.getByTestId('scope-intercity').click();
        await shown(page, 'location-screen').waitFor({ timeout: STEP_MS });
      },
    ],
    [
      'pickup at the located point',
      async () => {
        await shown(page, 'confirm-location')
          .and(page.locator(ENABLED))
          .waitFor({ timeout: STEP_MS });
        await shown(page, 'confirm-location').click();
        await shown(page, 'contact-name').fill(SENDER.name);
        await shown(page, 'contact-phone').fill(SENDER.phone);
        await shown(page, 'location-proceed').click();
      },
    ],
    [
      'drop searched in Jeddah',
      async () => {
        await shown(page, 'location-search').fill('Al Balad');
        await shown(page, 'location-search-go').click();
        await shown(page, 'location-result')
          .filter({ hasText: 'Jeddah' })
          .first()
          .click({ timeout: STEP_MS });
        await shown(page, 'confirm-location')
          .and(page.locator(ENABLED))
          .waitFor({ timeout: STEP_MS });
        await shown(page, 'confirm-location').click();
        await shown(page, 'contact-name').fill(OMAR.name);
        await shown(page, 'contact-phone').fill(OMAR.phone);
        await shown(page, 'location-proceed').click();
      },
    ],
  ];
}

/** Options of a journey: `taps` adds the taps a customer makes while choosing (the helpers
 * stepper, another truck or class and back, the time segments, a goods chip). They ask for
 * more quotes, so the request counts are taken without them. */
export interface JourneyOptions {
  taps?: boolean;
}

type Step = [string, () => Promise<unknown>];
const only = (on: boolean | undefined, list: Step[]): Step[] => (on ? list : []);

/** Review to the new order's detail. */
function bookAndOpen(page: Page, schedule: boolean, opts: JourneyOptions): Step[] {
  return [
    ['review priced', () => shown(page, 'price-lines').waitFor({ timeout: STEP_MS })],
    ...only(opts.taps, [
      [
        'time segments and goods chips',
        async () => {
          if (!schedule) {
            await page
              .getByRole('tab', { name: en.review.schedule })
              .filter({ visible: true })
              .click();
            await page.getByRole('tab', { name: en.review.now }).filter({ visible: true }).click();
          }
          await button(page, en.cargo.FURNITURE).click();
          await button(page, en.cargo.GENERAL).click();
          await shown(page, 'price-lines').waitFor({ timeout: STEP_MS });
        },
      ],
    ]),
    ...(schedule
      ? ([
          [
            'pickup time',
            async () => {
              await button(page, en.review.tomorrow).click();
              await button(page, '12:00').click();
            },
          ],
        ] as [string, () => Promise<unknown>][])
      : []),
    [
      'book',
      async () => {
        await button(page, en.review.bookNow).click();
        await page.waitForURL(/\/order\/[^/?]+\?new=1$/, { timeout: STEP_MS });
        await shown(page, 'order-ref').waitFor({ timeout: STEP_MS });
      },
    ],
  ];
}

export const bookFtl = (page: Page, opts: JourneyOptions = {}) =>
  steps(page, [
    ...toVehicle(page, 'ftl'),
    [
      'truck chosen',
      async () => {
        const trucks = page.getByRole('radio').filter({ visible: true });
        if (opts.taps) {
          await trucks.nth(1).click({ timeout: STEP_MS });
          for (const sign of ['+', '+', '-']) await button(page, sign).click();
        }
        await trucks.first().click({ timeout: STEP_MS });
        await button(page, en.vehicle.proceed).click();
      },
    ],
    ...bookAndOpen(page, false, opts),
  ]);

export const bookLtl = (page: Page, opts: JourneyOptions = {}) =>
  steps(page, [
    ...toVehicle(page, 'ltl'),
    ...only(opts.taps, [
      [
        'class chips',
        async () => {
          await shown(page, 'class-CHILLED').click({ timeout: STEP_MS });
          await shown(page, 'class-DRY').click();
        },
      ],
    ]),
    [
      'weight typed',
      async () => {
        await page
          .getByLabel(en.vehicle.weight)
          .filter({ visible: true })
          .pressSequentially('1250', { delay: 80 });
        await shown(page, 'vehicle-total').waitFor({ timeout: STEP_MS });
        await button(page, en.vehicle.proceed).click();
      },
    ],
    ...bookAndOpen(page, false, opts),
  ]);

export const bookParcel = (page: Page, opts: JourneyOptions = {}) =>
  steps(page, [
    ...toVehicle(page, 'parcel'),
    [
      'parcel described',
      async () => {
        await page
          .getByLabel(en.vehicle.item)
          .filter({ visible: true })
          .pressSequentially('Books', { delay: 80 });
        await page
          .getByLabel(en.vehicle.weight)
          .filter({ visible: true })
          .pressSequentially('3', { delay: 80 });
        await shown(page, 'vehicle-total').waitFor({ timeout: STEP_MS });
        await button(page, en.vehicle.proceed).click();
      },
    ],
    ...bookAndOpen(page, true, opts),
  ]);

/** From the Orders tab: open the first row's detail. */
export const openOrder = (page: Page) =>
  steps(page, [
    [
      'row tapped',
      async () => {
        await page.locator('[data-testid^="order-"]').filter({ visible: true }).first().click();
        await shown(page, 'order-ref').waitFor({ timeout: STEP_MS });
      },
    ],
  ]);

export const openOrdersTab = (page: Page) =>
  steps(page, [
    [
      'orders tab',
      async () => {
        await page.getByRole('tab', { name: en.tabs.orders }).click();
        await shown(page, 'orders-list').waitFor({ timeout: STEP_MS });
      },
    ],
  ]);

/** Scrolls the list down as a thumb would, one screen at a time. */
export async function scrollDown(page: Page) {
  await page.mouse.move(195, 600);
  await page.mouse.wheel(0, 1200);
}

/** From the Orders tab: switch to the past tab and scroll until the third page has come. The
 * pages are counted from the service's answers: the list recycles its rows, so the page holds
 * only those near the screen. */
export const pageThree = (page: Page) => {
  let pages = 0;
  const onResponse = (res: Response) => {
    if (res.url().includes(`${API}/bookings?tab=past`) && res.ok()) pages += 1;
  };
  page.on('response', onResponse);
  return steps(page, [
    [
      'past tab',
      async () => {
        await page.getByRole('tab', { name: en.orders.past }).click();
        await page
          .locator('[data-testid^="order-"]')
          .filter({ visible: true })
          .first()
          .waitFor({ timeout: STEP_MS });
      },
    ],
    [
      'scrolled to the third page',
      async () => {
        const end = Date.now() + STEP_MS;
        while (pages < 3) {
          if (Date.now() > end) throw new Error('the third page never came');
          await scrollDown(page);
          await page.waitForTimeout(300);
        }
      },
    ],
  ]).finally(() => page.off('response', onResponse));
};
