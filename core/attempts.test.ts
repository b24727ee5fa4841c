// The key a write carries: the same for the same request sent again after a lost answer or
// a refusal, a new one for a changed request, after a success, or for another customer.
import { ApiError } from '@/core/api';
import { ATTEMPT_TTL_MS, heldAttempt, outcomeUnknown, sendOnce } from '@/core/attempts';

/**
 * The mock prefix is what lets the jest.mock factory below, which jest hoists above the imports,
 * refer to a variable outside itself.
 */
const mockStored = new Map<string, string>();
jest.mock('@/core/storage', () => ({
  kv: {
    getItem: async (k: string) => mockStored.get(k) ?? null,
    setItem: async (k: string, v: string) => void mockStored.set(k, v),
    removeItem: async (k: string) => void mockStored.delete(k),
  },
}));

const mockForget = jest.fn(async () => {});
jest.mock('@/core/keyHeader', () => ({
  keyHeaderAllowed: async () => true,
  // Wrapped in an arrow so that mockForget is read at the call: the factory runs while the imports
  // load, before that constant is set.
  forgetKeyHeader: () => mockForget(),
}));

beforeEach(() => {
  mockStored.clear();
  mockForget.mockClear();
});

const BODY = { cityId: 1, trucks: '2' };
const NOW = 1_700_000_000_000;

/** Sends once with the given outcome; gives the key it carried. */
async function attempt(
  outcome: 'ok' | ApiError,
  { body = BODY as object, owner = 'sara@example.sa', now = NOW } = {},
): Promise<string | undefined> {
  let sent: string | undefined;
  const send = async (key: string | undefined) => {
    sent = key;
    if (outcome !== 'ok') throw outcome;
    return 'RT-1';
  };
  // The rejection is expected for a failing outcome and dropped, since the key that send saw is
  // the result.
  await sendOnce('rental', owner, body, send, undefined, now).catch(() => undefined);
  return sent;
}

const offline = new ApiError(0, 'offline');

describe('sendOnce', () => {
  // The third column changes only the second send. In the last row the attempt's age is
  // ATTEMPT_TTL_MS + 1, just over the limit, so it reads as none and a new key is made.
  it.each<[string, ApiError | 'ok', Parameters<typeof attempt>[1], boolean]>([
    ['no answer, the same request again', offline, {}, true],
    ['a 201 cut short, the same request again', new ApiError(201, 'generic'), {}, true],
    ['a refusal, the same request again', new ApiError(422, 'invalid', ['trucks']), {}, true],
    ['no answer, then a changed request', offline, { body: { ...BODY, trucks: '3' } }, false],
    ['no answer, then another customer', offline, { owner: 'omar@example.sa' }, false],
    ['a success, then the same request', 'ok', {}, false],
    ['no answer, sent again a day later', offline, { now: NOW + ATTEMPT_TTL_MS + 1 }, false],
  ])('%s: same key %s', async (_name, first, second, same) => {
    const a = await attempt(first);
    const b = await attempt('ok', second);
    // Sixteen bytes at two hex digits each. It also rules out two missing keys passing as the same
    // one.
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(b === a).toBe(same);
  });

  it('holds the attempt as unknown while it is on its way, and after no answer', async () => {
    let during: boolean | undefined;
    await sendOnce('booking', 'sara', BODY, async () => {
      // Read from inside send, so it can only be true if the attempt was stored before the request
      // went.
      during = (await heldAttempt('booking', 'sara'))?.unknown;
      throw offline;
    }).catch(() => undefined);
    expect(during).toBe(true);
    expect((await heldAttempt('booking', 'sara'))?.unknown).toBe(true);
    // Another customer on this device does not see it.
    expect(await heldAttempt('booking', 'omar')).toBeNull();
  });

  it('keeps the first send time for the same request sent again', async () => {
    await attempt(offline);
    await attempt(offline, { now: NOW + 60_000 });
    // The clock is passed because NOW is long past: by the real time the attempt would be over a
    // day old and read as null.
    const held = await heldAttempt('rental', 'sara@example.sa', NOW + 60_000);
    expect(held?.sentAt).toBe(NOW);
  });

  // Only status 0 asks again. A 201 cut short also leaves the outcome unknown, but a status did
  // arrive, so the write itself got past any preflight.
  it.each<[string, ApiError | 'ok', boolean]>([
    ['no answer', offline, true],
    ['a 201 cut short', new ApiError(201, 'generic'), false],
    ['a 500', new ApiError(500, 'generic'), false],
    ['a refusal', new ApiError(422, 'invalid'), false],
    ['a success', 'ok', false],
  ])('after %s, whether the header is asked about again: %p', async (_name, outcome, asked) => {
    await attempt(outcome);
    expect(mockForget).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('a refusal leaves the attempt known: nothing was made', async () => {
    await attempt(new ApiError(400, 'invalid'));
    // A refusal rewrites the stored attempt instead of removing it, so held is not null and its
    // key serves the same body again.
    expect((await heldAttempt('rental', 'sara@example.sa', NOW))?.unknown).toBe(false);
  });
});

describe('outcomeUnknown', () => {
  it.each<[unknown, boolean]>([
    [offline, true],
    [new ApiError(200, 'generic'), true],
    [new ApiError(201, 'generic'), true],
    [new ApiError(500, 'generic'), false],
    [new ApiError(409, 'unavailable'), false],
    [new Error('boom'), false],
  ])('%p gives %p', (error, unknown) => {
    expect(outcomeUnknown(error)).toBe(unknown);
  });
});
