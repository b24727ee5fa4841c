// The writes that make something (a booking, a business request) are sent with an
// Idempotency-Key, so that sending the same thing again after a lost answer makes it once
// on a service that honours the key. The key belongs to one request body of one customer:
// the same body sent again carries the same key, a changed body or a success starts a new
// one, and once a request has gone out with its key, every resend of it carries that key.
// Attempts are kept in storage (a few per kind, newest first, so that two tabs or a changed
// form do not push out each other's), so that a reload while one was on its way still knows
// that its outcome is unknown and which key it carried. An attempt is written only under the
// session it was sent in, while that session is still the one in storage: an answer that lands
// after a sign-out, here or in another tab, stores nothing.
import { apiSession, ApiError } from '@/core/service/api';
import { outcomeUnknown } from '@/core/service/failure';
import { checkKeyHeader, keyHeaderAllowed } from '@/core/service/keyHeader';
import { serviceTimeAtLeast } from '@/core/service/serviceClock';
import { mayWriteFor } from '@/core/data/session';
import { randomHex } from '@/core/platform/randomHex';
import { kv } from '@/core/platform/storage';

export type AttemptSlot = 'booking' | 'rental' | 'warehouse';

export interface Attempt {
  key: string;
  /** Digest of the customer and the request body: "the same request". */
  digest: string;
  /** When this request was first sent (device time). */
  sentAt: number;
  /** The earliest the service's clock can have read at the first send; null when no answer
   * had shown its clock yet. */
  serviceSentAt: number | null;
  /** Sent, and no answer has told whether it was made. */
  unknown: boolean;
  /** Has gone out carrying its key: every resend carries it too. */
  keyed: boolean;
  /** Some send of it got an answer from the service (so the key header gets through). */
  answered: boolean;
  /** The request itself, to find what it made (bookings). */
  body?: unknown;
  /** References the customer's bookings already had when it was first sent (bookings). */
  known?: string[];
}

/** As long as the service keeps a key; an older attempt is forgotten. */
export const ATTEMPT_TTL_MS = 24 * 60 * 60 * 1000;
/** Attempts kept per kind: the newest ones, enough for a few tabs and changed forms. */
const KEPT_PER_SLOT = 5;
/** Known references kept with an attempt: the newest of the lists held. */
const KNOWN_LIMIT = 200;
/** What answered writes made, kept so a lost answer is never taken for one of them. */
const MADE_LIMIT = 20;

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

/** A key no other attempt of this customer will have: 128 bits from the secure source. */
export function newKey(): string {
  return randomHex(16);
}

function readOne(a: Partial<Attempt> | null | undefined, now: number): Attempt | null {
  if (!a || typeof a !== 'object') return null;
  if (typeof a.key !== 'string' || typeof a.digest !== 'string') return null;
  // A send time ahead of the device's clock (moved back since) is kept: losing an attempt
  // would lose its key.
  if (typeof a.sentAt !== 'number' || now - a.sentAt > ATTEMPT_TTL_MS) return null;
  return {
    key: a.key,
    digest: a.digest,
    sentAt: a.sentAt,
    serviceSentAt: typeof a.serviceSentAt === 'number' ? a.serviceSentAt : null,
    unknown: a.unknown === true,
    // Attempts stored before keys went out always carried theirs when the header was allowed.
    keyed: a.keyed !== false,
    answered: a.answered === true,
    ...(a.body !== undefined ? { body: a.body } : {}),
    ...(Array.isArray(a.known)
      ? { known: a.known.filter((r): r is string => typeof r === 'string') }
      : {}),
  };
}

interface SlotRecord {
  attempts: Attempt[];
  /** What this slot's answered writes made (references), newest first. */
  made: string[];
}

const NO_RECORD: SlotRecord = { attempts: [], made: [] };

/** What is stored for a slot, when it is this customer's; attempts newest first. */
export function readSlot(text: string | null, owner: string, now: number): SlotRecord {
  if (!text) return NO_RECORD;
  try {
    const stored = JSON.parse(text) as {
      owner?: unknown;
      attempts?: Partial<Attempt>[];
      made?: unknown;
    } & Partial<Attempt>;
    if (stored?.owner !== digestOf(owner)) return NO_RECORD;
    // One attempt on its own is how a slot was stored before it kept several.
    const list = Array.isArray(stored.attempts) ? stored.attempts : [stored];
    return {
      attempts: list.map((a) => readOne(a, now)).filter((a): a is Attempt => a !== null),
      made: Array.isArray(stored.made)
        ? stored.made.filter((r): r is string => typeof r === 'string')
        : [],
    };
  } catch {
    return NO_RECORD;
  }
}

async function stored(slot: AttemptSlot, owner: string, now: number): Promise<SlotRecord> {
  let text: string | null = null;
  try {
    text = await kv.getItem(storageKey(slot));
  } catch {
    // Read as none, like the seam's own failed reads.
  }
  return readSlot(text, owner, now);
}

/** Every attempt kept for this slot of this customer, newest first. */
export async function heldAttempts(slot: AttemptSlot, owner: string, now = Date.now()) {
  return (await stored(slot, owner, now)).attempts;
}

/** What this customer's answered writes of this slot made on this device, newest first. */
export async function madeBefore(slot: AttemptSlot, owner: string): Promise<string[]> {
  return (await stored(slot, owner, Date.now())).made;
}

function digestFor(owner: string, body: unknown): string {
  return digestOf(`${owner}\n${JSON.stringify(body)}`);
}

/** Whether this body of this customer is the request the attempt sent. */
export function sameRequest(attempt: Attempt, owner: string, body: unknown): boolean {
  return attempt.digest === digestFor(owner, body);
}

/** The attempt kept for this very request of this customer, if any. */
export async function heldAttempt(
  slot: AttemptSlot,
  owner: string,
  body: unknown,
  now = Date.now(),
): Promise<Attempt | null> {
  return (await heldAttempts(slot, owner, now)).find((a) => sameRequest(a, owner, body)) ?? null;
}

/**
 * Replaces (or with `drop`, removes) the attempt of one request in its slot, and notes what
 * it made, unless the session it was sent under has ended: nothing of one customer's lands
 * under the next.
 */
async function put(
  slot: AttemptSlot,
  owner: string,
  session: number,
  attempt: Attempt,
  {
    drop = false,
    made,
    now = Date.now(),
  }: { drop?: boolean; made?: string | null; now?: number } = {},
): Promise<void> {
  if (apiSession() !== session || !(await mayWriteFor(owner))) return;
  try {
    const record = await stored(slot, owner, now);
    if (apiSession() !== session) return;
    const others = record.attempts.filter((a) => a.digest !== attempt.digest);
    const attempts = drop ? others : [attempt, ...others].slice(0, KEPT_PER_SLOT);
    const madeRefs = made ? [made, ...record.made.filter((r) => r !== made)] : record.made;
    if (attempts.length === 0 && madeRefs.length === 0) await kv.removeItem(storageKey(slot));
    else {
      const next = { owner: digestOf(owner), attempts, made: madeRefs.slice(0, MADE_LIMIT) };
      await kv.setItem(storageKey(slot), JSON.stringify(next));
    }
  } catch {
    // Without storage the key still serves the retries of this run.
  }
}

/** Forgets one request's attempt: what it made has been found, or it was answered. */
export function forgetAttempt(
  slot: AttemptSlot,
  owner: string,
  attempt: Attempt,
  made: string | null = null,
  session = apiSession(),
): Promise<void> {
  return put(slot, owner, session, attempt, { drop: true, made });
}

/** Forgets every attempt, as a sign-out does: nothing of one customer stays on the device. */
export async function forgetAttempts(): Promise<void> {
  const slots: AttemptSlot[] = ['booking', 'rental', 'warehouse'];
  await Promise.all(
    slots.map((slot) =>
      kv.removeItem(storageKey(slot)).catch(() => {
        // An attempt that stays behind is read by its own customer only.
      }),
    ),
  );
}

export interface SendOptions<T> {
  /** The reference an answer gives, kept as made by this customer (bookings). */
  madeRef?: (answer: T) => string;
  /** For bookings: the references known before the first send. */
  known?: readonly string[];
  /** Keeps the request body with the attempt, to find what it made. */
  keepBody?: boolean;
  /** Hears of the attempt as it goes out, so a caller can look for what it made. */
  onSent?: (attempt: Attempt) => void;
  now?: number;
}

/**
 * Sends one write under its attempt: the key of the same body sent before, else a new one.
 * The attempt is stored as unknown before it goes, and stays so when no answer tells; a
 * refusal keeps its key for the same body; a success forgets it. A keyed write that got no
 * answer asks whether the header is what failed (on the web); when it is, nothing left the
 * browser, and the same write goes again at once without the key.
 */
export async function sendOnce<T>(
  slot: AttemptSlot,
  owner: string,
  body: unknown,
  send: (key: string | undefined) => Promise<T>,
  options: SendOptions<T> = {},
): Promise<T> {
  const session = apiSession();
  const now = options.now ?? Date.now();
  const digest = digestFor(owner, body);
  const held = (await heldAttempts(slot, owner, now)).find((a) => a.digest === digest);
  let attempt: Attempt = held
    ? { ...held, unknown: true }
    : {
        key: newKey(),
        digest,
        sentAt: now,
        serviceSentAt: serviceTimeAtLeast(now),
        unknown: true,
        keyed: false,
        answered: false,
        ...(options.keepBody ? { body } : {}),
        ...(options.known ? { known: options.known.slice(0, KNOWN_LIMIT) } : {}),
      };
  // Once it went out keyed, it stays keyed: the service may hold the first send.
  if (!attempt.keyed) attempt = { ...attempt, keyed: await keyHeaderAllowed() };

  const once = async (): Promise<T> => {
    await put(slot, owner, session, attempt, { now });
    options.onSent?.(attempt);
    try {
      const answer = await send(attempt.keyed ? attempt.key : undefined);
      const made = options.madeRef?.(answer);
      await put(slot, owner, session, attempt, { drop: true, made, now });
      return answer;
    } catch (error) {
      const heard = error instanceof ApiError && error.status !== 0;
      attempt = { ...attempt, answered: attempt.answered || heard };
      if (!outcomeUnknown(error)) attempt = { ...attempt, unknown: false };
      await put(slot, owner, session, attempt, { now });
      throw error;
    }
  };

  try {
    return await once();
  } catch (error) {
    const unanswered = error instanceof ApiError && error.status === 0;
    if (!unanswered || !attempt.keyed || attempt.answered) throw error;
    if ((await checkKeyHeader()) !== 'refused' || apiSession() !== session) throw error;
    // The browser stopped every keyed send of it before it left: nothing was made.
    attempt = { ...attempt, keyed: false };
    return once();
  }
}
