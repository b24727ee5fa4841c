// A mocked global fetch for tests of code above the service client: it records what
// each request sent and answers with a fixed status and body.

export interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** The decoded JSON body; undefined when the request had none. */
  body: unknown;
}

export interface FetchMock {
  /** Every request since the current test began. */
  readonly requests: SentRequest[];
  /** The answer for the requests that follow; undefined sends an empty body. */
  answer(status: number, body?: unknown): void;
}

/** Puts a jest.fn in place of fetch for each test of the file; restores the real one after. */
export function installFetchMock(): FetchMock {
  const g = globalThis as { fetch: typeof fetch };
  const original = g.fetch;
  let next: { status: number; text: string } = { status: 200, text: '{}' };
  const mock = {
    requests: [] as SentRequest[],
    answer(status: number, body?: unknown) {
      next = { status, text: body === undefined ? '' : JSON.stringify(body) };
    },
  };
  beforeEach(() => {
    mock.requests.length = 0;
    next = { status: 200, text: '{}' };
    g.fetch = jest.fn(async (url: string | URL | Request, init: RequestInit = {}) => {
      const text = typeof init.body === 'string' ? init.body : undefined;
      mock.requests.push({
        url: String(url),
        method: init.method ?? 'GET',
        headers: { ...(init.headers as Record<string, string>) },
        body: text === undefined ? undefined : JSON.parse(text),
      });
      const { status, text: answer } = next;
      return { ok: status >= 200 && status < 300, status, text: async () => answer } as Response;
    }) as typeof fetch;
  });
  afterAll(() => {
    g.fetch = original;
  });
  return mock;
}
