// A mid-range phone on a slow network, in headless Chromium: 390 x 844, the CPU four times
// slower, and a "fast 3G"-like link, all set through the DevTools protocol.
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';

import { startProxy } from './proxy';
import type { HeapSnapshot } from './retainers';

export const CPU_SLOWDOWN = 4;
// Chrome DevTools' "Fast 3G" preset.
export const FAST_3G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadThroughput: (750 * 1024 * 0.9) / 8,
};

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: '/usr/bin/chromium',
    args: ['--enable-precise-memory-info'],
  });
}

// What the page itself records from its first instant: long tasks, the largest contentful
// paint, the time of every frame, and the moment a marked element is first drawn (the first frame after
// it is in the page with text). Plain script text, so the page runs it exactly as written.
const PROBE = `(() => {
  // quiet: nothing more is kept (the memory figures must not count the probe's own lists).
  const b = { longTasks: [], lcp: 0, frames: [], recordFrames: false, quiet: false, marks: {}, watch: [], events: [] };
  window.__bench = b;
  // Event Timing: input to the next paint, for every event of an interaction over 16 ms, with
  // the control it hit (the nearest element that names itself) and the screen it was on.
  const named = (el) => {
    const c = el && el.closest ? el.closest('[data-testid],[aria-label],[role]') : null;
    if (!c) return el ? '(' + el.nodeName.toLowerCase() + ')' : '(gone)';
    const id = c.getAttribute('data-testid');
    const label = c.getAttribute('aria-label');
    const text = (c.textContent || '').trim().replace(/\s+/g, ' ').slice(0, 30);
    return id ? '#' + id : label ? '"' + label + '"' : c.getAttribute('role') + ' "' + text + '"';
  };
  // Named as the finger lands: by the time the entry comes the screen may have moved on
  // (a button that navigates) or the control's text changed.
  const downs = [];
  addEventListener('pointerdown', (e) => {
    if (!b.quiet) downs.push({ at: e.timeStamp, target: named(e.target), path: location.pathname });
  }, true);
  const downBefore = (t) => {
    for (let i = downs.length - 1; i >= 0; i--) if (downs[i].at <= t + 1) return downs[i];
    return null;
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.interactionId && !b.quiet) {
        const down = downBefore(e.startTime);
        b.events.push({
          id: e.interactionId, name: e.name, duration: e.duration,
          target: down ? down.target : named(e.target), path: down ? down.path : location.pathname,
          startTime: e.startTime,
          processingStart: e.processingStart, processingEnd: e.processingEnd,
        });
      }
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  new PerformanceObserver((list) => {
    if (b.quiet) return;
    for (const e of list.getEntries()) b.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const frame = (now) => {
    // Off unless asked for, so the memory figures do not count our own list.
    if (b.recordFrames) b.frames.push(now);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const check = () => {
    for (const sel of b.watch) {
      if (b.marks[sel] != null) continue;
      const el = document.querySelector(sel);
      if (el && (el.textContent || '').trim()) {
        b.marks[sel] = -1;
        requestAnimationFrame(() => { b.marks[sel] = performance.now(); });
      }
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
  window.__benchWatch = (sel) => { b.watch.push(sel); check(); };
})();`;

// React's commits, counted through the developer tools' hook (which the production build
// still calls): how many components each commit rendered, by the route they belong to (the
// nearest element given a navigator's route). Skipped subtrees are not walked, as the
// developer tools themselves do.
const RENDERS = `(() => {
  const b = window.__bench;
  b.commits = [];
  const walk = (f, route, out) => {
    for (; f; f = f.sibling) {
      const r = f.memoizedProps && f.memoizedProps.route && typeof f.memoizedProps.route.name === 'string'
        ? f.memoizedProps.route.name : route;
      if (typeof f.type !== 'string' && f.type != null && (f.flags & 1)) out[r] = (out[r] || 0) + 1;
      if (!f.alternate || f.child !== f.alternate.child) walk(f.child, r, out);
    }
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true, renderers: new Map(),
    inject: () => 1, checkDCE() {}, onCommitFiberUnmount() {}, onPostCommitFiberRoot() {},
    onCommitFiberRoot(id, root) {
      if (b.quiet) return;
      const out = {};
      walk(root.current.child, '(root)', out);
      b.commits.push({ at: performance.now(), renders: out });
    },
  };
})();`;

export interface Phone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

export interface PhoneOptions {
  /** Selectors whose first paint is recorded from the very start of the load. */
  watch?: string[];
  /** Counts the components each React commit renders (slows the page a little). */
  renders?: boolean;
  /** Local storage to hold before the app's script runs (a stored session, a language). */
  storage?: Record<string, string>;
  /** Off for the rows that measure only memory or counts, to keep the run short. */
  network?: boolean;
  /** The service origin the export talks to, and the sandbox that answers for it. */
  service?: { from: string; to: string };
  /** Where the phone is, with the location permission granted. */
  located?: { latitude: number; longitude: number };
  /** Keeps the HTTP cache as a customer's browser does (off by default: every load is a
   * first visit). */
  cache?: boolean;
}

export async function openPhone(browser: Browser, opts: PhoneOptions = {}): Promise<Phone> {
  const service = opts.service;
  // Routing would turn the cache off, so a caching phone reaches the sandbox through a proxy.
  const proxy = opts.cache && service ? await startProxy(service) : null;
  const context = await browser.newContext({
    ...(proxy ? { proxy: { server: proxy.url } } : {}),
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: 'Asia/Riyadh',
    ...(opts.located ? { geolocation: opts.located, permissions: ['geolocation'] } : {}),
  });
  const setup = `
    for (const [k, v] of Object.entries(${JSON.stringify(opts.storage ?? {})})) localStorage.setItem(k, v);
    for (const sel of ${JSON.stringify(opts.watch ?? [])}) window.__benchWatch(sel);`;
  await context.addInitScript({ content: PROBE + (opts.renders ? RENDERS : '') + setup });
  if (service && !proxy) {
    await context.route(`${service.from}/**`, (route) =>
      route.continue({ url: service.to + route.request().url().slice(service.from.length) }),
    );
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: !opts.cache });
  if (opts.network !== false) await cdp.send('Network.emulateNetworkConditions', FAST_3G);
  const close = async () => {
    await context.close();
    await proxy?.close();
  };
  return { context, page, cdp, close };
}

/** One Event Timing entry; `target` names the control (`#testid`, `"aria-label"` or role and
 * text), `path` the screen's address when the entry was reported. */
export interface TapEvent {
  id: number;
  name: string;
  duration: number;
  target: string;
  path: string;
  startTime: number;
  processingStart: number;
  processingEnd: number;
}

export interface Commit {
  at: number;
  renders: Record<string, number>;
}

export interface Probe {
  longTasks: { start: number; duration: number }[];
  /** Event Timing entries that belong to an interaction (16 ms and longer). */
  events: TapEvent[];
  lcp: number;
  /** React's commits, with the components each rendered by route (with `renders` only). */
  commits?: Commit[];
  /** performance.now() of every animation frame. */
  frames: number[];
  marks: Record<string, number>;
}

export const recordFrames = (page: Page) =>
  page.evaluate(() => {
    (window as unknown as { __bench: { recordFrames: boolean } }).__bench.recordFrames = true;
  });

/** From now on the probe keeps nothing more (for the memory figures). */
export const quietProbe = (page: Page) =>
  page.evaluate(() => {
    (window as unknown as { __bench: { quiet: boolean } }).__bench.quiet = true;
  });

export const readProbe = (page: Page) =>
  page.evaluate(() => (window as unknown as { __bench: Probe }).__bench);

/** Waits until the marked element has been painted; gives the time since navigation. */
export async function paintedAt(page: Page, selector: string, timeout = 120_000): Promise<number> {
  const handle = await page.waitForFunction(
    (sel) => {
      const at = (window as unknown as { __bench: Probe }).__bench.marks[sel];
      return at != null && at >= 0 ? at : null;
    },
    selector,
    { timeout, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

/** JS heap in use after a forced collection. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

/** Bytes and count of each kind of heap object, from a heap snapshot after a collection. */
export type HeapKinds = Map<string, { type: string; name: string; count: number; bytes: number }>;

/** A heap snapshot after a collection, parsed. */
export async function heapSnapshot(cdp: CDPSession): Promise<HeapSnapshot> {
  await heapAfterGc(cdp);
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  return JSON.parse(chunks.join('')) as HeapSnapshot;
}

export async function heapByKind(cdp: CDPSession, taken?: HeapSnapshot): Promise<HeapKinds> {
  const snap = taken ?? (await heapSnapshot(cdp));
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const kinds: HeapKinds = new Map();
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const type = types[snap.nodes[i + typeAt]];
    // Strings and compiled code are counted as one kind each, not one per text.
    const name = /string|code|hidden/.test(type) ? '' : snap.strings[snap.nodes[i + nameAt]];
    const key = `${type} ${name.slice(0, 60)}`.trim();
    const kind = kinds.get(key) ?? { type, name, count: 0, bytes: 0 };
    kind.count += 1;
    kind.bytes += snap.nodes[i + sizeAt];
    kinds.set(key, kind);
  }
  return kinds;
}

// What the browser and the benchmark keep whatever the app does: compiled code and engine
// internals, texts (the browser's copies of request bodies among them), and the performance
// timeline's entries.
const NOT_APP_TYPES = /^(code|hidden|synthetic|native|object shape|.*string)$/;
const NOT_APP_NAMES =
  /^(system \/|Performance|LayoutShift|LargestContentfulPaint|TaskAttribution|DOMRect|EventCounts)/;

/** Whether a heap object is one of the app's own (objects, arrays, closures, numbers, DOM
 * wrappers). */
export const isAppObject = (type: string, name: string) =>
  !NOT_APP_TYPES.test(type) && !NOT_APP_NAMES.test(name);

/** Bytes held by the app's own objects. */
export function appObjectBytes(kinds: HeapKinds): number {
  let sum = 0;
  for (const kind of kinds.values()) if (isAppObject(kind.type, kind.name)) sum += kind.bytes;
  return sum;
}

/** The kinds that grew most from one snapshot to a later one. */
export function heapGrowth(before: HeapKinds, after: HeapKinds, n: number): string[] {
  return [...after]
    .map(([key, a]) => {
      const b = before.get(key) ?? { count: 0, bytes: 0 };
      return { key, bytes: a.bytes - b.bytes, count: a.count - b.count };
    })
    .filter((g) => g.bytes > 0)
    .sort((x, y) => y.bytes - x.bytes)
    .slice(0, n)
    .map((g) => `${(g.bytes / 1024).toFixed(1)} KB in ${g.count} more: ${g.key}`);
}

const TAP_EVENTS = new Set(['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'click']);

/** The latency of each tap: the longest event of each interaction that a pointer started.
 * Taps quicker than the observer's 16 ms threshold leave no entry, so the percentiles of
 * these are, if anything, higher than those of all taps. */
export function tapLatencies(events: Probe['events']): number[] {
  const byId = new Map<number, number>();
  for (const e of events) {
    if (!TAP_EVENTS.has(e.name)) continue;
    byId.set(e.id, Math.max(byId.get(e.id) ?? 0, e.duration));
  }
  return [...byId.values()];
}

/** One tap: its longest event, where it landed, and how its time split: waiting for the main
 * thread (input delay), running the handlers (processing), and the render to the next paint
 * (presentation). */
export interface Tap {
  target: string;
  path: string;
  latency: number;
  delay: number;
  processing: number;
  presentation: number;
  /** Components rendered by the commits between the tap and its paint, by route. */
  renders?: Record<string, number>;
}

export function taps(events: Probe['events'], commits?: Commit[]): Tap[] {
  const byId = new Map<number, TapEvent>();
  for (const e of events) {
    if (!TAP_EVENTS.has(e.name)) continue;
    const kept = byId.get(e.id);
    if (!kept || e.duration > kept.duration) byId.set(e.id, e);
  }
  return [...byId.values()].map((e) => ({
    target: e.target,
    path: e.path,
    latency: e.duration,
    delay: e.processingStart - e.startTime,
    processing: e.processingEnd - e.processingStart,
    presentation: e.startTime + e.duration - e.processingEnd,
    ...(commits ? { renders: rendersWithin(commits, e.startTime, e.startTime + e.duration) } : {}),
  }));
}

function rendersWithin(commits: Commit[], from: number, to: number): Record<string, number> {
  const sum: Record<string, number> = {};
  for (const c of commits) {
    if (c.at < from || c.at > to) continue;
    for (const [route, n] of Object.entries(c.renders)) sum[route] = (sum[route] ?? 0) + n;
  }
  return sum;
}

/** The slowest taps grouped by screen and control, slowest group first: one line each, with
 * the group's taps and the split of its slowest. */
export function slowestTaps(all: Tap[], n: number): string[] {
  const slowest = [...all].sort((a, b) => b.latency - a.latency).slice(0, n);
  const groups = new Map<string, Tap[]>();
  for (const t of slowest) {
    const key = `${t.path} ${t.target}`;
    groups.set(key, [...(groups.get(key) ?? []), t]);
  }
  const r = Math.round;
  return [...groups].map(([key, ts]) => {
    const [s] = ts;
    const renders = s.renders
      ? `; rendered ${
          Object.entries(s.renders)
            .sort((a, b) => b[1] - a[1])
            .map(([route, n]) => `${n} in ${route}`)
            .join(', ') || 'nothing'
        }`
      : '';
    return `${key}: ${ts.map((t) => r(t.latency)).join(', ')} ms (slowest: ${r(s.delay)} delay + ${r(s.processing)} processing + ${r(s.presentation)} presentation${renders})`;
  });
}

/** The p-th percentile (0 to 100) by the nearest rank. */
export function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))];
}

/** The longest gap between two frames within a period. */
export function worstFrame(frames: number[], from: number, to: number): number {
  let worst = 0;
  for (let i = 1; i < frames.length; i++) {
    if (frames[i] >= from && frames[i] <= to) worst = Math.max(worst, frames[i] - frames[i - 1]);
  }
  return worst;
}

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
