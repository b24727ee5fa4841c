// The service state of the orders and wallet screens: one hook per endpoint, keyed from
// the one factory. Screens add their own reload rules (focus, pull, "Try again").
import { infiniteQueryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import {
  cancelBooking,
  deleteAddress,
  getAddresses,
  getBooking,
  getBookings,
  getCoins,
  getPayments,
  patchAddress,
  postAddress,
  type AddressBody,
  type BookingTab,
} from '@/core/protocol';
import { keys, putIfShown, underSession } from '@/core/data/queries';

/**
 * The pages of one tab, each asked with the cursor the page before it gave. The service's
 * cursor is opaque: it is only sent back, and a missing or empty one ends the list.
 */
export function bookingsQuery(tab: BookingTab) {
  return infiniteQueryOptions({
    queryKey: keys.bookings(tab),
    queryFn: ({ pageParam, signal }) => getBookings(tab, pageParam, signal),
    initialPageParam: null as string | null,
    getNextPageParam: (last) => last.nextCursor || null,
  });
}

export function useCoins() {
  return useQuery({ queryKey: keys.coins(), queryFn: ({ signal }) => getCoins(signal) });
}

export function usePayments() {
  return useQuery({ queryKey: keys.payments(), queryFn: ({ signal }) => getPayments(signal) });
}

export function useAddresses() {
  return useQuery({ queryKey: keys.addresses(), queryFn: ({ signal }) => getAddresses(signal) });
}

/**
 * Saves a new address, or the edited one with `id`. The lists that show addresses load
 * again by their own rules (on focus, on first show), so the list is only marked stale:
 * a reload here would be a request their rules do not ask for.
 */
export function useSaveAddress() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: underSession(({ id, body }: { id: number | null; body: AddressBody }) =>
      id != null ? patchAddress(id, body) : postAddress(body),
    ),
    onSettled: () => client.invalidateQueries({ queryKey: keys.addresses(), refetchType: 'none' }),
  });
}

export function useDeleteAddress() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: underSession((id: number) => deleteAddress(id)),
    onSettled: () => client.invalidateQueries({ queryKey: keys.addresses(), refetchType: 'none' }),
  });
}

/**
 * One booking by reference. What the screen held is dropped as soon as it is left
 * (`gcTime` 0), so opening an order again starts from the loader, not from an old copy.
 */
export function useBooking(ref: string) {
  return useQuery({
    queryKey: keys.booking(ref),
    queryFn: ({ signal }) => getBooking(ref, signal),
    gcTime: 0,
  });
}

/**
 * Cancels; the answer is the booking after it and is shown without a further load, on the
 * screen that holds it: an answer landing after that screen was left (or after its session
 * ended) puts nothing back in the cache. The lists and summaries it changes (tabs, coins
 * given back, payments) load on their next focus anyway, so they are only marked stale.
 */
export function useCancelBooking(ref: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: underSession(() => cancelBooking(ref)),
    onSuccess: (booking) => {
      putIfShown(client, keys.booking(ref), booking);
      for (const key of [keys.bookingLists(), keys.coins(), keys.payments(), keys.me()]) {
        void client.invalidateQueries({ queryKey: key, refetchType: 'none' });
      }
    },
  });
}
