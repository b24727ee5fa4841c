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

export interface DraftStore {
  draft: BookingDraft;
  /** The booking screen the draft last stood at; null before one has shown. */
  step: BookingStep | null;
  /** False until the kept draft (if any) has been read at start. */
  ready: boolean;
  /** Replaces the whole draft; it stands at no step until a booking screen shows. */
  start(draft: BookingDraft): void;
  /** Lays the changes over the latest draft, one level deep. */
  update(changes: DraftChanges): void;
  /** A booking screen says it is showing the draft. */
  reached(step: BookingStep): void;
}

const DraftContext = createContext<DraftStore | null>(null);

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
  const [draft, setDraft] = useState<BookingDraft>(() => emptyDraft());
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
    setDraft(emptyDraft());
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
  }, [firstRead, kv, owner, sessionReady]);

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
  const start = useCallback((next: BookingDraft) => {
    setDraft(next);
    setStep(null);
  }, []);
  // Built on the latest draft, not the one this render saw, so two quick changes
  // (a date chip, then a time chip) both land.
  const update = useCallback(
    (changes: DraftChanges) => setDraft((current) => applyDraftChanges(current, changes)),
    [],
  );
  const reached = useCallback((next: BookingStep) => setStep(next), []);

  const store = useMemo(
    () => ({ draft, step, ready, start, update, reached }),
    [draft, step, ready, start, update, reached],
  );
  return <DraftContext.Provider value={store}>{children}</DraftContext.Provider>;
}

export function useDraft(): DraftStore {
  const store = useContext(DraftContext);
  if (!store) throw new Error('useDraft outside DraftProvider');
  return store;
}

/** Tells the store, each time a booking screen gains focus, that the draft stands there. */
export function useBookingStep(step: BookingStep | null): void {
  const { reached } = useDraft();
  useFocusEffect(
    useCallback(() => {
      if (step) reached(step);
    }, [reached, step]),
  );
}
