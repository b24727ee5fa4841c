// The storm guard's own rule, without a browser.
import { expect, test } from '@playwright/test';

import { findStorms, type Ask } from './storms';

/**
 * Feeds hand-written lists of timed asks to findStorms and checks how many reports come back, so
 * the rule is tried without any real waiting. A row holds a name, the asks and the expected number
 * of storms.
 */
const asks = (key: string, ...at: number[]): Ask[] => at.map((ms) => ({ key, at: ms }));
const A = 'GET /api/app/v1/places/reverse?lat=24.713600&lng=46.675300&lang=en';
const B = 'GET /api/app/v1/places/reverse?lat=24.713600&lng=46.675400&lang=en';

test.describe('findStorms', () => {
  // The edge is strict: 1999 - 0 is below 2000, so four share a window, while 2100 - 0 is not and
  // leaves three. In the long run 5000 to 6900 spans 1900 ms, again four.
  const cases: [string, Ask[], number][] = [
    ['three in a second is allowed', asks(A, 0, 400, 800), 0],
    ['a fourth within 2 s is a storm', asks(A, 0, 400, 800, 1999), 1],
    ['four spread over more than 2 s are not', asks(A, 0, 700, 1400, 2100), 0],
    ['the window slides: four late in a long run', asks(A, 0, 3000, 5000, 5500, 6000, 6900), 1],
    ['another query is another ask', [...asks(A, 0, 100, 200), ...asks(B, 300)], 0],
    [
      'another method is another ask',
      [...asks(A, 0, 100, 200), ...asks(`POST${A.slice(3)}`, 300)],
      0,
    ],
    ['out of order still counts', asks(A, 1500, 0, 1000, 500), 1],
    [
      'a page loaded again is another run of the app',
      [...asks(A, 0, 100), ...asks(A, 200, 300).map((a) => ({ ...a, run: 1 }))],
      0,
    ],
  ];
  for (const [what, list, storms] of cases) {
    test(what, () => {
      expect(findStorms(list)).toHaveLength(storms);
    });
  }
});
