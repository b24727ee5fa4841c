// Whether a write may carry its Idempotency-Key, on the web. A browser asks the service
// first (a preflight) whether it takes each header of a cross-origin request, and one that
// does not list Idempotency-Key would have every booking fail as "offline" before it was
// even sent. So the header goes only to a service known to take it: a read that carries it
// (the configuration, which changes nothing) shows it, once per run. Until a read has
// shown it (a service that refuses it, or no network), writes go without a key, exactly
// as they did before there were keys.
import { apiCall, ApiError } from '@/core/api';

let allowed = false;
let asking: Promise<boolean> | null = null;

async function ask(): Promise<boolean> {
  try {
    await apiCall('/config?locale=en', { idempotencyKey: 'preflight-check', timeoutMs: 10_000 });
    return true;
  } catch (e) {
    // Any answer, even a refusal, came through the browser's cross-origin check.
    return e instanceof ApiError && e.status !== 0;
  }
}

export async function keyHeaderAllowed(): Promise<boolean> {
  if (allowed) return true;
  asking ??= ask().finally(() => {
    asking = null;
  });
  allowed = await asking;
  return allowed;
}

/** Forgets what was learnt (tests). */
export function resetKeyHeader(): void {
  allowed = false;
  asking = null;
}
