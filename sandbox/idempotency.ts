// Idempotency-Key on the writes that make something (bookings, business requests): the same
// key from the same customer with the same request gives back the first answer and makes
// nothing new, so an app that lost an answer can send again safely. A request without the
// header is handled as it always was. Tests can make it a service that ignores the header, or
// one whose cross-origin rules do not let it through (`KeySettings`, set through control).
import { createHash } from 'node:crypto';
import type { Context } from 'hono';
import type { Db } from './db';
import { Fail } from './http';

/** How the sandbox treats Idempotency-Key: as the service does, unless a test says otherwise. */
export interface KeySettings {
  /** The same key and request give back the first answer (else every write is made anew). */
  honour: boolean;
  /** Cross-origin rules list the header (else a browser's keyed request never leaves it). */
  headerAcrossOrigins: boolean;
}

export const KEYS_AS_SERVED: KeySettings = { honour: true, headerAcrossOrigins: true };

/** How long a key is kept: long past any retry of a lost answer, short enough to stay small. */
export const KEY_TTL_MS = 24 * 60 * 60 * 1000;

const KEY = /^[\x21-\x7e]{1,255}$/;

/** The same JSON in any member order gives the same text. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value && typeof value === 'object') {
    const members = Object.keys(value)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${canonical((value as Record<string, unknown>)[k])}`);
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

function fingerprint(method: string, path: string, body: string): string {
  let shape: string;
  try {
    shape = canonical(JSON.parse(body || 'null'));
  } catch {
    shape = body;
  }
  return createHash('sha256').update(`${method} ${path}\n${shape}`).digest('hex');
}

interface Stored {
  fingerprint: string;
  status: number;
  body: string;
}

/**
 * Runs a write once per key. A successful answer is kept with the request's fingerprint; a
 * refused one is not, since nothing was made and the customer may put it right and send again.
 * The same key with another request is refused (422 idempotency_key_reused), as a key
 * names one request only.
 */
export async function once(
  c: Context,
  db: Db,
  customerId: number,
  now: number,
  run: () => Promise<Response>,
  keys: KeySettings = KEYS_AS_SERVED,
): Promise<Response> {
  const key = c.req.header('idempotency-key');
  // A service that ignores the header makes every write anew, as before there were keys.
  if (key === undefined || !keys.honour) return run();
  if (!KEY.test(key)) throw new Fail(400, 'invalid', ['idempotencyKey']);

  db.prepare('DELETE FROM idempotency_keys WHERE created_at <= ?').run(now - KEY_TTL_MS);
  const print = fingerprint(c.req.method, c.req.path, await c.req.text());
  const held = db
    .prepare(
      'SELECT fingerprint, status, body FROM idempotency_keys WHERE customer_id = ? AND key = ?',
    )
    .get(customerId, key) as Stored | undefined;
  if (held) {
    if (held.fingerprint !== print)
      throw new Fail(422, 'idempotency_key_reused', ['idempotencyKey']);
    return new Response(held.body, {
      status: held.status,
      headers: { 'content-type': 'application/json' },
    });
  }

  const res = await run();
  if (res.ok) {
    db.prepare(
      'INSERT INTO idempotency_keys (customer_id, key, fingerprint, status, body, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(customerId, key, print, res.status, await res.clone().text(), now);
  }
  return res;
}
