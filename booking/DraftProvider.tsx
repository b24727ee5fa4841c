// The booking draft store: one draft for the whole run, shared by the booking screens,
// so going back and forth between them keeps everything entered. Memory only.
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

import {
  applyDraftChanges,
  emptyDraft,
  type BookingDraft,
  type DraftChanges,
} from '@/booking/draft';

export interface DraftStore {
  draft: BookingDraft;
  /** Replaces the whole draft. */
  start(draft: BookingDraft): void;
  /** Lays the changes over the latest draft, one level deep. */
  update(changes: DraftChanges): void;
}

const DraftContext = createContext<DraftStore | null>(null);

export function DraftProvider({ children }: { children: ReactNode }) {
  const [draft, setDraft] = useState<BookingDraft>(() => emptyDraft());

  // Stable for the life of the store, so screens may keep them in effects and callbacks.
  const start = useCallback((next: BookingDraft) => setDraft(next), []);
  // Built on the latest draft, not the one this render saw, so two quick changes
  // (a date chip, then a time chip) both land.
  const update = useCallback(
    (changes: DraftChanges) => setDraft((current) => applyDraftChanges(current, changes)),
    [],
  );

  const store = useMemo(() => ({ draft, start, update }), [draft, start, update]);
  return <DraftContext.Provider value={store}>{children}</DraftContext.Provider>;
}

export function useDraft(): DraftStore {
  const store = useContext(DraftContext);
  if (!store) throw new Error('useDraft outside DraftProvider');
  return store;
}
