// The paged list on phones: a recycling list, which keeps a few row views and fills them
// again as the customer scrolls (measured against the platform's list in bench/RESULTS.md).
import { FlashList } from '@shopify/flash-list';
import { useRef } from 'react';
import type { NativeScrollEvent } from 'react-native';

import { END_THRESHOLD, nearEnd, type PagedListProps } from '@/ui/PagedList.types';

export function PagedList<T>(props: PagedListProps<T>) {
  const { renderItem, onEndLeft } = props;
  const near = useRef(false);
  return (
    <FlashList
      testID={props.testID}
      style={props.style}
      contentContainerStyle={props.contentContainerStyle}
      data={props.data}
      keyExtractor={props.keyExtractor}
      renderItem={({ item }) => renderItem(item)}
      ItemSeparatorComponent={props.ItemSeparatorComponent}
      ListHeaderComponent={props.ListHeaderComponent}
      ListEmptyComponent={props.ListEmptyComponent}
      ListFooterComponent={props.ListFooterComponent}
      onEndReached={props.onEndReached}
      onEndReachedThreshold={END_THRESHOLD}
      onScroll={({ nativeEvent: e }: { nativeEvent: NativeScrollEvent }) => {
        const now = nearEnd({
          offset: e.contentOffset.y,
          visible: e.layoutMeasurement.height,
          content: e.contentSize.height,
        });
        if (near.current && !now) onEndLeft();
        near.current = now;
      }}
      scrollEventThrottle={50}
      refreshing={props.refreshing}
      onRefresh={props.onRefresh}
    />
  );
}
