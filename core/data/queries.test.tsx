// What the library would do by itself and the app must not: retry, reload when the
// window or the network comes back, hold requests while offline, or send a focus load
// twice.
import {
  focusManager,
  onlineManager,
  useMutation,
  useQuery,
  type QueryClient,
} from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ApiError, SessionChanged, setApiToken } from '@/core/service/api';
import {
  putIfShown,
  underSession,
  useFormWrite,
  useHeldError,
  useRefetchOnFocus,
} from '@/core/data/queries';
import { gainFocus as focusEveryScreen } from '@/core/testing/focus';
import { QueryRoot, testQueryClient } from '@/core/testing/query';
import { STRINGS } from '@/text/catalogues';

// The screen's focus, driven by the test: focused at mount, then as the test says.
jest.mock('expo-router', () => ({
  useFocusEffect: jest.requireActual('@/core/testing/focus').useFocusEffect,
}));
const gainFocus = () => act(() => focusEveryScreen());

let client: QueryClient;
/**
 * Reads `client` at render time, so each test's hooks get the client its own beforeEach made.
 */
const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryRoot client={client}>{children}</QueryRoot>
);

beforeEach(() => {
  client = testQueryClient();
});
// The token, the online state and the focus state live in modules, outside the client, so a test
// that goes offline or signs in would leak into the next. Passing undefined hands focus back to
// the library's own detection.
afterEach(() => {
  setApiToken(null);
  client.clear();
  onlineManager.setOnline(true);
  focusManager.setFocused(undefined);
});

/** A request function that answers at once and counts its calls. */
function counted(fail = false) {
  // The count is also the answer: the first request gives 1, the second 2, so `data` tells which
  // request it came from.
  let calls = 0;
  return jest.fn(async () => {
    calls += 1;
    if (fail) throw new ApiError(0, 'offline');
    return calls;
  });
}

test('a failed load is not retried', async () => {
  const fn = counted(true);
  const { result } = renderHook(() => useQuery({ queryKey: ['x'], queryFn: fn }), { wrapper });
  await waitFor(() => expect(result.current.isError).toBe(true));
  expect(result.current.error).toEqual(new ApiError(0, 'offline'));
  expect(fn).toHaveBeenCalledTimes(1);
});

test('a failed write is not retried', async () => {
  const fn = counted(true);
  const { result } = renderHook(() => useMutation({ mutationFn: fn }), { wrapper });
  await act(async () => {
    // mutateAsync rejects as well as recording the error on the mutation; uncaught, the rejection
    // would end the test before its checks.
    await result.current.mutateAsync().catch(() => {});
  });
  await waitFor(() => expect(result.current.isError).toBe(true));
  expect(fn).toHaveBeenCalledTimes(1);
});

test('the window gaining focus or the network coming back asks nothing', async () => {
  const fn = counted();
  const { result } = renderHook(() => useQuery({ queryKey: ['x'], queryFn: fn }), { wrapper });
  await waitFor(() => expect(result.current.data).toBe(1));
  act(() => {
    // Both managers notify only on a change, so each is switched off first; setting the network
    // online while it already is would reach nobody.
    focusManager.setFocused(false);
    focusManager.setFocused(true);
    onlineManager.setOnline(false);
    onlineManager.setOnline(true);
  });
  // A reload may start only after pending promises have run; this empty act gives it that chance
  // before the calls are counted.
  await act(async () => {});
  expect(fn).toHaveBeenCalledTimes(1);
});

test('while the platform says offline, a load is still sent and its failure shows', async () => {
  // Set before the hook mounts, because a load checks the connection as it starts. In the
  // library's default mode it would pause there, with `fn` not called and the status still
  // pending.
  onlineManager.setOnline(false);
  const fn = counted(true);
  const { result } = renderHook(() => useQuery({ queryKey: ['x'], queryFn: fn }), { wrapper });
  await waitFor(() => expect(result.current.isError).toBe(true));
  expect(result.current.fetchStatus).toBe('idle');
  expect(fn).toHaveBeenCalledTimes(1);
});

test('the same while writing', async () => {
  onlineManager.setOnline(false);
  const fn = counted(true);
  const { result } = renderHook(() => useMutation({ mutationFn: fn }), { wrapper });
  await act(async () => {
    // In the default mode the write would be paused offline and this promise would not settle, so
    // the test would time out here.
    await result.current.mutateAsync().catch(() => {});
  });
  await waitFor(() => expect(result.current.isError).toBe(true));
  expect(fn).toHaveBeenCalledTimes(1);
});

describe('useRefetchOnFocus', () => {
  function useFocusLoaded(fn: () => Promise<number>) {
    const query = useQuery({ queryKey: ['focus'], queryFn: fn });
    useRefetchOnFocus(query.refetch);
    return query;
  }

  test('the first show costs one request, each later focus one more', async () => {
    const fn = counted();
    const { result } = renderHook(() => useFocusLoaded(fn), { wrapper });
    await waitFor(() => expect(result.current.data).toBe(1));
    expect(fn).toHaveBeenCalledTimes(1);

    await gainFocus();
    // The answer must land before the next focus, or that focus would join this load and 3 would
    // not come.
    await waitFor(() => expect(result.current.data).toBe(2));
    await gainFocus();
    await waitFor(() => expect(result.current.data).toBe(3));
  });

  // The case that needs `cancelRefetch: false`. With nothing held, the library joins a running
  // load anyway; with an answer held, a plain refetch cancels the mount's load and sends another,
  // which would make three calls instead of two.
  test('a screen shown again with an answer held asks once, not twice', async () => {
    const fn = counted();
    const first = renderHook(() => useFocusLoaded(fn), { wrapper });
    await waitFor(() => expect(first.result.current.data).toBe(1));
    first.unmount();

    const again = renderHook(() => useFocusLoaded(fn), { wrapper });
    // The held answer shows at once while the new one is on its way.
    expect(again.result.current.data).toBe(1);
    await waitFor(() => expect(again.result.current.data).toBe(2));
    await act(async () => {});
    expect(fn).toHaveBeenCalledTimes(2);
  });
});

describe('useFormWrite', () => {
  const table = { fields: { name: 'bad name' }, quiet: 'known' as const };
  const t = STRINGS.en;

  function useForm(fn: (v: string) => Promise<string>) {
    return useFormWrite(useMutation({ mutationFn: fn }), table, t);
  }

  test('marks stay until the next submit, a check on the device replaces them', async () => {
    const fn = jest
      .fn<Promise<string>, [string]>()
      .mockRejectedValueOnce(new ApiError(400, 'invalid', ['name']))
      .mockResolvedValueOnce('REF-1');
    const { result } = renderHook(() => useForm(fn), { wrapper });

    let sent: { answer: string } | null = null;
    // submit turns the rejection into null, so nothing is thrown here; the reason is read from
    // `failure`, where the table turns the refused field `name` into 'bad name'.
    await act(async () => {
      sent = await result.current.submit('a');
    });
    expect(sent).toBeNull();
    await waitFor(() =>
      expect(result.current.failure).toEqual({ message: null, fields: { name: 'bad name' } }),
    );

    // refuse resets the mutation and sets its own marks, so the service's `name` mark is gone and
    // not merged with `vatNo`.
    act(() => result.current.refuse({ message: null, fields: { vatNo: 'local' } }));
    await waitFor(() => expect(result.current.failure?.fields).toEqual({ vatNo: 'local' }));

    await act(async () => {
      sent = await result.current.submit('b');
    });
    expect(sent).toEqual({ answer: 'REF-1' });
    await waitFor(() => expect(result.current.failure).toBeNull());
    expect(fn.mock.calls.map(([v]) => v)).toEqual(['a', 'b']);
  });

  test('an answer that lands after the form was left gives the form nothing to do', async () => {
    const answer = held<string>();
    const { result, unmount } = renderHook(() => useForm(() => answer.promise), { wrapper });
    let sent: Promise<{ answer: string } | null>;
    act(() => {
      sent = result.current.submit('a');
    });
    // The form is left before the answer settles: submit asks whether it is still shown after its
    // await, and gives null even though the write succeeded.
    unmount();
    answer.settle('REF-1');
    await act(async () => {
      expect(await sent).toBeNull();
    });
  });

  test('a write dropped because its session ended shows no failure', async () => {
    const { result } = renderHook(
      () =>
        useForm(async () => {
          throw new SessionChanged();
        }),
      { wrapper },
    );
    await act(async () => {
      expect(await result.current.submit('a')).toBeNull();
    });
    // `failure` is null while the write is pending too, so the check below counts only once the
    // write has ended with SessionChanged as its error.
    await waitFor(() => expect(result.current.busy).toBe(false));
    expect(result.current.failure).toBeNull();
  });
});

/** A promise the test settles by hand: an answer held back while the customer moves on. */
function held<T>() {
  let settle!: (value: T) => void;
  let fail!: (error: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => {
    settle = resolve;
    fail = reject;
  });
  return { promise, settle, fail };
}

describe('underSession', () => {
  // Each row gives what happens between sending and answer, and the outcome. Only SessionChanged
  // is compared as such; the other outcome expects 'answer:x', the settled text joined to the
  // argument passed through the wrapper.
  test.each([
    ['the same session', () => {}, 'answer'],
    ['a sign-out', () => setApiToken(null), SessionChanged],
    [
      'a sign-out and a sign-in (even of the same customer)',
      () => {
        // The token ends as 'tok-a', just as it was at sending, so comparing tokens would let the
        // old answer through; the session has to differ although the token does not.
        setApiToken(null);
        setApiToken('tok-a');
      },
      SessionChanged,
    ],
    ['a sign-in of another customer', () => setApiToken('tok-b'), SessionChanged],
  ])('an answer that lands after %s', async (_, meanwhile, outcome) => {
    setApiToken('tok-a');
    const answer = held<string>();
    // The wrapper notes the session synchronously, before its first await, so it is the one of
    // 'tok-a' and not of what `meanwhile` does.
    const sent = underSession((v: string) => answer.promise.then((a) => `${a}:${v}`))('x');
    meanwhile();
    answer.settle('answer');
    if (outcome === SessionChanged) await expect(sent).rejects.toBeInstanceOf(SessionChanged);
    else await expect(sent).resolves.toBe('answer:x');
  });

  test('a write that lands after a sign-out runs no success handler', async () => {
    setApiToken('tok-a');
    const answer = held<string>();
    const onSuccess = jest.fn();
    const write = jest.fn(() => answer.promise);
    const { result } = renderHook(
      () => useMutation({ mutationFn: underSession(write), onSuccess }),
      { wrapper },
    );
    let sent: Promise<unknown>;
    act(() => {
      sent = result.current.mutateAsync(undefined).catch((e) => e);
    });
    // The mutation calls its function a little later than mutateAsync. Signing out before that
    // would make the write start under the new session, and nothing would have changed when it
    // answers.
    await waitFor(() => expect(write).toHaveBeenCalled());
    setApiToken(null);
    answer.settle('saved');
    await act(async () => {
      expect(await sent).toBeInstanceOf(SessionChanged);
    });
    expect(onSuccess).not.toHaveBeenCalled();
  });
});

describe('putIfShown', () => {
  test('a key no screen shows is not made anew', () => {
    expect(putIfShown(client, ['order', 'A'], { ref: 'A' })).toBe(false);
    expect(client.getQueryCache().find({ queryKey: ['order', 'A'] })).toBeUndefined();
  });

  test('a key a screen shows takes the answer', async () => {
    const { result } = renderHook(
      () => useQuery({ queryKey: ['order', 'A'], queryFn: async () => ({ ref: 'A', n: 1 }) }),
      { wrapper },
    );
    // The load must be over, or its own answer would land later and replace the one put in. The
    // mounted hook is the observer that makes putIfShown accept the key.
    await waitFor(() => expect(result.current.data).toEqual({ ref: 'A', n: 1 }));
    act(() => {
      expect(putIfShown(client, ['order', 'A'], { ref: 'A', n: 2 })).toBe(true);
    });
    await waitFor(() => expect(result.current.data).toEqual({ ref: 'A', n: 2 }));
  });
});

describe('useHeldError', () => {
  function useLoad(fn: () => Promise<string>) {
    const query = useQuery({ queryKey: ['held'], queryFn: fn });
    return { query, error: useHeldError(query) };
  }

  test('a failed first load keeps its failure while "Try again" is on its way', async () => {
    const retry = held<string>();
    // Three loads in order: the first fails, the retry waits until the test settles it, and the
    // reload after it fails in another way.
    const fn = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new ApiError(500, 'generic'))
      .mockReturnValueOnce(retry.promise)
      .mockRejectedValueOnce(new ApiError(0, 'offline'));
    const { result } = renderHook(() => useLoad(fn), { wrapper });
    await waitFor(() => expect(result.current.error).toEqual(new ApiError(500, 'generic')));

    act(() => void result.current.query.refetch());
    await waitFor(() => expect(result.current.query.isFetching).toBe(true));
    // The library itself has forgotten the error by now.
    expect(result.current.query.error).toBeNull();
    // With no data held, the refetch goes back to status pending and error null; the hook then
    // gives the kept failure, since only a success clears it.
    expect(result.current.error).toEqual(new ApiError(500, 'generic'));

    await act(async () => retry.settle('shown'));
    await waitFor(() => expect(result.current.query.data).toBe('shown'));
    expect(result.current.error).toBeNull();

    // A failed reload over a held answer shows its own failure.
    await act(async () => void (await result.current.query.refetch()));
    expect(result.current.error).toEqual(new ApiError(0, 'offline'));
    expect(result.current.query.data).toBe('shown');
  });
});
