/*
 * Checks the origin rules by tables of values: which origins a release build may start with, how
 * an address is tidied, and which hosts count as the device itself. A null problem means allowed.
 */
import { cleanOrigin, isLoopbackHost, releaseOriginProblem } from '@/core/platform/origin';

describe('service origin rules', () => {
  it.each([
    ['https://api.karvano.sa', true],
    ['http://127.0.0.1:8787', true],
    ['http://127.10.0.3', true],
    ['http://localhost:8787', true],
    ['http://[::1]:8787', true],
    ['http://192.168.1.20:8787', false],
    ['http://api.karvano.sa', false],
    ['http://127.0.0.1.evil.example', false],
    ['ftp://127.0.0.1', false],
    ['not a url', false],
    ['https//api.karvano.sa', false],
    ['', false],
    ['   ', false],
    [undefined, false],
  ])('%p allowed in a release build: %p', (origin, allowed) => {
    expect(releaseOriginProblem(origin) === null).toBe(allowed);
  });

  // Spaces have to go before slashes: in the second row the trailing blanks would otherwise keep
  // the slash pattern, tied to the end, from matching.
  it.each([
    ['https://api.karvano.sa/', 'https://api.karvano.sa'],
    ['  http://127.0.0.1:8787//  ', 'http://127.0.0.1:8787'],
    ['javascript:alert(1)', ''],
    ['', ''],
    [undefined, ''],
  ])('cleanOrigin(%p) = %p', (value, expected) => {
    expect(cleanOrigin(value)).toBe(expected);
  });

  it('knows loopback hosts only', () => {
    expect(['localhost', '127.0.0.1', '::1'].every(isLoopbackHost)).toBe(true);
    expect(isLoopbackHost('128.0.0.1')).toBe(false);
  });
});
