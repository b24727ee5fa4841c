// Serves the web export for the browser journeys: static files with the
// single-page fallback, so a deep link to any route loads the app.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

/**
 * Keys keep the leading dot because `extname` returns it; an extension not listed is sent as
 * `application/octet-stream`.
 */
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

/**
 * Resolves once the port is listening, with the server handed over for the caller to close.
 */
export function serveExport(root: string, port: number, host = '127.0.0.1'): Promise<Server> {
  const base = resolve(root);
  const server = createServer((req, res) => {
    // The dummy base lets `URL` parse a bare path; the query is dropped, so `/orders?tab=past`
    // looks up `/orders`.
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(base, path));
    if (!file.startsWith(base)) {
      res.writeHead(403).end();
      return;
    }
    // `/` joins to the export folder itself, which exists but cannot be streamed, hence the
    // directory check.
    if (!existsSync(file) || statSync(file).isDirectory()) {
      if (path === '/favicon.ico') {
        res.writeHead(204).end();
        return;
      }
      // `/order/5` matches no file, so it gets the app's page with a 200, typed as HTML since
      // `extname` reads the replaced path.
      file = join(base, 'index.html');
    }
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((done) => server.listen(port, host, () => done(server)));
}

// Importing `serveExport` starts nothing; only a direct run does.
if (require.main === module) {
  const port = Number(process.env.E2E_WEB_PORT ?? 4317);
  serveExport(process.argv[2] ?? 'dist', port).then(() =>
    console.log(`web export on http://127.0.0.1:${port}`),
  );
}
