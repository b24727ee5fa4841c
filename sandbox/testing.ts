// What the sandbox's own tests share: a sandbox on a free port with an in-memory store, its
// control switch on and the demo account they sign in with.
import { sandboxApp, startSandbox, type RunningSandbox, type StartOptions } from './server';

export const API = '/api/app/v1';
export const DEMO = { email: 'demo@karvano.sa', password: 'karvano123' };

export function startTestSandbox(over: StartOptions = {}): Promise<RunningSandbox> {
  return startSandbox({
    port: 0,
    data: ':memory:',
    control: true,
    quiet: true,
    demoEmail: DEMO.email,
    demoPassword: DEMO.password,
    ...over,
  });
}

/** A call to the control endpoints, with a JSON body when one is given. */
export function controlCall(sb: RunningSandbox, method: string, path: string, body?: unknown) {
  return fetch(`${sb.url}/__control${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/** A session token, signed in over HTTP. */
export async function signInAt(
  sb: RunningSandbox,
  identifier = DEMO.email,
  password = DEMO.password,
): Promise<string> {
  const res = await fetch(`${sb.url}${API}/auth/sign-in`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ identifier, password }),
  });
  return ((await res.json()) as { token: string }).token;
}

/**
 * The sandbox's app without a server: each request says the client address it comes from, so
 * tests can use addresses no loopback socket has (IPv6 networks, IPv4-mapped forms).
 */
export async function inProcessSandbox(over: StartOptions = {}) {
  const sb = await sandboxApp({
    host: '127.0.0.1',
    data: ':memory:',
    quiet: true,
    demoEmail: DEMO.email,
    demoPassword: DEMO.password,
    ...over,
  });
  return {
    close: sb.close,
    async call(from: string, method: string, path: string, body?: unknown) {
      const res = await sb.app.fetch(
        new Request(`http://127.0.0.1${API}${path}`, {
          method,
          headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        }),
        { incoming: { socket: { remoteAddress: from } } },
      );
      return { status: res.status, body: (await res.json()) as { error?: string } };
    },
  };
}
