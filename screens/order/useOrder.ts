// What the order detail holds and does: the booking of one reference, its reloads and
// its cancellation. Drawing stays in the screen.
import { useState } from 'react';

import { failureOf, outcomeUnknown } from '@/core/service/failure';
import type { Booking } from '@/core/protocol';
import { keys, useHeldError, usePullRefresh } from '@/core/data/queries';
import { useSavedCopy } from '@/core/data/SavedCopyProvider';
import { cancelErrors, loadErrors } from '@/orders/detail';
import { useBooking, useCancelBooking } from '@/orders/queries';
import type { Catalogue } from '@/text/strings';

export interface OrderState {
  /** Null until the first load has succeeded (or a saved copy stands in for it). */
  booking: Booking | null;
  /**
   * When the booking shown is the copy saved on the device, the time the service gave it;
   * null when it is the service's own answer of this visit.
   */
  savedAt: number | null;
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
  const failed = useHeldError(query);
  // With no answer at all and nothing of this visit held, the copy saved on the device
  // shows instead of a bare note.
  const saved = useSavedCopy<Booking>(keys.booking(ref), failed, query.data !== undefined);

  // When a cancellation's answer was lost the service may still be cancelling: the reload
  // that follows can come too early to show it. Every later press loads the booking first
  // and sends again only if the service still offers the cancellation.
  const [unsure, setUnsure] = useState(false);
  const [checking, setChecking] = useState(false);

  const cancel = async () => {
    if (unsure) {
      setChecking(true);
      const seen = await query.refetch().finally(() => setChecking(false));
      if (seen.error) return failureOf(seen.error, t, cancelErrors(t)).message ?? t.common.error;
      // Cancelled after all, or no longer cancellable: the screen now shows which.
      if (!seen.data?.canCancel) return null;
    }
    try {
      await cancellation.mutateAsync();
      setUnsure(false);
      return null;
    } catch (e) {
      if (outcomeUnknown(e)) setUnsure(true);
      void query.refetch();
      return failureOf(e, t, cancelErrors(t)).message ?? t.common.error;
    }
  };

  return {
    booking: query.data ?? saved?.data ?? null,
    savedAt: query.data === undefined && saved ? saved.savedAt : null,
    error: failed ? failureOf(failed, t, loadErrors(t)).message : null,
    refreshing,
    // The button waits for the reload that follows a lost answer, as for the cancellation.
    cancelling: cancellation.isPending || checking || (unsure && query.isFetching),
    refresh,
    reload: () => void query.refetch(),
    cancel,
  };
}
