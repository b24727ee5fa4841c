// A plain HTTP forward proxy that sends one origin's requests to another. Playwright's request
// routing turns the browser's HTTP cache off, so a phone that keeps its cache as a customer's
// does reaches the run's sandbox through this instead.
import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Proxy {
  url: string;
  close(): Promise<void>;
}

export async function startProxy(service: { from: string; to: string }): Promise<Proxy> {
  const to = new URL(service.to);
  const server = createServer((req, res) => {
    // A proxy is asked with the whole address; only the service's is moved.
    const asked = req.url ?? '/';
    const moved = asked.startsWith(`${service.from}/`) || asked === service.from;
    const target = new URL(moved ? service.to + asked.slice(service.from.length) : asked);
    const headers: Record<string, string | string[] | undefined> = {
      ...req.headers,
      host: moved ? to.host : target.host,
    };
    delete headers['proxy-connection'];
    const upstream = request(target, { method: req.method, headers }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    });
    upstream.on('error', () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    req.pipe(upstream);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
