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
 * Why a release build must not use this service origin, or null when it may.
 * Plain http is only acceptable on the device itself (loopback).
 */
export function releaseOriginProblem(origin: string): string | null {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return `EXPO_PUBLIC_API_BASE "${origin}" is not a valid address.`;
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && isLoopbackHost(url.hostname)) return null;
  return `EXPO_PUBLIC_API_BASE must use https in a release build (got "${origin}").`;
}
