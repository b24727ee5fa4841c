// The web build sends Idempotency-Key on every write unless the service has been shown to
// refuse it across origins: a keyed read that gets no answer while a plain one does.
import { ApiError } from '@/core/service/api';
import { checkKeyHeader, keyHeaderAllowed, resetKeyHeader } from '@/core/service/keyHeader.web';
import { API_BASE } from '@/core/platform/settings';

/**
 * Jest lifts the mock calls above the imports and lets their factories name outside variables only
 * when these begin with "mock".
 */
const mockCall = jest.fn();
// The real module is kept except for apiCall, so the errors thrown here are of the same ApiError
// class that the checked code tests with instanceof.
jest.mock('@/core/service/api', () => ({
  ...jest.requireActual('@/core/service/api'),
  apiCall: (...args: unknown[]) => mockCall(...args),
}));

/**
 * Stands in for the device's storage. It outlives resetKeyHeader, which is what lets a test play a
 * page reload.
 */
const mockKept = new Map<string, string>();
jest.mock('@/core/platform/storage', () => ({
  kv: {
    getItem: async (key: string) => mockKept.get(key) ?? null,
    // Async, because checkKeyHeader chains a catch on the promise that setItem returns.
    setItem: async (key: string, value: string) => void mockKept.set(key, value),
    removeItem: async (key: string) => void mockKept.delete(key),
  },
}));

beforeEach(() => {
  // The verdict lives in a module variable, so without this a refusal learnt in one test would
  // decide the next.
  resetKeyHeader();
  mockCall.mockReset();
  mockKept.clear();
});

const offline = new ApiError(0, 'offline');
const answered = { status: 200, data: {} };

/** Answers the keyed read and the plain one as given. */
function reads(keyed: 'answer' | 'refusal' | 'none', plain: 'answer' | 'none') {
  mockCall.mockImplementation(async (_path: string, options: { idempotencyKey?: string }) => {
    // The two reads share a path and differ only in the key, so its presence tells them apart.
    const how = options.idempotencyKey ? keyed : plain;
    if (how === 'answer') return answered;
    // A 404 has a status other than 0 and so counts as an answer; the offline error has status 0
    // and counts as silence.
    throw how === 'refusal' ? new ApiError(404, 'not_found') : offline;
  });
}

describe('keyHeaderAllowed', () => {
  it('lets the key go with no question asked: not knowing is no reason to send none', async () => {
    expect(await keyHeaderAllowed()).toBe(true);
    expect(mockCall).not.toHaveBeenCalled();
  });
});

describe('checkKeyHeader, after a keyed write got no answer', () => {
  // Each pair is what the keyed and the plain read meet. Only silence followed by an answer blames
  // the header; silence twice gives `unknown`, stores nothing and leaves the key allowed.
  it.each<[string, string, Parameters<typeof reads>, boolean]>([
    ['the keyed read is answered', 'allowed', ['answer', 'none'], true],
    ['the keyed read is refused by the service itself', 'allowed', ['refusal', 'none'], true],
    ['neither read is answered (no network)', 'unknown', ['none', 'none'], true],
    ['only the plain read is answered', 'refused', ['none', 'answer'], false],
  ])('%s: %s', async (_name, verdict, [keyed, plain], allowedAfter) => {
    reads(keyed, plain);
    expect(await checkKeyHeader()).toBe(verdict);
    expect(await keyHeaderAllowed()).toBe(allowedAfter);
    // The first question always carries the header; the plain one only follows its silence.
    expect(mockCall.mock.calls[0][1]).toEqual(
      expect.objectContaining({ idempotencyKey: expect.any(String) }),
    );
    // An answered keyed read settles the matter, so the plain read is not sent.
    expect(mockCall).toHaveBeenCalledTimes(keyed === 'none' ? 2 : 1);
  });

  it('a refusal is kept for the service, so a reload does not send the header again', async () => {
    reads('none', 'answer');
    await checkKeyHeader();
    // Clears the memory of this run but not the stored entry, so the next question must be
    // answered from storage.
    resetKeyHeader(); // the page loaded again
    expect(await keyHeaderAllowed()).toBe(false);
  });
});

describe('what the device keeps of a refusal', () => {
  // As long as a refusal is kept. The age must be strictly less, so an entry exactly one day old
  // has already lapsed.
  const DAY = 24 * 60 * 60 * 1000;
  const kept = (entry: unknown) => mockKept.set('kr_key_header', JSON.stringify(entry));

  // Entries are laid by functions so that their times are taken when the test runs, after storage
  // has been emptied. Anything but a recent numeric `refusedAt` for this origin reads as no
  // refusal, and text that fails to parse does too.
  it.each<[string, () => void, boolean]>([
    [
      'this service, an hour ago',
      () => kept({ origin: API_BASE, refusedAt: Date.now() - 3_600_000 }),
      false,
    ],
    [
      'another service',
      () => kept({ origin: 'https://other.example', refusedAt: Date.now() }),
      true,
    ],
    ['a day old', () => kept({ origin: API_BASE, refusedAt: Date.now() - DAY }), true],
    ['damaged', () => mockKept.set('kr_key_header', '{"origin":'), true],
    ['of the wrong shape', () => kept({ origin: API_BASE, refusedAt: 'yesterday' }), true],
    ['what an older build kept (allowed)', () => kept({ origin: API_BASE, at: Date.now() }), true],
  ])('a kept refusal for %s', async (_name, lay, allowed) => {
    // Must come before the question, since the stored entry is read once and its result then kept
    // in memory.
    lay();
    expect(await keyHeaderAllowed()).toBe(allowed);
    expect(mockCall).not.toHaveBeenCalled();
  });
});
