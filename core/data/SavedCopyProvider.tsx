// The saved copies as screens see them: kept for the signed-in customer only, dropped the
// moment nobody is signed in, and read by a screen only when its load got no answer.
import {
  QueryClient,
  skipToken,
  useQuery,
  useQueryClient,
  type QueryKey,
} from '@tanstack/react-query';
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { report } from '@/core/platform/report';
import { ApiError } from '@/core/service/api';
import { savedCopies, type SavedCopies } from '@/core/data/savedCopy';
import type { StoredSession } from '@/core/data/session';
import type { KeyValueStore } from '@/core/platform/storage';

const SavedCopyContext = createContext<SavedCopies | null>(null);

// Read where no copies are kept (a screen rendered on its own in a test): holds nothing, and
// keeps the hook from observing the live client's keys.
let inert: QueryClient | null = null;
const inertClient = () => (inert ??= new QueryClient());

/**
 * Inside the live query client: keeps copies in `store` while `owner` is signed in, once
 * the session has been read (`ready`), and drops them the moment nobody is. `session` says
 * whose session is in storage, the only customer whose copies are written.
 */
export function SavedCopyProvider({
  children,
  owner,
  ready,
  store,
  session,
}: {
  children: ReactNode;
  owner: string | null;
  ready: boolean;
  store: KeyValueStore;
  session: StoredSession;
}) {
  const [copies] = useState(() => savedCopies(store, session));
  const live = useQueryClient();

  useEffect(() => {
    if (!ready) return;
    if (owner == null) {
      // The last customer's copies staying on the device after a sign-out is a failure to hear of.
      void copies.drop().catch(report);
      return;
    }
    return copies.keepFor(owner, live);
  }, [copies, live, owner, ready]);

  return <SavedCopyContext.Provider value={copies}>{children}</SavedCopyContext.Provider>;
}

export interface SavedCopy<T> {
  data: T;
  /** When the service gave this answer. */
  savedAt: number;
}

/** A load that got no answer at all: the only failure a saved copy may stand in for. */
export function noAnswer(error: unknown): boolean {
  return error instanceof ApiError && error.status === 0;
}

/**
 * The saved copy of `key` (copies past their age were left behind when the device's copy
 * was read at start), when `failure` is a load that got no answer and the screen
 * holds nothing of its own; otherwise null.
 */
export function useSavedCopy<T>(
  key: QueryKey,
  failure: unknown,
  held: boolean,
): SavedCopy<T> | null {
  const copies = useContext(SavedCopyContext);
  const wanted = copies != null && !held && noAnswer(failure);
  const query = useQuery(
    { queryKey: key, queryFn: skipToken, enabled: false },
    copies?.client ?? inertClient(),
  );
  if (!wanted || query.data === undefined) return null;
  return { data: query.data as T, savedAt: query.dataUpdatedAt };
}
