// Passwords, tokens, identifiers and attempt limits of the sandbox's accounts.
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { isIP } from 'node:net';

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 };

function scryptAsync(
  password: string,
  salt: Buffer,
  N: number,
  r: number,
  p: number,
  keylen: number,
) {
  return new Promise<Buffer>((resolve, reject) =>
    scrypt(password, salt, keylen, { N, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
}

/** A salted scrypt hash, stored as scrypt$N$r$p$salt$key (base64). */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const { N, r, p, keylen } = SCRYPT;
  const key = await scryptAsync(password, salt, N, r, p, keylen);
  return ['scrypt', N, r, p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  const key = await scryptAsync(password, salt, N, r, p, expected.length);
  return timingSafeEqual(key, expected);
}

/** A hash to check unknown identifiers against, so they take as long as known ones. */
let dummyHash: Promise<string> | null = null;
export function dummyPasswordHash(): Promise<string> {
  dummyHash ??= hashPassword(randomBytes(12).toString('hex'));
  return dummyHash;
}

/** A fresh bearer token; only its SHA-256 is ever stored. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function passwordOk(password: unknown): boolean {
  return (
    typeof password === 'string' &&
    password.length >= 8 &&
    password.length <= 200 &&
    /\p{L}/u.test(password) &&
    /\p{Nd}/u.test(password)
  );
}

/** One form per address: compatibility forms folded (full-width letters), then lower case. */
export function normaliseEmail(text: string): string {
  return text.normalize('NFKC').trim().toLowerCase();
}

// The scripts a letter of an address may belong to; Japanese writes its three as one.
const SCRIPTS = [
  /\p{Script=Latin}/u,
  /\p{Script=Greek}/u,
  /\p{Script=Cyrillic}/u,
  /\p{Script=Armenian}/u,
  /\p{Script=Hebrew}/u,
  /\p{Script=Arabic}/u,
  /\p{Script=Devanagari}/u,
  /\p{Script=Thai}/u,
  /\p{Script=Georgian}/u,
  /\p{Script=Hangul}/u,
  /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]/u,
];

/** True when the letters of a piece of an address come from more than one script. */
function mixedScripts(piece: string): boolean {
  const seen = new Set<number>();
  for (const ch of piece) {
    if (!/\p{L}/u.test(ch)) continue;
    seen.add(SCRIPTS.findIndex((re) => re.test(ch)));
    if (seen.size > 1) return true;
  }
  return false;
}

/**
 * A plausible address that reads as only itself: no control or invisible format characters
 * (a right-to-left mark, a zero-width space), and no piece that mixes scripts (a Cyrillic о in
 * a Latin name).
 */
export function emailOk(email: string): boolean {
  return (
    email.length <= 254 &&
    /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(email) &&
    !/[\p{Cc}\p{Cf}]/u.test(email) &&
    !email.split(/[@.]/).some(mixedScripts)
  );
}

/** Digits of a typed phone, with Arabic-Indic digits read as Western ones. */
function digitsOf(text: string): string {
  return text
    .replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x660))
    .replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x6f0));
}

/**
 * The international form (+, calling code, national number without its leading 0) of a phone
 * typed with a calling code, or null when it is not plausible. Saudi numbers must be mobiles.
 */
export function internationalPhone(countryCode: string, typed: string): string | null {
  const cc = digitsOf(countryCode).replace(/^\+/, '');
  if (!/^\d{1,4}$/.test(cc)) return null;
  let national = digitsOf(typed).replace(/[\s\-().]/g, '');
  if (!/^\+?\d+$/.test(national)) return null;
  if (national.startsWith('+') || national.startsWith('00')) {
    // Typed in international form after all: the code must be the chosen one.
    national = national.replace(/^(\+|00)/, '');
    if (!national.startsWith(cc)) return null;
    national = national.slice(cc.length);
  }
  national = national.replace(/^0/, '');
  if (cc === '966') return /^5\d{8}$/.test(national) ? `+966${national}` : null;
  return /^\d{6,13}$/.test(national) ? `+${cc}${national}` : null;
}

/**
 * The stored form of a sign-in identifier: an e-mail in lower case, or a phone in international
 * form (a national form is read as Saudi; digits that are no Saudi number as typed at home, as
 * the international number without its "+"). Null when it is neither.
 */
export function identifierKey(identifier: string): { email: string } | { phone: string } | null {
  const text = identifier.trim();
  if (text.includes('@'))
    return emailOk(normaliseEmail(text)) ? { email: normaliseEmail(text) } : null;
  const compact = digitsOf(text).replace(/[\s\-().]/g, '');
  if (!/^(\+|00)/.test(compact)) {
    const national = internationalPhone('966', compact);
    if (national) return { phone: national };
    // "966501234567" is +966 50 123 4567 with the "+" left out, as the app reads it too.
    if (!/^[1-9]\d{6,14}$/.test(compact)) return null;
  }
  const digits = compact.replace(/^(\+|00)/, '');
  if (digits.startsWith('966')) {
    const phone = internationalPhone('966', digits.slice(3));
    return phone ? { phone } : null;
  }
  return /^\d{7,15}$/.test(digits) ? { phone: `+${digits}` } : null;
}

/** Counts attempts per key within a sliding window of the sandbox clock. */
export class AttemptLimiter {
  private hits = new Map<string, number[]>();
  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const list = (this.hits.get(key) ?? []).filter((t) => t > since && t <= this.now());
    if (list.length) this.hits.set(key, list);
    else this.hits.delete(key);
    return list;
  }

  count(key: string): number {
    return this.recent(key).length;
  }

  blocked(key: string): boolean {
    return this.count(key) >= this.max;
  }

  /** Counts one attempt; the answer takes it back again (an attempt that turned out fine). */
  hit(key: string): () => void {
    const list = this.recent(key);
    const at = this.now();
    list.push(at);
    this.hits.set(key, list);
    return () => {
      const now = this.hits.get(key);
      const i = now?.lastIndexOf(at) ?? -1;
      if (i >= 0) now!.splice(i, 1);
    };
  }

  clear(key?: string): void {
    if (key === undefined) this.hits.clear();
    else this.hits.delete(key);
  }
}

/** The eight 16-bit groups of a valid IPv6 address (one with a dotted IPv4 tail too). */
function ipv6Groups(address: string): number[] {
  const text = address.replace(/(\d+)\.(\d+)\.(\d+)\.(\d+)$/, (_, a, b, c, d) =>
    [(+a << 8) | +b, (+c << 8) | +d].map((g) => g.toString(16)).join(':'),
  );
  const [head, tail] = text.split('::');
  const part = (p: string | undefined) => (p ? p.split(':') : []);
  const groups =
    tail === undefined
      ? part(head)
      : [
          ...part(head),
          ...Array<string>(8 - part(head).length - part(tail).length).fill('0'),
          ...part(tail),
        ];
  return groups.map((g) => parseInt(g, 16));
}

/**
 * The client that the limits count for a socket's address: IPv4 as it is, an IPv4-mapped IPv6
 * address (a dual-stack listener's IPv4 client) as its IPv4, and any other IPv6 address by its
 * /64, as one line or phone is handed a whole /64 and may take a new address from it at will.
 */
export function clientKey(address: string | undefined): string {
  const text = (address ?? '').trim().toLowerCase().replace(/%.*$/, '');
  const family = isIP(text);
  if (family === 4) return text;
  if (family !== 6) return text || 'unknown';
  const g = ipv6Groups(text);
  if (g.slice(0, 5).every((x) => x === 0) && g[5] === 0xffff) {
    return [g[6] >> 8, g[6] & 255, g[7] >> 8, g[7] & 255].join('.');
  }
  return `${g
    .slice(0, 4)
    .map((x) => x.toString(16))
    .join(':')}::/64`;
}

/** The client addresses (as clientKey gives them) each account has lately signed in from. */
export class KnownClients {
  private byAccount = new Map<string, Map<string, number>>();
  constructor(
    private readonly keepMs: number,
    private readonly perAccount: number,
    private readonly now: () => number,
  ) {}

  remember(account: string, client: string): void {
    const clients = this.byAccount.get(account) ?? new Map<string, number>();
    clients.delete(client);
    clients.set(client, this.now());
    // The oldest go first: a customer has a few phones and networks, not hundreds.
    for (const old of clients.keys()) {
      if (clients.size <= this.perAccount) break;
      clients.delete(old);
    }
    this.byAccount.set(account, clients);
  }

  knows(account: string, client: string): boolean {
    const at = this.byAccount.get(account)?.get(client);
    return at !== undefined && this.now() - at < this.keepMs;
  }

  forget(account: string): void {
    this.byAccount.delete(account);
  }

  clear(): void {
    this.byAccount.clear();
  }
}
