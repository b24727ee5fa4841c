// A summary that loads each time its tab gains focus, on pull to refresh and on "Try
// again". A failed load keeps what was shown, with the failure beside it.
import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

export interface FocusLoad<T> {
  data: T | null;
  /** What the last load failed with, or null after a success. */
  failure: unknown;
  refreshing: boolean;
  load(): Promise<void>;
  refresh(): Promise<void>;
}

/** `fetch` must keep its identity between renders (an endpoint function does). */
export function useFocusLoad<T>(fetch: () => Promise<T>): FocusLoad<T> {
  const [data, setData] = useState<T | null>(null);
  const [failure, setFailure] = useState<unknown>(null);
  const [refreshing, setRefreshing] = useState(false);

  const load = useCallback(async () => {
    try {
      setData(await fetch());
      setFailure(null);
    } catch (e) {
      setFailure(e ?? new Error('failed'));
    }
  }, [fetch]);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await load();
    setRefreshing(false);
  }, [load]);

  return { data, failure, refreshing, load, refresh };
}
