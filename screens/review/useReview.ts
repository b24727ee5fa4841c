// What the review screen asks of the service: one quote when it first shows (again only
// if the body changed, which nothing on the screen does) and the booking itself.
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import type { BookingDraft } from '@/booking/draft';
import { tellBooked } from '@/screens/root/LateBooking';
import { findLostBooking, usePlaceBooking } from '@/booking/queries';
import { priceRequest, quoteBody } from '@/booking/quote';
import {
  bookingBody,
  bookingCheck,
  bookingErrors,
  bookingMatch,
  reviewAmounts,
} from '@/booking/review';
import { useQuote } from '@/booking/useQuote';
import { apiSession, SessionChanged } from '@/core/api';
import {
  forgetAttempt,
  heldAttempt,
  lookForLater,
  outcomeUnknown,
  sameRequest,
} from '@/core/attempts';
import { failureOf } from '@/core/failure';
import type { LangCode } from '@/core/lang';
import type { BookingBody, Customer, ServiceConfig } from '@/core/protocol';
import type { Catalogue } from '@/text/strings';

export interface ReviewInput {
  draft: BookingDraft;
  config: ServiceConfig | null;
  customer: Customer | null;
  lang: LangCode;
  t: Catalogue;
  /** The earliest pickup allowed, fixed when the screen first showed. */
  earliest: number;
  /** Runs once the service has taken the booking, while the customer is still on Review. */
  onBooked(ref: string): void;
}

interface Sent {
  body: BookingBody;
  at: number;
}

// Drafts that were booked while the customer was elsewhere: they keep them, but Book Now
// on one shows that booking again instead of making a second.
const spent = new WeakMap<BookingDraft, string>();

export function useReview({ draft, config, customer, lang, t, earliest, onBooked }: ReviewInput) {
  const {
    quote,
    quoting,
    message: quoteFailure,
    retry: retryQuote,
  } = useQuote(priceRequest(quoteBody(draft)), 0, 'review', t);
  const placing = usePlaceBooking();
  // The booking's own note, set (null at first) by each press of Book Now; a failed quote
  // shows in the price card.
  const [note, setNote] = useState<string | null | undefined>(undefined);
  // Looking for a booking whose answer was lost, before or after sending.
  const [looking, setLooking] = useState(false);
  const amounts = reviewAmounts(quote, draft, config);
  const owner = customer?.email ?? '';

  // An answer may land after the customer left Review: only while it is on show does a
  // booking lead to its order and start a fresh draft.
  const here = useRef(false);
  useFocusEffect(
    useCallback(() => {
      here.current = true;
      return () => {
        here.current = false;
      };
    }, []),
  );

  const made = (ref: string, from: BookingDraft, session: number, sent: Sent) => {
    // Found or answered after a sign-out: it is no business of whoever is signed in now.
    if (apiSession() !== session) return;
    if (here.current) {
      onBooked(ref);
      return;
    }
    spent.set(from, ref);
    tellBooked(ref);
    // The draft stays, and is kept over a reload: its next Book Now looks for this first.
    void lookForLater('booking', owner, sent.body, sent.at, bookingMatch(sent.body));
  };

  const book = async () => {
    setNote(null);
    const already = spent.get(draft);
    if (already) {
      tellBooked(already);
      return;
    }
    const refused = bookingCheck(draft, amounts.price, earliest);
    const { pickup, drop } = draft;
    if (refused || !pickup || !drop) {
      setNote(t.review.errors[refused ?? 'route']);
      return;
    }
    const from = draft;
    const session = apiSession();
    const body = bookingBody({ ...draft, pickup, drop }, amounts, customer, lang);
    const sent: Sent = { body, at: Date.now() };
    setLooking(true);
    try {
      // The last booking's outcome is unknown (no answer, a reload on the way): what it
      // made is looked for first, and nothing is sent until that is known.
      const held = await heldAttempt('booking', owner);
      if (held?.unknown) {
        const ref = await findLostBooking(held);
        if (ref) {
          await forgetAttempt('booking');
          if (sameRequest(held, owner, body)) made(ref, from, session, sent);
          else if (apiSession() === session) tellBooked(ref);
          return;
        }
      }
      setLooking(false);
      try {
        made(await placing.mutateAsync({ body, owner }), from, session, sent);
      } catch (error) {
        // The service may have made it all the same: look before saying it failed.
        if (outcomeUnknown(error)) {
          setLooking(true);
          const lost = await heldAttempt('booking', owner);
          const ref = lost ? await findLostBooking(lost).catch(() => null) : null;
          if (ref) {
            await forgetAttempt('booking');
            made(ref, from, session, sent);
            return;
          }
        }
        throw error;
      }
    } catch (error) {
      if (error instanceof SessionChanged || apiSession() !== session) return;
      setNote(failureOf(error, t, bookingErrors(t)).message);
    } finally {
      setLooking(false);
    }
  };

  return {
    quote,
    amounts,
    quoteLoading: quoting,
    booking: placing.isPending || looking,
    message: note ?? null,
    quoteFailure,
    retryQuote,
    book,
  };
}
