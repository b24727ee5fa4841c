// When the booking screens ask for prices and which answer they show: a body is asked
// for once it has stood still for the screen's wait, the last answer stays on show while
// the next one is on its way or fails, and an answer for a body no longer wanted never
// replaces a newer one.
import { useEffect, useState } from 'react';

import { useQuoteAnswer } from '@/booking/queries';
import { failureOf } from '@/core/failure';
import type { QuoteBody, QuoteResult } from '@/core/protocol';
import type { QuoteScreen } from '@/core/queries';
import type { Catalogue } from '@/text/strings';

/** A body to price and its serialised form: equal keys are equal bodies. */
export interface PriceRequest {
  body: QuoteBody;
  key: string;
}

export function priceRequest(body: QuoteBody | null): PriceRequest | null {
  return body ? { body, key: JSON.stringify(body) } : null;
}

export interface QuoteState {
  /** The last answer for a body still wanted; null when nothing can be priced. */
  quote: QuoteResult | null;
  /** A request is on its way. */
  quoting: boolean;
  /** The note of the last request when it failed; null once the next one starts. */
  message: string | null;
  /** Asks again for the body whose request failed. */
  retry(): void;
}

/**
 * `wait` is the pause after the last change before the body is asked for; with 0 it is
 * asked for at once, the first show included.
 */
export function useQuote(
  request: PriceRequest | null,
  wait: number,
  screen: QuoteScreen,
  t: Catalogue,
): QuoteState {
  const key = request?.key ?? null;
  // The request as it stood at its last change: a draft change that leaves the body
  // alone neither restarts the wait nor asks again.
  const [current, setCurrent] = useState(request);
  if ((current?.key ?? null) !== key) setCurrent(request);
  const [asked, setAsked] = useState(() => (wait === 0 ? request : null));
  const [shown, setShown] = useState<QuoteResult | null>(null);

  // Nothing to price: nothing is asked, and what was shown belongs to another body.
  if (key === null && asked !== null) setAsked(null);
  if (key === null && shown !== null) setShown(null);

  useEffect(() => {
    if (current === null) return;
    const timer = setTimeout(() => setAsked(current), wait);
    return () => clearTimeout(timer);
  }, [current, wait]);

  const query = useQuoteAnswer(asked?.body ?? null, screen);
  const answer = asked ? query.data : undefined;
  if (answer !== undefined && answer !== shown) setShown(answer);

  const failed = asked != null && query.isError && !query.isFetching;
  return {
    quote: key === null ? null : (answer ?? shown),
    quoting: query.isFetching,
    message: failed ? failureOf(query.error, t).message : null,
    retry: () => void query.refetch(),
  };
}
