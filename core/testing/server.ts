// A real HTTP server on a random loopback port for tests of the service client: it
// records every request and answers with whatever the test's handler does.
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiError } from '@/core/service/api';

export interface SeenRequest {
  method: string;
  /** Path and query as sent, e.g. /api/app/v1/bookings?tab=past */
  url: string;
  headers: IncomingHttpHeaders;
  /** Raw body text; "" when none. */
  body: string;
}

export type Handler = (req: SeenRequest, res: ServerResponse) => void;

export interface TestServer {
  origin: string;
  requests: SeenRequest[];
  /** Replaces the handler for the requests that follow. */
  handle(handler: Handler): void;
  close(): Promise<void>;
}

/**
 * The Accept-Language that reached the server, ignoring the "*" that Node's fetch adds on
 * its own (browsers add theirs too); the app itself must never send one.
 */
export function sentLanguage(req: SeenRequest): string | undefined {
  const value = req.headers['accept-language'];
  return value === '*' ? undefined : value;
}

/** Answers with a JSON text (or raw text when `raw` is set). */
export function reply(res: ServerResponse, status: number, body?: unknown, raw = false): void {
  if (body === undefined) {
    res.writeHead(status);
    res.end();
    return;
  }
  res.writeHead(status, { 'Content-Type': raw ? 'text/html' : 'application/json' });
  res.end(raw ? String(body) : JSON.stringify(body));
}

export async function startServer(): Promise<TestServer> {
  let handler: Handler = (_req, res) => reply(res, 200, {});
  const requests: SeenRequest[] = [];
  const open = new Set<ServerResponse>();
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const seen: SeenRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(seen);
      open.add(res);
      res.on('close', () => open.delete(res));
      handler(seen, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    handle(next) {
      handler = next;
    },
    close() {
      for (const res of open) res.destroy();
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * Puts Node's own fetch in place for the current test file and restores the app's one
 * afterwards. Needs the docblock `@jest-environment ./core/testing/node-env.js`.
 */
export function withNodeFetch(): void {
  const g = globalThis as { fetch: typeof fetch; __nodeFetch?: typeof fetch };
  const appFetch = g.fetch;
  beforeAll(() => {
    if (!g.__nodeFetch) throw new Error('Node fetch missing: use core/testing/node-env.js');
    g.fetch = g.__nodeFetch;
  });
  afterAll(() => {
    g.fetch = appFetch;
  });
}

/** The ApiError a request failed with; fails the test if it did not fail. */
export async function failure(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (e) {
    expect(e).toBeInstanceOf(ApiError);
    return e as ApiError;
  }
  throw new Error('expected the request to fail');
}
