// What the review screen asks of the service: one quote when it first shows (again only
// if the body changed, which nothing on the screen does) and the booking itself, whose
// rules (the key, the looks for a lost answer) live in `booking/placeBooking.ts`.
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { emptyDraft, type BookingDraft } from '@/booking/draft';
import { useDraftActions } from '@/booking/DraftProvider';
import { tellOutcome } from '@/booking/placeBooking';
import { usePlaceBooking } from '@/booking/queries';
import { priceRequest, quoteBody } from '@/booking/quote';
import { bookingBody, bookingCheck, bookingErrors, reviewAmounts } from '@/booking/review';
import { useQuote } from '@/booking/useQuote';
import { apiSession, SessionChanged } from '@/core/service/api';
import { failureOf } from '@/core/service/failure';
import type { LangCode } from '@/core/language/choice';
import type { Customer, ServiceConfig } from '@/core/protocol';
import { ownerOf } from '@/core/data/session';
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

export function useReview({ draft, config, customer, lang, t, earliest, onBooked }: ReviewInput) {
  const {
    quote,
    quoting,
    message: quoteFailure,
    retry: retryQuote,
  } = useQuote(priceRequest(quoteBody(draft)), 0, 'review', t);
  const placing = usePlaceBooking();
  const { latest, start } = useDraftActions();
  // The booking's own note, set (null at first) by each press of Book Now; a failed quote
  // shows in the price card.
  const [note, setNote] = useState<string | null | undefined>(undefined);
  const amounts = reviewAmounts(quote, draft, config);
  const owner = ownerOf(customer) ?? '';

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

  const book = async () => {
    setNote(null);
    const refused = bookingCheck(draft, amounts.price, earliest);
    const { pickup, drop } = draft;
    if (refused || !pickup || !drop) {
      setNote(t.review.errors[refused ?? 'route']);
      return;
    }
    const from = draft;
    const session = apiSession();
    const body = bookingBody({ ...draft, pickup, drop }, amounts, customer, lang);
    try {
      const outcome = await placing.mutateAsync({ body, owner });
      // Found or answered after a sign-out: it is no business of whoever is signed in now.
      if (apiSession() !== session) return;
      tellOutcome(outcome, from, {
        shown: () => here.current,
        latest,
        restart: () => start(emptyDraft()),
        open: onBooked,
      });
    } catch (error) {
      if (error instanceof SessionChanged || apiSession() !== session) return;
      setNote(failureOf(error, t, bookingErrors(t)).message);
    }
  };

  return {
    quote,
    amounts,
    quoteLoading: quoting,
    booking: placing.isPending,
    message: note ?? null,
    quoteFailure,
    retryQuote,
    book,
  };
}
