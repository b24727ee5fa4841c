// The key a write carries: the same for the same request sent again after a lost answer or
// a refusal, a new one for a changed request, after a success, or for another customer; once
// it went out with its key, every resend carries it.
import { ApiError, setApiToken } from '@/core/service/api';
import {
  ATTEMPT_TTL_MS,
  digestOf,
  heldAttempt,
  heldAttempts,
  madeBefore,
  readSlot,
  sendOnce,
} from '@/core/data/attempts';
import { noteServiceDate, resetServiceClock } from '@/core/service/serviceClock';

const mockStored = new Map<string, string>();
// Whether the session in storage is still this one (another tab may have signed out).
const mockOwns = { now: true };
jest.mock('@/core/data/session', () => ({
  mayWriteFor: async (owner: string) => mockOwns.now && owner !== '',
}));
jest.mock('@/core/platform/storage', () => ({
  kv: {
    getItem: async (k: string) => mockStored.get(k) ?? null,
    setItem: async (k: string, v: string) => void mockStored.set(k, v),
    removeItem: async (k: string) => void mockStored.delete(k),
  },
}));

let mockVerdict: 'allowed' | 'refused' | 'unknown' = 'allowed';
let mockAllowed = true;
const mockCheck = jest.fn(async () => {
  if (mockVerdict === 'refused') mockAllowed = false;
  return mockVerdict;
});
jest.mock('@/core/service/keyHeader', () => ({
  keyHeaderAllowed: async () => mockAllowed,
  checkKeyHeader: () => mockCheck(),
}));

beforeEach(() => {
  mockOwns.now = true;
  mockStored.clear();
  mockCheck.mockClear();
  mockVerdict = 'allowed';
  mockAllowed = true;
  resetServiceClock();
});

const BODY = { cityId: 1, trucks: '2' };
const NOW = 1_700_000_000_000;
const offline = new ApiError(0, 'offline');

/** Sends once with the given outcomes, one per send; gives the keys it carried. */
async function attempt(
  outcomes: ('ok' | ApiError)[],
  { body = BODY as object, owner = 'sara@example.sa', now = NOW } = {},
): Promise<(string | undefined)[]> {
  const sent: (string | undefined)[] = [];
  const send = async (key: string | undefined) => {
    const outcome = outcomes[sent.length] ?? 'ok';
    sent.push(key);
    if (outcome !== 'ok') throw outcome;
    return 'RT-1';
  };
  await sendOnce('rental', owner, body, send, { now }).catch(() => undefined);
  return sent;
}

describe('sendOnce: which key goes', () => {
  it.each<[string, ApiError | 'ok', Parameters<typeof attempt>[1], boolean]>([
    ['no answer, the same request again', offline, {}, true],
    ['a 201 cut short, the same request again', new ApiError(201, 'generic'), {}, true],
    ['a 502 after the work, the same request again', new ApiError(502, 'generic'), {}, true],
    ['a refusal, the same request again', new ApiError(422, 'invalid', ['trucks']), {}, true],
    ['no answer, then a changed request', offline, { body: { ...BODY, trucks: '3' } }, false],
    ['no answer, then another customer', offline, { owner: 'omar@example.sa' }, false],
    ['a success, then the same request', 'ok', {}, false],
    ['no answer, sent again a day later', offline, { now: NOW + ATTEMPT_TTL_MS + 1 }, false],
  ])('%s: same key %s', async (_name, first, second, same) => {
    const [a] = await attempt([first]);
    const [b] = await attempt(['ok'], second);
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(b === a).toBe(same);
  });

  it.each<[string, 'allowed' | 'refused' | 'unknown', (string | null)[]]>([
    // The header got through: the answer was lost after the service had it.
    ['the header is allowed', 'allowed', ['K', 'K']],
    // No network at all: nothing is learnt, and the key stays with the request.
    ['the check is not answered either', 'unknown', ['K', 'K']],
    // The browser stopped the keyed send before it left: sent again at once, plain.
    ['the service is shown to refuse the header', 'refused', ['K', null, null]],
  ])('a keyed write with no answer, when %s', async (_name, verdict, pattern) => {
    mockVerdict = verdict;
    const first = await attempt([offline, offline]);
    const again = await attempt(['ok']);
    const keys = [...first, ...again];
    expect(keys.map((k) => (k === undefined ? null : k === keys[0] ? 'K' : 'other'))).toEqual(
      pattern,
    );
    expect(mockCheck).toHaveBeenCalledTimes(1);
  });

  it('a request that went out keyed keeps its key after the header is refused', async () => {
    // It was answered once (so the service had it, key and all); a later refusal is news
    // about the service's rules, not about this request.
    const [k1] = await attempt([new ApiError(503, 'generic')]);
    mockVerdict = 'refused';
    const [k2] = await attempt([offline]);
    mockAllowed = false;
    const [k3] = await attempt(['ok']);
    expect([k2, k3]).toEqual([k1, k1]);
  });

  it('asks nothing about the header after an answer, a refusal or a success', async () => {
    for (const outcome of ['ok', new ApiError(422, 'invalid'), new ApiError(500, 'generic')]) {
      await attempt([outcome as ApiError | 'ok']);
    }
    expect(mockCheck).not.toHaveBeenCalled();
  });
});

describe('sendOnce: what is kept', () => {
  it('holds the attempt as unknown while it is on its way, and after no answer', async () => {
    let during: boolean | undefined;
    await sendOnce('booking', 'sara', BODY, async () => {
      during = (await heldAttempt('booking', 'sara', BODY))?.unknown;
      throw offline;
    }).catch(() => undefined);
    expect(during).toBe(true);
    expect((await heldAttempt('booking', 'sara', BODY))?.unknown).toBe(true);
    // Another customer on this device does not see it.
    expect(await heldAttempts('booking', 'omar')).toEqual([]);
  });

  it.each<[string, ApiError, boolean]>([
    ['no answer', offline, true],
    [
      'a 502 (a gateway gave up after the service did the work)',
      new ApiError(502, 'generic'),
      true,
    ],
    ['a 504', new ApiError(504, 'generic'), true],
    ['a refusal', new ApiError(400, 'invalid'), false],
    ['too many attempts', new ApiError(429, 'rate'), false],
  ])('after %s, the outcome is unknown: %p', async (_name, outcome, unknown) => {
    await attempt([outcome]);
    expect((await heldAttempt('rental', 'sara@example.sa', BODY, NOW))?.unknown).toBe(unknown);
  });

  it('keeps the first send time, and the service time it stood for, for the same request', async () => {
    // The service's clock is an hour ahead of the device's.
    noteServiceDate(new Date(NOW - 60_000 + 3_600_000).toUTCString(), NOW - 60_100, NOW - 60_000);
    await attempt([offline]);
    await attempt([offline], { now: NOW + 60_000 });
    const held = await heldAttempt('rental', 'sara@example.sa', BODY, NOW + 60_000);
    expect(held?.sentAt).toBe(NOW);
    expect(held!.serviceSentAt! - NOW).toBeGreaterThan(3_600_000 - 2000);
    expect(held!.serviceSentAt! - NOW).toBeLessThanOrEqual(3_600_000);
  });

  it('keeps several requests apart, so a second tab does not push out the first', async () => {
    const [a] = await attempt([offline]);
    await attempt([offline], { body: { ...BODY, trucks: '9' } });
    const [again] = await attempt(['ok']);
    expect(again).toBe(a);
  });

  it('notes what an answered write made, for the next look', async () => {
    await sendOnce('booking', 'sara', BODY, async () => 'KR-1', { madeRef: (r) => r });
    await sendOnce('booking', 'sara', { ...BODY, trucks: '3' }, async () => 'KR-2', {
      madeRef: (r) => r,
    });
    expect(await madeBefore('booking', 'sara')).toEqual(['KR-2', 'KR-1']);
    expect(await madeBefore('booking', 'omar')).toEqual([]);
  });

  it('stores nothing for a request whose session ended while it was on its way', async () => {
    setApiToken('token-a');
    await sendOnce('booking', 'sara', BODY, async () => {
      mockStored.clear(); // the sign-out forgets every attempt...
      setApiToken('token-b'); // ...and another customer signs in
      throw new ApiError(429, 'rate');
    }).catch(() => undefined);
    expect(mockStored.size).toBe(0);
    setApiToken(null);
  });

  it('stores nothing once another tab has signed this customer out', async () => {
    await sendOnce('booking', 'sara', BODY, async () => {
      // The other tab's sign-out forgets every attempt, and its customer's session is gone.
      mockStored.clear();
      mockOwns.now = false;
      throw offline;
    }).catch(() => undefined);
    mockOwns.now = true;
    expect(await heldAttempts('booking', 'sara')).toEqual([]);
  });

  it('reads an attempt as an older build stored it: one, keyed, for its own customer', () => {
    const old = (owner: string) =>
      JSON.stringify({
        key: 'k1',
        digest: 'd1',
        sentAt: NOW,
        unknown: true,
        owner: digestOf(owner),
      });
    expect(readSlot(old('sara'), 'sara', NOW).attempts).toEqual([
      expect.objectContaining({ key: 'k1', unknown: true, keyed: true, serviceSentAt: null }),
    ]);
    expect(readSlot(old('omar'), 'sara', NOW).attempts).toEqual([]);
  });
});
