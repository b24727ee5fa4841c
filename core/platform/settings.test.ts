// The settings module as a release build and a development build evaluate it.
const NAMES = [
  'EXPO_PUBLIC_API_BASE',
  'EXPO_PUBLIC_MAP_STYLE_URL',
  'EXPO_PUBLIC_SENTRY_DSN',
] as const;

function loadSettings(env: Partial<Record<(typeof NAMES)[number], string>>, dev: boolean) {
  const saved = NAMES.map((name) => process.env[name]);
  const savedDev = (globalThis as { __DEV__?: boolean }).__DEV__;
  for (const name of NAMES) delete process.env[name];
  Object.assign(process.env, env);
  (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
  try {
    let settings: typeof import('@/core/platform/settings') | undefined;
    jest.isolateModules(() => {
      // A fresh copy of the module, evaluated with this environment.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      settings = require('@/core/platform/settings');
    });
    return settings!;
  } finally {
    NAMES.forEach((name, i) => {
      if (saved[i] === undefined) delete process.env[name];
      else process.env[name] = saved[i];
    });
    (globalThis as { __DEV__?: boolean }).__DEV__ = savedDev;
  }
}

describe('a release build', () => {
  it.each([
    ['not set', undefined, /EXPO_PUBLIC_API_BASE is not set/],
    ['blank', '  ', /EXPO_PUBLIC_API_BASE is not set/],
    [
      'malformed',
      'https//api.karvano.sa',
      /"https\/\/api\.karvano\.sa" is not an http or https address/,
    ],
    ['of another scheme', 'ftp://api.karvano.sa', /is not an http or https address/],
    ['plain http off the device', 'http://192.168.1.20:8787', /must use https/],
  ])('refuses to start when the service origin is %s', (_name, value, message) => {
    const env = value === undefined ? {} : { EXPO_PUBLIC_API_BASE: value };
    expect(() => loadSettings(env, false)).toThrow(message);
  });

  it.each([
    ['https://api.karvano.example/', 'https://api.karvano.example'],
    // Test builds name the loopback sandbox explicitly.
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
  ])('starts on %s', (value, origin) => {
    const settings = loadSettings({ EXPO_PUBLIC_API_BASE: value }, false);
    expect(settings.API_BASE).toBe(origin);
    expect(settings.MAP_STYLE_URL).toBe(`${origin}/map/style.json?lang={lang}`);
  });
});

it('falls back to the sandbox in development only', () => {
  expect(loadSettings({}, true).API_BASE).toBe('http://127.0.0.1:8787');
});

describe('the crash reports setting', () => {
  it.each([
    ['not set', undefined, ''],
    [
      'a DSN',
      ' https://abc123@o1.ingest.sentry.io/4506 ',
      'https://abc123@o1.ingest.sentry.io/4506',
    ],
    ['a DSN without its key', 'https://o1.ingest.sentry.io/4506', ''],
    ['a DSN without its project', 'https://abc123@o1.ingest.sentry.io/', ''],
    ['no address', 'abc123', ''],
  ])('is %s', (_name, value, dsn) => {
    const env = { EXPO_PUBLIC_API_BASE: 'https://api.karvano.example' };
    const settings = loadSettings(
      value === undefined ? env : { ...env, EXPO_PUBLIC_SENTRY_DSN: value },
      false,
    );
    expect(settings.SENTRY_DSN).toBe(dsn);
  });
});
