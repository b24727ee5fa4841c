// Steps of the booking flow shared by the journeys that walk it.
import type { Page } from '@playwright/test';

import { expect } from './fixtures';

/** The element of the screen on top: screens below it stay in the page, hidden. */
export const shown = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

/** The button of the screen on top with exactly this name. */
export const shownButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

export const OMAR = { name: 'Omar Saeed', phone: '0559876543' };

/**
 * Searches a place on the map step, confirms it once the map has moved to it and named it,
 * and goes on, with the contact if one is given.
 */
export async function pickPlace(
  page: Page,
  query: string,
  city?: string,
  contact?: { name: string; phone: string },
): Promise<void> {
  await shown(page, 'location-search').fill(query);
  await shown(page, 'location-search-go').click();
  const results = shown(page, 'location-result');
  await (city ? results.filter({ hasText: city }) : results).first().click();
  await expect(shown(page, 'place-row')).toContainText(query);
  await expect(shown(page, 'confirm-location')).toBeEnabled();
  await shown(page, 'confirm-location').click();
  if (contact) {
    await shown(page, 'contact-name').fill(contact.name);
    await shown(page, 'contact-phone').fill(contact.phone);
  }
  await shown(page, 'location-proceed').click();
}

/** Both map steps of the journeys' trip: from Olaya in Riyadh to Al Balad in Jeddah. */
export async function pickRiyadhToJeddah(
  page: Page,
  lang: 'en' | 'ar' = 'en',
  contact: { name: string; phone: string } = OMAR,
): Promise<void> {
  await pickPlace(page, lang === 'ar' ? 'العليا' : 'Olaya');
  await pickPlace(
    page,
    lang === 'ar' ? 'البلد' : 'Al Balad',
    lang === 'ar' ? 'جدة' : 'Jeddah',
    contact,
  );
}
