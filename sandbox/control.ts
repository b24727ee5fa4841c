/**
 * Control API, for tests only. Mounted at /__control only when the sandbox runs with its control
 * switch on (SANDBOX_CONTROL=1, or `control: true`) AND is bound to a loopback address; otherwise
 * every /__control path answers 404 like any unknown path.
 *
 *   POST   /__control/reset                 back to the seed: data, clock, attempt limits, faults,
 *                                           request log and the minimum app version
 *   GET    /__control/clock                 { now, iso }
 *   POST   /__control/clock                 { advanceMs } or { set: epoch ms | ISO text }; bookings
 *                                           whose time has come move on at once
 *   POST   /__control/faults                add a fault, answers { id }:
 *            { method?: 'GET' | '*' ..., path: '/bookings/*' (under /api/app/v1; '*' is one path
 *              segment or part of one, '**' anything), times?: N (only the next N matches),
 *              delayMs?: ms before answering (alone: then the real answer follows),
 *              status?: code with json?: any JSON body (default { error: 'fault', fields: [] })
 *                       or html?: text sent as a web page,
 *              malformed?: true (a 200 whose JSON body is cut off),
 *              drop?: true (the connection is closed without an answer),
 *              after?: true (the real handler runs first and does its work; then delayMs
 *                      passes, and drop, malformed (the real body cut short, its status
 *                      kept) or status take its answer's place; alone it only delays it) }
 *            The oldest fault that matches a request answers it.
 *   GET    /__control/faults                the faults in force
 *   DELETE /__control/faults                clear all; DELETE /__control/faults/:id clears one
 *   GET    /__control/requests              { requests: [{ method, path, query, body, headers, at }] }
 *                                           of the API, oldest first; ?method=&path= filter them
 *                                           (path as for faults). Bodies have every `password`
 *                                           member redacted; headers never include Authorization.
 *   DELETE /__control/requests              clear the log
 *   POST   /__control/settings              any of { minAppVersion: '1.2.0' | null,
 *                                           idempotencyKeys: 'honour' | 'ignore' (a service that
 *                                           never heard of the header makes a write again),
 *                                           keyHeader: 'allow' | 'refuse' (cross-origin rules
 *                                           that do not list Idempotency-Key: a browser's keyed
 *                                           request fails before it is sent, and makes nothing) }
 *
 * Any web page the developer opens can send requests to loopback, so control answers only a
 * request whose Host is a loopback name (no DNS rebinding), with no Origin or a loopback one (no
 * other site), and with a body only as application/json of at most the API's size (no "simple"
 * cross-site form or text/plain POST).
 */
import { Hono, type Context, type MiddlewareHandler, type Next } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { Env } from './api';
import { isoRiyadh, type Clock } from './clock';
import { errorBody, Fail, MAX_BODY_BYTES, notJsonBody } from './http';
import type { KeySettings } from './idempotency';
import { isLoopback } from './settings';

export const API_PREFIX = '/api/app/v1';

export interface Fault {
  id: number;
  method: string;
  path: string;
  times: number | null;
  delayMs: number;
  status: number | null;
  json: unknown;
  html: string | null;
  malformed: boolean;
  drop: boolean;
  after: boolean;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  headers: Record<string, string>;
  at: number;
}

const LOG_LIMIT = 2000;

/** A path pattern as a regular expression: '*' within one segment, '**' across segments. */
export function patternRegex(pattern: string): RegExp {
  const rel = pattern.startsWith(API_PREFIX) ? pattern.slice(API_PREFIX.length) : pattern;
  const parts = rel
    .split(/(\*\*|\*)/)
    .map((p) =>
      p === '**' ? '.*' : p === '*' ? '[^/]*' : p.replace(/[.+?^${}()|[\]\\]/g, '\\$&'),
    );
  return new RegExp(`^${parts.join('')}$`);
}

/** Redacts every member named password, at any depth. */
export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, /^password$/i.test(k) ? '[redacted]' : redact(v)]),
    );
  }
  return value;
}

export class ControlState {
  faults: (Fault & { regex: RegExp })[] = [];
  log: LoggedRequest[] = [];
  private nextId = 1;

  addFault(input: Record<string, unknown>): Fault {
    const path = typeof input.path === 'string' && input.path.startsWith('/') ? input.path : null;
    const method = typeof input.method === 'string' ? input.method.toUpperCase() : '*';
    const status = input.status === undefined ? null : Number(input.status);
    const times = input.times === undefined || input.times === null ? null : Number(input.times);
    const delayMs = input.delayMs === undefined ? 0 : Number(input.delayMs);
    if (
      !path ||
      (status !== null && !(Number.isInteger(status) && status >= 200 && status <= 599)) ||
      (times !== null && !(Number.isInteger(times) && times > 0)) ||
      !(Number.isFinite(delayMs) && delayMs >= 0 && delayMs <= 120_000)
    ) {
      throw new Fail(400, 'invalid', ['fault']);
    }
    const fault: Fault = {
      id: this.nextId++,
      method,
      path,
      times,
      delayMs,
      status,
      json: input.json,
      html: typeof input.html === 'string' ? input.html : null,
      malformed: input.malformed === true,
      drop: input.drop === true,
      after: input.after === true,
    };
    this.faults.push({ ...fault, regex: patternRegex(path) });
    return fault;
  }

  /** The fault that takes this request, counting it against its times. */
  take(method: string, path: string): Fault | null {
    const i = this.faults.findIndex(
      (f) => (f.method === '*' || f.method === method) && f.regex.test(path),
    );
    if (i < 0) return null;
    const f = this.faults[i];
    if (f.times !== null) {
      f.times -= 1;
      if (f.times <= 0) this.faults.splice(i, 1);
    }
    return f;
  }

  record(entry: LoggedRequest): void {
    this.log.push(entry);
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT);
  }

  clear(): void {
    this.faults = [];
    this.log = [];
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Records each API request for the tests to read. */
export function requestLog(state: ControlState, clock: Clock): MiddlewareHandler<Env> {
  return async (c, next) => {
    const path = c.req.path.slice(API_PREFIX.length) || '/';
    let body: unknown = null;
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') {
      const raw = await c.req.text();
      try {
        body = raw ? redact(JSON.parse(raw)) : null;
      } catch {
        body = { unparsed: raw.length };
      }
    }
    const headers: Record<string, string> = {};
    c.req.raw.headers.forEach((v, k) => {
      if (k !== 'authorization' && k !== 'cookie') headers[k] = v;
    });
    state.record({
      method: c.req.method,
      path,
      query: c.req.query(),
      body,
      headers,
      at: clock.now(),
    });
    await next();
  };
}

/** Answers API requests the way a fault says, before the real handler runs. */
export function injectFaults(state: ControlState): MiddlewareHandler<Env> {
  return async (c, next) => {
    const fault = state.take(c.req.method, c.req.path.slice(API_PREFIX.length) || '/');
    if (!fault) return next();
    if (fault.after) return afterWork(c, fault, next);
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.drop) {
      c.env.incoming.socket.destroy();
      return new Response(null, { status: 204 });
    }
    if (fault.malformed) {
      return new Response('{"error": "unfinished', {
        status: 200,
        headers: { 'content-type': 'application/json' },
      });
    }
    if (fault.status !== null) {
      if (fault.html !== null) return c.html(fault.html, fault.status as 500);
      return c.json(
        fault.json === undefined ? errorBody('fault') : fault.json,
        fault.status as 500,
      );
    }
    return next();
  };
}

/** The name part of a Host header: `[::1]:8787` gives `::1`, `localhost:1` gives `localhost`. */
function hostName(host: string): string {
  const m = /^\[([^\]]*)\](?::\d*)?$/.exec(host) ?? /^([^:]*)(?::\d*)?$/.exec(host);
  return m ? m[1] : host;
}

function loopbackOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return /^https?:$/.test(url.protocol) && isLoopback(url.hostname) && url.origin === origin;
  } catch {
    return false;
  }
}

/** Refuses control requests that may come from a web page rather than the test runner. */
export function controlGuard(): MiddlewareHandler<Env> {
  return async (c, next) => {
    const host = c.req.header('host') ?? '';
    const origin = c.req.header('origin');
    if (!isLoopback(hostName(host)) || (origin !== undefined && !loopbackOrigin(origin))) {
      return c.json(errorBody('forbidden'), 403);
    }
    if (notJsonBody(c)) return c.json(errorBody('unsupported_type'), 415);
    return next();
  };
}

/** The service did the work; the answer is then held back, lost or spoilt on its way. */
async function afterWork(c: Context<Env>, fault: Fault, next: Next): Promise<Response | void> {
  await next();
  if (fault.delayMs) await sleep(fault.delayMs);
  if (fault.drop) {
    c.env.incoming.socket.destroy();
    c.res = new Response(null, { status: 204 });
    return;
  }
  if (fault.malformed) {
    const real = await c.res.text();
    c.res = new Response(real.slice(0, Math.floor(real.length / 2)), {
      status: c.res.status,
      headers: { 'content-type': 'application/json' },
    });
    return;
  }
  if (fault.status !== null) {
    const html = fault.html !== null;
    const body = html
      ? fault.html
      : JSON.stringify(fault.json === undefined ? errorBody('fault') : fault.json);
    c.res = new Response(body, {
      status: fault.status,
      headers: { 'content-type': html ? 'text/html; charset=UTF-8' : 'application/json' },
    });
  }
}

export interface ControlHooks {
  reset(): Promise<void>;
  clock: Clock;
  afterClockMove(): void;
  setMinAppVersion(v: string | null): void;
  setKeys(keys: Partial<KeySettings>): KeySettings;
}

export function controlRoutes(state: ControlState, hooks: ControlHooks): Hono<Env> {
  const ctl = new Hono<Env>();
  ctl.use('*', controlGuard());
  ctl.use(
    '*',
    bodyLimit({ maxSize: MAX_BODY_BYTES, onError: (c) => c.json(errorBody('too_large'), 413) }),
  );
  const body = async (c: { req: { text(): Promise<string> } }) => {
    try {
      const v = JSON.parse((await c.req.text()) || '{}');
      return v && typeof v === 'object' ? (v as Record<string, unknown>) : {};
    } catch {
      throw new Fail(400, 'invalid');
    }
  };
  const clockInfo = () => ({ now: hooks.clock.now(), iso: isoRiyadh(hooks.clock.now()) });

  ctl.post('/reset', async (c) => {
    await hooks.reset();
    return c.json({ ok: true });
  });
  ctl.get('/clock', (c) => c.json(clockInfo()));
  ctl.post('/clock', async (c) => {
    const b = await body(c);
    if (typeof b.advanceMs === 'number' && Number.isFinite(b.advanceMs))
      hooks.clock.advance(b.advanceMs);
    else if (b.set !== undefined) {
      const ms = typeof b.set === 'number' ? b.set : Date.parse(String(b.set));
      if (!Number.isFinite(ms)) throw new Fail(400, 'invalid', ['set']);
      hooks.clock.set(ms);
    } else throw new Fail(400, 'invalid', ['advanceMs']);
    hooks.afterClockMove();
    return c.json(clockInfo());
  });
  ctl.post('/faults', async (c) => c.json({ id: state.addFault(await body(c)).id }, 201));
  ctl.get('/faults', (c) => c.json({ faults: state.faults.map(({ regex: _r, ...f }) => f) }));
  ctl.delete('/faults', (c) => {
    state.faults = [];
    return c.json({ ok: true });
  });
  ctl.delete('/faults/:id', (c) => {
    state.faults = state.faults.filter((f) => String(f.id) !== c.req.param('id'));
    return c.json({ ok: true });
  });
  ctl.get('/requests', (c) => {
    const method = c.req.query('method')?.toUpperCase();
    const path = c.req.query('path');
    const re = path ? patternRegex(path) : null;
    return c.json({
      requests: state.log.filter(
        (r) => (!method || r.method === method) && (!re || re.test(r.path)),
      ),
    });
  });
  ctl.delete('/requests', (c) => {
    state.log = [];
    return c.json({ ok: true });
  });
  ctl.post('/settings', async (c) => {
    const b = await body(c);
    const bad = (field: string) => {
      throw new Fail(400, 'invalid', [field]);
    };
    if ('minAppVersion' in b) {
      if (b.minAppVersion !== null && typeof b.minAppVersion !== 'string') bad('minAppVersion');
      hooks.setMinAppVersion((b.minAppVersion as string | null) || null);
    }
    const keys: Partial<KeySettings> = {};
    if ('idempotencyKeys' in b) {
      if (b.idempotencyKeys !== 'honour' && b.idempotencyKeys !== 'ignore') bad('idempotencyKeys');
      keys.honour = b.idempotencyKeys === 'honour';
    }
    if ('keyHeader' in b) {
      if (b.keyHeader !== 'allow' && b.keyHeader !== 'refuse') bad('keyHeader');
      keys.headerAcrossOrigins = b.keyHeader === 'allow';
    }
    const now = hooks.setKeys(keys);
    return c.json({
      ...('minAppVersion' in b ? { minAppVersion: b.minAppVersion || null } : {}),
      idempotencyKeys: now.honour ? 'honour' : 'ignore',
      keyHeader: now.headerAcrossOrigins ? 'allow' : 'refuse',
    });
  });
  return ctl;
}
