// Whether a write may carry its Idempotency-Key. Phones send any header they like: no
// cross-origin rules stand between the app and the service.

export async function keyHeaderAllowed(): Promise<boolean> {
  return true;
}

/** Nothing to forget: phones always send the header. */
export async function forgetKeyHeader(): Promise<void> {}
