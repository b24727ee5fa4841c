// Every setting of the sandbox is read here, from the environment, with the defaults that let a
// fresh clone run without any configuration.

export const DEFAULT_DEMO_EMAIL = 'demo@karvano.sa';
// A demo password is not a secret: it is printed at start so anyone running the sandbox can sign in.
export const DEFAULT_DEMO_PASSWORD = 'karvano123';
export const BLOCKED_EMAIL = 'blocked@karvano.sa';

export interface SandboxSettings {
  port: number;
  host: string;
  /** SQLite file, or ':memory:'. */
  data: string;
  control: boolean;
  demoEmail: string;
  demoPassword: string;
  /** Lowest app version that may still book; none when unset. */
  minAppVersion: string | null;
  /**
   * The origin clients reach the sandbox at when it is not the one it listens on (a tunnel, a
   * proxy, the browser suite's routed address); the map style then names only it.
   */
  publicOrigin: string | null;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): SandboxSettings {
  const port = Number(env.SANDBOX_PORT ?? 8787);
  return {
    port: Number.isInteger(port) && port >= 0 && port < 65536 ? port : 8787,
    host: env.SANDBOX_HOST || '127.0.0.1',
    data: env.SANDBOX_DATA || '.sandbox/karvano.sqlite',
    control: env.SANDBOX_CONTROL === '1',
    demoEmail: (env.SANDBOX_DEMO_EMAIL || DEFAULT_DEMO_EMAIL).trim().toLowerCase(),
    demoPassword: env.SANDBOX_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    minAppVersion: env.SANDBOX_MIN_APP_VERSION?.trim() || null,
    publicOrigin: env.SANDBOX_PUBLIC_ORIGIN?.trim() || null,
  };
}

/** True for addresses that only this machine can reach. */
export function isLoopback(host: string): boolean {
  const h = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, '');
  return h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h);
}
