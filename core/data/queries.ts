// The one place the app's server state is configured: the client, the keys of every
// query, and how stale an answer counts. The hooks per endpoint live beside the rules of
// their subsystem (booking/queries.ts, orders/queries.ts, account/queries.ts).
import {
  QueryClient,
  useQuery,
  type QueryKey,
  type UseMutationResult,
} from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { apiSession, SessionChanged } from '@/core/service/api';
import { failureOf, type Failure, type FailureTable } from '@/core/service/failure';
import type { LangCode } from '@/core/language/choice';
import {
  getMe,
  type BookingTab,
  type LatLng,
  type LegalDocName,
  type QuoteBody,
} from '@/core/protocol';
import type { Catalogue } from '@/text/strings';

/**
 * Every answer is stale at once: each screen asks again exactly when its rules say (on
 * mount, on focus, on a change of its parameters), never later from a cache.
 */
export const STALE_MS = 0;

/** A client with the library's own reloads and retries switched off. */
export function makeQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // Nothing is retried by itself: a failure shows at once with its "Try again".
        retry: false,
        staleTime: STALE_MS,
        // Screens reload on their own focus; a browser tab or a network coming back asks nothing.
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // The default mode would hold requests while the platform says it is offline;
        // the app sends them and shows the failure as offline instead.
        networkMode: 'always',
      },
      // A write's answer is read by the screen that sent it; nothing reads a finished one
      // later, so it is not kept once that screen lets go (one still on its way is kept
      // until it ends).
      mutations: { retry: false, networkMode: 'always', gcTime: 0 },
    },
  });
}

/**
 * Keys of every query. Everything that belongs to the signed-in customer sits under
 * `mine`, so a sign-out drops it in one call; the configuration is per language.
 */
export const keys = {
  config: (lang: LangCode) => ['config', lang] as const,
  legal: (doc: LegalDocName, lang: LangCode) => ['legal', doc, lang] as const,
  mine: ['mine'] as const,
  me: () => ['mine', 'me'] as const,
  homePlace: (lang: LangCode) => ['mine', 'homePlace', lang] as const,
  addresses: () => ['mine', 'addresses'] as const,
  coins: () => ['mine', 'coins'] as const,
  payments: () => ['mine', 'payments'] as const,
  bookingLists: () => ['mine', 'bookings'] as const,
  bookings: (tab: BookingTab) => ['mine', 'bookings', tab] as const,
  bookingDetails: () => ['mine', 'booking'] as const,
  booking: (ref: string) => ['mine', 'booking', ref] as const,
  // Each quoting screen (named by its own subsystem) holds its own last quote.
  quote: (body: QuoteBody | null, screen: string) => ['mine', 'quote', screen, body] as const,
  place: (point: LatLng, lang: LangCode) =>
    ['place', point.lat.toFixed(6), point.lng.toFixed(6), lang] as const,
  placeSearch: (query: string, lang: LangCode, near: LatLng) =>
    ['places', query, lang, near.lat.toFixed(4), near.lng.toFixed(4)] as const,
} satisfies Record<string, QueryKey | ((...args: never[]) => QueryKey)>;

/**
 * Wraps a write so that its answer counts only under the session it was sent under: an
 * answer that lands after a sign-out (or a sign-in of someone else) fails with
 * `SessionChanged`, so no success handler runs for it.
 */
export function underSession<V, R>(write: (variables: V) => Promise<R>) {
  return async (variables: V): Promise<R> => {
    const sentUnder = apiSession();
    const answer = await write(variables);
    if (apiSession() !== sentUnder) throw new SessionChanged();
    return answer;
  };
}

/**
 * Puts a write's answer in place of a load's, only where a screen is showing that load: a
 * query nobody observes would otherwise be made anew with the library's default lifetime
 * and show an old copy on the next visit.
 */
export function putIfShown<T>(client: QueryClient, key: QueryKey, data: T): boolean {
  const query = client.getQueryCache().find({ queryKey: key, exact: true });
  if (!query || query.getObserversCount() === 0) return false;
  client.setQueryData(key, data);
  return true;
}

/**
 * The failure of a screen's load, kept until a load succeeds. The library forgets a
 * query's error as soon as a new fetch starts with nothing held, which would swap the
 * note and its "Try again" for a loader (or a blank list) while the retry is on its way.
 */
export function useHeldError(query: { error: unknown; status: string }): unknown {
  const [held, setHeld] = useState<unknown>(null);
  const { error, status } = query;
  if (error != null && error !== held) setHeld(error);
  else if (status === 'success' && held != null) setHeld(null);
  return error ?? (status === 'success' ? null : held);
}

/**
 * Runs `refetch` each time the screen gains focus, the first focus included. A load that
 * is still on its way (the one the query started when it mounted) is joined, not sent
 * again, so the first show costs one request.
 */
export function useRefetchOnFocus(
  refetch: (options: { cancelRefetch: boolean }) => Promise<unknown>,
): void {
  useFocusEffect(
    useCallback(() => {
      void refetch({ cancelRefetch: false });
    }, [refetch]),
  );
}

/**
 * Pull to refresh over `refetch`: its own spinner, shown until the load it started has
 * ended (a focus reload shows none). The load is sent even when another is on its way,
 * whose answer is then dropped.
 */
export function usePullRefresh(refetch: () => Promise<unknown>): {
  refreshing: boolean;
  refresh(): Promise<void>;
} {
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await refetch();
    } finally {
      setRefreshing(false);
    }
  }, [refetch]);
  return { refreshing, refresh };
}

/** The signed-in customer as the service has it now (the home screen reads its coins). */
export function useMe() {
  return useQuery({ queryKey: keys.me(), queryFn: ({ signal }) => getMe(signal) });
}

/**
 * Whether the screen is still on the stack, asked after an await: what a screen does once
 * a write has answered (go back, go on to the next step) must not happen after the
 * customer has left it, or it would move them from wherever they are now.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}

export interface FormWrite<V, R> {
  /** The failure of the last submit, the form's own check or the service's; null after a success. */
  failure: Failure | null;
  busy: boolean;
  /** Sends; gives the answer, or null when it failed (the failure then shows). */
  submit(variables: V): Promise<{ answer: R } | null>;
  /** A check on the device refused the form: its marks replace whatever showed. */
  refuse(failure: Failure): void;
}

/**
 * A form's write through `mutation`; every submit clears what the last one marked. An
 * answer that lands after the form was left, or after its session ended, gives null: what
 * the screen does next (going back, signing out) belongs to a screen that is gone.
 */
export function useFormWrite<V, R>(
  mutation: UseMutationResult<R, unknown, V>,
  table: FailureTable,
  t: Catalogue,
): FormWrite<V, R> {
  const [refused, setRefused] = useState<Failure | null>(null);
  const { mutateAsync, reset } = mutation;
  const shown = useStillShown();
  const submit = useCallback(
    async (variables: V) => {
      setRefused(null);
      try {
        const answer = await mutateAsync(variables);
        return shown() ? { answer } : null;
      } catch {
        return null;
      }
    },
    [mutateAsync, shown],
  );
  const refuse = useCallback(
    (failure: Failure) => {
      reset();
      setRefused(failure);
    },
    [reset],
  );
  return {
    failure:
      refused ??
      (mutation.error && !(mutation.error instanceof SessionChanged)
        ? failureOf(mutation.error, t, table)
        : null),
    busy: mutation.isPending,
    submit,
    refuse,
  };
}

/** What a screen showing one load draws its states from (`Loaded` in the kit). */
export interface ScreenLoad {
  /** The failure's text, held through "Try again" until a load succeeds; null otherwise. */
  error: string | null;
  /** "Try again": a new request, whose answer wins over any older one. */
  retry(): void;
  /** Pull to refresh, to spread onto the screen. */
  pull: { refreshing: boolean; onRefresh(): void };
}

/**
 * The wiring of a screen that shows one load: a reload each time it gains focus (the
 * first joins the load of the mount), pull to refresh with its own spinner, and the
 * failure as a text that stays through "Try again".
 */
export function useScreenLoad(
  query: {
    error: unknown;
    status: string;
    refetch: (options?: { cancelRefetch?: boolean }) => Promise<unknown>;
  },
  t: Catalogue,
  table?: FailureTable,
): ScreenLoad {
  const { refetch } = query;
  useRefetchOnFocus(refetch);
  const { refreshing, refresh } = usePullRefresh(refetch);
  const failed = useHeldError(query);
  const retry = useCallback(() => void refetch(), [refetch]);
  return {
    error: failed ? failureOf(failed, t, table).message : null,
    retry,
    pull: { refreshing, onRefresh: refresh },
  };
}
