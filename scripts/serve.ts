// Serves a web export as a host would: static files with the single-page fallback, so a
// deep link to any route loads the app, and nothing cached by the browser between runs.
// The browser journeys run it as a command; the benchmarks start it with gzip, as a real
// host compresses text files.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.ttf', '.otf']);

export interface ServeOptions {
  /** 0 (the default) takes any free port. */
  port?: number;
  host?: string;
  /** Compress text files, once each, as a production host would. */
  gzip?: boolean;
}

export interface Served {
  url: string;
  close(): Promise<void>;
}

export async function serveExport(root: string, options: ServeOptions = {}): Promise<Served> {
  const { port = 0, host = '127.0.0.1', gzip = false } = options;
  const base = resolve(root);
  // Files are read (and compressed) once: the export does not change while it is served.
  const cache = new Map<string, { body: Buffer; gzip: boolean }>();
  const load = (file: string) => {
    let hit = cache.get(file);
    if (!hit) {
      const raw = readFileSync(file);
      const packed = gzip && COMPRESSED.has(extname(file));
      hit = { body: packed ? gzipSync(raw, { level: 9 }) : raw, gzip: packed };
      cache.set(file, hit);
    }
    return hit;
  };
  const server: Server = createServer((req, res) => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      // A malformed escape (`/%`, a cut-off UTF-8 sequence) is the client's fault: one bad
      // address must not take the server down for every later request.
      res.writeHead(400).end();
      return;
    }
    let file = normalize(join(base, path));
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) {
      if (path === '/favicon.ico') {
        res.writeHead(204).end();
        return;
      }
      file = join(base, 'index.html');
    }
    const { body, gzip: packed } = load(file);
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
      ...(packed ? { 'Content-Encoding': 'gzip' } : {}),
      'Content-Length': body.length,
    });
    res.end(body);
  });
  await new Promise<void>((done) => server.listen(port, host, done));
  const { port: bound } = server.address() as AddressInfo;
  return {
    url: `http://${host}:${bound}`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}

if (require.main === module) {
  const port = Number(process.env.E2E_WEB_PORT ?? 4317);
  serveExport(process.argv[2] ?? 'dist', { port }).then(({ url }) =>
    console.log(`web export on ${url}`),
  );
}
