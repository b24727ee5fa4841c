// Both list files pass the same end signals on from the scroll measures they are given.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';

import { PagedList as PhoneList } from '@/ui/PagedList';
import type { PagedListProps } from '@/ui/PagedList.types';
import { PagedList as WebList } from '@/ui/PagedList.web';

/**
 * Each entry draws one implementation from the same props, so a test run over this table holds
 * both to one behaviour.
 */
const lists: [string, (p: PagedListProps<string>) => React.ReactElement][] = [
  ['phones', (p) => <PhoneList {...p} />],
  ['web', (p) => <WebList {...p} />],
];

/**
 * With the defaults the end is near once 2000 - 500 - y is at most 200, that is from y = 1300 on.
 */
const scroll = (y: number, content = 2000) => ({
  nativeEvent: {
    contentOffset: { x: 0, y },
    layoutMeasurement: { width: 390, height: 500 },
    contentSize: { width: 390, height: content },
  },
});

test.each(lists)('on %s the end is left once it was near', (_name, draw) => {
  const onEndLeft = jest.fn();
  render(
    draw({
      data: ['A', 'B'],
      keyExtractor: (s) => s,
      renderItem: (s) => <Text>{s}</Text>,
      onEndReached: () => {},
      onEndLeft,
      refreshing: false,
      onRefresh: () => {},
      testID: 'list',
    }),
  );
  const list = screen.getByTestId('list');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 500 } } });
  // The web list takes its height and content length from these two events, before any scroll. At
  // offset 0 there are 1500 left to the end, so neither signal is due.
  fireEvent(list, 'contentSizeChange', 390, 2000);
  fireEvent.scroll(list, scroll(300));
  expect(onEndLeft).not.toHaveBeenCalled();
  fireEvent.scroll(list, scroll(1400));
  fireEvent.scroll(list, scroll(1500));
  expect(onEndLeft).not.toHaveBeenCalled();
  // At 600 there are 900 left, so the end is left here. The move to 200 starts from far away
  // already and must not signal a second time.
  fireEvent.scroll(list, scroll(600));
  fireEvent.scroll(list, scroll(200));
  expect(onEndLeft).toHaveBeenCalledTimes(1);
});

test('on the web the end is told from the measures, once per content length', () => {
  const onEndReached = jest.fn();
  render(
    <WebList
      data={['A', 'B']}
      keyExtractor={(s: string) => s}
      renderItem={(s: string) => <Text>{s}</Text>}
      onEndReached={onEndReached}
      onEndLeft={() => {}}
      refreshing={false}
      onRefresh={() => {}}
      testID="list"
    />,
  );
  const list = screen.getByTestId('list');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 500 } } });
  fireEvent(list, 'contentSizeChange', 390, 2000);
  expect(onEndReached).not.toHaveBeenCalled();
  fireEvent.scroll(list, scroll(1400));
  // Still near the end at the same length of 2000, for which the signal has already been sent at
  // 1400.
  fireEvent.scroll(list, scroll(1500));
  expect(onEndReached).toHaveBeenCalledTimes(1);
  // A note added above the rows while at the end: a new length, a new signal.
  fireEvent(list, 'contentSizeChange', 390, 2100);
  // The offset is still 1500, so 2100 - 500 - 1500 leaves 100: near the end, and for a length not
  // signalled before.
  expect(onEndReached).toHaveBeenCalledTimes(2);
});

test('on the web a screen drawn again with the same rows leaves the list alone', () => {
  // Counts the draws of the list itself. FlatList is a pure component, so it skips a draw only if
  // every prop it gets is the same as before.
  const draws = jest.spyOn(FlatList.prototype, 'render');
  // These values are made once, outside props(), because a new array or function on the second
  // render would by itself cause a draw.
  const data = ['A', 'B'];
  const renderItem = (s: string) => <Text>{s}</Text>;
  const keyExtractor = (s: string) => s;
  const onRefresh = () => {};
  const first = jest.fn();
  const latest = jest.fn();
  // The screen's row function and refresh are its own stable ones; its end signals are new
  // functions on each of its renders.
  const props = (onEndReached: () => void) => ({
    data,
    keyExtractor,
    renderItem,
    onEndReached,
    onEndLeft: () => {},
    refreshing: false,
    onRefresh,
    testID: 'list',
  });
  const view = render(<WebList {...props(first)} />);
  // Taken after mounting, which may draw more than once; only draws added by the rerender matter.
  const drawn = draws.mock.calls.length;
  view.rerender(<WebList {...props(latest)} />);
  expect(draws.mock.calls.length).toBe(drawn);
  // The signal still reaches the screen's latest handler.
  const list = screen.getByTestId('list');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 500 } } });
  fireEvent(list, 'contentSizeChange', 390, 2000);
  fireEvent.scroll(list, scroll(1500));
  // The scroll handler was made on the first render, yet it looks the signals up when called, so
  // it finds the second function and never calls the first.
  expect([first.mock.calls.length, latest.mock.calls.length]).toEqual([0, 1]);
  draws.mockRestore();
});
