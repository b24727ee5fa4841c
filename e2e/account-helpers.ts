// Helpers shared by the sign-in, sign-up and account journeys.
import type { Page } from '@playwright/test';

import { expect, type Sandbox } from './fixtures';

export interface Logged {
  method: string;
  path: string;
  body: Record<string, unknown>;
}

/** What reached the sandbox for one endpoint, oldest first (passwords redacted). */
export async function sent(sandbox: Sandbox, method: string, path: string): Promise<Logged[]> {
  const log = (await sandbox.control(`/requests?method=${method}&path=${path}`)) as {
    requests: Logged[];
  };
  return log.requests;
}

/**
 * The browser may log a refused request as a console error. Takes out those of the
 * refusals the test asked for, so any other console error still fails it.
 */
export function allowRejections(problems: string[], path: string, statuses: number[]): void {
  const allowed = (p: string) =>
    p.includes(path) && statuses.some((status) => p.includes(`status of ${status}`));
  const kept = problems.filter((p) => !allowed(p));
  problems.splice(0, problems.length, ...kept);
}

/** Lets a sheet or dialog finish sliding in before a screenshot. */
export const settle = (page: Page) => page.waitForTimeout(400);

/** The signed-in shell is up: its tab bar shows. */
export async function expectHome(page: Page, homeTab: string): Promise<void> {
  await expect(page.getByRole('tab', { name: homeTab })).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
}
