// Helpers shared by the sign-in, sign-up and account journeys.
import type { Page } from '@playwright/test';

import { STRINGS } from '../text/catalogues';
import { expect } from './fixtures';

/** Lets a sheet or dialog finish sliding in before a screenshot. */
export const settle = (page: Page) => page.waitForTimeout(400);

/** The signed-in shell is up: its tab bar shows. */
export async function expectHome(page: Page, homeTab: string): Promise<void> {
  await expect(page.getByRole('tab', { name: homeTab })).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
}

/** Signs out from the account tab, confirming, and waits for Welcome. */
export async function signOutFromAccount(page: Page, lang: 'en' | 'ar' = 'en'): Promise<void> {
  const t = STRINGS[lang];
  await page.getByRole('tab', { name: t.tabs.account }).click();
  await page.getByText(t.account.signOut, { exact: true }).click();
  await page.getByRole('button', { name: t.account.signOut, exact: true }).last().click();
  await expect(page.getByText(t.welcome.title)).toBeVisible();
}
