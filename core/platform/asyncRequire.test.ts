// The web's lazy import: a module of a chunk runs only once the shared chunk and its own are
// in, each fetched once; a module of the first bundle, or a page that names no shared chunk,
// goes straight to the bundler's own import.
const mockImport = Object.assign(
  jest.fn(async (id: number) => `module ${id}`),
  {
    unstable_importMaybeSync: jest.fn((id: number) => `module ${id}`),
    prefetch: jest.fn(),
  },
);
// Jest lifts this call above the const and lets the factory use an outer variable only because its
// name begins with "mock". The factory first runs when page() requires the loader, by which time
// mockImport is set.
jest.mock('expo/internal/async-require-module', () => mockImport);

const SHARED = '/_expo/static/js/web/__common-1a.js';
const PATHS = {
  '7': '/_expo/static/js/web/sign-up-2b.js',
  '8': '/_expo/static/js/web/legal-3c.js',
};

type Load = { path: string; done: () => void };

function page(shared: string | null, startChunks?: string[]) {
  // The loader keeps its pending loads, its loaded paths and the shared chunk's address at module
  // level, so each page needs a fresh copy.
  jest.resetModules();
  mockImport.mockClear();
  const loads: Load[] = [];
  const g = globalThis as Record<string, unknown>;
  g.__loadBundleAsync = (path: string) =>
    new Promise<void>((resolve) => loads.push({ path, done: resolve }));
  g.__startChunks = startChunks;
  // Has to be in place before the first lazy import: the loader keeps whatever address it finds
  // then, even null.
  g.document = {
    getElementById: (id: string) =>
      id === 'shared-chunk' && shared ? { textContent: JSON.stringify(shared) } : null,
  };
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const lazyImport = require('./asyncRequire') as (id: number, paths: unknown) => Promise<unknown>;
  return { lazyImport, loads };
}

afterEach(() => {
  const g = globalThis as Record<string, unknown>;
  delete g.document;
  delete g.__loadBundleAsync;
  delete g.__startChunks;
});

const flush = () => new Promise((resolve) => setImmediate(resolve));

test('a chunk runs once the shared chunk and its own are in, each fetched once', async () => {
  const { lazyImport, loads } = page(SHARED);
  const first = lazyImport(7, PATHS);
  const again = lazyImport(7, PATHS);
  const other = lazyImport(8, PATHS);
  // Six asks make three loads: the first call starts the shared chunk and 7's, the second finds
  // both pending, and the third adds only 8's.
  expect(loads.map((l) => l.path)).toEqual([SHARED, PATHS['7'], PATHS['8']]);

  // 7's own chunk arrives first, so only the wait for the shared one can hold the module back.
  loads[1].done();
  await flush();
  expect(mockImport).not.toHaveBeenCalled();
  loads[0].done();
  await expect(first).resolves.toBe('module 7');
  await expect(again).resolves.toBe('module 7');
  loads[2].done();
  await expect(other).resolves.toBe('module 8');

  // Both in: a later import asks the bundler at once.
  await expect(lazyImport(7, PATHS)).resolves.toBe('module 7');
  expect(loads).toHaveLength(3);
});

test.each<[string, string | null, number]>([
  ['a module of the first bundle', SHARED, 9],
  ['a page that names no shared chunk', null, 7],
])('%s goes straight to the bundler', async (_case, shared, id) => {
  const { lazyImport, loads } = page(shared);
  await expect(lazyImport(id, PATHS)).resolves.toBe(`module ${id}`);
  expect(loads).toEqual([]);
});

test("a stored session's chunks all start with the first lazy import", () => {
  const home = '/_expo/static/js/web/index-4d.js';
  // The shared chunk is both in the start list and asked for by the import, yet it loads once.
  const { lazyImport, loads } = page(SHARED, [SHARED, home]);
  void lazyImport(7, PATHS);
  expect(loads.map((l) => l.path).sort()).toEqual([SHARED, home, PATHS['7']].sort());
});

test('a failed fetch is tried again by the next import', async () => {
  const { lazyImport, loads } = page(SHARED);
  const g = globalThis as Record<string, unknown>;
  let fail = true;
  const load = g.__loadBundleAsync as (path: string) => Promise<void>;
  g.__loadBundleAsync = (path: string) =>
    fail && path === PATHS['7'] ? Promise.reject(new Error('offline')) : load(path);
  // The shared chunk is still pending, so the failure has to reject at once; if it did not, flush
  // would win the race and the test would fail without hanging.
  await expect(Promise.race([lazyImport(7, PATHS), flush().then(() => 'pending')])).rejects.toThrow(
    'offline',
  );
  fail = false;
  // The failed path was dropped from the pending loads, so it is asked for again, while the shared
  // chunk's first load is reused.
  const next = lazyImport(7, PATHS);
  for (const l of loads) l.done();
  await expect(next).resolves.toBe('module 7');
});
