// Uncaught errors and rejections of the page, until the reporting library's own handlers are in.
export function catchUncaught(onError: (error: unknown) => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const onErrorEvent = (event: ErrorEvent) => onError(event.error ?? new Error(event.message));
  const onRejection = (event: PromiseRejectionEvent) => onError(event.reason);
  window.addEventListener('error', onErrorEvent);
  window.addEventListener('unhandledrejection', onRejection);
  return () => {
    window.removeEventListener('error', onErrorEvent);
    window.removeEventListener('unhandledrejection', onRejection);
  };
}
