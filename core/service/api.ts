// The one way the app talks to the Karvano service. Every failure becomes an ApiError,
// so screens only ever map codes to texts. The bearer token lives here and nowhere in
// a URL, a log line or an error text.

import { breadcrumb, report } from '@/core/platform/report';
import { takeEarlyRead, untilAborted } from '@/core/service/earlyRead';
import type { ErrorCode } from '@/core/service/errorCodes';
import { noteServiceDate } from '@/core/service/serviceClock';

/** The one error of every service call. Its message is its code. */
export class ApiError extends Error {
  /** HTTP status of the answer; 0 when no answer arrived. */
  readonly status: number;
  /** The service's `error` text, "offline" when no answer arrived, else "generic". */
  readonly code: ErrorCode;
  /** Names of the request fields that the service rejected. */
  readonly fields: string[];

  constructor(status: number, code: ErrorCode, fields: string[] = []) {
    super(code);
    // Keeps instanceof working when classes are compiled down.
    Object.setPrototypeOf(this, ApiError.prototype);
    this.name = 'ApiError';
    this.status = status;
    this.code = code;
    this.fields = fields;
  }
}

/**
 * A write's answer that came back after the session it was sent under ended (a sign-out,
 * or another customer signed in meanwhile). It must touch nothing: not the session, not
 * the stored customer, not the cache, not the screen that sent it.
 */
export class SessionChanged extends Error {
  constructor() {
    super('session changed');
    Object.setPrototypeOf(this, SessionChanged.prototype);
    this.name = 'SessionChanged';
  }
}

export interface ApiOptions {
  method?: string;
  /** Any JSON value; absent (undefined) sends no body at all. */
  body?: unknown;
  /** Sent as Accept-Language; no endpoint uses it, the language travels in query or body. */
  lang?: string;
  /** Limit on the wait for the answer's head. Builds always use the default. */
  timeoutMs?: number;
  /** Limit on reading the body once the head has arrived. Builds always use the default. */
  bodyTimeoutMs?: number;
  /** Sent as Idempotency-Key, so that a write sent again is made only once. */
  idempotencyKey?: string;
  /** Aborts the request when the caller no longer wants its answer; it fails as "offline". */
  signal?: AbortSignal;
}

export interface ApiConfig {
  /** Service origin, scheme and host. */
  base: string;
  version: string;
}

export const DEFAULT_TIMEOUT_MS = 25000;
/**
 * A body that has not finished this long after its head arrived is not coming: every
 * answer of the service is a few kilobytes, so a stall, not a slow line, is what it means.
 */
export const DEFAULT_BODY_TIMEOUT_MS = 15000;
/** Where the service's endpoints are, under its origin. */
export const API_PREFIX = '/api/app/v1';
const PREFIX = API_PREFIX;

let config: ApiConfig | null = null;
let token: string | null = null;
// Counts the changes of the token in force: a late answer can tell whether the session it
// was sent under is still the one the customer has.
let tokenChanges = 0;
let onUnauthorized: (() => void) | null = null;

/**
 * Points the client at another origin and version (tests); null goes back to the build
 * settings. The settings module is loaded only when first needed, so code that merely
 * reads records (under plain Node too) never pulls in expo.
 */
export function configureApi(next: ApiConfig | null): void {
  config = next && { base: next.base.replace(/\/$/, ''), version: next.version };
}

function current(): ApiConfig {
  if (!config) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const settings = require('@/core/platform/settings') as {
      API_BASE: string;
      APP_VERSION: string;
    };
    config = { base: settings.API_BASE.replace(/\/$/, ''), version: settings.APP_VERSION };
  }
  return config;
}

/** Sets or clears (null or "") the bearer token sent with every later request. */
export function setApiToken(next: string | null | undefined): void {
  const value = next ? next : null;
  if (value !== token) tokenChanges += 1;
  token = value;
}

/**
 * The session in force, as a stamp that changes with every sign-in, sign-up and sign-out.
 * Two stamps are equal only when no session began or ended between them.
 */
export function apiSession(): number {
  return tokenChanges;
}

/** Registers or clears the callback run when a request made with a token answers 401. */
export function setUnauthorizedHandler(handler: (() => void) | null | undefined): void {
  onUnauthorized = handler ?? null;
}

function parseJson(text: string): unknown {
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

function errorFrom(status: number, answer: unknown): ApiError {
  const body = answer && typeof answer === 'object' && !Array.isArray(answer) ? answer : {};
  const { error, fields } = body as { error?: unknown; fields?: unknown };
  const code = typeof error === 'string' && error !== '' ? error : 'generic';
  const names = Array.isArray(fields)
    ? fields.filter((f): f is string => typeof f === 'string')
    : [];
  return new ApiError(status, code, names);
}

/**
 * A path as a report may name it: no query, and each segment that holds a digit (an address's
 * id, a booking's reference) as `:id`, so the calls of one endpoint read as one.
 */
export function pathTemplate(path: string): string {
  return path
    .split(/[?#]/)[0]
    .split('/')
    .map((segment) => (/\d/.test(segment) ? ':id' : segment))
    .join('/');
}

/** One request with its answer's status; `api` is what callers normally use. */
export async function apiCall(
  path: string,
  options: ApiOptions = {},
): Promise<{ status: number; data: unknown }> {
  const started = Date.now();
  let status = 0;
  try {
    const answer = await exchange(path, options);
    status = answer.status;
    return answer;
  } catch (e) {
    if (e instanceof ApiError) status = e.status;
    throw e;
  } finally {
    // The steps before a failure, for a report: which call, how it ended, how long it took.
    const method = options.method ?? 'GET';
    const template = pathTemplate(path);
    breadcrumb('service', `${method} ${template} ${status}`, {
      method,
      path: template,
      status,
      ms: Date.now() - started,
    });
  }
}

async function exchange(
  path: string,
  options: ApiOptions,
): Promise<{ status: number; data: unknown }> {
  const { base, version } = current();
  const sentToken = token;
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'X-App-Version': version,
  };
  const hasBody = options.body !== undefined;
  if (hasBody) headers['Content-Type'] = 'application/json';
  if (sentToken) headers.Authorization = `Bearer ${sentToken}`;
  if (options.lang) headers['Accept-Language'] = options.lang;
  if (options.idempotencyKey) headers['Idempotency-Key'] = options.idempotencyKey;

  // One controller for the whole answer: the head's limit, then the body's, and the
  // caller's own abort at any point until the body is read.
  const url = base + PREFIX + path;
  const method = options.method ?? 'GET';
  // The page may have sent this very read already (the first start's configuration).
  const early = takeEarlyRead(url, method, headers, hasBody);
  const controller = new AbortController();
  const sentAt = early ? early.sent : Date.now();
  const headLimit = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  let timer = setTimeout(
    () => controller.abort(),
    early ? Math.max(0, early.sent + headLimit - Date.now()) : headLimit,
  );
  const stop = () => controller.abort();
  if (options.signal?.aborted) stop();
  options.signal?.addEventListener('abort', stop);
  let text = '';
  let response: Response;
  try {
    try {
      response = early
        ? await untilAborted(early.answer, controller.signal)
        : await fetch(url, {
            method,
            headers,
            body: hasBody ? JSON.stringify(options.body) : undefined,
            signal: controller.signal,
          });
    } catch {
      throw new ApiError(0, 'offline');
    }
    clearTimeout(timer);
    // Every answer tells the service's time; a refusal as much as a success.
    noteServiceDate(response.headers?.get?.('date') ?? null, sentAt, Date.now());
    timer = setTimeout(() => controller.abort(), options.bodyTimeoutMs ?? DEFAULT_BODY_TIMEOUT_MS);
    try {
      // The page's own fetch knows nothing of this signal, so its body is raced against it.
      text = await (early ? untilAborted(response.text(), controller.signal) : response.text());
    } catch {
      // A body that breaks off reads as no answer, like one that is not JSON; one that
      // stalled past its limit (or is no longer wanted) is no answer at all.
      if (controller.signal.aborted) throw new ApiError(0, 'offline');
    }
    // A stream that does not pass the abort on to its reader still ends here.
    if (controller.signal.aborted) throw new ApiError(0, 'offline');
  } finally {
    clearTimeout(timer);
    options.signal?.removeEventListener('abort', stop);
  }
  const data = parseJson(text);
  if (response.ok) return { status: response.status, data };

  // Only the token that this request carried can have been refused, and only if it is
  // still the one in force: an old 401 must not sign out a newer session.
  if (response.status === 401 && sentToken && token === sentToken && onUnauthorized) {
    try {
      onUnauthorized();
    } catch (e) {
      // The caller still gets its own error below; a sign-out that throws is a bug.
      report(e);
    }
  }
  throw errorFrom(response.status, data);
}

/** Sends one request; gives the decoded JSON answer (null when empty or not JSON). */
export async function api(path: string, options: ApiOptions = {}): Promise<unknown> {
  return (await apiCall(path, options)).data;
}

/** A full address for an image path from the service, or null for no path. */
export function assetUrl(path: string | null | undefined): string | null {
  if (typeof path !== 'string' || path === '') return null;
  if (/^https?:\/\//.test(path)) return path;
  // Service paths begin with "/"; adding one to anything else keeps odd input from
  // running into the origin's host or port.
  return current().base + (path.startsWith('/') ? path : `/${path}`);
}
