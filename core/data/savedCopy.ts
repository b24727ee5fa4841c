// Saved copies of the customer's bookings, for a phone without signal: the first page of each
// Orders tab and each order opened, as the service last answered them, kept on the device by
// the query library's own persistence. They live in a client of their own that never asks
// the service, and a screen reads them only when its load failed with no answer and holds
// nothing fresher; they never stand in for an answer the service gives.
import { QueryClient, type DehydratedState, type QueryKey } from '@tanstack/react-query';
import {
  persistQueryClientRestore,
  persistQueryClientSave,
  type PersistedClient,
  type Persister,
} from '@tanstack/query-persist-client-core';

import type { StoredSession } from '@/core/data/session';
import type { KeyValueStore } from '@/core/platform/storage';

export const SAVED_COPY_KEY = 'kr_saved_copy';
/** No copy older than this is shown, or kept. */
export const SAVED_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
/** The stored text is kept under this size; the oldest orders go first. */
export const SAVED_MAX_CHARS = 200_000;
/** At most this many orders are kept besides the two lists' first pages. */
export const SAVED_MAX_ORDERS = 30;
/** Writes to the device wait this long, so a burst of answers is stored once. */
const SAVE_WAIT_MS = 1000;

type Kept = 'list' | 'order';

/** Which of the live keys a copy is kept of: the Orders tabs and single orders. */
export function keptKind(key: QueryKey): Kept | null {
  if (key[0] !== 'mine' || key.length !== 3 || typeof key[2] !== 'string') return null;
  if (key[1] === 'bookings' && (key[2] === 'upcoming' || key[2] === 'past')) return 'list';
  if (key[1] === 'booking') return 'order';
  return null;
}

interface Pages {
  pages: unknown[];
  pageParams: unknown[];
}

const isPages = (data: unknown): data is Pages =>
  data != null &&
  typeof data === 'object' &&
  Array.isArray((data as Pages).pages) &&
  Array.isArray((data as Pages).pageParams);

/** What is kept of an answer: a list's first page only, an order as it is. */
export function keptData(kind: Kept, data: unknown): unknown {
  if (kind === 'order') return data;
  if (!isPages(data) || data.pages.length === 0) return undefined;
  return { pages: data.pages.slice(0, 1), pageParams: data.pageParams.slice(0, 1) };
}

/** The kept orders among these queries, the newest answer first. */
function newestOrders<Q extends { queryKey: QueryKey; state: { dataUpdatedAt: number } }>(
  queries: Q[],
): Q[] {
  return queries
    .filter((q) => keptKind(q.queryKey) === 'order')
    .sort((a, b) => b.state.dataUpdatedAt - a.state.dataUpdatedAt);
}

/**
 * The stored state cut to its bounds: nothing older than the age limit, at most
 * `SAVED_MAX_ORDERS` orders (the newest), and under `SAVED_MAX_CHARS` of text, dropping the
 * oldest orders first, then the lists if they alone are too large.
 */
export function boundedState(state: DehydratedState, now: number): DehydratedState {
  const fresh = state.queries.filter(
    (q) =>
      keptKind(q.queryKey) != null &&
      q.state.data !== undefined &&
      now - q.state.dataUpdatedAt <= SAVED_MAX_AGE_MS,
  );
  const lists = fresh.filter((q) => keptKind(q.queryKey) === 'list');
  const orders = newestOrders(fresh).slice(0, SAVED_MAX_ORDERS);
  const queries = [...lists, ...orders];
  const size = (qs: typeof queries) => JSON.stringify({ mutations: [], queries: qs }).length;
  while (queries.length > 0 && size(queries) > SAVED_MAX_CHARS) {
    // The last entry is the oldest order, or a list once no order is left.
    queries.pop();
  }
  return { mutations: [], queries };
}

/** The library's persisted client, stored as one entry of the device's key-value store. */
export function storagePersister(store: KeyValueStore, key = SAVED_COPY_KEY): Persister {
  return {
    persistClient: async (client) => {
      const bounded = { ...client, clientState: boundedState(client.clientState, Date.now()) };
      await store.setItem(key, JSON.stringify(bounded));
    },
    restoreClient: async () => {
      const text = await store.getItem(key);
      if (!text) return undefined;
      try {
        const client = JSON.parse(text) as PersistedClient;
        return { ...client, clientState: boundedState(client.clientState, Date.now()) };
      } catch {
        return undefined;
      }
    },
    removeClient: () => store.removeItem(key),
  };
}

/** A client that holds copies only: it never fetches and never drops them by itself. */
function copyClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { gcTime: Infinity, staleTime: Infinity, retry: false, enabled: false },
    },
  });
}

/** Drops from the held copies the orders past the kept count, oldest first, as the stored
 * copy does: otherwise every order opened in a long run would stay in memory. A copy on show
 * stays. */
function trimHeld(client: QueryClient): void {
  const cache = client.getQueryCache();
  for (const q of newestOrders(cache.getAll()).slice(SAVED_MAX_ORDERS))
    if (q.getObserversCount() === 0) cache.remove(q);
}

export interface SavedCopies {
  /** Where the copies are held while the app runs. */
  readonly client: QueryClient;
  /**
   * Keeps copies for `owner` (the signed-in customer): restores what the device holds for
   * them, then copies every answer of the kept keys that `live` receives. Gives the stop.
   */
  keepFor(owner: string, live: QueryClient): () => void;
  /**
   * Forgets every copy held (sign-out, a 401, a deletion, another customer), and the stored
   * one unless it is kept for the session in storage now: a tab that follows another's
   * sign-in leaves the next customer's copy alone.
   */
  drop(): Promise<void>;
}

/** Whose the stored copy is: the buster it was saved with. */
function ownerOfStored(text: string): string | null {
  try {
    const { buster } = JSON.parse(text) as { buster?: unknown };
    return typeof buster === 'string' ? buster : null;
  } catch {
    return null;
  }
}

/**
 * The copies of this run. `session` tells whose session is in storage: copies are stored only
 * for that customer, and only while this run is under that session.
 */
export function savedCopies(store: KeyValueStore, session: StoredSession): SavedCopies {
  const client = copyClient();
  const stored = storagePersister(store);
  let timer: ReturnType<typeof setTimeout> | null = null;
  // Bumped by every keepFor and drop: a restore or save begun for an earlier owner lands nowhere.
  let era = 0;
  // Whose copies were kept last.
  let keptFor: string | null = null;

  // The stored copy goes when `owner` (the customer this run keeps copies for) may write
  // it, or when it is not kept for the customer whose session is stored now (`leaving`'s
  // counts as gone).
  const remove = async (owner: string | null, leaving: string | null = null) => {
    if (owner != null && (await session.mayWriteFor(owner)))
      return store.removeItem(SAVED_COPY_KEY);
    const text = await store.getItem(SAVED_COPY_KEY);
    if (text == null) return;
    const current = await session.storedOwner(leaving);
    if (current == null || ownerOfStored(text) !== current) await store.removeItem(SAVED_COPY_KEY);
  };
  const persisterFor = (owner: string | null): Persister => ({
    ...stored,
    removeClient: () => remove(owner),
  });

  const save = (owner: string, mine: number) => {
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      if (era !== mine) return;
      void session
        .mayWriteFor(owner)
        .then((may) =>
          may && era === mine
            ? persistQueryClientSave({
                queryClient: client,
                persister: persisterFor(owner),
                buster: owner,
              })
            : undefined,
        )
        // A copy not saved is only a slower next start; it is saved again at the next change.
        .catch(() => {});
    }, SAVE_WAIT_MS);
  };

  return {
    client,
    keepFor(owner, live) {
      era += 1;
      keptFor = owner;
      const mine = era;
      client.clear();
      const restore = persistQueryClientRestore({
        queryClient: client,
        persister: persisterFor(owner),
        buster: owner,
        maxAge: SAVED_MAX_AGE_MS,
        // A copy that cannot be read back is as good as none: the screens load afresh.
      }).catch(() => {});
      const stop = live.getQueryCache().subscribe((event) => {
        if (event.type !== 'updated' || event.action.type !== 'success') return;
        const { queryKey, state } = event.query;
        const kind = keptKind(queryKey);
        const kept = kind && keptData(kind, state.data);
        if (!kind || kept === undefined || era !== mine) return;
        // A copy restored after this cannot overwrite it: the library hydrates only what is
        // newer than what it holds.
        client.setQueryData(queryKey, kept, { updatedAt: state.dataUpdatedAt });
        if (kind === 'order') trimHeld(client);
        void restore.then(() => {
          if (era === mine) save(owner, mine);
        });
      });
      return () => {
        stop();
      };
    },
    async drop() {
      era += 1;
      if (timer) clearTimeout(timer);
      timer = null;
      client.clear();
      const leaving = keptFor;
      keptFor = null;
      await remove(null, leaving);
    },
  };
}
