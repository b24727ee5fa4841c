// What the order detail holds and does: the booking of one reference, its reloads and
// its cancellation. Drawing stays in the screen.
import { failureOf } from '@/core/failure';
import type { Booking } from '@/core/protocol';
import { usePullRefresh } from '@/core/queries';
import { cancelErrors, loadErrors } from '@/orders/detail';
import { useBooking, useCancelBooking } from '@/orders/queries';
import type { Catalogue } from '@/text/strings';

export interface OrderState {
  /** Null until the first load has succeeded. */
  booking: Booking | null;
  /** The note of the last failed load, or null. */
  error: string | null;
  refreshing: boolean;
  cancelling: boolean;
  refresh(): Promise<void>;
  reload(): void;
  /**
   * Cancels the booking; null when it went, else the alert's text. A refused
   * cancellation starts a load at once, since the service's record decides what can
   * still be done with it.
   */
  cancel(): Promise<string | null>;
}

/** Loaded when first shown and whenever `ref` changes; never on focus. */
export function useOrder(ref: string, t: Catalogue): OrderState {
  const query = useBooking(ref);
  const { refreshing, refresh } = usePullRefresh(query.refetch);
  const cancellation = useCancelBooking(ref);

  const cancel = async () => {
    try {
      await cancellation.mutateAsync();
      return null;
    } catch (e) {
      void query.refetch();
      return failureOf(e, t, cancelErrors(t)).message ?? t.common.error;
    }
  };

  return {
    booking: query.data ?? null,
    error: query.error ? failureOf(query.error, t, loadErrors(t)).message : null,
    refreshing,
    cancelling: cancellation.isPending,
    refresh,
    reload: () => void query.refetch(),
    cancel,
  };
}
