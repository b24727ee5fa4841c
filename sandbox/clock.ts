// The sandbox keeps its own time so tests can move bookings along without waiting: the time is
// a base source (the machine's clock unless injected) plus an offset that control can move.

export interface Clock {
  now(): number;
  /** Moves the sandbox time by ms (may be negative). */
  advance(ms: number): void;
  /** Puts the sandbox time at an instant. */
  set(ms: number): void;
  /** Back to the base source. */
  reset(): void;
}

export function makeClock(source: () => number = Date.now): Clock {
  let offset = 0;
  return {
    now: () => source() + offset,
    advance(ms) {
      offset += ms;
    },
    set(ms) {
      offset = ms - source();
    },
    reset() {
      offset = 0;
    },
  };
}

const RIYADH_OFFSET_MS = 3 * 3600_000;
export const MINUTE = 60_000;
export const HOUR = 3600_000;
export const DAY = 86_400_000;

/** An instant as ISO 8601 text in Riyadh time, with its +03:00 offset. */
export function isoRiyadh(ms: number): string {
  const d = new Date(ms + RIYADH_OFFSET_MS).toISOString(); // 2025-03-05T11:30:00.000Z
  return `${d.slice(0, 19)}+03:00`;
}

/** The Riyadh calendar date of an instant, YYYY-MM-DD. */
export function riyadhDate(ms: number): string {
  return new Date(ms + RIYADH_OFFSET_MS).toISOString().slice(0, 10);
}

/** Reads a Riyadh wall-clock text YYYY-MM-DDTHH:MM (or a date YYYY-MM-DD) as an instant. */
export function riyadhToMs(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}))?$/.exec(text);
  if (!m) return null;
  const [y, mo, d, h = '0', mi = '0'] = m.slice(1).map((v) => v ?? '0');
  const ms = Date.UTC(+y, +mo - 1, +d, +h, +mi) - RIYADH_OFFSET_MS;
  // Reject dates that Date.UTC rolls over (Feb 30, 24:00, 13th month).
  const back = new Date(ms + RIYADH_OFFSET_MS);
  if (
    back.getUTCFullYear() !== +y ||
    back.getUTCMonth() !== +mo - 1 ||
    back.getUTCDate() !== +d ||
    back.getUTCHours() !== +h ||
    back.getUTCMinutes() !== +mi
  ) {
    return null;
  }
  return ms;
}
