/**
 * @jest-environment node
 */
import { installMismatch } from './installMatches';

/**
 * Holds the three kinds of entry the comparison treats differently: the '' root, which it skips, a
 * required package, and an optional one that may be absent. None has `resolved`, so that field
 * compares undefined with undefined and passes.
 */
const lock = {
  packages: {
    '': { version: '1.0.0' },
    'node_modules/expo': { version: '56.0.24', integrity: 'sha512-expo' },
    'node_modules/@esbuild/darwin-arm64': {
      version: '0.25.0',
      integrity: 'sha512-e',
      optional: true,
    },
  },
};
/**
 * Equal to the lock's entry in each compared field, so a case that includes it gets past the
 * wanted packages and reaches the search for extra ones.
 */
const expo = { version: '56.0.24', integrity: 'sha512-expo' };

describe('whether node_modules matches the lock file', () => {
  it.each([
    [
      'a plain npm ci, without the other systems\u2019 optional packages',
      { 'node_modules/expo': expo },
    ],
  ])('trusts %s', (_name, packages) => {
    expect(installMismatch(lock, { packages })).toBeNull();
  });

  it.each([
    ['nothing installed', null, /nothing installed/],
    ['a package missing', { packages: {} }, /node_modules\/expo is not installed/],
    [
      'another version',
      { packages: { 'node_modules/expo': { version: '56.0.20', integrity: 'sha512-old' } } },
      /node_modules\/expo is 56\.0\.20, the lock file wants 56\.0\.24/,
    ],
    [
      'a package the lock file no longer has',
      { packages: { 'node_modules/expo': expo, 'node_modules/left-pad': { version: '1.3.0' } } },
      /left-pad is installed but not in the lock file/,
    ],
  ])('installs again with %s', (_name, installed, why) => {
    expect(installMismatch(lock, installed)).toMatch(why);
  });
});
