import { styleUrlFor } from '@/ui/PickMap.types';

describe('styleUrlFor', () => {
  it.each([
    [
      'http://127.0.0.1:8787/map/style.json?lang={lang}',
      'ar',
      'http://127.0.0.1:8787/map/style.json?lang=ar',
    ],
    [
      'http://127.0.0.1:8787/map/style.json?lang={lang}',
      'en',
      'http://127.0.0.1:8787/map/style.json?lang=en',
    ],
    // A style without the placeholder, such as the production one, is left exactly as it is.
    [
      'https://tiles.openfreemap.org/styles/liberty',
      'ar',
      'https://tiles.openfreemap.org/styles/liberty',
    ],
    [
      'https://maps.example/{lang}/style.json?l={lang}',
      'ar',
      'https://maps.example/ar/style.json?l=ar',
    ],
  ])('%s in %s', (address, lang, expected) => {
    expect(styleUrlFor(address, lang)).toBe(expected);
  });
});
