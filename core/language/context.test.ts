// The run's language waits for its texts; the browser fetches the Arabic ones, and a run
// whose texts cannot be fetched starts in English rather than not at all.
import { loadLang, resolvedLang } from '@/core/language/context';
import { forceRtl, isLayoutRtl } from '@/core/platform/direction';
import { loadTexts } from '@/core/language/trees';

jest.mock('@/core/platform/storage', () => ({
  kv: {
    // Arabic is the stored choice and every other key, the tried mark included, reads as absent.
    getItem: async (key: string) => (key === 'kr_lang' ? 'ar' : null),
    setItem: async () => {},
    removeItem: async () => {},
  },
}));
jest.mock('@/core/platform/restart', () => ({ restartApp: async () => {} }));
jest.mock('@/core/platform/direction', () => {
  let rtl = false;
  return {
    isLayoutRtl: () => rtl,
    allowRtl: () => {},
    // Takes effect at once, as on the web, so resolveLang returns without a restart.
    forceRtl: (next: boolean) => {
      rtl = next;
    },
    applyDocumentLang: () => {},
  };
});
jest.mock('@/core/language/trees', () => ({ loadTexts: jest.fn(), textsOf: jest.fn() }));

const load = loadTexts as jest.MockedFunction<typeof loadTexts>;
/**
 * A function, so each rejection is created only when loadTexts is called and is caught there.
 */
const lost = () => Promise.reject(new Error('Loading module failed'));

beforeEach(() => {
  load.mockReset();
  // The mocked direction outlives a test, so it is set back to left to right.
  forceRtl(false);
});

test.each<[string, (() => Promise<void>)[], string]>([
  ['texts at hand', [async () => {}], 'ar'],
  ['one lost fetch, tried again', [lost, async () => {}], 'ar'],
  ['two lost fetches: English, left to right', [lost, lost], 'en'],
])('an Arabic run with %s', async (_case, answers, lang) => {
  for (const answer of answers) load.mockImplementationOnce(answer);
  await expect(loadLang()).resolves.toBe(lang);
  expect(resolvedLang()).toBe(lang);
  expect(load).toHaveBeenCalledTimes(answers.length);
  // In the last case resolveLang has already forced right to left; loadLang must undo that when it
  // falls back to English.
  expect(isLayoutRtl()).toBe(lang === 'ar');
});
