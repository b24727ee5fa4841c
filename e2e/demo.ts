// The seeded demo customer: signed in on the page, and as the service sees it through its API.
import type { Page } from '@playwright/test';

import { DEMO, signInBeforeLoad, type Sandbox } from './fixtures';

/** Opens a path with the demo customer's session stored, as after a sign-in. */
export async function openSignedIn(page: Page, sandbox: Sandbox, path: string): Promise<void> {
  await signInBeforeLoad(page, sandbox);
  await page.goto(path);
}

/** Opens a path signed in in a language, stored before the first load as a choice is. */
export async function openInLanguage(
  page: Page,
  sandbox: Sandbox,
  path: string,
  lang: 'en' | 'ar' = 'en',
): Promise<void> {
  await signInBeforeLoad(page, sandbox, lang);
  await page.goto(path);
}

/** A fresh session token of the demo customer. */
export async function demoToken(sandbox: Sandbox): Promise<string> {
  const { token } = (await sandbox.api('/auth/sign-in', {
    body: { identifier: DEMO.email, password: DEMO.password },
  })) as { token: string };
  return token;
}

/** A seeded booking the service still lets the customer cancel. */
export async function cancellableRef(sandbox: Sandbox): Promise<string> {
  const token = await demoToken(sandbox);
  const page = (await sandbox.api('/bookings?tab=upcoming', { token })) as {
    bookings: { ref: string; canCancel: boolean }[];
  };
  const booking = page.bookings.find((b) => b.canCancel);
  if (!booking) throw new Error('the seed has no cancellable booking');
  return booking.ref;
}

/** The members of a listed booking that the journeys read. */
export interface ListItem {
  ref: string;
  status: string;
  createdAt: number | null;
  canCancel: boolean;
  again?: { fromCityId: number | null };
}

/** Every booking of a tab, page by page, as the service lists them. */
export async function allOf(sandbox: Sandbox, token: string, tab: string): Promise<ListItem[]> {
  const out: ListItem[] = [];
  let cursor: string | null = null;
  do {
    const query: string = cursor ? `&cursor=${cursor}` : '';
    const page = (await sandbox.api(`/bookings?tab=${tab}${query}`, { token })) as {
      bookings: ListItem[];
      nextCursor: string | null;
    };
    out.push(...page.bookings);
    cursor = page.nextCursor;
  } while (cursor);
  return out;
}

/** A second customer of the sandbox, registered through its API. */
export async function registerCustomer(
  sandbox: Sandbox,
  who: { name: string; email: string; phone: string; password: string },
): Promise<void> {
  await sandbox.api('/auth/register', {
    body: {
      name: who.name,
      email: who.email,
      phoneCountry: '966',
      phone: who.phone,
      password: who.password,
      acceptTerms: true,
    },
  });
}
