// Helpers shared by the sign-in, sign-up and account journeys.
import type { Page } from '@playwright/test';

import { expect } from './fixtures';

/** Lets a sheet or dialog finish sliding in before a screenshot. */
export const settle = (page: Page) => page.waitForTimeout(400);

/** The signed-in shell is up: its tab bar shows. */
export async function expectHome(page: Page, homeTab: string): Promise<void> {
  await expect(page.getByRole('tab', { name: homeTab })).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
}
