// The guard against request storms: the app asking the service the same thing again and
// again by itself, as a screen caught in a loop of its own does.

export interface Ask {
  /** Method, path and query, and the body of a request that has one. */
  key: string;
  /** When it went out, in ms. */
  at: number;
  /** Which load of the page sent it: a page loaded again is a new run of the app. */
  run?: number;
}

/** More than this many of one ask within the window is a storm. */
export const STORM = { times: 3, windowMs: 2000 };

/** Each ask repeated more than `times` times within any `windowMs`, with how often at worst. */
export function findStorms(asks: Ask[], { times, windowMs } = STORM): string[] {
  const byKey = new Map<string, number[]>();
  for (const { key, at, run = 0 } of asks) {
    const k = `${run} ${key}`;
    byKey.set(k, [...(byKey.get(k) ?? []), at]);
  }
  const found: string[] = [];
  for (const [key, all] of byKey) {
    const at = [...all].sort((a, b) => a - b);
    let worst = 0;
    for (let first = 0, last = 0; last < at.length; last += 1) {
      while (at[last] - at[first] >= windowMs) first += 1;
      worst = Math.max(worst, last - first + 1);
    }
    const name = key.slice(key.indexOf(' ') + 1);
    if (worst > times) found.push(`${name} asked ${worst} times within ${windowMs} ms`);
  }
  return found;
}

/** Leaves out asks a test makes on purpose, faster than a customer would (like allowRejections). */
export function allowRepeats(asks: Ask[], pattern: RegExp): void {
  const kept = asks.filter((a) => !pattern.test(a.key));
  asks.splice(0, asks.length, ...kept);
}
