// Rules for the service origin setting, kept pure so they can be tested and
// reused by the build configuration.

const LOOPBACK_HOSTS = new Set(['localhost', '[::1]', '::1']);

export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return LOOPBACK_HOSTS.has(host) || /^127(\.\d{1,3}){3}$/.test(host);
}

/** An origin without its trailing slashes; "" for anything that is not an http(s) URL. */
export function cleanOrigin(value: string | undefined | null): string {
  const text = (value ?? '').trim().replace(/\/+$/, '');
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:' ? text : '';
  } catch {
    return '';
  }
}

/**
 * Why a release build must not start with this EXPO_PUBLIC_API_BASE value, or null when it may.
 * A release has no default origin: a missing or malformed value would otherwise fall back to
 * the sandbox's loopback address and fail every call as offline. Plain http is acceptable only
 * on the device itself (loopback), which test builds set explicitly.
 */
export function releaseOriginProblem(value: string | undefined | null): string | null {
  const text = (value ?? '').trim();
  if (!text) {
    return 'EXPO_PUBLIC_API_BASE is not set. A release build needs the service origin (https; plain http only on loopback, for test builds).';
  }
  const origin = cleanOrigin(text);
  if (!origin) return `EXPO_PUBLIC_API_BASE "${text}" is not an http or https address.`;
  const url = new URL(origin);
  if (url.protocol === 'https:') return null;
  if (isLoopbackHost(url.hostname)) return null;
  return `EXPO_PUBLIC_API_BASE must use https in a release build (got "${text}").`;
}

/**
 * The origin a crash-report DSN sends to ("" when the value is no http(s) DSN with a key and a
 * project). The app reports only when this is not empty, and the web page lets out only it.
 */
export function reportOrigin(dsn: string | undefined | null): string {
  try {
    const url = new URL((dsn ?? '').trim());
    const project = url.pathname.replace(/\/+$/, '').split('/').pop();
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return '';
    return url.username && project ? url.origin : '';
  } catch {
    return '';
  }
}
