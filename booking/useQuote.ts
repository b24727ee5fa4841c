// When the booking screens ask for prices and which answer they show: a body is asked
// for once it has stood still for the screen's wait, the last answer stays on show while
// the next one is on its way or fails, and an answer for a body no longer wanted never
// replaces a newer one.
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { quoteQuery, type QuoteScreen } from '@/booking/queries';
import type { PriceRequest } from '@/booking/quote';
import { failureOf } from '@/core/service/failure';
import type { QuoteResult } from '@/core/protocol';
import type { Catalogue } from '@/text/strings';

export interface QuoteState {
  /** The last answer for a body still wanted; null when nothing can be priced. */
  quote: QuoteResult | null;
  /**
   * The quote answers the body on screen. While a changed body waits, is on its way or
   * failed, the quote shown is the one before it: it prices what the customer had before.
   */
  fresh: boolean;
  /** A request is on its way. */
  quoting: boolean;
  /** The note of the last request when it failed; null once the next one starts. */
  message: string | null;
  /** Asks again for the body whose request failed. */
  retry(): void;
}

/**
 * `wait` is the pause after the last change before the body is asked for; with 0 it is
 * asked for at once, the first show included. `typed`, when given, is what the customer is
 * typing that goes into the body: a keystroke restarts the wait even where the body stays
 * the same, since "1," and "1,2" (1.2 kg, rounded to 1) are on the way to "1,200".
 */
export function useQuote(
  request: PriceRequest | null,
  wait: number,
  screen: QuoteScreen,
  t: Catalogue,
  typed?: string,
): QuoteState {
  const key = request?.key ?? null;
  // The request as it stood at its last change: a draft change that leaves the body
  // alone neither restarts the wait nor asks again.
  const [current, setCurrent] = useState(request);
  if ((current?.key ?? null) !== key) setCurrent(request);
  const [asked, setAsked] = useState(() => (wait === 0 ? request : null));
  // Nothing to price: nothing is asked, and the answer is no price at once.
  if (key === null && asked !== null) setAsked(null);

  useEffect(() => {
    if (current === null) return;
    const timer = setTimeout(() => setAsked(current), wait);
    return () => clearTimeout(timer);
  }, [current, wait, typed]);

  // While the next body is on its way, the library keeps the answer before it on show.
  const query = useQuery({
    ...quoteQuery(asked?.body ?? null, screen),
    placeholderData: keepPreviousData,
  });
  // A failure ends that placeholder; the answer shown until then stays beside its note.
  const [beforeFailure, setBeforeFailure] = useState<QuoteResult | null>(null);
  if (query.data !== undefined && query.data !== beforeFailure) setBeforeFailure(query.data);

  const failed = query.isError && !query.isFetching;
  const fresh = key !== null && asked?.key === key && query.isSuccess && !query.isPlaceholderData;
  return {
    quote: query.data ?? (query.isError ? beforeFailure : null),
    fresh,
    quoting: query.isFetching,
    message: failed ? failureOf(query.error, t).message : null,
    retry: () => void query.refetch(),
  };
}
