// Serves a web export the way a real host would: gzip for text files, the single-page
// fallback for deep links, nothing cached between runs.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
};
/**
 * Looked up by exact extension; png and ico files go out as they are on disk.
 */
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.otf']);

export interface Served {
  url: string;
  close(): Promise<void>;
}

export async function serveExport(root: string): Promise<Served> {
  const base = resolve(root);
  // Compressed once: the benchmark measures the app, not the server.
  const cache = new Map<string, { body: Buffer; gzip: boolean }>();
  // Reads a file on its first request, gzipping it if its extension is listed, then answers from
  // memory. A file changed on disk later is still sent in its first form until serveExport runs
  // again.
  const load = (file: string) => {
    let hit = cache.get(file);
    if (!hit) {
      const raw = readFileSync(file);
      const gzip = COMPRESSED.has(extname(file));
      hit = { body: gzip ? gzipSync(raw, { level: 9 }) : raw, gzip };
      cache.set(file, hit);
    }
    return hit;
  };
  const server: Server = createServer((req, res) => {
    // The URL parser needs a base for a bare path, and its host is dropped. "/trip%20a?x=1"
    // becomes "/trip a".
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(base, path));
    if (!file.startsWith(base)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) {
      // An export without an icon answers with an empty 204, as the fallback below would send
      // index.html for it.
      if (path === '/favicon.ico') {
        res.writeHead(204).end();
        return;
      }
      file = join(base, 'index.html');
    }
    const { body, gzip } = load(file);
    // The length is that of the body sent, so after gzip where it applies.
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
      ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
      'Content-Length': body.length,
    });
    res.end(body);
  });
  // Port 0 lets the system pick a free port, known only once listening, so address() is read after
  // this.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}
