// The Orders tab's service state: the selected tab and its pages. Every load is started
// here (on focus, on a switch, on a pull, on "Try again", at the end of the list), never
// by the query by itself.
import { useInfiniteQuery, useQueryClient, type InfiniteData } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';

import { failureOf } from '@/core/service/failure';
import type { Booking, BookingPage, BookingTab } from '@/core/protocol';
import { keys, useHeldError, usePullRefresh } from '@/core/data/queries';
import { useSavedCopy } from '@/core/data/SavedCopyProvider';
import { pageRows } from '@/orders/list';
import { bookingsQuery } from '@/orders/queries';
import type { Catalogue } from '@/text/strings';

export interface OrdersView {
  tab: BookingTab;
  /** Null until a first page of this tab came in: the list area stays blank. */
  bookings: Booking[] | null;
  /**
   * When the rows are the copy of the first page saved on the device (the load got no
   * answer and nothing of this tab is held), the time the service gave them; else null.
   */
  savedAt: number | null;
  /** The note of the failed load; null while a saved copy shows in its place. */
  error: string | null;
  refreshing: boolean;
  select(tab: BookingTab): void;
  refresh(): Promise<void>;
  retry(): void;
  /**
   * The end of the list came near: the next page, if there is one and none is on its way.
   * After a later page failed, nothing until the end was left and came near again.
   */
  more(): void;
  /** The list was scrolled away from its end. */
  leftEnd(): void;
  /**
   * What the end of the list shows: a later page on its way, or the failure of the last
   * one asked (the rows before it stay); null otherwise.
   */
  end: 'loading' | 'failed' | null;
  /** Asks the page that failed at the end again, at once. */
  retryMore(): void;
}

export function useOrders(t: Catalogue): OrdersView {
  const client = useQueryClient();
  const [tab, setTab] = useState<BookingTab>('upcoming');
  // The tab the loads are for; set with the state, read by the focus load, whose effect
  // must not run again just because the tab changed.
  const shown = useRef<BookingTab>('upcoming');
  const query = useInfiniteQuery({ ...bookingsQuery(tab), enabled: false });
  const error = useHeldError(query);
  const saved = useSavedCopy<InfiniteData<BookingPage>>(
    keys.bookings(tab),
    error,
    query.data !== undefined,
  );
  // This arrival at the end of the list has asked its page. Until the page comes, a second
  // signal asks nothing; when it failed, the signals that follow (the list grows by the
  // error note, or signals on every layout) are not the customer's, and nothing is asked
  // until the list has left its end and come back.
  const endSpent = useRef(false);

  /**
   * The first page again, and nothing after it: pages loaded before are dropped when it
   * comes. A load on its way for this tab (an earlier first page, a later page) is
   * cancelled and its answer dropped, so it cannot join or outrun this one.
   */
  const loadFirst = useCallback(
    async (which: BookingTab) => {
      await client.cancelQueries({ queryKey: keys.bookings(which), exact: true });
      await client.infiniteQuery({ ...bookingsQuery(which), pages: 1 }).then(
        () => {
          // A new list with a new end.
          if (shown.current === which) endSpent.current = false;
        },
        () => {
          // The failure is the query's error, shown by the screen.
        },
      );
    },
    [client],
  );

  useFocusEffect(
    useCallback(() => {
      void loadFirst(shown.current);
    }, [loadFirst]),
  );

  const { refreshing, refresh } = usePullRefresh(
    useCallback(() => loadFirst(shown.current), [loadFirst]),
  );

  const select = (next: BookingTab) => {
    // The list goes blank until the new tab's first answer; the other tab's load loses
    // its screen and is cancelled, so its answer is dropped.
    client.removeQueries({ queryKey: keys.bookings(next), exact: true });
    shown.current = next;
    endSpent.current = false;
    setTab(next);
    void loadFirst(next);
  };

  const nextPage = () => {
    // A saved copy pages nowhere: its cursor belongs to the service.
    if (query.data === undefined) return;
    if (!query.hasNextPage || query.isFetching) return;
    endSpent.current = true;
    void query.fetchNextPage({ cancelRefetch: false }).then((result) => {
      if (!result.isError) endSpent.current = false;
    });
  };
  const more = () => {
    if (!endSpent.current) nextPage();
  };

  const pages = query.data?.pages;
  const copy = pages ? null : saved;
  const copyPages = copy?.data.pages;
  // One array for as long as the pages are the same: a new one would draw the list's whole
  // window again on every render (a load starting, an error note), not only when rows came.
  const bookings = useMemo(
    () => (pages ? pageRows(pages) : copyPages ? pageRows(copyPages) : null),
    [pages, copyPages],
  );
  return {
    tab,
    bookings,
    savedAt: copy?.savedAt ?? null,
    error: error && !copy ? failureOf(error, t).message : null,
    refreshing,
    select,
    refresh,
    retry: () => void loadFirst(shown.current),
    more,
    leftEnd: () => {
      endSpent.current = false;
    },
    end: query.isFetchingNextPage
      ? 'loading'
      : query.isFetchNextPageError && pages
        ? 'failed'
        : null,
    retryMore: nextPage,
  };
}
