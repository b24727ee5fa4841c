// The writes that make something (a booking, a business request) are sent with an
// Idempotency-Key, so that sending the same thing again after a lost answer makes it once
// on a service that honours the key. The key belongs to one request body of one customer:
// the same body sent again carries the same key, a changed body or a success starts a new
// one. The attempt is kept in storage, so that a reload while it was on its way still
// knows that its outcome is unknown and which key it carried.
import { ApiError } from '@/core/api';
import { forgetKeyHeader, keyHeaderAllowed } from '@/core/keyHeader';
import { kv } from '@/core/storage';

export type AttemptSlot = 'booking' | 'rental' | 'warehouse';

export interface Attempt {
  key: string;
  /** Digest of the customer and the request body: "the same request". */
  digest: string;
  /** When this request was first sent (device time). */
  sentAt: number;
  /** Sent, and no answer has told whether it was made. */
  unknown: boolean;
  /** A few fields of the request, to find what it made (bookings). */
  match?: Record<string, string>;
}

/** As long as the service keeps a key; an older attempt is forgotten. */
export const ATTEMPT_TTL_MS = 24 * 60 * 60 * 1000;

const storageKey = (slot: AttemptSlot) => `kr_attempt_${slot}`;

/** 53-bit FNV-1a of a text: tells two bodies apart, nothing more. */
export function digestOf(text: string): string {
  let h1 = 0x811c9dc5;
  let h2 = 0x01000193;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 0x01000193) >>> 0;
    h2 = Math.imul(h2 ^ c, 0x5bd1e995) >>> 0;
  }
  return `${h1.toString(36)}${h2.toString(36)}`;
}

/** A key no other attempt of this customer will have. */
export function newKey(): string {
  const bytes = new Uint8Array(16);
  const crypto = (globalThis as { crypto?: { getRandomValues?(a: Uint8Array): Uint8Array } })
    .crypto;
  if (crypto?.getRandomValues) crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A failure after which the thing may have been made: no answer, or a 2xx that could not be read. */
export function outcomeUnknown(error: unknown): boolean {
  return (
    error instanceof ApiError && (error.status === 0 || (error.status >= 200 && error.status < 300))
  );
}

function readAttempt(text: string | null, now: number): Attempt | null {
  if (!text) return null;
  try {
    const a = JSON.parse(text) as Partial<Attempt>;
    if (typeof a.key !== 'string' || typeof a.digest !== 'string') return null;
    if (typeof a.sentAt !== 'number' || now - a.sentAt > ATTEMPT_TTL_MS) return null;
    return {
      key: a.key,
      digest: a.digest,
      sentAt: a.sentAt,
      unknown: a.unknown === true,
      ...(a.match && typeof a.match === 'object' ? { match: a.match } : {}),
    };
  } catch {
    return null;
  }
}

/** The attempt kept for this slot, when it is this customer's and not too old. */
export async function heldAttempt(
  slot: AttemptSlot,
  owner: string,
  now = Date.now(),
): Promise<(Attempt & { owner: string }) | null> {
  let text: string | null = null;
  try {
    text = await kv.getItem(storageKey(slot));
  } catch {
    // Read as none, like the seam's own failed reads.
  }
  const held = readAttempt(text, now);
  if (!held) return null;
  const stored = JSON.parse(text as string) as { owner?: unknown };
  return stored.owner === digestOf(owner) ? { ...held, owner } : null;
}

async function keep(slot: AttemptSlot, owner: string, attempt: Attempt): Promise<void> {
  try {
    await kv.setItem(storageKey(slot), JSON.stringify({ ...attempt, owner: digestOf(owner) }));
  } catch {
    // Without storage the key still serves the retries of this run.
  }
}

export async function forgetAttempt(slot: AttemptSlot): Promise<void> {
  try {
    await kv.removeItem(storageKey(slot));
  } catch {
    // An attempt that stays behind only makes the next one look for it first.
  }
}

function digestFor(owner: string, body: unknown): string {
  return digestOf(`${owner}\n${JSON.stringify(body)}`);
}

/** Whether this body of this customer is the request the attempt sent. */
export function sameRequest(attempt: Attempt, owner: string, body: unknown): boolean {
  return attempt.digest === digestFor(owner, body);
}

/**
 * Marks a request as to be looked for before the same slot sends again: a write answered
 * while its screen was no longer shown, whose form the customer may still hold (and bring
 * back after a reload).
 */
export async function lookForLater(
  slot: AttemptSlot,
  owner: string,
  body: unknown,
  sentAt: number,
  match?: Record<string, string>,
): Promise<void> {
  const digest = digestFor(owner, body);
  await keep(slot, owner, {
    key: newKey(),
    digest,
    sentAt,
    unknown: true,
    ...(match ? { match } : {}),
  });
}

/** Forgets every attempt, as a sign-out does: nothing of one customer stays on the device. */
export async function forgetAttempts(): Promise<void> {
  const slots: AttemptSlot[] = ['booking', 'rental', 'warehouse'];
  await Promise.all(slots.map(forgetAttempt));
}

/**
 * Sends one write under its attempt: the key of the same body sent before, else a new one.
 * The attempt is stored as unknown before it goes, and stays so when no answer tells; a
 * refusal keeps its key for the same body; a success forgets it.
 */
export async function sendOnce<T>(
  slot: AttemptSlot,
  owner: string,
  body: unknown,
  send: (key: string | undefined) => Promise<T>,
  match?: Record<string, string>,
  now = Date.now(),
): Promise<T> {
  const digest = digestFor(owner, body);
  const held = await heldAttempt(slot, owner, now);
  const attempt: Attempt =
    held && held.digest === digest
      ? { key: held.key, digest, sentAt: held.sentAt, unknown: true, ...(match ? { match } : {}) }
      : { key: newKey(), digest, sentAt: now, unknown: true, ...(match ? { match } : {}) };
  await keep(slot, owner, attempt);
  const key = (await keyHeaderAllowed()) ? attempt.key : undefined;
  try {
    const answer = await send(key);
    await forgetAttempt(slot);
    return answer;
  } catch (error) {
    if (!outcomeUnknown(error)) await keep(slot, owner, { ...attempt, unknown: false });
    // A keyed write that got no answer may have been refused by its preflight.
    if (key && error instanceof ApiError && error.status === 0) await forgetKeyHeader();
    throw error;
  }
}
