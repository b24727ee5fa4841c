// The paged list in the browser: the platform's list, whose rows sit in the page in the
// order they show (a recycling list moves its row views around, and a screen reader walks
// them out of order).
import { useCallback, useEffect, useRef } from 'react';
import {
  FlatList,
  InteractionManager,
  type LayoutChangeEvent,
  type NativeScrollEvent,
} from 'react-native';

import { endSignal, type PagedListProps, type ScrollMetrics } from '@/ui/PagedList.types';

// The list moves its window of rows "after interactions", which in the browser means in
// idle time, and a busy device is never idle: the rows past the first page would never
// draw. With a deadline those tasks run on the next timer instead, yielding after this
// long. The end is told from the scroll measures themselves for the same reason: the
// list's own end signal waits for its window to reach the last row.
InteractionManager.setDeadline(16);

export function PagedList<T>(props: PagedListProps<T>) {
  const { data, keyExtractor, renderItem, onEndReached, onEndLeft } = props;
  const metrics = useRef<ScrollMetrics>({ offset: 0, visible: 0, content: 0 });
  const sentFor = useRef<number | null>(null);
  // A new row function would draw every row held again.
  const renderRow = useCallback(({ item }: { item: T }) => renderItem(item), [renderItem]);

  // The measure handlers stay the same functions and call the latest signals: a new handler
  // would have the list draw every cell of its window again on each render of the screen.
  const signals = useRef({ onEndReached, onEndLeft });
  useEffect(() => {
    signals.current = { onEndReached, onEndLeft };
  });
  const measured = useCallback((next: Partial<ScrollMetrics>) => {
    metrics.current = { ...metrics.current, ...next };
    const { sentFor: after, signal } = endSignal(sentFor.current, metrics.current);
    sentFor.current = after;
    if (signal === 'reached') signals.current.onEndReached();
    if (signal === 'left') signals.current.onEndLeft();
  }, []);
  const onScroll = useCallback(
    ({ nativeEvent: e }: { nativeEvent: NativeScrollEvent }) =>
      measured({
        offset: e.contentOffset.y,
        visible: e.layoutMeasurement.height,
        content: e.contentSize.height,
      }),
    [measured],
  );
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => measured({ visible: e.nativeEvent.layout.height }),
    [measured],
  );
  const onContentSizeChange = useCallback(
    (_w: number, h: number) => measured({ content: h }),
    [measured],
  );

  return (
    <FlatList
      testID={props.testID}
      style={props.style}
      contentContainerStyle={props.contentContainerStyle}
      data={data}
      keyExtractor={keyExtractor}
      renderItem={renderRow}
      ItemSeparatorComponent={props.ItemSeparatorComponent}
      ListHeaderComponent={props.ListHeaderComponent}
      ListEmptyComponent={props.ListEmptyComponent}
      ListFooterComponent={props.ListFooterComponent}
      // A small window: rows far from the screen leave the page, so each page's layout
      // works on fewer rows; two new rows a batch keep each move of it a short task.
      windowSize={5}
      maxToRenderPerBatch={2}
      initialNumToRender={10}
      onScroll={onScroll}
      scrollEventThrottle={50}
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
      refreshing={props.refreshing}
      onRefresh={props.onRefresh}
    />
  );
}
