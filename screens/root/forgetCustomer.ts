// Everything a sign-out forgets of the customer who leaves, whichever tab signed them out,
// in one place. What the device keeps per customer (the saved copies, the kept drafts) is
// keyed by the customer and goes with them by construction (`SavedCopyProvider`,
// `DraftProvider`); what is held for the run goes here: every load under `keys.mine`, the
// notice of a late booking, and the writes on their way. Those are forgotten only when no
// other customer's session is stored now: a tab that follows another's sign-in leaves the
// new customer's attempts alone.
import type { QueryClient } from '@tanstack/react-query';

import { clearBooked } from '@/booking/lateBooking';
import { forgetAttempts } from '@/core/data/attempts';
import { keys } from '@/core/data/queries';
import { storedOwner } from '@/core/data/session';

/**
 * Drops what the run holds of the customer; `left` names who signed out, null when nobody
 * was signed in (the start, signed out until the stored session is read, keeps what a
 * reload is to find).
 */
export async function forgetCustomer(
  client: QueryClient,
  left: { owner: string | null } | null,
): Promise<void> {
  client.removeQueries({ queryKey: keys.mine });
  clearBooked();
  if (left == null) return;
  if ((await storedOwner(left.owner)) == null) await forgetAttempts();
}
