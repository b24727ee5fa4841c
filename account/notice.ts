// A notice handed from a screen that is about to disappear to the one that replaces it.
// Deleting the account signs out, which takes the whole signed-in group (and any dialog
// of its screens) off the stack at once; Welcome shows the notice instead.

export interface Notice {
  title: string;
  message: string;
}

let pending: Notice | null = null;
const listeners = new Set<() => void>();

export function leaveNotice(notice: Notice): void {
  pending = notice;
  listeners.forEach((listener) => listener());
}

/** Takes the notice, so it shows once. */
export function takeNotice(): Notice | null {
  const notice = pending;
  pending = null;
  return notice;
}

export function onNotice(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
