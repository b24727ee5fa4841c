// Puts the sandbox together: the API, its photos and map, CORS, request lines, and the control
// API when it is allowed; and starts it on a port.
import { serve, type HttpBindings } from '@hono/node-server';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';
import {
  apiRoutes,
  DEFAULT_LIMITS,
  makeKnownClients,
  makeLimiters,
  type ApiState,
  type LimitSettings,
} from './api';
import { progress } from './bookings';
import { makeClock, type Clock } from './clock';
import { API_PREFIX, controlRoutes, ControlState, injectFaults, requestLog } from './control';
import { clearDb, openDb } from './db';
import { errorBody, Fail, MAX_BODY_BYTES, notJsonBody } from './http';
import { mapRoutes } from './map/index';
import { truckPng } from './photos';
import { seed } from './seed';
import { KEYS_AS_SERVED } from './idempotency';
import { isLoopback, settingsFromEnv } from './settings';

export interface StartOptions {
  port?: number;
  host?: string;
  /** SQLite file, or ':memory:'. */
  data?: string;
  control?: boolean;
  minAppVersion?: string | null;
  /** No request lines and no start banner. */
  quiet?: boolean;
  demoEmail?: string;
  demoPassword?: string;
  /** The time source of the sandbox clock (the machine's clock by default). */
  now?: () => number;
  limits?: Partial<LimitSettings>;
  /** See SandboxSettings.publicOrigin. */
  publicOrigin?: string | null;
}

export interface RunningSandbox {
  url: string;
  port: number;
  clock: Clock;
  /** True when the control API is mounted. */
  control: boolean;
  close(): Promise<void>;
}

const LOCAL_ORIGIN = /^https?:\/\/(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/;

/** The query of a request line, keeping only values that say nothing about a person. */
export function safeQuery(url: string): string {
  const q = new URL(url).searchParams;
  const keep = new Set(['locale', 'lang', 'tab']);
  const parts = [...q.keys()].map((k) => `${k}=${keep.has(k) ? q.get(k) : '…'}`);
  return parts.length ? `?${parts.join('&')}` : '';
}

/** `host:port` as a Host header spells it, with an IPv6 address in brackets. */
const hostPort = (host: string, port: number) =>
  `${host.includes(':') ? `[${host}]` : host}:${port}`.toLowerCase();

const ANY_ADDRESS = new Set(['0.0.0.0', '::', '']);

/**
 * The Host headers the sandbox answers for with their own origin: the loopback names, the host
 * it was told to listen on, and this machine's network addresses when it listens on all of them
 * (a phone on the LAN). Any other Host gets the first origin: the configured one.
 */
export function styleOrigins(
  host: string,
  port: number,
  publicOrigin: string | null,
): (requestHost: string | undefined) => string {
  if (publicOrigin) {
    const origin = new URL(publicOrigin).origin;
    return () => origin;
  }
  const names = ['127.0.0.1', 'localhost', '::1'];
  if (ANY_ADDRESS.has(host)) {
    const lan = Object.values(networkInterfaces())
      .flat()
      .filter((i) => i && !i.internal)
      .map((i) => i!.address);
    // The first IPv4 LAN address is the one to name for a Host the sandbox does not know.
    names.unshift(...lan.filter((a) => !a.includes(':')), ...lan.filter((a) => a.includes(':')));
  } else {
    names.unshift(host);
  }
  const known = new Set(names.map((n) => hostPort(n, port)));
  const configured = `http://${hostPort(names[0], port)}`;
  return (requestHost) => {
    const asked = (requestHost ?? '').trim().toLowerCase();
    return known.has(asked) ? `http://${asked}` : configured;
  };
}

export function buildApp(opts: {
  state: ApiState;
  control: ControlState | null;
  reset: () => Promise<void>;
  quiet: boolean;
  /** The origin the map style names for a request under this Host. */
  styleOrigin: (host: string | undefined) => string;
}): Hono<{ Bindings: HttpBindings }> {
  const { state, control } = opts;
  const app = new Hono<{ Bindings: HttpBindings }>();

  if (!opts.quiet) {
    app.use('*', async (c, next) => {
      const start = performance.now();
      await next();
      const ms = (performance.now() - start).toFixed(1);
      // Never a body, a token or a password: method, path, harmless query values, status, time.
      console.log(`${c.req.method} ${c.req.path}${safeQuery(c.req.url)} ${c.res.status} ${ms}ms`);
    });
  }

  // Every answer's Date is the sandbox clock's, which tests move: the app reads the service's
  // time from it.
  app.use('*', async (c, next) => {
    await next();
    c.res.headers.set('Date', new Date(state.clock.now()).toUTCString());
  });

  // A service whose cross-origin rules do not list Idempotency-Key: its preflight refuses
  // the header, and a browser never sends the request. A keyed request from a page that
  // reaches the sandbox anyway (a test browser that answers preflights itself) is stopped the
  // same way: no work, and an answer the page may not read.
  app.use('*', async (c, next) => {
    if (state.keys.headerAcrossOrigins || !c.req.header('origin')) return next();
    const asked =
      c.req.method === 'OPTIONS'
        ? (c.req.header('access-control-request-headers') ?? '')
        : c.req.header('idempotency-key') !== undefined
          ? 'idempotency-key'
          : '';
    if (!/(^|,)\s*idempotency-key\s*(,|$)/i.test(asked)) return next();
    return c.body(null, 403);
  });

  const allowHeaders = [
    'Authorization',
    'X-App-Version',
    'Content-Type',
    'Accept',
    'Accept-Language',
  ];
  const corsFor = (withKey: boolean) =>
    cors({
      origin: (origin) => (LOCAL_ORIGIN.test(origin) ? origin : null),
      allowMethods: ['GET', 'POST', 'PATCH', 'DELETE', 'OPTIONS'],
      allowHeaders: withKey ? [...allowHeaders, 'Idempotency-Key'] : allowHeaders,
      // The app reads the service's time from it.
      exposeHeaders: ['Date'],
      maxAge: 600,
    });
  const corsWithKey = corsFor(true);
  const corsWithoutKey = corsFor(false);
  app.use('*', (c, next) =>
    (state.keys.headerAcrossOrigins ? corsWithKey : corsWithoutKey)(c, next),
  );

  if (control) {
    app.route(
      '/__control',
      controlRoutes(control, {
        reset: opts.reset,
        clock: state.clock,
        afterClockMove: () => progress(state.db, state.clock.now()),
        setMinAppVersion: (v) => {
          state.minAppVersion = v;
        },
        setKeys: (keys) => {
          state.keys = { ...state.keys, ...keys };
          return state.keys;
        },
      }),
    );
  }

  // Only JSON bodies, before anything is logged or counted: see notJsonBody.
  app.use(`${API_PREFIX}/*`, async (c, next) => {
    if (notJsonBody(c)) return c.json(errorBody('unsupported_type'), 415);
    await next();
  });
  app.use(
    `${API_PREFIX}/*`,
    bodyLimit({ maxSize: MAX_BODY_BYTES, onError: (c) => c.json(errorBody('too_large'), 413) }),
  );
  if (control) {
    app.use(`${API_PREFIX}/*`, requestLog(control, state.clock));
    app.use(`${API_PREFIX}/*`, injectFaults(control));
  }
  app.use(`${API_PREFIX}/*`, async (_c, next) => {
    // Bookings move on with the sandbox clock; catch up before answering.
    progress(state.db, state.clock.now());
    await next();
  });
  app.route(API_PREFIX, apiRoutes(state));

  app.get('/assets/trucks/:file', (c) => {
    const m = /^(\d{1,3})\.png$/.exec(c.req.param('file'));
    const png = m ? truckPng(Number(m[1])) : null;
    if (!png) return c.json(errorBody('not_found'), 404);
    return c.body(new Uint8Array(png), 200, {
      'content-type': 'image/png',
      'cache-control': 'public, max-age=86400',
    });
  });
  app.route('/map', mapRoutes(opts.styleOrigin));
  app.get('/', (c) => c.json({ service: 'karvano-sandbox', api: API_PREFIX }));

  app.notFound((c) => c.json(errorBody('not_found'), 404));
  app.onError((err, c) => {
    if (err instanceof Fail) return c.json(errorBody(err.code, err.fields), err.status as 400);
    console.error(
      `sandbox error on ${c.req.method} ${c.req.path}: ${err instanceof Error ? err.message : 'unknown'}`,
    );
    return c.json(errorBody('internal'), 500);
  });
  return app;
}

export interface SandboxApp {
  app: Hono<{ Bindings: HttpBindings }>;
  clock: Clock;
  /** True when the control API is mounted. */
  control: boolean;
  /** Closes the store. */
  close(): void;
}

/**
 * The sandbox's app over its store and clock, not listening anywhere: startSandbox serves it,
 * and tests can hand it requests with the client address of their choosing.
 */
export async function sandboxApp(
  options: StartOptions = {},
  styleOrigin: (host: string | undefined) => string = () => '',
): Promise<SandboxApp> {
  const env = settingsFromEnv();
  const host = options.host ?? env.host;
  const data = options.data ?? env.data;
  const demoEmail = options.demoEmail ?? env.demoEmail;
  const demoPassword = options.demoPassword ?? env.demoPassword;
  const quiet = options.quiet ?? false;
  const wantControl = options.control ?? env.control;
  // Control can reset and rewrite everything: only ever on an address nobody else can reach.
  const control = wantControl && isLoopback(host);
  if (wantControl && !control && !quiet) {
    console.warn(`sandbox: control API refused, ${host} is not a loopback address`);
  }

  const minAppVersion =
    options.minAppVersion !== undefined ? options.minAppVersion : env.minAppVersion;
  const clock = makeClock(options.now);
  const { db, fresh } = openDb(data);
  const state: ApiState = {
    db,
    clock,
    minAppVersion,
    keys: KEYS_AS_SERVED,
    limiters: makeLimiters({ ...DEFAULT_LIMITS, ...options.limits }, () => clock.now()),
    knownClients: makeKnownClients(() => clock.now()),
  };
  const seedNow = () => seed(db, { demoEmail, demoPassword, now: clock.now() });
  if (fresh) await seedNow();
  const controlState = control ? new ControlState() : null;

  const app = buildApp({
    state,
    control: controlState,
    quiet,
    styleOrigin,
    reset: async () => {
      clock.reset();
      clearDb(db);
      await seedNow();
      Object.values(state.limiters).forEach((l) => l.clear());
      state.knownClients.clear();
      state.minAppVersion = minAppVersion;
      state.keys = KEYS_AS_SERVED;
      controlState?.clear();
    },
  });
  return { app, clock, control, close: () => db.close() };
}

/** Starts a sandbox; the data file is created and seeded when it is new. */
export async function startSandbox(options: StartOptions = {}): Promise<RunningSandbox> {
  const env = settingsFromEnv();
  const host = options.host ?? env.host;
  const port = options.port ?? env.port;
  const demoEmail = options.demoEmail ?? env.demoEmail;
  const demoPassword = options.demoPassword ?? env.demoPassword;
  const quiet = options.quiet ?? false;
  // Known once the server listens (a port of 0 takes any free one).
  let styleOrigin: (host: string | undefined) => string = () => '';
  const { app, clock, control, close } = await sandboxApp(options, (h) => styleOrigin(h));

  const server = await new Promise<ReturnType<typeof serve>>((resolve, reject) => {
    const s = serve({ fetch: app.fetch, port, hostname: host }, () => resolve(s));
    s.once('error', reject);
  });
  const bound = (server.address() as AddressInfo).port;
  styleOrigin = styleOrigins(
    host,
    bound,
    options.publicOrigin !== undefined ? options.publicOrigin : env.publicOrigin,
  );
  const urlHost = host.includes(':') ? `[${host}]` : host;
  const url = `http://${urlHost}:${bound}`;
  if (!quiet) {
    console.log(`Karvano sandbox on ${url}${API_PREFIX}${control ? ' (control on)' : ''}`);
    console.log(`Demo sign-in: ${demoEmail} / ${demoPassword}`);
  }
  return {
    url,
    port: bound,
    clock,
    control,
    close: () =>
      new Promise<void>((resolve) => {
        if ('closeAllConnections' in server) server.closeAllConnections();
        server.close(() => {
          close();
          resolve();
        });
      }),
  };
}
