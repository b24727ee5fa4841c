/** @jest-environment ./core/testing/node-env.js */
// The page asks for the configuration of a start with a stored session before the app has run,
// and the app's first request takes that answer instead of asking again.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { configureApi, setApiToken } from '@/core/service/api';
import { getConfig } from '@/core/protocol';
import {
  failure,
  reply,
  startServer,
  withNodeFetch,
  type TestServer,
} from '@/core/testing/server';
import { earlyReadOf, withEarlyRead } from './pageRead';

const PAGE = readFileSync(join(__dirname, '..', 'public/index.html'), 'utf8');
/**
 * Given both to the app's API and to the page's settings; the two requests could not be equal if
 * these differed.
 */
const VERSION = '3.4.5';
const CONFIG = {
  cities: [
    {
      id: 1,
      nameEn: 'Riyadh',
      nameAr: 'الرياض',
      regionEn: '',
      regionAr: '',
      tier: 1,
      lat: 24.7,
      lng: 46.7,
    },
  ],
  vehicles: [],
};

let server: TestServer;
withNodeFetch();

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
// The server is shared by the whole file, so each test starts with no token, an empty request list
// and a handler that answers 200.
beforeEach(() => {
  configureApi({ base: server.origin, version: VERSION });
  setApiToken(null);
  server.requests.length = 0;
  server.handle((_req, res) => reply(res, 200, CONFIG));
  // The page script gets globalThis as its window, so a read left unused by one test would still
  // be there for the next.
  delete (globalThis as { __earlyReads?: unknown }).__earlyReads;
});

/** Runs the page's early read as an exported page would, in a run of `lang`. */
function runPage(lang: 'en' | 'ar', stored: Record<string, string>, exported = true) {
  // Without the export step the page keeps its null mark, so the script has no address to ask.
  const html = exported
    ? withEarlyRead(PAGE, earlyReadOf(server.origin, VERSION))
    : PAGE;
  const script = /<script id="early-config">([\s\S]*?)<\/script>/.exec(html)?.[1];
  if (!script) throw new Error('the page has no early read');
  const document = { documentElement: { getAttribute: () => lang } };
  const localStorage = { getItem: (key: string) => stored[key] ?? null };
  // The stubs are passed as parameters, so the script finds them under the browser's names. With
  // globalThis as window, what it leaves there is visible to the app code in this process, and the
  // real fetch reaches the test server.
  new Function('document', 'localStorage', 'window', 'fetch', script)(
    document,
    localStorage,
    globalThis,
    fetch,
  );
}

/** Waits until the server has seen `count` requests. */
async function arrived(count: number) {
  // Gives up after 200 waits of 5 ms, about a second; the check below then reports the missing
  // request.
  for (let i = 0; i < 200 && server.requests.length < count; i++) {
    await new Promise((done) => setTimeout(done, 5));
  }
  expect(server.requests).toHaveLength(count);
}

/**
 * Both keys are needed for an early read; a row below leaves the customer out.
 */
const SESSION = { kr_token: 'tok-1', kr_customer: '{}' };

/** What reached the server, as far as the service can tell two requests apart. */
const seen = () =>
  server.requests.map((r) => ({
    method: r.method,
    url: r.url,
    accept: r.headers.accept,
    version: r.headers['x-app-version'],
    authorization: r.headers.authorization,
  }));

describe("the page's early read of the configuration", () => {
  it.each(['en', 'ar'] as const)(
    'is the very request the app would send first, in a run of %s',
    async (lang) => {
      // The app goes first, with no early read present, to record its own request as the
      // reference. The list is then emptied so that it holds the page's request alone.
      await getConfig(lang);
      const own = seen();
      server.requests.length = 0;
      runPage(lang, SESSION);
      await arrived(1);
      // The authorization header is compared too, so the stored tok-1 must not make the page's
      // request differ from one the app sends with no token set.
      expect(seen()).toEqual(own);
    },
  );

  it.each<[string, Record<string, string>, boolean]>([
    ['no stored session', {}, true],
    ['a token without its customer', { kr_token: 'tok-1' }, true],
    ['the page as written (the development server)', SESSION, false],
  ])('is not sent with %s', async (_case, stored, exported) => {
    runPage('en', stored, exported);
    await getConfig('en');
    expect(server.requests).toHaveLength(1);
  });

  it("is taken for the app's first request: one request, and its answer", async () => {
    runPage('en', SESSION);
    const config = await getConfig('en');
    expect(config.cities.map((c) => c.nameEn)).toEqual(['Riyadh']);
    expect(server.requests).toHaveLength(1);
    // Only the first: "Try again" or a later load asks the service.
    await getConfig('en');
    expect(server.requests).toHaveLength(2);
  });

  // The page asks for ar, the app's first request is for en and goes out itself, and that also
  // drops the early read. The later ar request is therefore sent again, giving ar, en, ar; a kept
  // read would give two requests.
  it('is not taken for another request, nor kept for a later one', async () => {
    runPage('ar', SESSION);
    await getConfig('en');
    await getConfig('ar');
    expect(seen().map((r) => r.url)).toEqual([
      '/api/app/v1/config?locale=ar',
      '/api/app/v1/config?locale=en',
      '/api/app/v1/config?locale=ar',
    ]);
  });

  it.each<[string, (res: import('node:http').ServerResponse) => void, string]>([
    ['a refusal', (res) => reply(res, 503, { error: 'unavailable' }), 'unavailable'],
    ['a dropped connection', (res) => res.destroy(), 'offline'],
  ])('that failed with %s fails the first request alike', async (_case, answer, code) => {
    // Must be set before the page runs, since the page's request is the one to be refused or
    // dropped.
    server.handle((_req, res) => answer(res));
    runPage('en', SESSION);
    expect((await failure(getConfig('en'))).code).toBe(code);
    // Still one request: the app passes the early failure on and does not ask again by itself.
    expect(server.requests).toHaveLength(1);
  });
});

describe('an early read whose answer does not come', () => {
  // Puts a read in place by hand with an answer that never settles, so nothing reaches the server
  // and only the time limit or the caller can end the wait.
  const pending = (sent: number) => {
    (globalThis as { __earlyReads?: unknown }).__earlyReads = [
      {
        url: `${server.origin}/api/app/v1/config?locale=en`,
        headers: { Accept: 'application/json', 'X-App-Version': VERSION },
        sent,
        answer: new Promise<Response>(() => {}),
      },
    ];
  };

  it('counts its time limit from when the page sent it', async () => {
    // The read is dated 25 seconds back, so the time already spent counts against the limit.
    pending(Date.now() - 25_000);
    expect((await failure(getConfig('en'))).code).toBe('offline');
    // A read that ran out of time is not replaced by a fresh request.
    expect(server.requests).toHaveLength(0);
  });

  it('fails as offline when the caller no longer wants it', async () => {
    pending(Date.now());
    const caller = new AbortController();
    // Not awaited yet: the answer never comes, so the abort has to happen while this call is
    // waiting.
    const asked = getConfig('en', caller.signal);
    caller.abort();
    expect((await failure(asked)).code).toBe('offline');
  });
});
