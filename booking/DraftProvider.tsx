// The booking draft store: one draft for the whole run, shared by the booking screens,
// so going back and forth between them keeps everything entered. Once a booking screen has
// shown, the draft and its step are kept on the device for the signed-in customer, so a
// phone that closes the app in the background (or a page reload) brings it back; a
// sign-out, a placed booking or a fresh start drops it. Each browser tab keeps its own: a
// reload takes up the tab's own draft, a cold start the newest of them.
import { useFocusEffect } from 'expo-router';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import {
  applyDraftChanges,
  draftValues,
  emptyDraft,
  type BookingDraft,
  type DraftChanges,
} from '@/booking/draft';
import {
  draftKey,
  isDraftKey,
  pickDraft,
  strayDrafts,
  type BookingStep,
  type KeptDraft,
  type StoredDraft,
} from '@/booking/keptDraft';
import { report, withholdFromReports } from '@/core/platform/report';
import type { StoredSession } from '@/core/data/session';
import type { KeyValueStore } from '@/core/platform/storage';
import type { TabRun } from '@/core/platform/tabs';

/** What changes the draft: the same functions for the life of the store. */
export interface DraftActions {
  /** Replaces the whole draft; it stands at no step until a booking screen shows. */
  start(draft: BookingDraft): void;
  /** Lays the changes over the latest draft, one level deep. */
  update(changes: DraftChanges): void;
  /** A booking screen says it is showing the draft. */
  reached(step: BookingStep): void;
  /** The draft with every change made so far, for a screen that reads it only when it
   * first shows or at a press, and so need not draw again on each change. */
  latest(): BookingDraft;
}

export interface DraftStatus {
  /** The booking screen the draft last stood at; null before one has shown. */
  step: BookingStep | null;
  /** False until the kept draft (if any) has been read at start. */
  ready: boolean;
}

export interface DraftStore extends DraftActions, DraftStatus {
  draft: BookingDraft;
}

/** The part of the draft that names the trip: it changes far less often than the rest. */
export type DraftTrip = Pick<BookingDraft, 'mode' | 'pickup' | 'drop'>;

// Split so that a screen draws again only when what it reads changes: a chip on one
// screen must not redraw the screens beneath it (the map, Home).
const ActionsContext = createContext<DraftActions | null>(null);
const StatusContext = createContext<DraftStatus | null>(null);
const TripContext = createContext<DraftTrip | null>(null);
const DraftContext = createContext<BookingDraft | null>(null);

/** Writes wait this long, so typing a note is stored once it pauses. */
const SAVE_WAIT_MS = 300;

/** Where and for whom the draft is kept on the device. */
export interface DraftKeep {
  /** Whose draft this is once the session has been read; null: nobody signed in. */
  owner: string | null;
  sessionReady: boolean;
  store: KeyValueStore;
  /** Whose session is stored: a draft is written only for that customer. */
  session: StoredSession;
  /** This run among the tabs that share the store. */
  tab: TabRun;
}

/** Every kept draft in the store: each tab's, or the one key of a store that cannot list. */
async function readDrafts(store: KeyValueStore, own: string): Promise<StoredDraft[]> {
  const keys = store.keys ? (await store.keys()).filter(isDraftKey) : [own];
  return Promise.all(keys.map(async (key) => ({ key, text: await store.getItem(key) })));
}

async function removeAll(store: KeyValueStore, keys: string[]): Promise<void> {
  // A draft that cannot be removed is left for the next sweep; that storage fails is news.
  await Promise.all(keys.map((key) => store.removeItem(key).catch(report)));
}

/** `keep`: where the draft is kept on the device; without it the draft lives in memory only. */
export function DraftProvider({ children, keep }: { children: ReactNode; keep?: DraftKeep }) {
  const kv = keep?.store;
  const session = keep?.session;
  const kept = keep !== undefined;
  const sessionReady = keep?.sessionReady ?? false;
  const owner = keep?.owner ?? null;
  const tab = keep?.tab;
  const ownKey = draftKey(tab?.id ?? null);
  const [draft, setDraftState] = useState<BookingDraft>(() => emptyDraft());
  // The draft with every change so far, also those React has yet to draw; every write goes
  // through setDraft so the two never part.
  const latestRef = useRef(draft);
  const setDraft = useCallback((next: BookingDraft) => {
    latestRef.current = next;
    setDraftState(next);
  }, []);
  // The one write made while drawing (a new owner's empty draft) reaches it here.
  useLayoutEffect(() => {
    latestRef.current = draft;
  }, [draft]);
  // What the customer typed into the booking never goes into a crash report.
  useEffect(() => {
    withholdFromReports('draft', draftValues(draft));
  }, [draft]);
  const [step, setStep] = useState<BookingStep | null>(null);
  // Whose draft is in memory: read from the device once per customer.
  const [readFor, setReadFor] = useState<string | null | undefined>(undefined);
  // The first read starts at once, beside the session's own, so neither waits for the other;
  // a later sign-in reads afresh.
  const [firstRead] = useState(() => (kv ? readDrafts(kv, ownKey) : null));
  const firstUsed = useRef(false);
  // Whose draft was read last: at a sign-out their session counts as gone.
  const lastOwner = useRef<string | null>(null);

  // A sign-out (or another customer) leaves nothing of the last one's booking in memory.
  const [seenOwner, setSeenOwner] = useState(owner);
  if (owner !== seenOwner) {
    setSeenOwner(owner);
    setDraftState(emptyDraft());
    setStep(null);
  }

  useEffect(() => {
    if (!kv || !session || !sessionReady) return;
    if (owner == null) {
      // Signed out (here or in another tab): what is kept for anyone but the customer whose
      // session is stored now goes, and so nothing of theirs.
      const leaving = lastOwner.current;
      lastOwner.current = null;
      void (async () => {
        const [entries, keeper] = await Promise.all([
          readDrafts(kv, ownKey),
          session.storedOwner(leaving),
        ]);
        await removeAll(kv, strayDrafts(entries, keeper, Date.now()));
      })().catch(report);
      return;
    }
    let alive = true;
    lastOwner.current = owner;
    const first = !firstUsed.current;
    const read = (first && firstRead) || readDrafts(kv, ownKey);
    firstUsed.current = true;
    void read.then(async (entries) => {
      if (!alive) return;
      const now = Date.now();
      // A tab loaded again takes up its own draft; a new tab, or a sign-in, the newest.
      const back = pickDraft(
        entries,
        owner,
        now,
        first && tab?.fresh === false ? ownKey : undefined,
      );
      if (back) {
        setDraft(back.draft);
        setStep(back.step);
      }
      setReadFor(owner);
      if (await session.mayWriteFor(owner)) await removeAll(kv, strayDrafts(entries, owner, now));
    });
    return () => {
      alive = false;
    };
  }, [firstRead, kv, owner, ownKey, session, sessionReady, setDraft, tab]);

  const ready = !kept || (sessionReady && (owner == null || readFor === owner));

  useEffect(() => {
    if (!kv || !session || !ready || owner == null) return;
    const timer = setTimeout(() => {
      // A tab whose session another tab replaced keeps nothing for its customer.
      void session
        .mayWriteFor(owner)
        .then((may) => {
          if (!may) return;
          if (step == null) return kv.removeItem(ownKey);
          const kept: KeptDraft = { owner, savedAt: Date.now(), step, draft };
          return kv.setItem(ownKey, JSON.stringify(kept));
        })
        // The draft stays in memory; only a restart would lose it.
        .catch(report);
    }, SAVE_WAIT_MS);
    return () => clearTimeout(timer);
  }, [draft, kv, owner, ownKey, ready, session, step]);

  // Stable for the life of the store, so screens may keep them in effects and callbacks.
  const actions = useMemo<DraftActions>(
    () => ({
      start(next) {
        setDraft(next);
        setStep(null);
      },
      // Built on the latest draft, not the one this render saw, so two quick changes
      // (a date chip, then a time chip) both land.
      update: (changes) => setDraft(applyDraftChanges(latestRef.current, changes)),
      reached: (next) => setStep(next),
      latest: () => latestRef.current,
    }),
    [setDraft],
  );
  const status = useMemo(() => ({ step, ready }), [step, ready]);
  const { mode, pickup, drop } = draft;
  const trip = useMemo(() => ({ mode, pickup, drop }), [mode, pickup, drop]);

  return (
    <ActionsContext.Provider value={actions}>
      <StatusContext.Provider value={status}>
        <TripContext.Provider value={trip}>
          <DraftContext.Provider value={draft}>{children}</DraftContext.Provider>
        </TripContext.Provider>
      </StatusContext.Provider>
    </ActionsContext.Provider>
  );
}

function need<V>(value: V | null, hook: string): V {
  if (value == null) throw new Error(`${hook} outside DraftProvider`);
  return value;
}

/** The whole store: draws again on every change of the draft. */
export function useDraft(): DraftStore {
  const actions = need(useContext(ActionsContext), 'useDraft');
  const status = need(useContext(StatusContext), 'useDraft');
  const draft = need(useContext(DraftContext), 'useDraft');
  return useMemo(() => ({ draft, ...status, ...actions }), [draft, status, actions]);
}

/** Only the functions: never draws again. */
export function useDraftActions(): DraftActions {
  return need(useContext(ActionsContext), 'useDraftActions');
}

/** The step and whether the kept draft has been read. */
export function useDraftStatus(): DraftStatus {
  return need(useContext(StatusContext), 'useDraftStatus');
}

/** The service and the two points, without the choices made on the later screens. */
export function useDraftTrip(): DraftTrip {
  return need(useContext(TripContext), 'useDraftTrip');
}

/** Tells the store, each time a booking screen gains focus, that the draft stands there. */
export function useBookingStep(step: BookingStep | null): void {
  const { reached } = useDraftActions();
  useFocusEffect(
    useCallback(() => {
      if (step) reached(step);
    }, [reached, step]),
  );
}
