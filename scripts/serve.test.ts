/**
 * @jest-environment node
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { request } from 'node:http';

import { serveExport, type Served } from './serve';

// Raw paths, as a client may send them; fetch would tidy the dots away.
function get(
  url: string,
  path: string,
): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  // Settles once: it resolves with the joined body when the response ends, or rejects when the
  // request itself fails, for example on a refused connection.
  return new Promise((done, fail) => {
    const req = request(`${url}${path}`, (res) => {
      // The chunks stay Buffers until they are joined, because a gzip body is binary and decoding
      // it piece by piece as text would spoil it.
      const parts: Buffer[] = [];
      res.on('data', (part: Buffer) => parts.push(part));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }),
      );
    });
    req.on('error', fail);
    req.end();
  });
}

let folder: string;
let plain: Served;
let packed: Served;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'serve-'));
  // The export, and a sibling whose name begins like it.
  mkdirSync(join(folder, 'dist', 'assets'), { recursive: true });
  // `dist-private` begins with the same characters as `dist`, so a bare prefix comparison would
  // take it for part of the export. The server compares with the separator added, which is what
  // the 403 row below depends on.
  mkdirSync(join(folder, 'dist-private'));
  writeFileSync(join(folder, 'dist', 'index.html'), '<html>app</html>');
  writeFileSync(join(folder, 'dist', 'assets', 'a.js'), 'let a = 1;');
  writeFileSync(join(folder, 'dist-private', 'secret.txt'), 'secret');
  // No port is given, so each server takes a free one and the two can run side by side over the
  // same folder.
  plain = await serveExport(join(folder, 'dist'));
  packed = await serveExport(join(folder, 'dist'), { gzip: true });
});

afterAll(async () => {
  // Both servers stop before their folder is removed, since they look files up on disk as requests
  // come in.
  await Promise.all([plain.close(), packed.close()]);
  rmSync(folder, { recursive: true, force: true });
});

test.each([
  ['a file', '/assets/a.js', 200, 'let a = 1;'],
  ['a deep link', '/order/K-1', 200, '<html>app</html>'],
  ['the root', '/', 200, '<html>app</html>'],
  ['the favicon the export lacks', '/favicon.ico', 204, ''],
  ['a sibling folder', '/..%2fdist-private/secret.txt', 403, ''],
  // The address parser folds these dots away: a deep link like any other.
  ['a sibling folder, dots as they are', '/../dist-private/secret.txt', 200, '<html>app</html>'],
])('%s: %s answers %i', async (_what, path, status, body) => {
  // In `/..%2fdist-private/secret.txt` the escaped slash keeps `..` from being a path segment of
  // its own, so the address parser leaves it alone. Decoding then turns it into
  // `/../dist-private/secret.txt`, which normalizes to a path outside the base folder.
  const answer = await get(plain.url, path);
  expect({ status: answer.status, body: answer.body.toString() }).toEqual({ status, body });
});

test('a malformed address is a 400, and the server goes on serving', async () => {
  // Each of these gets through the address parser but makes decodeURIComponent throw: a lone
  // percent sign, a cut-off UTF-8 sequence, bytes that are not valid UTF-8, and an escape that is
  // not hexadecimal.
  for (const path of ['/%', '/%E0%A4%A', '/..%c0%af..', '/assets/%zz.js']) {
    // The path is compared along with the status so that a failure names the address that caused
    // it.
    expect({ path, status: (await get(plain.url, path)).status }).toEqual({ path, status: 400 });
  }
  expect((await get(plain.url, '/assets/a.js')).body.toString()).toBe('let a = 1;');
});

test('with gzip, text files come compressed and still read the same', async () => {
  // Node's request does not unpack a compressed body, so these are the bytes as sent and the test
  // has to gunzip them itself.
  const answer = await get(packed.url, '/assets/a.js');
  expect(answer.headers['content-encoding']).toBe('gzip');
  expect(gunzipSync(answer.body).toString()).toBe('let a = 1;');
  expect((await get(plain.url, '/assets/a.js')).headers['content-encoding']).toBeUndefined();
});
