// The booking draft store: one draft for the whole run, shared by the booking screens,
// so going back and forth between them keeps everything entered. Once a booking screen has
// shown, the draft and its step are kept on the device for the signed-in customer, so a
// phone that closes the app in the background (or a page reload) brings it back; a
// sign-out, a placed booking or a fresh start drops it.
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
  emptyDraft,
  type BookingDraft,
  type DraftChanges,
} from '@/booking/draft';
import { DRAFT_KEY, restoredDraft, type BookingStep, type KeptDraft } from '@/booking/keptDraft';
import type { KeyValueStore } from '@/core/storage';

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

/**
 * `keep` names whose draft this is once the session has been read (`owner` null: nobody
 * signed in); without it the draft lives in memory only.
 */
export function DraftProvider({
  children,
  keep,
}: {
  children: ReactNode;
  keep?: { owner: string | null; sessionReady: boolean; store: KeyValueStore };
}) {
  const kv = keep?.store;
  const kept = keep !== undefined;
  const sessionReady = keep?.sessionReady ?? false;
  const owner = keep?.owner ?? null;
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
  const [step, setStep] = useState<BookingStep | null>(null);
  // Whose draft is in memory: read from the device once per customer.
  const [readFor, setReadFor] = useState<string | null | undefined>(undefined);
  // The first read starts at once, beside the session's own, so neither waits for the other;
  // a later sign-in reads afresh.
  const [firstRead] = useState(() => kv?.getItem(DRAFT_KEY) ?? null);
  const firstUsed = useRef(false);

  // A sign-out (or another customer) leaves nothing of the last one's booking in memory.
  const [seenOwner, setSeenOwner] = useState(owner);
  if (owner !== seenOwner) {
    setSeenOwner(owner);
    setDraftState(emptyDraft());
    setStep(null);
  }

  useEffect(() => {
    if (!kv || !sessionReady) return;
    if (owner == null) {
      void kv.removeItem(DRAFT_KEY).catch(() => {});
      return;
    }
    let alive = true;
    const read = (!firstUsed.current && firstRead) || kv.getItem(DRAFT_KEY);
    firstUsed.current = true;
    void read.then((text) => {
      if (!alive) return;
      const back = restoredDraft(text, owner, Date.now());
      if (back) {
        setDraft(back.draft);
        setStep(back.step);
      }
      setReadFor(owner);
    });
    return () => {
      alive = false;
    };
  }, [firstRead, kv, owner, sessionReady, setDraft]);

  const ready = !kept || (sessionReady && (owner == null || readFor === owner));

  useEffect(() => {
    if (!kv || !ready || owner == null) return;
    const timer = setTimeout(() => {
      if (step == null) {
        void kv.removeItem(DRAFT_KEY).catch(() => {});
        return;
      }
      const kept: KeptDraft = { owner, savedAt: Date.now(), step, draft };
      void kv.setItem(DRAFT_KEY, JSON.stringify(kept)).catch(() => {});
    }, SAVE_WAIT_MS);
    return () => clearTimeout(timer);
  }, [draft, kv, owner, ready, step]);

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
