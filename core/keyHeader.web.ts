// Whether a write may carry its Idempotency-Key, on the web. A browser asks the service
// first (a preflight) whether it takes each header of a cross-origin request, and one that
// does not list Idempotency-Key would have every booking fail as "offline" before it was
// even sent. So the header goes only to a service known to take it: a read that carries it
// (the configuration, which changes nothing) shows it. Until a read has shown it (a
// service that refuses it, or no network), writes go without a key, exactly as they did
// before there were keys.
//
// What was learnt is kept on the device for the service's origin, so a reload asks
// nothing again; a keyed write that got no answer forgets it, in case the service's
// cross-origin rules changed and its preflight is what failed.
import { apiCall, ApiError } from '@/core/api';
import { API_BASE } from '@/core/settings';
import { kv } from '@/core/storage';

const STORE_KEY = 'kr_key_header';
/** How long a learnt answer is trusted before the service is asked again. */
const KEEP_MS = 7 * 24 * 60 * 60 * 1000;

let allowed = false;
let asking: Promise<boolean> | null = null;

async function remembered(now: number): Promise<boolean> {
  try {
    const kept = JSON.parse((await kv.getItem(STORE_KEY)) ?? 'null') as unknown;
    if (typeof kept !== 'object' || kept === null) return false;
    const { origin, at } = kept as { origin?: unknown; at?: unknown };
    return origin === API_BASE && typeof at === 'number' && at <= now && now - at < KEEP_MS;
  } catch {
    return false;
  }
}

async function ask(): Promise<boolean> {
  if (await remembered(Date.now())) return true;
  let through: boolean;
  try {
    await apiCall('/config?locale=en', { idempotencyKey: 'preflight-check', timeoutMs: 10_000 });
    through = true;
  } catch (e) {
    // Any answer, even a refusal, came through the browser's cross-origin check.
    through = e instanceof ApiError && e.status !== 0;
  }
  if (through) {
    await kv.setItem(STORE_KEY, JSON.stringify({ origin: API_BASE, at: Date.now() })).catch(() => {
      // Not kept: the next run asks again.
    });
  }
  return through;
}

export async function keyHeaderAllowed(): Promise<boolean> {
  if (allowed) return true;
  asking ??= ask().finally(() => {
    asking = null;
  });
  allowed = await asking;
  return allowed;
}

/** A keyed write got no answer: ask again before the next one carries the header. */
export async function forgetKeyHeader(): Promise<void> {
  allowed = false;
  await kv.removeItem(STORE_KEY).catch(() => {});
}

/** Forgets what was learnt in this run (tests). */
export function resetKeyHeader(): void {
  allowed = false;
  asking = null;
}
