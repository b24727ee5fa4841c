// The service state of the booking flow: quotes, places and the booking itself, one
// hook or query per endpoint, keyed from the one factory.
import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useId } from 'react';

import { placeBooking, type BookingService } from '@/booking/placeBooking';
import type { LangCode } from '@/core/language/choice';
import {
  getAddresses,
  getBooking,
  getBookings,
  getReversePlace,
  postBooking,
  postQuote,
  searchPlaces,
  type Booking,
  type BookingBody,
  type BookingPage,
  type LatLng,
  type Place,
  type QuoteBody,
  type QuoteResult,
} from '@/core/protocol';
import { keys, underSession } from '@/core/data/queries';
import type { InfiniteData, QueryClient } from '@tanstack/react-query';

/** The screens that ask for prices, each holding its own last quote. */
export type QuoteScreen = 'vehicle' | 'review';

/**
 * The quote for one body, as one screen holds it (each screen keeps its own last quote).
 * Nothing is kept for a body no longer asked for (`gcTime` 0): its request is cancelled
 * and a late answer lands nowhere, and a body that comes back is asked again. No body is
 * answered at once with no price and no request, so an answer shown before it never
 * stands in for the next body's.
 */
export function quoteQuery(body: QuoteBody | null, screen: QuoteScreen) {
  return queryOptions({
    queryKey: keys.quote(body, screen),
    queryFn: ({ signal }): Promise<QuoteResult | null> =>
      body ? postQuote(body, signal) : Promise.resolve(null),
    enabled: body != null,
    initialData: body ? undefined : null,
    gcTime: 0,
  });
}

/** The place at a point, as the picker asks for it (6 decimals). */
export function reversePlaceQuery(point: LatLng, lang: LangCode) {
  return queryOptions({
    queryKey: keys.place(point, lang),
    queryFn: ({ signal }) => getReversePlace(point, lang, 6, signal),
  });
}

/**
 * The location picker's lookup: each call asks the service (every answer is stale at
 * once), and aborting it cancels its request, whose answer would be dropped anyway.
 */
/** Names a point; the signal aborts a lookup that is no longer wanted. */
export type ReverseLookup = (point: LatLng, signal: AbortSignal) => Promise<Place>;

export function useReverseLookup(lang: LangCode): ReverseLookup {
  const client = useQueryClient();
  return useCallback(
    (point, signal) => {
      const query = reversePlaceQuery(point, lang);
      signal.addEventListener(
        'abort',
        () => void client.cancelQueries({ queryKey: query.queryKey, exact: true }),
      );
      return client.fetchQuery(query);
    },
    [client, lang],
  );
}

export function useReversePlace(point: LatLng | null, lang: LangCode) {
  const options = reversePlaceQuery(point ?? { lat: 0, lng: 0 }, lang);
  return useQuery({ ...options, enabled: point != null });
}

/**
 * The saved addresses as one location picker asks for them: once when that screen first
 * shows. Each screen has a key of its own under the addresses, because the library would
 * otherwise let the drop step join a load the pickup step still has on its way, and the
 * drop step would send nothing. No other screen can ever read that key, so nothing is kept
 * once its screen is gone (`gcTime` 0).
 */
export function usePickerAddresses() {
  const screen = useId();
  return useQuery({
    queryKey: [...keys.addresses(), 'picker', screen],
    queryFn: ({ signal }) => getAddresses(signal),
    gcTime: 0,
  });
}

/** Places matching a search near the pin; a query under 2 characters asks nothing. */
export function placeSearchQuery(query: string, lang: LangCode, near: LatLng) {
  return queryOptions({
    queryKey: keys.placeSearch(query.trim(), lang, near),
    queryFn: ({ signal }) => searchPlaces(query, lang, near, signal),
  });
}

const bookingService: BookingService = {
  post: (body, key) => postBooking(body, key),
  upcoming: async () => (await getBookings('upcoming')).bookings,
  detail: (ref) => getBooking(ref),
};

/** Every booking reference the app holds: the lists' pages and the orders open. */
export function heldRefs(client: QueryClient): string[] {
  const refs = new Set<string>();
  for (const [, data] of client.getQueriesData<InfiniteData<BookingPage>>({
    queryKey: keys.bookingLists(),
  })) {
    for (const page of data?.pages ?? []) for (const b of page.bookings) refs.add(b.ref);
  }
  for (const [, data] of client.getQueriesData<Booking>({
    queryKey: keys.bookingDetails(),
  })) {
    if (data?.ref) refs.add(data.ref);
  }
  return [...refs];
}

/**
 * Places a booking and says which booking was made: this request's, or an earlier one whose
 * answer was lost (nothing is sent then). The new booking shows in the upcoming tab, and
 * coins spent on it change the balance and the summaries: all of them load again by their
 * own screens' rules, so they are only marked stale here.
 */
export function usePlaceBooking() {
  const client = useQueryClient();
  return useMutation({
    // An answer that lands under another session than it was sent under touches nothing.
    mutationFn: underSession(({ body, owner }: { body: BookingBody; owner: string }) =>
      placeBooking(bookingService, owner, body, heldRefs(client)),
    ),
    onSuccess: () => {
      for (const key of [keys.bookingLists(), keys.coins(), keys.payments(), keys.me()]) {
        void client.invalidateQueries({ queryKey: key, refetchType: 'none' });
      }
    },
  });
}
