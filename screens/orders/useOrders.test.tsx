// The Orders tab's loads over a service whose answers the test hands out in any order:
// what is asked, and which answers reach the list.
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ApiError } from '@/core/service/api';
import { getBookings, readBooking, type BookingPage, type BookingTab } from '@/core/protocol';
import { gainFocus } from '@/core/testing/focus';
import { QueryRoot } from '@/core/testing/query';
import { useOrders } from '@/screens/orders/useOrders';
import { STRINGS } from '@/text/catalogues';

jest.mock('expo-router', () => ({
  useFocusEffect: jest.requireActual('@/core/testing/focus').useFocusEffect,
}));
jest.mock('@/core/protocol', () => ({
  ...jest.requireActual('@/core/protocol'),
  getBookings: jest.fn(),
}));

const t = STRINGS.en;

/** Every request as "tab" or "tab@cursor", with its answer to give. */
interface Asked {
  what: string;
  answer(page: BookingPage): Promise<void>;
  fail(error: unknown): Promise<void>;
}
let asked: Asked[] = [];

beforeEach(() => {
  asked = [];
  jest.mocked(getBookings).mockImplementation(
    (tab: BookingTab, cursor?: string | null) =>
      new Promise<BookingPage>((resolve, reject) => {
        const settle = (fn: () => void) => act(async () => fn());
        asked.push({
          what: cursor ? `${tab}@${cursor}` : tab,
          answer: (page) => settle(() => resolve(page)),
          fail: (error) => settle(() => reject(error)),
        });
      }),
  );
});

const page = (refs: string[], nextCursor: string | null = null): BookingPage => ({
  bookings: refs.map((ref) => readBooking({ ref, status: 'PENDING', mode: 'FTL' })),
  nextCursor,
});

async function shown() {
  const view = renderHook(() => useOrders(t), {
    wrapper: ({ children }: { children: ReactNode }) => <QueryRoot>{children}</QueryRoot>,
  });
  await act(async () => {});
  return view;
}

const rows = (view: Awaited<ReturnType<typeof shown>>) =>
  view.result.current.bookings?.map((b) => b.ref) ?? null;
const requests = () => asked.map((a) => a.what);
const last = () => asked[asked.length - 1];
const flush = () => act(async () => {});

test('the first show asks one first page; paging follows with each cursor once', async () => {
  const view = await shown();
  expect(requests()).toEqual(['upcoming']);
  expect(rows(view)).toBeNull();
  await last().answer(page(['A', 'B'], 'c1'));
  expect(rows(view)).toEqual(['A', 'B']);

  // Two end-of-list signals in one go ask for the page once.
  act(() => {
    view.result.current.more();
    view.result.current.more();
  });
  await flush();
  expect(requests()).toEqual(['upcoming', 'upcoming@c1']);
  await last().answer(page(['B', 'C'], null));
  expect(rows(view)).toEqual(['A', 'B', 'C']);

  // The last page had no cursor: the end of the list asks nothing more.
  act(() => view.result.current.more());
  await flush();
  expect(requests()).toHaveLength(2);
});

test.each<[string, (view: Awaited<ReturnType<typeof shown>>) => void | Promise<void>]>([
  ['a focus', () => void act(() => gainFocus())],
  ['a pull', (view) => void view.result.current.refresh()],
  ['"Try again"', (view) => view.result.current.retry()],
])('%s after paging asks the first page alone, and it replaces the list', async (_name, act1) => {
  const view = await shown();
  await last().answer(page(['A'], 'c1'));
  act(() => view.result.current.more());
  await flush();
  await last().answer(page(['B'], 'c2'));
  expect(rows(view)).toEqual(['A', 'B']);

  await act(async () => act1(view));
  await flush();
  expect(requests()).toEqual(['upcoming', 'upcoming@c1', 'upcoming']);
  // The old rows stay until the answer replaces them.
  expect(rows(view)).toEqual(['A', 'B']);
  await last().answer(page(['Z', 'A'], 'c9'));
  expect(rows(view)).toEqual(['Z', 'A']);
  act(() => view.result.current.more());
  await flush();
  expect(last().what).toBe('upcoming@c9');
});

test('a switch drops the list, and the other tab’s late answers are not shown', async () => {
  const view = await shown();
  await last().answer(page(['U1'], 'c1'));
  act(() => view.result.current.more());
  await flush();
  const upcomingMore = last();
  act(() => gainFocus());
  await flush();
  const upcomingFirst = last();

  act(() => view.result.current.select('past'));
  await flush();
  expect(view.result.current.tab).toBe('past');
  expect(rows(view)).toBeNull();
  expect(last().what).toBe('past');
  const past = last();

  await upcomingMore.answer(page(['U2']));
  await upcomingFirst.answer(page(['U0']));
  expect(rows(view)).toBeNull();
  await past.answer(page(['P1'], 'p1'));
  expect(rows(view)).toEqual(['P1']);
  act(() => view.result.current.more());
  await flush();
  expect(last().what).toBe('past@p1');

  // Back on the first tab: blank again until its own answer, whatever was held before.
  act(() => view.result.current.select('upcoming'));
  await flush();
  expect(rows(view)).toBeNull();
  expect(requests().filter((w) => w === 'upcoming')).toHaveLength(3);
});

test('a newer first page wins over an older one still on its way', async () => {
  const view = await shown();
  const older = last();
  act(() => void view.result.current.refresh());
  await flush();
  const newer = last();
  expect(requests()).toEqual(['upcoming', 'upcoming']);
  await newer.answer(page(['NEW']));
  await older.answer(page(['OLD']));
  expect(rows(view)).toEqual(['NEW']);
});

test('failures: a first one shows its note over nothing; a later page keeps rows and cursor', async () => {
  const view = await shown();
  await last().fail(new ApiError(0, 'offline'));
  expect([view.result.current.error, rows(view)]).toEqual([t.common.offline, null]);

  // The note stays while "Try again" is on its way, until its answer comes.
  act(() => view.result.current.retry());
  await flush();
  expect([view.result.current.error, rows(view)]).toEqual([t.common.offline, null]);
  await last().answer(page(['A'], 'c1'));
  expect([view.result.current.error, rows(view)]).toEqual([null, ['A']]);

  act(() => view.result.current.more());
  await flush();
  await last().fail(new ApiError(500, 'generic'));
  expect([view.result.current.error, rows(view)]).toEqual([t.common.error, ['A']]);
  act(() => view.result.current.leftEnd());
  act(() => view.result.current.more());
  await flush();
  expect(last().what).toBe('upcoming@c1');
  await last().answer(page(['B']));
  expect([view.result.current.error, rows(view)]).toEqual([null, ['A', 'B']]);
});

test('a failed later page asks again only once the list left its end and came back', async () => {
  const view = await shown();
  await last().answer(page(['A'], 'c1'));
  act(() => view.result.current.more());
  await flush();
  await last().fail(new ApiError(503, 'unavailable'));

  // The list keeps signalling its end (it grew by the note, it laid out again): not the
  // customer's scroll, so nothing is asked.
  for (let i = 0; i < 5; i++) act(() => view.result.current.more());
  await flush();
  expect(requests()).toEqual(['upcoming', 'upcoming@c1']);

  // Away from the end and back: the same cursor, once, however often the end signals.
  act(() => view.result.current.leftEnd());
  act(() => {
    view.result.current.more();
    view.result.current.more();
  });
  await flush();
  expect(requests()).toEqual(['upcoming', 'upcoming@c1', 'upcoming@c1']);
  await last().fail(new ApiError(0, 'offline'));
  act(() => view.result.current.more());
  await flush();
  expect(requests()).toHaveLength(3);

  // A page that comes lets the next end ask at once, and a first page starts a new list.
  act(() => view.result.current.leftEnd());
  act(() => view.result.current.more());
  await flush();
  await last().answer(page(['B'], 'c2'));
  act(() => view.result.current.more());
  await flush();
  expect(last().what).toBe('upcoming@c2');
  await last().fail(new ApiError(500, 'generic'));
  act(() => void view.result.current.refresh());
  await flush();
  await last().answer(page(['A'], 'c1'));
  act(() => view.result.current.more());
  await flush();
  expect(requests().slice(-2)).toEqual(['upcoming', 'upcoming@c1']);
});

test('a held note stays through a switch until a load succeeds', async () => {
  const view = await shown();
  await last().fail(new ApiError(500, 'generic'));
  act(() => view.result.current.select('past'));
  await flush();
  expect([view.result.current.error, rows(view)]).toEqual([t.common.error, null]);
  await last().answer(page([]));
  expect([view.result.current.error, rows(view)]).toEqual([null, []]);
});

test('the rows stay one array while the next page is on its way, and change when it came', async () => {
  const view = await shown();
  await last().answer(page(['A', 'B'], 'c1'));
  const before = view.result.current.bookings;
  act(() => view.result.current.more());
  await flush();
  expect(requests()).toEqual(['upcoming', 'upcoming@c1']);
  // The load's start draws the screen again; the list must see the same rows.
  expect(view.result.current.bookings).toBe(before);
  await last().answer(page(['C'], null));
  expect(rows(view)).toEqual(['A', 'B', 'C']);
});

test('the end of the list shows a later page on its way and its failure, whose retry asks that page', async () => {
  const view = await shown();
  const end = () => view.result.current.end;
  // A first page on its way, or failed, is no business of the list's end.
  await last().fail(new ApiError(503, 'unavailable'));
  expect(end()).toBeNull();
  act(() => view.result.current.retry());
  await flush();
  expect(end()).toBeNull();
  await last().answer(page(['A', 'B'], 'c1'));

  act(() => view.result.current.more());
  await flush();
  expect(end()).toBe('loading');
  await last().fail(new ApiError(0, 'offline'));
  expect([end(), view.result.current.error, rows(view)]).toEqual([
    'failed',
    t.common.offline,
    ['A', 'B'],
  ]);

  // Its "Try again" asks the same page at once, the customer still at the end, and the
  // rows stay while it is on its way.
  act(() => view.result.current.retryMore());
  await flush();
  expect(requests()).toEqual(['upcoming', 'upcoming', 'upcoming@c1', 'upcoming@c1']);
  expect([end(), rows(view)]).toEqual(['loading', ['A', 'B']]);
  await last().fail(new ApiError(500, 'generic'));
  expect(end()).toBe('failed');
  act(() => view.result.current.retryMore());
  await flush();
  expect(last().what).toBe('upcoming@c1');
  await last().answer(page(['C'], 'c2'));
  expect([end(), view.result.current.error, rows(view)]).toEqual([null, null, ['A', 'B', 'C']]);

  // The note above the rows still reloads the first page; the end's failure goes with it.
  act(() => view.result.current.more());
  await flush();
  await last().fail(new ApiError(500, 'generic'));
  act(() => view.result.current.retry());
  await flush();
  expect([last().what, end()]).toEqual(['upcoming', null]);
});
