// What the booking hooks leave in the app's query client once their screen is gone: a
// load or a write that no screen can read again must not stay behind for minutes, one per
// booking made.
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { usePickerAddresses, usePlaceBooking } from '@/booking/queries';
import { getAddresses, postBooking } from '@/core/protocol';
import { keys, makeQueryClient } from '@/core/data/queries';
import { bookingRequest } from '@/fixtures/booking';

// One Map in the closure backs both kv and secure, so a value written through either can be read
// back through the other. A key never set reads as null, not undefined. The map lives as long as
// the module, so what one test stores is still there for the next.
jest.mock('@/core/platform/storage', () => {
  const map = new Map<string, string>();
  const kv = {
    getItem: async (k: string) => map.get(k) ?? null,
    setItem: async (k: string, v: string) => void map.set(k, v),
    removeItem: async (k: string) => void map.delete(k),
  };
  return { kv, secure: kv };
});
jest.mock('@/core/service/keyHeader', () => ({
  keyHeaderAllowed: async () => true,
  forgetKeyHeader: async () => {},
}));
// Everything but the two network calls stays real, so the hooks run against the actual protocol
// module and only their requests are answered from here.
jest.mock('@/core/protocol', () => ({
  ...jest.requireActual('@/core/protocol'),
  getAddresses: jest.fn(),
  postBooking: jest.fn(),
}));

// Setting the answers again before each test also replaces a pending promise that an earlier test
// put in with mockReturnValue; otherwise the next load would wait on it.
beforeEach(() => {
  jest.mocked(getAddresses).mockResolvedValue([]);
  jest.mocked(postBooking).mockResolvedValue('KR-1');
});

/**
 * A client per test means its caches start empty, so the lengths checked below count only that
 * test's entries. Client and wrapper are returned together because the test must look into the
 * very caches the hook writes to.
 */
function appClient() {
  // The app's own client, with the library's default lifetimes where a hook sets none.
  const client = makeQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return { client, wrapper };
}

describe('nothing of a booking stays once its screens are gone', () => {
  test("each picker's saved addresses go with their screen", async () => {
    const { client, wrapper } = appClient();
    for (let i = 0; i < 3; i++) {
      const picker = renderHook(() => usePickerAddresses(), { wrapper });
      await waitFor(() => expect(picker.result.current.isSuccess).toBe(true));
      // Unmounting only after success makes this the case of a finished load; a load still running
      // is covered by the last test.
      picker.unmount();
    }
    // With gcTime 0 the library still drops the entry from a timer, not inside unmount, hence the
    // wait.
    await waitFor(() => expect(client.getQueryCache().getAll()).toHaveLength(0));
    // Three mounts, three requests: each picker has its own key from useId, so none is answered
    // from another's entry.
    expect(getAddresses).toHaveBeenCalledTimes(3);
  });

  test('a placed booking is not kept after Review lets go of it', async () => {
    const { client, wrapper } = appClient();
    const review = renderHook(() => usePlaceBooking(), { wrapper });
    let answer: unknown;
    await act(async () => {
      answer = await review.result.current.mutateAsync({
        body: bookingRequest() as never,
        owner: 'ali@example.sa',
      });
    });
    expect(answer).toEqual({ kind: 'made', ref: 'KR-1' });
    review.unmount();
    await waitFor(() => expect(client.getMutationCache().getAll()).toHaveLength(0));
  });

  test('a booking still on its way when Review goes is kept until its answer, which still marks the lists stale', async () => {
    const { client, wrapper } = appClient();
    // The promise executor runs at once, so land already holds the resolver when the hook makes
    // its call, and the test decides when the answer comes.
    let land: (ref: string) => void = () => {};
    jest.mocked(postBooking).mockReturnValue(new Promise((done) => (land = done)));
    const stale = jest.spyOn(client, 'invalidateQueries');
    const review = renderHook(() => usePlaceBooking(), { wrapper });
    const sent = review.result.current.mutateAsync({
      body: bookingRequest() as never,
      owner: 'ali@example.sa',
    });
    await waitFor(() => expect(postBooking).toHaveBeenCalled());
    // onSuccess is given to useMutation itself, so it belongs to the mutation and still runs with
    // no component mounted.
    review.unmount();
    expect(client.getMutationCache().getAll()).toHaveLength(1);
    await act(async () => land('KR-2'));
    await expect(sent).resolves.toEqual({ kind: 'made', ref: 'KR-2' });
    expect(stale).toHaveBeenCalledWith(expect.objectContaining({ queryKey: keys.bookingLists() }));
    await waitFor(() => expect(client.getMutationCache().getAll()).toHaveLength(0));
  });

  test('a picker closed before its addresses came keeps nothing of the late answer', async () => {
    const { client, wrapper } = appClient();
    let land: (list: []) => void = () => {};
    jest.mocked(getAddresses).mockReturnValue(new Promise((done) => (land = done)));
    const picker = renderHook(() => usePickerAddresses(), { wrapper });
    await waitFor(() => expect(getAddresses).toHaveBeenCalled());
    picker.unmount();
    // The mocked call ignores its abort signal, so this answer really does arrive after the picker
    // has gone.
    await act(async () => land([]));
    await waitFor(() => expect(client.getQueryCache().getAll()).toHaveLength(0));
  });
});
