// Random bytes from the browser's secure source, which every supported browser has (in any
// context, unlike `randomUUID`); the web bundle needs nothing more.
export function randomBytes(count: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(count));
}
