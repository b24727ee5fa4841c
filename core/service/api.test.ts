/** @jest-environment ./core/testing/node-env.js */
import { breadcrumb } from '@/core/platform/report';
import {
  api,
  assetUrl,
  configureApi,
  setApiToken,
  setUnauthorizedHandler,
} from '@/core/service/api';
import {
  failure,
  reply,
  sentLanguage,
  startServer,
  withNodeFetch,
  type TestServer,
} from '@/core/testing/server';

jest.mock('@/core/platform/report', () => ({ breadcrumb: jest.fn(), report: jest.fn() }));

/**
 * One server serves the whole file, so its handler and its list of seen requests are shared state
 * that has to be put back before each test.
 */
let server: TestServer;

withNodeFetch();

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
// The configuration, token and handler are module variables in api.ts and outlive a test, so each
// is set again here. The base ends in a slash on purpose: configureApi strips it, otherwise the
// addresses would begin their path with "//api".
beforeEach(() => {
  configureApi({ base: `${server.origin}/`, version: '3.4.5' });
  setApiToken(null);
  setUnauthorizedHandler(null);
  server.requests.length = 0;
  // A plain success is the default answer; a test that needs another one replaces this handler
  // before it calls.
  server.handle((_req, res) => reply(res, 200, { ok: true }));
});

describe('what a request sends', () => {
  // Only undefined means "no body". The null row still sends a body, the JSON text "null" with its
  // Content-Type, because exchange compares with undefined and does not test for a falsy value.
  it.each([
    ['GET without token', 'GET', undefined, null],
    ['POST without a body', 'POST', undefined, 'tok-1'],
    ['POST with a body', 'POST', { a: 1, b: ['x'] }, 'tok-1'],
    ['DELETE with a body', 'DELETE', { password: ' p ' }, null],
    ['PATCH with a null body', 'PATCH', null, 'tok-2'],
  ])('%s', async (_name, method, body, tok) => {
    setApiToken(tok);
    await api('/things?x=1', { method, body });
    const [seen] = server.requests;
    expect(seen.method).toBe(method);
    expect(seen.url).toBe('/api/app/v1/things?x=1');
    expect(seen.headers.accept).toBe('application/json');
    expect(seen.headers['x-app-version']).toBe('3.4.5');
    expect(sentLanguage(seen)).toBeUndefined();
    expect(seen.headers.authorization).toBe(tok ? `Bearer ${tok}` : undefined);
    if (body === undefined) {
      expect(seen.headers['content-type']).toBeUndefined();
      expect(seen.body).toBe('');
    } else {
      expect(seen.headers['content-type']).toBe('application/json');
      expect(JSON.parse(seen.body)).toEqual(body);
    }
  });

  it('reads the token at the moment of sending', async () => {
    setApiToken('first');
    await api('/a');
    // An empty text clears the token just as null does, so the second request must carry no
    // Authorization header at all, not a bare "Bearer ".
    setApiToken('');
    await api('/b');
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer first',
      undefined,
    ]);
  });

  it('sends an Idempotency-Key only when given one', async () => {
    await api('/a', { method: 'POST', body: {}, idempotencyKey: 'k-1' });
    await api('/b', { method: 'POST', body: {} });
    expect(server.requests.map((r) => r.headers['idempotency-key'])).toEqual(['k-1', undefined]);
  });

  it('sends Accept-Language only when asked to', async () => {
    await api('/a', { lang: 'ar' });
    expect(sentLanguage(server.requests[0])).toBe('ar');
  });
});

describe('what a request gives', () => {
  // parseJson turns both empty text and text that is not JSON into null, so a web page sent with
  // 200 resolves to null and does not fail.
  it.each([
    ['a JSON answer', 200, { a: [1] }, false, { a: [1] }],
    ['an empty 200', 200, undefined, false, null],
    ['a 204', 204, undefined, false, null],
    ['a web page with 200', 200, '<html>hi</html>', true, null],
    ['a 201 list', 201, [1, 2], false, [1, 2]],
  ])('%s', async (_name, status, body, raw, expected) => {
    server.handle((_req, res) => reply(res, status, body, raw));
    await expect(api('/x')).resolves.toEqual(expected);
  });

  // errorFrom accepts only a non-empty text as the code and only texts as field names: ['a', 3,
  // 'b'] becomes ['a', 'b'], while a 7 as code gives "generic". The status is kept in every row.
  it.each([
    ['an error code without fields', 503, { error: 'unavailable' }, false, 'unavailable', []],
    ['a web page', 502, '<html>Bad gateway</html>', true, 'generic', []],
    ['an empty body', 500, undefined, false, 'generic', []],
    [
      'fields with junk in them',
      422,
      { error: 'invalid', fields: ['a', 3, 'b'] },
      false,
      'invalid',
      ['a', 'b'],
    ],
    ['null code and fields', 400, { error: null, fields: null }, false, 'generic', []],
    ['a code that is no text', 400, { error: 7, fields: 'name' }, false, 'generic', []],
    ['an array as body', 409, ['exists'], false, 'generic', []],
    ['a 404', 404, { error: 'not_found' }, false, 'not_found', []],
  ])('fails on %s', async (_name, status, body, raw, code, fields) => {
    server.handle((_req, res) => reply(res, status, body, raw));
    const e = await failure(api('/x'));
    expect([e.status, e.code, e.fields, e.message]).toEqual([status, code, fields, code]);
  });
});

describe('when no answer comes', () => {
  it('gives up on a head that does not arrive in time', async () => {
    // The request is taken but never answered, so only the 80 ms head timer can end it, by
    // aborting the fetch.
    server.handle(() => undefined);
    const e = await failure(api('/slow', { timeoutMs: 80 }));
    expect([e.status, e.code, e.fields]).toEqual([0, 'offline', []]);
  });

  it("reads a slow body under its own limit, not the head's", async () => {
    // The head leaves at once and the body ends about 300 ms later, well past the 80 ms limit. The
    // call succeeds because the head's timer is cleared when the head arrives and the body gets a
    // new one, here the default 15 seconds.
    server.handle((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.flushHeaders();
      res.write('{"late":');
      setTimeout(() => res.end('true}'), 300);
    });
    await expect(api('/slow-body', { timeoutMs: 80 })).resolves.toEqual({ late: true });
  });

  // The body is read before the status is judged, so even a 503 that stalls is reported with
  // status 0 and "offline", not as a 503.
  it.each([
    ['a 200', 200],
    ['a 201', 201],
    ['an error', 503],
  ])('gives up on %s whose body stalls after its head', async (_name, status) => {
    server.handle((_req, res) => {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.flushHeaders();
      res.write('{"ref":');
    });
    const e = await failure(api('/stalls', { bodyTimeoutMs: 80 }));
    expect([e.status, e.code, e.fields]).toEqual([0, 'offline', []]);
  });

  it('fails as offline when the caller aborts while the body is on its way', async () => {
    server.handle((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.flushHeaders();
      res.write('{"ref":');
    });
    // The caller's signal is not handed to fetch; its abort is passed on to the request's own
    // controller, which stays in charge until the body is read.
    const caller = new AbortController();
    const pending = failure(api('/unwanted-body', { signal: caller.signal }));
    setTimeout(() => caller.abort(), 50);
    const e = await pending;
    expect([e.status, e.code]).toEqual([0, 'offline']);
  });

  it('reads a body that breaks off as no answer', async () => {
    server.handle((_req, res) => {
      // The head promises 100 bytes, but the socket closes after 8. Reading fails while the
      // controller is not aborted, so the text stays empty and the 200 resolves to null, unlike a
      // stall or an abort.
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      res.write('{"half":');
      setTimeout(() => res.destroy(), 50);
    });
    await expect(api('/cut')).resolves.toBeNull();
  });

  it('reports a dropped connection as offline', async () => {
    server.handle((_req, res) => res.socket?.destroy());
    const e = await failure(api('/drop'));
    expect([e.status, e.code]).toEqual([0, 'offline']);
  });

  // A signal that is already aborted fires no further event, so api.ts has to check its state as
  // well as listen. The two rows cover one path each.
  it.each([
    ['before sending', true],
    ['while waiting for the head', false],
  ])('stops when the caller aborts %s', async (_name, early) => {
    server.handle(() => undefined);
    const caller = new AbortController();
    if (early) caller.abort();
    const pending = failure(api('/unwanted', { signal: caller.signal }));
    if (!early) setTimeout(() => caller.abort(), 20);
    const e = await pending;
    expect([e.status, e.code]).toEqual([0, 'offline']);
  });

  it('reports a refused connection as offline', async () => {
    // Starting and closing a second server yields an origin where nothing listens any more. The
    // next beforeEach points the client back at the shared server.
    const gone = await startServer();
    await gone.close();
    configureApi({ base: gone.origin, version: '1' });
    const e = await failure(api('/x'));
    expect([e.status, e.code]).toEqual([0, 'offline']);
  });
});

describe('a 401 answer', () => {
  // The columns are the token at sending, the token set while the answer is pending (undefined
  // leaves it alone, null signs out) and the expected handler calls. The handler runs only if the
  // request carried a token and that token is still in force, so "tok" replaced by "newer" gives
  // 0.
  it.each([
    ['with a token', 'tok', undefined, 1],
    ['without a token', null, undefined, 0],
    ['after a sign-out while waiting', 'tok', null, 0],
    ['after another sign-in while waiting', 'tok', 'newer', 0],
  ])('%s', async (_name, tok, tokenWhileWaiting, calls) => {
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    setApiToken(tok);
    server.handle((_req, res) => {
      // The server runs in the same process as the client, so its handler can change the token
      // exactly between sending and answering.
      if (tokenWhileWaiting !== undefined) setApiToken(tokenWhileWaiting);
      reply(res, 401, { error: 'unauthorized' });
    });
    const e = await failure(api('/me'));
    expect([e.status, e.code]).toEqual([401, 'unauthorized']);
    expect(handler).toHaveBeenCalledTimes(calls);
    expect(`${e.message} ${e.stack}`).not.toContain('tok');
  });

  it('calls the latest handler only, and still fails when it throws', async () => {
    const old = jest.fn();
    // The throw is caught inside exchange, and the caller still gets the 401. Its code is
    // "generic" because the answer has no body.
    const latest = jest.fn(() => {
      throw new Error('boom');
    });
    setUnauthorizedHandler(old);
    setUnauthorizedHandler(latest);
    setApiToken('tok');
    server.handle((_req, res) => reply(res, 401));
    const e = await failure(api('/me'));
    expect([e.status, e.code, old.mock.calls.length, latest.mock.calls.length]).toEqual([
      401,
      'generic',
      0,
      1,
    ]);
  });

  it('is not a 401 for other statuses', async () => {
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    setApiToken('tok');
    server.handle((_req, res) => reply(res, 403, { error: 'password' }));
    await failure(api('/me', { method: 'DELETE', body: { password: 'x' } }));
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('the steps a report is told', () => {
  // The number after the path is what the server answers, with 0 meaning that it drops the
  // connection. The template loses its query, and a segment holding a digit becomes ":id", so
  // "KR-1001" is hidden while "cancel" stays. The prefix's "v1" never shows, since the template is
  // made from the caller's path.
  it.each([
    ['an answer', 'GET', '/bookings/KR-1001?lang=ar', 200, { ok: true }, '/bookings/:id', 200],
    [
      'a refusal',
      'POST',
      '/bookings/KR-1001/cancel',
      409,
      { error: 'not_cancellable' },
      '/bookings/:id/cancel',
      409,
    ],
    ['a search', 'GET', '/places/search?q=Olaya%2012&lang=en', 500, {}, '/places/search', 500],
    ['an address', 'PATCH', '/addresses/7', 200, null, '/addresses/:id', 200],
    ['no answer', 'GET', '/coins', 0, null, '/coins', 0],
  ])(
    'names the call of %s by its template, status and time',
    async (_what, method, path, code, body, template, status) => {
      // The mock keeps its calls from earlier tests, which would spoil the count of one below.
      jest.mocked(breadcrumb).mockClear();
      server.handle((_req, res) => (code ? reply(res, code, body) : res.socket?.destroy()));
      // Refusals and dropped connections reject here, which is expected: the breadcrumb is written
      // in a finally block, so it is there either way.
      await api(path, { method }).catch(() => undefined);
      expect(breadcrumb).toHaveBeenCalledTimes(1);
      const [category, message, data] = jest.mocked(breadcrumb).mock.calls[0];
      expect([category, message]).toEqual(['service', `${method} ${template} ${status}`]);
      expect(data).toEqual({ method, path: template, status, ms: expect.any(Number) });
    },
  );
});

describe('assetUrl', () => {
  // This runs after the file's outer beforeEach and so replaces the test server's origin with a
  // fixed one.
  beforeEach(() => configureApi({ base: 'https://api.karvano.sa/', version: '1' }));

  it.each([
    ['', null],
    [null, null],
    [undefined, null],
    [42, null],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['http://cdn.example.com/a.png', 'http://cdn.example.com/a.png'],
    ['/media/trucks/1.png', 'https://api.karvano.sa/media/trucks/1.png'],
    ['media/a.png', 'https://api.karvano.sa/media/a.png'],
    ['@evil.example/a.png', 'https://api.karvano.sa/@evil.example/a.png'],
    [':9999/a.png', 'https://api.karvano.sa/:9999/a.png'],
    ['HTTPS://cdn.example.com/a.png', 'https://api.karvano.sa/HTTPS://cdn.example.com/a.png'],
  ])('%p gives %p', (path, expected) => {
    // The cast lets the row with the number 42 past the type checker, to exercise the runtime type
    // test.
    expect(assetUrl(path as string)).toBe(expected);
  });
});
