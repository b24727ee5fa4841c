// The web build sends Idempotency-Key only to a service whose cross-origin rules take it:
// a refused preflight would otherwise make every booking fail as offline.
import { ApiError } from '@/core/api';
import { forgetKeyHeader, keyHeaderAllowed, resetKeyHeader } from '@/core/keyHeader.web';
import { API_BASE } from '@/core/settings';

/**
 * The imports run the mock factories before this constant is set, so the factory below reads it
 * inside a function, at call time. Jest lets a hoisted factory name outer variables only when they
 * start with mock.
 */
const mockCall = jest.fn();
// The real module stays underneath so that ApiError is one class here and in ask(), whose
// instanceof check decides whether a refusal counts as an answer.
jest.mock('@/core/api', () => ({
  ...jest.requireActual('@/core/api'),
  apiCall: (...args: unknown[]) => mockCall(...args),
}));

const mockKept = new Map<string, string>();
jest.mock('@/core/storage', () => ({
  kv: {
    getItem: async (key: string) => mockKept.get(key) ?? null,
    setItem: async (key: string, value: string) => void mockKept.set(key, value),
    removeItem: async (key: string) => void mockKept.delete(key),
  },
}));

beforeEach(() => {
  // The learnt flag and the question under way live in the module and outlast a test, so they are
  // cleared along with the fake store.
  resetKeyHeader();
  mockCall.mockReset();
  mockKept.clear();
});

describe('keyHeaderAllowed on the web', () => {
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['an answer', async () => ({ status: 200, data: {} }), true],
    [
      'a refusal that came through',
      async () => Promise.reject(new ApiError(404, 'not_found')),
      true,
    ],
    [
      'no answer (a refused preflight looks so)',
      async () => Promise.reject(new ApiError(0, 'offline')),
      false,
    ],
  ])('%s to a read carrying the header gives %p', async (_name, answer, allowed) => {
    mockCall.mockImplementation(answer);
    expect(await keyHeaderAllowed()).toBe(allowed);
    expect(mockCall).toHaveBeenCalledWith(
      expect.stringMatching(/^\/config\?/),
      expect.objectContaining({ idempotencyKey: expect.any(String) }),
    );
  });

  it('asks once a run once allowed, and again after no answer', async () => {
    // The one-time rejection is used up first and the lasting answer serves later calls. Three
    // questions make two reads: the first fails and leaves nothing learnt, the second succeeds,
    // the third is met by the flag.
    mockCall.mockRejectedValueOnce(new ApiError(0, 'offline'));
    mockCall.mockResolvedValue({ status: 200, data: {} });
    expect(await keyHeaderAllowed()).toBe(false);
    expect(await keyHeaderAllowed()).toBe(true);
    expect(await keyHeaderAllowed()).toBe(true);
    expect(mockCall).toHaveBeenCalledTimes(2);
  });

  it('two writes at once share one question', async () => {
    mockCall.mockResolvedValue({ status: 200, data: {} });
    // Both calls start before the read settles, so the second finds the promise of the first and
    // waits on it.
    await Promise.all([keyHeaderAllowed(), keyHeaderAllowed()]);
    expect(mockCall).toHaveBeenCalledTimes(1);
  });
});

describe('what the device keeps of it', () => {
  const DAY = 24 * 60 * 60 * 1000;
  const answer = async () => ({ status: 200, data: {} });
  const kept = (entry: unknown) => mockKept.set('kr_key_header', JSON.stringify(entry));

  it('a reload asks nothing again of the same service', async () => {
    mockCall.mockImplementation(answer);
    expect(await keyHeaderAllowed()).toBe(true);
    resetKeyHeader(); // the page loaded again
    expect(await keyHeaderAllowed()).toBe(true);
    expect(mockCall).toHaveBeenCalledTimes(1);
  });

  // Each entry is turned down at a different point of remembered(). The age must be below seven
  // days, so an entry exactly 7 * DAY old is already stale.
  it.each<[string, () => void]>([
    ['another service', () => kept({ origin: 'https://other.example', at: Date.now() })],
    ['a week old', () => kept({ origin: API_BASE, at: Date.now() - 7 * DAY })],
    ['from the future', () => kept({ origin: API_BASE, at: Date.now() + DAY })],
    ['damaged', () => mockKept.set('kr_key_header', '{"origin":')],
    ['of the wrong shape', () => kept({ origin: API_BASE, at: 'yesterday' })],
  ])('a kept answer for %s is not trusted: the service is asked', async (_name, lay) => {
    lay();
    // The read fails on purpose: had the kept entry been believed, the result would be true with
    // no call at all.
    mockCall.mockRejectedValue(new ApiError(0, 'offline'));
    expect(await keyHeaderAllowed()).toBe(false);
    expect(mockCall).toHaveBeenCalledTimes(1);
  });

  it('no answer is never kept', async () => {
    mockCall.mockRejectedValue(new ApiError(0, 'offline'));
    await keyHeaderAllowed();
    expect(mockKept.size).toBe(0);
  });

  it('after a keyed write got no answer, the next write asks first', async () => {
    mockCall.mockImplementation(answer);
    await keyHeaderAllowed();
    // Both the flag and the stored entry have to go, since either one left behind would answer
    // true without a second read.
    await forgetKeyHeader();
    mockCall.mockRejectedValue(new ApiError(0, 'offline'));
    expect(await keyHeaderAllowed()).toBe(false);
    expect(mockCall).toHaveBeenCalledTimes(2);
  });
});
