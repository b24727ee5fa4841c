/*
 * Exercises the draft store through its hooks, first held in memory only, then kept in a store
 * that several simulated tabs share. The in-memory tests check that quick changes build on each
 * other and that a consumer draws again only for the part it reads. The tab tests mount one
 * provider per tab over the same map and the same session object, so what one tab writes, or a
 * change of the stored owner, reaches the others. Each tab must finish its first read before it is
 * changed, and stored text is checked only after the delayed save has had time to run.
 */
import { act, render, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { emptyDraft, type BookingPoint } from '@/booking/draft';
import {
  DraftProvider,
  useDraft,
  useDraftActions,
  useDraftStatus,
  useDraftTrip,
  type DraftActions,
  type DraftKeep,
} from '@/booking/DraftProvider';
import { draftKey } from '@/booking/keptDraft';
import type { StoredSession } from '@/core/data/session';
import type { KeyValueStore } from '@/core/platform/storage';
import type { TabRun } from '@/core/platform/tabs';

/**
 * With no `keep`, the provider is ready from its first draw and reads or writes no storage.
 */
const wrapper = ({ children }: { children: ReactNode }) => (
  <DraftProvider>{children}</DraftProvider>
);

const riyadh: BookingPoint = {
  lat: 24.7,
  lng: 46.7,
  title: 'Olaya',
  address: 'Olaya St, Riyadh',
  details: '',
  cityId: 1,
  contactName: 'Sara',
  contactPhone: '0501234567',
};

describe('DraftProvider', () => {
  test('useDraft outside the store fails with its name', () => {
    // React logs an error thrown while drawing, so the log is muted here; `finally` restores it
    // even if the expectation fails, or later tests would lose their errors.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      expect(() => renderHook(() => useDraft())).toThrow('useDraft outside DraftProvider');
    } finally {
      quiet.mockRestore();
    }
  });

  test('starts as a fresh full-truck draft', () => {
    const { result } = renderHook(() => useDraft(), { wrapper });
    expect(result.current.draft).toEqual(emptyDraft('FTL'));
  });

  test('quick updates through held functions all land, and start replaces everything', () => {
    const { result } = renderHook(() => useDraft(), { wrapper });
    const { start, update } = result.current;

    // Nothing draws between these calls, so each must build on the latest draft. Built on the
    // drawn one, all three would start from the empty draft and only `pickupAt` would survive.
    act(() => {
      update({ pickup: riyadh, weightKg: '12' });
      update({ when: 'schedule' });
      update({ pickupAt: '2025-03-05T14:30' });
    });
    expect(result.current.draft).toEqual({
      ...emptyDraft('FTL'),
      pickup: riyadh,
      weightKg: '12',
      when: 'schedule',
      pickupAt: '2025-03-05T14:30',
    });

    const parcel = emptyDraft('COURIER', { itemDescription: 'papers' });
    act(() => start(parcel));
    // Whole equality shows that the earlier pickup, weight and times went, rather than being
    // merged into the parcel.
    expect(result.current.draft).toEqual(parcel);
    act(() => start(emptyDraft()));
    expect(result.current.draft).toEqual(emptyDraft());

    // Screens may keep these across renders.
    expect(result.current.start).toBe(start);
    expect(result.current.update).toBe(update);
  });

  test('a choice redraws only what reads it: the screens beneath draw again for the trip alone', () => {
    const draws = { actions: 0, status: 0, trip: 0, all: 0 };
    let actions: DraftActions | null = null;
    function Actions() {
      actions = useDraftActions();
      draws.actions += 1;
      return null;
    }
    function Status() {
      useDraftStatus();
      draws.status += 1;
      return null;
    }
    function Trip() {
      useDraftTrip();
      draws.trip += 1;
      return null;
    }
    function All() {
      useDraft();
      draws.all += 1;
      return null;
    }
    render(
      <DraftProvider>
        <Actions />
        <Status />
        <Trip />
        <All />
      </DraftProvider>,
    );
    const { update, latest } = actions!;
    // A copy, since `draws` goes on counting; later totals are compared with this one.
    const first = { ...draws };

    // Two quick choices: the latest draft has both before anything draws again.
    act(() => {
      update({ cargoType: 'FURNITURE' });
      expect(latest().cargoType).toBe('FURNITURE');
      update({ helpers: 2 });
      expect(latest()).toMatchObject({ cargoType: 'FURNITURE', helpers: 2 });
    });
    // Both updates share one `act`, so the whole-draft reader draws once, not twice. Mode, pickup
    // and drop kept their identity, so the trip reader stays still.
    expect(draws).toEqual({ ...first, all: first.all + 1 });

    act(() => update({ pickup: riyadh }));
    // The counts run from `first`: the whole-draft reader has now drawn for the choices and for
    // the pickup, hence 2, and the trip reader for the pickup alone.
    expect(draws).toEqual({ ...first, trip: first.trip + 1, all: first.all + 2 });
    expect(latest()).toMatchObject({ pickup: riyadh, helpers: 2 });
  });
});

describe('drafts kept by several tabs of one browser', () => {
  const ALI = 'ali@example.sa';
  const drop: BookingPoint = { ...riyadh, title: 'Al Malaz', address: 'Al Malaz, Riyadh' };

  function sharedStore(): KeyValueStore & { map: Map<string, string> } {
    const map = new Map<string, string>();
    return {
      map,
      // A missing key reads as null, as the store's contract has it, not as the map's undefined.
      getItem: async (key) => map.get(key) ?? null,
      setItem: async (key, value) => void map.set(key, value),
      removeItem: async (key) => void map.delete(key),
      // Listing the keys is what lets one tab find the drafts of the others; without it the
      // provider reads its own key only.
      keys: async () => [...map.keys()],
    };
  }

  /** The session in storage, whoever's it is (null: signed out), every tab under it. */
  function storedAs(owner: string | null): StoredSession & { owner: string | null } {
    // The methods read `session.owner` at each call, so a test that assigns it changes the session
    // for every tab at once.
    const session = {
      owner,
      mayWriteFor: async (who: string | null) => who != null && who === session.owner,
      storedOwner: async (leaving: string | null = null) =>
        session.owner === leaving ? null : session.owner,
    };
    return session;
  }

  function openTab(
    store: KeyValueStore,
    session: StoredSession,
    tab: TabRun,
    owner: string | null = ALI,
  ) {
    let who = owner;
    // A new object on each draw, but its store, session and tab stay the same references, so a
    // redraw alone does not restart the provider's effects.
    const keep = (): DraftKeep => ({ owner: who, sessionReady: true, store, session, tab });
    const hook = renderHook(() => useDraft(), {
      wrapper: ({ children }: { children: ReactNode }) => (
        <DraftProvider keep={keep()}>{children}</DraftProvider>
      ),
    });
    return {
      result: hook.result,
      signedInAs(next: string | null) {
        who = next;
        // Drawing again runs the wrapper, which picks up the new `who`.
        hook.rerender({});
      },
    };
  }

  const ready = async (tab: { result: { current: { ready: boolean } } }) =>
    waitFor(() => expect(tab.result.current.ready).toBe(true));

  /** Tab `aa` stands at Review with both points; its draft is stored. */
  async function atReview(store: ReturnType<typeof sharedStore>, session: StoredSession) {
    const tab = openTab(store, session, { id: 'aa', fresh: true });
    await ready(tab);
    act(() => {
      tab.result.current.update({ pickup: riyadh, drop });
      // Needed for anything to be stored: while the step is null, the save removes the tab's key
      // instead of writing it.
      tab.result.current.reached('review');
    });
    await waitFor(() => expect(store.map.get(draftKey('aa'))).toContain('Al Malaz'));
    return tab;
  }

  test("a new booking in one tab leaves the other's, which its reload takes up", async () => {
    const store = sharedStore();
    const session = storedAs(ALI);
    await atReview(store, session);
    const second = openTab(store, session, { id: 'bb', fresh: true });
    await ready(second);
    act(() => {
      // As a fresh tab of the same customer, this one may first take up the other's draft; `start`
      // replaces it in memory, and the save goes to this tab's own key.
      second.result.current.start(emptyDraft('COURIER'));
      second.result.current.reached('pickup');
    });
    await waitFor(() => expect(store.map.get(draftKey('bb'))).toContain('COURIER'));

    // The same id with `fresh: false` is a reload, so the tab's own key is preferred over the
    // later COURIER draft.
    const reloaded = openTab(store, session, { id: 'aa', fresh: false });
    await ready(reloaded);
    expect(reloaded.result.current.step).toBe('review');
    expect(reloaded.result.current.draft).toMatchObject({ pickup: riyadh, drop });
  });

  test('a cold start takes up the newest draft', async () => {
    const store = sharedStore();
    const session = storedAs(ALI);
    await atReview(store, session);
    await new Promise((r) => setTimeout(r, 5));
    const second = openTab(store, session, { id: 'bb', fresh: true });
    await ready(second);
    act(() => {
      second.result.current.start(emptyDraft('LTL', { pickup: riyadh }));
      second.result.current.reached('drop');
    });
    await waitFor(() => expect(store.map.get(draftKey('bb'))).toContain('LTL'));

    const fresh = openTab(store, session, { id: 'cc', fresh: true });
    await ready(fresh);
    expect(fresh.result.current.step).toBe('drop');
    expect(fresh.result.current.draft.mode).toBe('LTL');
  });

  test('a tab whose session another tab replaced keeps nothing', async () => {
    const store = sharedStore();
    const session = storedAs(ALI);
    const stale = await atReview(store, session);
    const before = store.map.get(draftKey('aa'));
    session.owner = 'sara@example.sa';
    act(() => stale.result.current.update({ notes: 'late change' }));
    act(() => stale.result.current.start(emptyDraft()));
    // Longer than the 300 ms save wait, so the save has been tried and refused by now. `start`
    // cleared the step, so a permitted save would have removed the key; unchanged text rules out
    // both a write and a removal.
    await new Promise((r) => setTimeout(r, 500));
    expect(store.map.get(draftKey('aa'))).toBe(before);
  });

  test("a sign-out takes every tab's draft of that customer, and none of the next one's", async () => {
    const store = sharedStore();
    const session = storedAs(ALI);
    const tab = await atReview(store, session);
    store.map.set(draftKey('ss'), store.map.get(draftKey('aa'))!.replace(ALI, 'sara@example.sa'));
    // Sara signed in in another tab; this one follows Ali out.
    session.owner = 'sara@example.sa';
    // The stored owner must change first: the sign-out asks whose drafts to spare, and with Ali
    // still stored the answer would be null, leaving Sara's draft unprotected.
    tab.signedInAs(null);
    await waitFor(() => expect(store.map.has(draftKey('aa'))).toBe(false));
    expect(store.map.has(draftKey('ss'))).toBe(true);
    expect(tab.result.current.draft).toEqual(emptyDraft());
  });
});
