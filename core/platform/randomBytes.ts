// Random bytes from the platform's secure source. Hermes has no `crypto` of its own, so the
// phones take them from the system through expo-crypto.
import { getRandomBytes } from 'expo-crypto';

export function randomBytes(count: number): Uint8Array {
  return getRandomBytes(count);
}
