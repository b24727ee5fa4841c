// A booking that was made while the customer was no longer on Review (its answer came
// late, or a lost answer was found in the upcoming list): the one that is still to be told.
// Review's hook tells it; the root draws the notice (screens/root/LateBooking.tsx) and takes
// it away on sign-out. It lives here, under the screens, so neither screen imports the other.
import { useSyncExternalStore } from 'react';

let shown: string | null = null;
// What to do once the booking screens are closed: the booked draft's end.
let leaving: (() => void) | null = null;
const listeners = new Set<() => void>();

function set(ref: string | null) {
  shown = ref;
  listeners.forEach((l) => l());
}

export interface TellOptions {
  /** The customer still holds the booked draft: close the booking screens, then run this. */
  leaveFlow?: () => void;
}

/** Tells the customer, wherever they are, that the booking with this reference was made. */
export function tellBooked(ref: string, options: TellOptions = {}): void {
  leaving = options.leaveFlow ?? null;
  set(ref);
}

/** Takes the notice away (it was opened or closed, or the customer signed out). */
export function clearBooked(): void {
  leaving = null;
  if (shown !== null) set(null);
}

/** Hands over the booked draft's end once, to the notice that closes the booking screens. */
export function takeLeaveFlow(): (() => void) | null {
  const leave = leaving;
  leaving = null;
  return leave;
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useBookedNotice(): string | null {
  return useSyncExternalStore(
    subscribe,
    () => shown,
    () => shown,
  );
}
