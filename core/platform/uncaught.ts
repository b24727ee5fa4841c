// Uncaught errors on the phones, until the reporting library's own handlers are in: React
// Native's global handler is wrapped, and the old one still runs (the red box, the crash).
// Rejections are left to the library, which tracks them once it is in.
type Handler = (error: unknown, isFatal?: boolean) => void;
interface ErrorUtilsLike {
  getGlobalHandler(): Handler;
  setGlobalHandler(handler: Handler): void;
}

export function catchUncaught(onError: (error: unknown) => void): () => void {
  const utils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  if (!utils) return () => {};
  const previous = utils.getGlobalHandler();
  let catching = true;
  // The library wraps this handler in turn, so it cannot be taken out; it only stops reporting.
  utils.setGlobalHandler((error, isFatal) => {
    if (catching) onError(error);
    previous(error, isFatal);
  });
  return () => {
    catching = false;
  };
}
