/*
 * Checks that copies of bookings survive a restart for their own customer and nobody else, within
 * limits of age, count and size. The pure functions are tried first on hand-built dehydrated
 * entries against a fixed NOW; then savedCopies runs on an in-memory store under fake timers.
 * There an answer fetched into the live client goes through the cache subscription into the
 * copies' own client, and after the save wait into the store. Flushing moves the clock past that
 * wait, so checks on saved text must follow it. A second savedCopies over the same store plays the
 * next start or another tab.
 */
import { QueryClient, type DehydratedState } from '@tanstack/react-query';

import {
  boundedState,
  keptData,
  keptKind,
  SAVED_COPY_KEY,
  SAVED_MAX_AGE_MS,
  SAVED_MAX_CHARS,
  SAVED_MAX_ORDERS,
  savedCopies,
} from '@/core/data/savedCopy';
import type { StoredSession } from '@/core/data/session';
import type { KeyValueStore } from '@/core/platform/storage';

const DAY = 24 * 60 * 60 * 1000;
const NOW = Date.UTC(2026, 11, 25, 12, 0);

function memoryStore(): KeyValueStore & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    getItem: async (key) => map.get(key) ?? null,
    setItem: async (key, value) => void map.set(key, value),
    removeItem: async (key) => void map.delete(key),
  };
}

/** The session in storage, whoever's it is now (null: signed out), this run under it. */
function storedAs(owner: string | null): StoredSession & { owner: string | null } {
  // The two methods read `session.owner` when called, so a test that assigns another owner changes
  // the stored session under code already running, as a sign-in in another tab does.
  const session = {
    owner,
    mayWriteFor: async (who: string | null) => who != null && who === session.owner,
    // When the stored customer is the one leaving this gives null, as if already signed out; with
    // somebody else leaving it gives the stored owner.
    storedOwner: async (leaving: string | null = null) =>
      session.owner === leaving ? null : session.owner,
  };
  return session;
}

function entry(queryKey: unknown[], data: unknown, dataUpdatedAt: number) {
  return {
    queryKey,
    queryHash: JSON.stringify(queryKey),
    state: {
      data,
      dataUpdatedAt,
      dataUpdateCount: 1,
      error: null,
      errorUpdateCount: 0,
      errorUpdatedAt: 0,
      fetchFailureCount: 0,
      fetchFailureReason: null,
      fetchMeta: null,
      isInvalidated: false,
      status: 'success' as const,
      fetchStatus: 'idle' as const,
    },
  };
}

const state = (queries: ReturnType<typeof entry>[]): DehydratedState =>
  ({ mutations: [], queries }) as unknown as DehydratedState;

describe('what is kept', () => {
  test.each([
    [['mine', 'bookings', 'upcoming'], 'list'],
    [['mine', 'bookings', 'past'], 'list'],
    [['mine', 'booking', 'KR1'], 'order'],
    [['mine', 'bookings', 'other'], null],
    [['mine', 'coins'], null],
    [['mine', 'me'], null],
    [['mine', 'quote', 'review', {}], null],
    [['config', 'en'], null],
  ])('%j is %s', (key, kind) => {
    expect(keptKind(key)).toBe(kind);
  });

  test('a list keeps its first page only; an order as it is', () => {
    const pages = { pages: [{ n: 1 }, { n: 2 }], pageParams: [null, 'c2'] };
    expect(keptData('list', pages)).toEqual({ pages: [{ n: 1 }], pageParams: [null] });
    expect(keptData('list', { pages: [], pageParams: [] })).toBeUndefined();
    expect(keptData('list', 'x')).toBeUndefined();
    expect(keptData('order', { ref: 'KR1' })).toEqual({ ref: 'KR1' });
  });
});

describe('boundedState', () => {
  const list = entry(['mine', 'bookings', 'upcoming'], { pages: [1], pageParams: [null] }, NOW);
  const order = (i: number, at: number, size = 10) =>
    entry(['mine', 'booking', `KR${i}`], { ref: `KR${i}`, pad: 'x'.repeat(size) }, at);

  // The limit is inclusive: an answer exactly that old stays, one a millisecond older goes. The
  // 6-day-old order is inside it, and the coins are fresh but not of a kept kind.
  test('drops what is older than the age limit and what is not kept', () => {
    const kept = boundedState(
      state([
        list,
        order(1, NOW - SAVED_MAX_AGE_MS - 1),
        order(2, NOW - 6 * DAY),
        entry(['mine', 'coins'], { balance: 3 }, NOW),
      ]),
      NOW,
    );
    expect(kept.queries.map((q) => q.queryKey)).toEqual([
      ['mine', 'bookings', 'upcoming'],
      ['mine', 'booking', 'KR2'],
    ]);
  });

  test('keeps the newest orders up to the count', () => {
    // 35 orders, each a second older than the one before, so KR0 is the newest. The 30 kept run to
    // KR29, and the list comes on top, which makes 31 entries.
    const many = Array.from({ length: SAVED_MAX_ORDERS + 5 }, (_, i) => order(i, NOW - i * 1000));
    const kept = boundedState(state([list, ...many]), NOW);
    expect(kept.queries).toHaveLength(SAVED_MAX_ORDERS + 1);
    expect(kept.queries.at(-1)?.queryKey).toEqual(['mine', 'booking', `KR${SAVED_MAX_ORDERS - 1}`]);
  });

  test('stays under the size limit, dropping the oldest orders first', () => {
    // A quarter of 200,000 is 50,000 characters of padding per order. Four orders reach the limit
    // by padding alone and pass it with their JSON, so the two oldest, KR4 and KR3, go and three
    // stay.
    const big = Math.floor(SAVED_MAX_CHARS / 4);
    const orders = [0, 1, 2, 3, 4].map((i) => order(i, NOW - i * 1000, big));
    const kept = boundedState(state([list, ...orders]), NOW);
    expect(JSON.stringify(kept).length).toBeLessThanOrEqual(SAVED_MAX_CHARS);
    expect(kept.queries[0].queryKey).toEqual(['mine', 'bookings', 'upcoming']);
    expect(kept.queries.slice(1).map((q) => q.queryKey[2])).toEqual(['KR0', 'KR1', 'KR2']);
  });
});

describe('savedCopies', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: NOW });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  const flush = async () => {
    // 1500 ms is past the 1000 ms save wait. The async form also runs promises between timers,
    // which the restore, the owner check and the store calls need.
    await jest.advanceTimersByTimeAsync(1500);
  };

  async function answer(live: QueryClient, key: unknown[], data: unknown) {
    await live.fetchQuery({ queryKey: key, queryFn: async () => data });
  }

  test("keeps the service's answers of the kept keys, and gives them back on the next start", async () => {
    const store = memoryStore();
    const live = new QueryClient();
    const first = savedCopies(store, storedAs('ali@example.sa'));
    const stop = first.keepFor('ali@example.sa', live);
    await answer(live, ['mine', 'booking', 'KR1'], { ref: 'KR1' });
    await answer(live, ['mine', 'coins'], { balance: 3 });
    await flush();
    stop();
    expect(store.map.has(SAVED_COPY_KEY)).toBe(true);
    expect(store.map.get(SAVED_COPY_KEY)).not.toContain('balance');

    // A new savedCopies has an empty client, so what it finds later came from the store; the entry
    // is accepted because its buster is the same owner.
    const next = savedCopies(store, storedAs('ali@example.sa'));
    next.keepFor('ali@example.sa', new QueryClient());
    await flush();
    expect(next.client.getQueryData(['mine', 'booking', 'KR1'])).toEqual({ ref: 'KR1' });
  });

  test('another customer finds nothing of the first, and the stored copy is gone', async () => {
    const store = memoryStore();
    const live = new QueryClient();
    const copies = savedCopies(store, storedAs('ali@example.sa'));
    copies.keepFor('ali@example.sa', live);
    await answer(live, ['mine', 'booking', 'KR1'], { ref: 'KR1' });
    await flush();

    // The stored buster is the first customer's, so the library refuses the entry and calls
    // removeClient; the removal goes ahead because the stored session is the second customer's
    // own.
    const next = savedCopies(store, storedAs('sara@example.sa'));
    next.keepFor('sara@example.sa', new QueryClient());
    await flush();
    expect(next.client.getQueryData(['mine', 'booking', 'KR1'])).toBeUndefined();
    expect(store.map.has(SAVED_COPY_KEY)).toBe(false);
  });

  test('a drop forgets the held copies and the stored one, and a save on its way lands nowhere', async () => {
    const store = memoryStore();
    const live = new QueryClient();
    const session = storedAs('ali@example.sa');
    const copies = savedCopies(store, session);
    copies.keepFor('ali@example.sa', live);
    await answer(live, ['mine', 'booking', 'KR1'], { ref: 'KR1' });
    await flush();
    await answer(live, ['mine', 'booking', 'KR2'], { ref: 'KR2' });
    // Signed out here: the session may still be in storage while its removal is on its way.
    await copies.drop();
    // Goes past the save wait: a timer left from KR2, or a save not stopped by the new era, would
    // put the copy back here.
    await flush();
    expect(copies.client.getQueryCache().getAll()).toHaveLength(0);
    expect(store.map.has(SAVED_COPY_KEY)).toBe(false);
  });

  test('holds no more orders than it keeps, the newest ones, however many are opened', async () => {
    const copies = savedCopies(memoryStore(), storedAs('ali@example.sa'));
    const live = new QueryClient();
    copies.keepFor('ali@example.sa', live);
    for (let i = 1; i <= SAVED_MAX_ORDERS + 5; i++) {
      // Distinct answer times decide which order is oldest; 35 are opened, so KR1 to KR5 go and
      // KR6 to KR35 stay.
      jest.advanceTimersByTime(1000);
      await answer(live, ['mine', 'booking', `KR${i}`], { ref: `KR${i}` });
    }
    await answer(live, ['mine', 'bookings', 'upcoming'], { pages: [[]], pageParams: [1] });
    const held = copies.client
      .getQueryCache()
      .getAll()
      .map((q) => q.queryKey[2]);
    expect(held).toHaveLength(SAVED_MAX_ORDERS + 1);
    expect(held).toContain('upcoming');
    expect(held).toContain(`KR${SAVED_MAX_ORDERS + 5}`);
    expect(held).not.toContain('KR5');
    expect(held).toContain('KR6');
  });

  test('a stored copy older than the age limit is not given back', async () => {
    const store = memoryStore();
    const live = new QueryClient();
    savedCopies(store, storedAs('ali@example.sa')).keepFor('ali@example.sa', live);
    await answer(live, ['mine', 'booking', 'KR1'], { ref: 'KR1' });
    await flush();
    // Moves the date to eight days after NOW without running timers; the extra day covers the time
    // the flush has already added.
    jest.setSystemTime(NOW + SAVED_MAX_AGE_MS + DAY);
    const next = savedCopies(store, storedAs('ali@example.sa'));
    next.keepFor('ali@example.sa', new QueryClient());
    await flush();
    expect(next.client.getQueryData(['mine', 'booking', 'KR1'])).toBeUndefined();
  });

  describe('in a tab whose session another tab replaced', () => {
    test('stores nothing of its customer, and its drop leaves the stored copy of the next one', async () => {
      const store = memoryStore();
      const session = storedAs('ali@example.sa');
      const stale = savedCopies(store, session);
      const live = new QueryClient();
      stale.keepFor('ali@example.sa', live);
      // Sara signs in in another tab and her copy is stored there.
      session.owner = 'sara@example.sa';
      const sarasTab = savedCopies(store, session);
      const hers = new QueryClient();
      sarasTab.keepFor('sara@example.sa', hers);
      await answer(hers, ['mine', 'booking', 'KR9'], { ref: 'KR9' });
      await flush();
      // The stale tab still gets an answer of Ali's, then follows and drops.
      await answer(live, ['mine', 'booking', 'KR1'], { ref: 'KR1' });
      // The stale tab's save fires here, but mayWriteFor is asked when the wait is over and no
      // longer says yes for its customer.
      await flush();
      const text = store.map.get(SAVED_COPY_KEY) ?? '';
      expect(text).toContain('KR9');
      expect(text).not.toContain('KR1');
      // The stored owner is not the one leaving and matches the buster of the stored text, so the
      // drop clears only this tab's memory.
      await stale.drop();
      expect(store.map.get(SAVED_COPY_KEY)).toBe(text);
    });

    test("a restore for the customer signed out elsewhere does not remove the next one's copy", async () => {
      const store = memoryStore();
      const session = storedAs('sara@example.sa');
      const hers = new QueryClient();
      savedCopies(store, session).keepFor('sara@example.sa', hers);
      await answer(hers, ['mine', 'booking', 'KR9'], { ref: 'KR9' });
      await flush();
      const stale = savedCopies(store, session);
      // The buster does not match, so the library asks for removal; this customer may not write,
      // and the text belongs to the stored owner, so it stays.
      stale.keepFor('ali@example.sa', new QueryClient());
      await flush();
      expect(stale.client.getQueryData(['mine', 'booking', 'KR9'])).toBeUndefined();
      expect(store.map.get(SAVED_COPY_KEY)).toContain('KR9');
    });
  });
});
