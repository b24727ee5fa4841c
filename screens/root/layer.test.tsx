/** @jest-environment ./core/testing/node-env.js */
// A signed-out start draws Welcome before the data layer has loaded, and a screen opened
// from it waits for the layer rather than drawing without it.
import type { QueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { configureApi } from '@/core/service/api';
import { reply, startServer, withNodeFetch, type TestServer } from '@/core/testing/server';
import { STRINGS } from '@/text/catalogues';

const mockKv = new Map<string, string>([['kr_lang', 'en']]);
jest.mock('@/core/platform/storage', () =>
  jest.requireActual('@/core/testing/memoryStorage').storageOver(() => mockKv),
);

let mockClient: QueryClient | null = null;
jest.mock('@/core/data/queries', () => {
  const actual = jest.requireActual('@/core/data/queries');
  return { ...actual, makeQueryClient: () => (mockClient = actual.makeQueryClient()) };
});

// The layer's chunk, held until the test lets it come.
let mockRelease: () => void = () => {};
const mockHeld = new Promise<void>((resolve) => {
  mockRelease = resolve;
});
// Its first fetch fails, as offline mid-start: a screen waiting for the layer must not wait
// for ever.
let mockFetches = 0;
jest.mock('@/screens/root/layerChunk', () => {
  const actual = jest.requireActual('@/screens/root/layerChunk');
  return {
    fetchLayer: () =>
      ++mockFetches === 1
        ? Promise.reject(new TypeError('Failed to fetch'))
        : mockHeld.then(() => actual.fetchLayer()),
  };
});

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve(true)),
}));

jest.setTimeout(30_000);
withNodeFetch();
const en = STRINGS.en;
let server: TestServer;

beforeAll(async () => {
  server = await startServer();
  server.handle((req, res) => {
    if (req.url.startsWith('/api/app/v1/config'))
      return reply(res, 200, { cities: [], vehicles: [] });
    reply(res, 404, { error: 'not_found', fields: [] });
  });
  configureApi({ base: server.origin, version: '1.0.0' });
});
afterAll(() => server.close());

test('Welcome draws without the data layer; sign-up opened meanwhile shows once it is in, after a failed first fetch', async () => {
  const app = renderRouter('./routes');
  await waitFor(() => expect(screen.getByText(en.welcome.title)).toBeTruthy(), { timeout: 20_000 });
  expect(mockClient).toBeNull();
  // The configuration's first read went out all the same, and only once.
  await waitFor(() =>
    expect(server.requests.map((r) => r.url)).toEqual(['/api/app/v1/config?locale=en']),
  );

  act(() => router.push('/sign-up'));
  await waitFor(() => expect(app.getPathname()).toBe('/sign-up'));
  // Its own module is there (one bundle here), the layer is not: it waits.
  expect(screen.queryByTestId('country-code')).toBeNull();

  // The failed fetch was asked again.
  await waitFor(() => expect(mockFetches).toBe(2), { timeout: 5000 });
  await act(async () => mockRelease());
  await waitFor(() => expect(screen.getByTestId('country-code')).toBeTruthy());
  expect(mockClient).not.toBeNull();
  // The layer took the read the root started: still one request.
  expect(server.requests.map((r) => r.url)).toEqual(['/api/app/v1/config?locale=en']);
  fireEvent.changeText(screen.getByLabelText(en.auth.name), 'Sara');
  expect(screen.getByDisplayValue('Sara')).toBeTruthy();
});
