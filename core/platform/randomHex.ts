// Random ids and keys as text: bytes from the platform's secure source, as lower-case hex.
import { randomBytes } from '@/core/platform/randomBytes';

/** `count` random bytes as hex, two digits each. */
export function randomHex(count: number): string {
  return Array.from(randomBytes(count), (b) => b.toString(16).padStart(2, '0')).join('');
}
