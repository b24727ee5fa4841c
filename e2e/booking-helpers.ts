// Steps of the booking flow shared by the journeys that walk it.
import type { Page } from '@playwright/test';

import { emptyDraft, type BookingDraft, type BookingPoint } from '../booking/draft';
import type { BookingStep, KeptDraft } from '../booking/keptDraft';
import { DEMO, expect, storeBeforeLoad } from './fixtures';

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

// The journeys' trip as the map steps leave it: Olaya with the customer's own contact, Al
// Balad with Omar's.
const OLAYA: BookingPoint = {
  lat: 24.695,
  lng: 46.685,
  title: 'Olaya',
  address: 'Olaya, Riyadh',
  details: '',
  cityId: 1,
  contactName: 'Abdullah Al-Otaibi',
  contactPhone: '0501234567',
};
const AL_BALAD: BookingPoint = {
  lat: 21.4858,
  lng: 39.1925,
  title: 'Al Balad',
  address: 'Al Balad, Jeddah',
  details: '',
  cityId: 2,
  contactName: OMAR.name,
  contactPhone: OMAR.phone,
};

/**
 * Each kind's draft once the vehicle step is filled in as the journeys fill it: the first
 * truck, 1250 kg of part load, 3 kg of books. A parcel's pickup time is still to choose.
 */
export const TRIP_DRAFTS: Record<'FTL' | 'LTL' | 'COURIER', BookingDraft> = {
  FTL: emptyDraft('FTL', { pickup: OLAYA, drop: AL_BALAD, vehicleTypeId: 2 }),
  LTL: emptyDraft('LTL', { pickup: OLAYA, drop: AL_BALAD, weightKg: '1250' }),
  COURIER: emptyDraft('COURIER', {
    pickup: OLAYA,
    drop: AL_BALAD,
    itemDescription: 'Books',
    weightKg: '3',
  }),
};

/**
 * Keeps a booking draft on the device before the page's next load, as this tab would have
 * kept it at `step`: the tab's id in its session storage and the draft under that id, so the
 * app takes it up as a reload does. Open `stepHref`'s path next.
 */
export async function keepDraft(
  page: Page,
  draft: BookingDraft,
  step: BookingStep,
  owner: string = DEMO.email,
): Promise<void> {
  const tab = Array.from({ length: 16 }, () => Math.floor(Math.random() * 16).toString(16)).join(
    '',
  );
  // Saved a moment ago by the page's own clock, which a test may have set far from ours.
  const kept: Omit<KeptDraft, 'savedAt'> = { owner, step, draft };
  await storeBeforeLoad(page, {
    session: { kr_tab: tab },
    savedNow: { [`kr_draft_${tab}`]: kept },
  });
}

/** Back through the booking screens (the picker steps go back through their own forms) until Home shows. */
export async function backToHome(page: Page, backName: string): Promise<void> {
  const back = () => page.getByRole('button', { name: backName }).filter({ visible: true }).click();
  await expect(async () => {
    if (!(await page.getByTestId('home').isVisible())) await back();
    await expect(page.getByTestId('home')).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });
}
