// What the review screen asks of the service: one quote when it first shows (again only
// if the body changed, which nothing on the screen does) and the booking itself.
import { useState } from 'react';

import type { BookingDraft } from '@/booking/draft';
import { usePlaceBooking } from '@/booking/queries';
import { quoteBody } from '@/booking/quote';
import { bookingBody, bookingCheck, bookingErrors, reviewAmounts } from '@/booking/review';
import { priceRequest, useQuote } from '@/booking/useQuote';
import { failureOf } from '@/core/failure';
import type { LangCode } from '@/core/lang';
import type { Customer, ServiceConfig } from '@/core/protocol';
import type { Catalogue } from '@/text/strings';

export interface ReviewInput {
  draft: BookingDraft;
  config: ServiceConfig | null;
  customer: Customer | null;
  lang: LangCode;
  t: Catalogue;
  /** The earliest pickup allowed, fixed when the screen first showed. */
  earliest: number;
  /** Runs once the service has taken the booking. */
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
  // The booking's own note, set (null at first) by each press of Book Now; a failed quote
  // shows in the price card.
  const [note, setNote] = useState<string | null | undefined>(undefined);
  const amounts = reviewAmounts(quote, draft, config);

  const book = async () => {
    setNote(null);
    const refused = bookingCheck(draft, amounts.price, earliest);
    const { pickup, drop } = draft;
    if (refused || !pickup || !drop) {
      setNote(t.review.errors[refused ?? 'route']);
      return;
    }
    try {
      const ref = await placing.mutateAsync(
        bookingBody({ ...draft, pickup, drop }, amounts, customer, lang),
      );
      onBooked(ref);
    } catch (error) {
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
