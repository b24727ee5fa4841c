// The service's clock, as its answers show it. A device's clock may be minutes or hours off
// (set by hand, another zone's time typed in), and what the app tells the customer about a
// day or a minimum lead time, or which booking a lost answer made, must follow the service's
// time, not the device's. Every answer carries a Date header (whole seconds): an answer sent
// between the request leaving at `sentAt` and its answer arriving at `receivedAt` (device
// times) bounds the offset between the two clocks from both sides. Each answer narrows the
// bounds; an answer that contradicts them means the device's clock was moved, and starts
// them afresh. Until an answer has shown it, the device's own clock stands in.

export interface OffsetBounds {
  /** The service's clock is at least this far ahead of the device's (ms; negative: behind). */
  low: number;
  /** ...and less than this far. */
  high: number;
}

let bounds: OffsetBounds | null = null;

/** The bounds one answer gives, or null when its Date header cannot be read. */
export function boundsOf(date: string | null, sentAt: number, receivedAt: number): OffsetBounds | null {
  if (!date || receivedAt < sentAt) return null;
  const at = Date.parse(date);
  if (!Number.isFinite(at)) return null;
  // The header is cut to the second: the service's time was in [at, at + 1000).
  return { low: at - receivedAt, high: at + 1000 - sentAt };
}

/** The bounds kept after another answer: the two together, or the new one alone if they disagree. */
export function narrowed(kept: OffsetBounds | null, next: OffsetBounds): OffsetBounds {
  if (!kept) return next;
  const low = Math.max(kept.low, next.low);
  const high = Math.min(kept.high, next.high);
  return low < high ? { low, high } : next;
}

/** Takes what an answer's Date header shows of the service's clock. */
export function noteServiceDate(date: string | null, sentAt: number, receivedAt: number): void {
  const next = boundsOf(date, sentAt, receivedAt);
  if (next) bounds = narrowed(bounds, next);
}

/** The service's time now, as well as the answers so far tell it (the device's before any). */
export function serviceNow(deviceNow = Date.now()): number {
  return bounds ? deviceNow + Math.round((bounds.low + bounds.high) / 2) : deviceNow;
}

/**
 * The earliest the service's clock can have read at a device time: what it made after that
 * moment carries a time no earlier than this. Null before any answer has shown the clock.
 */
export function serviceTimeAtLeast(deviceTime: number): number | null {
  return bounds ? deviceTime + bounds.low : null;
}

/** Forgets what was learnt (tests). */
export function resetServiceClock(): void {
  bounds = null;
}
