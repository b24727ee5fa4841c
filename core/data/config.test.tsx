/** @jest-environment ./core/testing/node-env.js */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { configureApi, setApiToken } from '@/core/service/api';
import { ConfigProvider, configCacheKey, useConfig } from '@/core/data/config';
import { startConfig } from '@/core/data/configRead';
import type { LangCode } from '@/core/language/choice';
import { QueryRoot, testQueryClient } from '@/core/testing/query';
import { reply, startServer, withNodeFetch, type TestServer } from '@/core/testing/server';

/**
 * Plays the device's storage. Jest lifts the mock factory above the imports and lets it use outer
 * variables only when their names begin with "mock", so this prefix and the next one must stay.
 */
const mockKv = new Map<string, string>();
/**
 * Each storage read waits for this promise first and looks in the map only afterwards, so a
 * pending promise put here holds the cached copy back while the service answers.
 */
let mockReadGate: Promise<void> = Promise.resolve();

jest.mock('@/core/platform/storage', () => ({
  kv: {
    getItem: async (key: string) => {
      await mockReadGate;
      return mockKv.get(key) ?? null;
    },
    setItem: async (key: string, value: string) => {
      mockKv.set(key, value);
    },
    removeItem: async (key: string) => {
      mockKv.delete(key);
    },
  },
}));

const city = (id: number, nameEn: string) => ({
  id,
  nameEn,
  nameAr: nameEn,
  regionEn: '',
  regionAr: '',
  tier: 1,
  lat: 24.7,
  lng: 46.7,
});
/**
 * City 1 has a different name in each of the two configurations, so the name on show tells whether
 * it came from storage or from the service.
 */
const CACHED = { cities: [city(1, 'Cached Riyadh')], vehicles: [] };
const FRESH = { cities: [city(1, 'Riyadh'), city(2, 'Jeddah')], vehicles: [] };

let server: TestServer;
withNodeFetch();
let serviceGate: Promise<void> = Promise.resolve();
/**
 * A promise runs its executor at once, so the release function is already assigned when the pair
 * is returned; that is why the definite assignment mark holds.
 */
function gate(): [Promise<void>, () => void] {
  let release!: () => void;
  const p = new Promise<void>((r) => (release = r));
  return [p, release];
}

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
// The server, the map and both gates are shared by the whole file. Tests replace handlers and
// leave gates behind, so each of them is put back here, and the request list is emptied so that
// counts and indexes start from zero.
beforeEach(() => {
  configureApi({ base: server.origin, version: '1.0.0' });
  setApiToken(null);
  mockKv.clear();
  mockReadGate = Promise.resolve();
  serviceGate = Promise.resolve();
  server.requests.length = 0;
  server.handle(async (_req, res) => {
    await serviceGate;
    reply(res, 200, FRESH);
  });
});

function mount(lang: LangCode = 'en') {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryRoot>
      <ConfigProvider lang={lang}>{children}</ConfigProvider>
    </QueryRoot>
  );
  return renderHook(() => useConfig(), { wrapper });
}

const names = (c: { cities: { nameEn: string }[] } | null) => c?.cities.map((x) => x.nameEn);

test('offline at the first start: no configuration, the error flag, no city', async () => {
  server.handle((_req, res) => res.destroy());
  const { result } = mount();
  await waitFor(() => expect(result.current.error).toBe(true));
  expect(result.current.config).toBeNull();
  // Ids 1 and 2 miss because the index is empty without a configuration; 0, undefined and null are
  // turned away before any lookup.
  expect([0, 1, 2, undefined, null].map((id) => result.current.cityById(id))).toEqual([
    null,
    null,
    null,
    null,
    null,
  ]);
});

test('the cached copy shows first, then the answer replaces it and is cached', async () => {
  mockKv.set(configCacheKey('en'), JSON.stringify(CACHED));
  // The answer is held so that the cached name stays on show long enough to be seen; otherwise the
  // fresh one could replace it between two looks of waitFor.
  const [held, release] = gate();
  serviceGate = held;
  const { result } = mount();
  await waitFor(() => expect(names(result.current.config)).toEqual(['Cached Riyadh']));
  release();
  await waitFor(() => expect(names(result.current.config)).toEqual(['Riyadh', 'Jeddah']));
  expect(result.current.error).toBe(false);
  // The query writes the cache entry before it returns its answer, and the mock stores the value
  // at once, so the entry is there by the time the new names show.
  expect(JSON.parse(mockKv.get(configCacheKey('en')) ?? '{}').cities).toHaveLength(2);
  expect(result.current.cityById(2)?.nameEn).toBe('Jeddah');
});

test('an answer that comes before the cache read means the cached copy is never shown', async () => {
  mockKv.set(configCacheKey('en'), JSON.stringify(CACHED));
  const [held, release] = gate();
  mockReadGate = held;
  // Collects the names of every render, because waitFor looks only now and then and could miss a
  // cached copy that showed for a single render.
  const seen: (string[] | undefined)[] = [];
  const { result } = renderHook(
    () => {
      const store = useConfig();
      seen.push(names(store.config));
      return store;
    },
    {
      wrapper: ({ children }: { children: ReactNode }) => (
        <QueryRoot>
          <ConfigProvider lang="en">{children}</ConfigProvider>
        </QueryRoot>
      ),
    },
  );
  await waitFor(() => expect(names(result.current.config)).toEqual(['Riyadh', 'Jeddah']));
  release();
  // Leaves time for the released read to be parsed and put into state, so the checks below run
  // after the late copy had its chance to replace the answer.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
  expect(names(result.current.config)).toEqual(['Riyadh', 'Jeddah']);
  expect(seen).not.toContainEqual(['Cached Riyadh']);
});

test('a damaged cache entry is ignored', async () => {
  // The text is cut short, so parsing throws and the stored copy stays null. With the service
  // failing too, nothing else can fill the configuration.
  mockKv.set(configCacheKey('en'), '{"cities": [');
  server.handle((_req, res) => res.destroy());
  const { result } = mount();
  await waitFor(() => expect(result.current.error).toBe(true));
  expect(result.current.config).toBeNull();
});

test('a failed reload keeps the configuration in use and raises the flag; a good one lowers it', async () => {
  const { result } = mount();
  await waitFor(() => expect(result.current.config).not.toBeNull());
  server.handle((_req, res) => reply(res, 500, '<html>oops</html>', true));
  // A failed refetch resolves instead of throwing and leaves the query's earlier data in place, so
  // only the flag changes.
  await act(() => result.current.reload());
  expect(result.current.error).toBe(true);
  expect(names(result.current.config)).toEqual(['Riyadh', 'Jeddah']);
  server.handle((_req, res) => reply(res, 200, FRESH));
  await act(() => result.current.reload());
  expect(result.current.error).toBe(false);
});

test('each language asks in its own locale and keeps its own cache entry', async () => {
  mockKv.set(configCacheKey('en'), JSON.stringify(CACHED));
  const { result } = mount('ar');
  await waitFor(() => expect(result.current.config).not.toBeNull());
  expect(server.requests[0].url).toBe('/api/app/v1/config?locale=ar');
  expect(server.requests[0].headers.authorization).toBeUndefined();
  expect(names(result.current.config)).toEqual(['Riyadh', 'Jeddah']);
  expect(JSON.parse(mockKv.get(configCacheKey('en')) ?? '{}')).toEqual(CACHED);
  expect(mockKv.has(configCacheKey('ar'))).toBe(true);
});

test('a change of language never shows the other language’s copy', async () => {
  mockKv.set(configCacheKey('en'), JSON.stringify(CACHED));
  const [held, release] = gate();
  serviceGate = held;
  // The wrapper reads this variable when it renders, so assigning it and calling rerender is what
  // switches the provider's language.
  let lang: LangCode = 'en';
  const { result, rerender } = renderHook(() => useConfig(), {
    wrapper: ({ children }: { children: ReactNode }) => (
      <QueryRoot>
        <ConfigProvider lang={lang}>{children}</ConfigProvider>
      </QueryRoot>
    ),
  });
  await waitFor(() => expect(names(result.current.config)).toEqual(['Cached Riyadh']));
  lang = 'ar';
  rerender({});
  // Checked straight after the switch, while the Arabic answer is still held: the stored state may
  // still be the English copy, and only the language kept beside it stops it from showing.
  expect(result.current.config).toBeNull();
  release();
  await waitFor(() => expect(names(result.current.config)).toEqual(['Riyadh', 'Jeddah']));
  expect(server.requests.map((r) => r.url)).toContain('/api/app/v1/config?locale=ar');
});

describe('the load the root starts before the provider mounts', () => {
  function mountAfterStart(answer: (res: Parameters<typeof reply>[0]) => void) {
    server.handle((_req, res) => answer(res));
    const client = testQueryClient();
    // The handler has to be in place before this call, which sends the request at once. The
    // pending answer waits in the configRead module, not in the query client, until the query
    // takes it.
    const settled = startConfig('en');
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryRoot client={client}>
        <ConfigProvider lang="en">{children}</ConfigProvider>
      </QueryRoot>
    );
    return { settled, wrapper };
  }

  // The promise awaited here never rejects, even for the 503, but the answer kept for the query
  // still does. That is how the refused row ends with the error flag up and no cities.
  test.each<[string, (res: Parameters<typeof reply>[0]) => void, string[] | undefined, boolean]>([
    ['answered', (res) => reply(res, 200, FRESH), ['Riyadh', 'Jeddah'], false],
    ['refused', (res) => reply(res, 503, { error: 'unavailable' }), undefined, true],
  ])(
    '%s before the mount: the provider shows it and asks nothing more',
    async (_c, answer, cities, error) => {
      const { settled, wrapper } = mountAfterStart(answer);
      await settled;
      const { result } = renderHook(() => useConfig(), { wrapper });
      await waitFor(() => expect(result.current.error).toBe(error));
      expect(names(result.current.config)).toEqual(cities);
      // Give a second ask the time to happen.
      await act(() => new Promise((done) => setTimeout(done, 50)));
      expect(server.requests).toHaveLength(1);
    },
  );

  test('still on its way at the mount: the provider waits for that answer', async () => {
    const [held, release] = gate();
    const { wrapper } = mountAfterStart(async (res) => {
      await held;
      reply(res, 200, FRESH);
    });
    // Mounts while the first request is still held, so the query takes over the pending promise;
    // one request in the end shows that it did not send its own.
    const { result } = renderHook(() => useConfig(), { wrapper });
    expect(result.current.config).toBeNull();
    await act(async () => release());
    await waitFor(() => expect(names(result.current.config)).toEqual(['Riyadh', 'Jeddah']));
    expect(server.requests).toHaveLength(1);
  });
});
