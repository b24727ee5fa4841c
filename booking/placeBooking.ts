// Placing a booking, from Book Now to the reference the customer is shown. The write is sent
// once per request under its key (`sendOnce`); around it the only question is whether an
// answer that never came made a booking all the same:
//   - before sending, an earlier request of this customer's whose outcome is unknown (no
//     answer, a reload on the way, a 5xx) is looked for first, and nothing is sent until
//     that is known;
//   - after this request fails with an unknown outcome, the booking it may have made is
//     looked for before the failure is shown.
// A booking is looked for in the first page of upcoming bookings and then confirmed by its
// detail (which alone carries the pickup time, the notes, the helpers and the payment):
// `booking/lostBooking.ts` says which bookings a request could have made.
import {
  type Attempt,
  forgetAttempt,
  heldAttempts,
  madeBefore,
  sameRequest,
  sendOnce,
} from '@/core/data/attempts';
import { outcomeUnknown } from '@/core/service/failure';
import type { Booking, BookingBody } from '@/core/protocol';

import type { BookingDraft } from './draft';
import { tellBooked } from './lateBooking';
import { bookingOf, detailAgrees, lostCandidates } from './lostBooking';

/** Candidates whose detail is read before giving up: the list is newest first. */
const DETAILS_READ = 3;

export interface BookingService {
  post(body: BookingBody, key: string | undefined): Promise<string>;
  /** The first page of upcoming bookings. */
  upcoming(): Promise<Booking[]>;
  /** One booking's detail. */
  detail(ref: string): Promise<Booking>;
}

export type BookingOutcome =
  /** This request made the booking: answered, or found after its answer was lost. */
  | { kind: 'made'; ref: string }
  /** An earlier request's lost answer had made this booking; nothing was sent. */
  | { kind: 'earlier'; ref: string };

/** The booking this attempt made, if the upcoming list and the detail show one. */
export async function findMade(
  service: BookingService,
  attempt: Attempt,
  listed?: Booking[],
): Promise<string | null> {
  const body = bookingOf(attempt);
  if (!body) return null;
  const candidates = lostCandidates(listed ?? (await service.upcoming()), attempt, body);
  for (const candidate of candidates.slice(0, DETAILS_READ)) {
    if (detailAgrees(body, await service.detail(candidate.ref))) return candidate.ref;
  }
  return null;
}

/**
 * Places one booking. `known` are the references the app holds (its lists, its open
 * orders): a lost answer is never taken for one of them. Fails as the write or a look
 * fails, so nothing is shown as made, and nothing sent, on a guess.
 */
export async function placeBooking(
  service: BookingService,
  owner: string,
  body: BookingBody,
  known: readonly string[],
): Promise<BookingOutcome> {
  const held = (await heldAttempts('booking', owner)).filter((a) => a.unknown);
  if (held.length > 0) {
    const listed = await service.upcoming();
    for (const earlier of held) {
      const ref = await findMade(service, earlier, listed);
      if (!ref) continue;
      await forgetAttempt('booking', owner, earlier, ref);
      return { kind: sameRequest(earlier, owner, body) ? 'made' : 'earlier', ref };
    }
  }

  let attempt: Attempt | null = null;
  const already = await madeBefore('booking', owner);
  try {
    const ref = await sendOnce('booking', owner, body, (key) => service.post(body, key), {
      keepBody: true,
      known: [...already, ...known],
      madeRef: (answer) => answer,
      onSent: (sent) => {
        attempt = sent;
      },
    });
    return { kind: 'made', ref };
  } catch (error) {
    // The service may have made it all the same: look before saying it failed.
    const sent = attempt as Attempt | null;
    if (!sent || !outcomeUnknown(error)) throw error;
    // A look that fails too (still offline) leaves the failure as it was.
    const ref = await findMade(service, sent).catch(() => null);
    if (!ref) throw error;
    await forgetAttempt('booking', owner, sent, ref);
    return { kind: 'made', ref };
  }
}

/** Where the customer stands when a press of Book Now has its outcome. */
export interface BookingPlace {
  /** Review is on show. */
  shown(): boolean;
  /** The draft as it stands now. */
  latest(): BookingDraft;
  /** Starts a fresh draft. */
  restart(): void;
  /** Leads from Review to the booking made (its order, a fresh draft). */
  open(ref: string): void;
}

/** Whether the draft is still the trip that was booked: the customer has started no other. */
export function sameTrip(a: BookingDraft, b: BookingDraft): boolean {
  return a.mode === b.mode && a.pickup === b.pickup && a.drop === b.drop;
}

/**
 * Tells the customer what a press of Book Now on `from` made, wherever they are now: on
 * Review it opens the order; elsewhere a notice names it, and when they still hold its draft
 * (the same trip) the booking screens close and a fresh draft starts, so the trip is neither
 * offered again nor booked twice. An earlier press's booking is only named: this one sent
 * nothing.
 */
export function tellOutcome(outcome: BookingOutcome, from: BookingDraft, place: BookingPlace) {
  if (outcome.kind === 'earlier') tellBooked(outcome.ref);
  else if (place.shown()) place.open(outcome.ref);
  else if (sameTrip(place.latest(), from)) tellBooked(outcome.ref, { leaveFlow: place.restart });
  else tellBooked(outcome.ref);
}
