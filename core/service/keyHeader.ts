// Whether a write may carry its Idempotency-Key. Phones send any header they like: no
// cross-origin rules stand between the app and the service.
import type { KeyHeaderVerdict } from '@/core/service/keyHeader.web';

export type { KeyHeaderVerdict };

export async function keyHeaderAllowed(): Promise<boolean> {
  return true;
}

/** Nothing can refuse the header on a phone. */
export async function checkKeyHeader(): Promise<KeyHeaderVerdict> {
  return 'allowed';
}
