// Whether a write may carry its Idempotency-Key, on the web. A browser asks the service
// first (a preflight) whether it takes each header of a cross-origin request; a service whose
// rules do not list Idempotency-Key makes a keyed request fail before it leaves the browser,
// so nothing is made. Sending no key is what makes a second booking (the browser itself sends
// a POST again when a reused connection closes with no answer), so the key always goes,
// unless the service has been shown not to take it: a read that carries the header gets no
// answer while the same read without it, right after, does. That showing is asked for only
// when a keyed write got no answer, and kept for the service's origin for a day, so a reload
// does not pay for it again.
import { apiCall, ApiError } from '@/core/service/api';
import { API_BASE } from '@/core/platform/settings';
import { kv } from '@/core/platform/storage';

export type KeyHeaderVerdict = 'allowed' | 'refused' | 'unknown';

const STORE_KEY = 'kr_key_header';
/** How long a refusal is trusted before a write tries the header again. */
const KEEP_MS = 24 * 60 * 60 * 1000;
const CHECK_PATH = '/config?locale=en';
const CHECK_MS = 10_000;

// Learnt in this run: null until the stored verdict has been read.
let refused: boolean | null = null;

async function storedRefusal(now: number): Promise<boolean> {
  try {
    const kept = JSON.parse((await kv.getItem(STORE_KEY)) ?? 'null') as unknown;
    if (typeof kept !== 'object' || kept === null) return false;
    const { origin, refusedAt } = kept as { origin?: unknown; refusedAt?: unknown };
    return (
      origin === API_BASE &&
      typeof refusedAt === 'number' &&
      now - refusedAt < KEEP_MS &&
      // A clock moved back far enough says nothing about when this was learnt.
      refusedAt <= now + KEEP_MS
    );
  } catch {
    return false;
  }
}

/** False only once the service has been shown to refuse the header. */
export async function keyHeaderAllowed(): Promise<boolean> {
  refused ??= await storedRefusal(Date.now());
  return !refused;
}

/** Whether a read got through the browser to the service: any answer, even a refusal. */
async function answered(idempotencyKey?: string): Promise<boolean> {
  try {
    await apiCall(CHECK_PATH, { idempotencyKey, timeoutMs: CHECK_MS });
    return true;
  } catch (e) {
    return e instanceof ApiError && e.status !== 0;
  }
}

/**
 * After a keyed write got no answer: was it the header? `refused` only when a keyed read
 * gets no answer and a plain one right after it does; `unknown` when neither is answered
 * (no network), which says nothing about the header.
 */
export async function checkKeyHeader(): Promise<KeyHeaderVerdict> {
  if (await answered('header-check')) return 'allowed';
  if (!(await answered())) return 'unknown';
  refused = true;
  await kv
    .setItem(STORE_KEY, JSON.stringify({ origin: API_BASE, refusedAt: Date.now() }))
    .catch(() => {
      // Not kept: the next run's first keyed write finds it out again.
    });
  return 'refused';
}

/** Forgets what was learnt in this run (tests). */
export function resetKeyHeader(): void {
  refused = null;
}
