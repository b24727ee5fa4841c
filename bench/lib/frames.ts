// The paging row's long frames, each placed against what the list was doing: when the pages
// answered, when rows went into the page or left it, where the list was scrolled, which React
// commits ran and, from a trace, what the browser spent the frame on.
import type { Page } from '@playwright/test';

import { eachSample, KINDS, pageMainThread, readTrace, SYNC_MARK } from './trace';

// In the page from its first instant: the answers of the past tab's pages (Resource Timing,
// on the page's clock), the order rows added to and taken from the page, the list's scroll
// position at each scroll event and, with `commits`, each React commit with the list cells
// and order rows it rendered. Nothing is kept until `on` is set.
const probe = (commits: boolean) => `(() => {
  const p = { on: false, pages: [], rows: [], scrolls: [], commits: [] };
  window.__paging = p;
  new PerformanceObserver((list) => {
    if (!p.on) return;
    for (const e of list.getEntries())
      if (e.name.includes('/bookings?tab=past')) p.pages.push(e.responseEnd);
  }).observe({ type: 'resource' });
  const rowsIn = (n) => {
    if (n.nodeType !== 1) return 0;
    const own = n.matches('[data-testid^="order-"]') ? 1 : 0;
    return own + n.querySelectorAll('[data-testid^="order-"]').length;
  };
  new MutationObserver((list) => {
    if (!p.on) return;
    let added = 0, removed = 0;
    for (const m of list) {
      for (const n of m.addedNodes) added += rowsIn(n);
      for (const n of m.removedNodes) removed += rowsIn(n);
    }
    if (added || removed) p.rows.push({ at: performance.now(), added, removed });
  }).observe(document, { subtree: true, childList: true });
  addEventListener('scroll', (e) => {
    const t = e.target;
    if (!p.on || !t || t.nodeType !== 1) return;
    p.scrolls.push({ at: performance.now(), top: t.scrollTop, height: t.scrollHeight, seen: t.clientHeight });
  }, { capture: true, passive: true });
  if (${commits}) {
    // React's commits through the developer tools' hook: the cells of the list (their props
    // carry a cell key and the row function) and the order rows (a booking and its actions)
    // that did work in each.
    const count = (f, out) => {
      for (; f; f = f.sibling) {
        const props = f.memoizedProps;
        if (props && typeof f.type !== 'string' && (f.flags & 1)) {
          out.all += 1;
          if ('cellKey' in props && 'renderItem' in props) out.cells += 1;
          if ('booking' in props && 'onBookAgain' in props) out.rows += 1;
        }
        if (!f.alternate || f.child !== f.alternate.child) count(f.child, out);
      }
    };
    window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true, renderers: new Map(),
      inject: () => 1, checkDCE() {}, onCommitFiberUnmount() {}, onPostCommitFiberRoot() {},
      onCommitFiberRoot(id, root) {
        if (!p.on) return;
        const out = { at: performance.now(), all: 0, cells: 0, rows: 0 };
        count(root.current.child, out);
        p.commits.push(out);
      },
    };
  }
})();`;

export interface PagingLog {
  /** When each page's answer had come in (page clock, ms). */
  pages: number[];
  rows: { at: number; added: number; removed: number }[];
  scrolls: { at: number; top: number; height: number; seen: number }[];
  commits: { at: number; all: number; cells: number; rows: number }[];
}

/** Installs the probe before the app's script runs (call before the first navigation). */
export const watchPaging = (page: Page, opts: { commits: boolean }) =>
  page.context().addInitScript({ content: probe(opts.commits) });

export const startPaging = (page: Page) =>
  page.evaluate(() => {
    (window as unknown as { __paging: { on: boolean } }).__paging.on = true;
  });

export const readPaging = (page: Page) =>
  page.evaluate(() => (window as unknown as { __paging: PagingLog }).__paging);

/** Marks the trace and gives the page's clock at the mark, to place page times in the trace. */
export const syncTrace = (page: Page) =>
  page.evaluate((name) => {
    // The time stamp needs the timeline's category, the mark only the user timing's.
    console.timeStamp(name);
    performance.mark(name);
    return performance.now();
  }, SYNC_MARK);

export interface LongFrame {
  /** The frame before the gap and the frame that ended it (page clock, ms). */
  from: number;
  to: number;
}

/** The gaps between two frames longer than `min` ms, within a period. */
export function longFrames(frames: number[], from: number, to: number, min: number): LongFrame[] {
  const out: LongFrame[] = [];
  for (let i = 1; i < frames.length; i++) {
    if (frames[i] < from || frames[i] > to) continue;
    if (frames[i] - frames[i - 1] > min) out.push({ from: frames[i - 1], to: frames[i] });
  }
  return out;
}

/** What the browser's main thread did within each period, by kind of work and, from the
 * sampling profiler, script time by source; `offset` turns a page time into a trace time
 * (ms). */
export function traceWithin(
  file: string,
  periods: LongFrame[],
  offset: number,
  source: (url: string, line: number, column: number) => string,
): { byKind: Record<string, number>; bySource: Record<string, number> }[] {
  const events = readTrace(file);
  let main: { pid: number; tid: number };
  try {
    main = pageMainThread(events);
  } catch {
    return periods.map(() => ({ byKind: {}, bySource: {} }));
  }
  const onMain = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur != null)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const out = periods.map(() => ({
    byKind: {} as Record<string, number>,
    bySource: {} as Record<string, number>,
  }));
  const add = (m: Record<string, number>, k: string, v: number) => {
    m[k] = (m[k] ?? 0) + v;
  };
  const us = periods.map((p) => [(p.from + offset) * 1000, (p.to + offset) * 1000]);
  const periodAt = (ts: number) => us.findIndex(([a, b]) => ts >= a && ts < b);

  // Self time by kind of the events that start inside a period.
  const stack: { end: number; kind: string; self: number; at: number }[] = [];
  const close = (until: number) => {
    while (stack.length && stack[stack.length - 1].end <= until) {
      const done = stack.pop()!;
      if (done.at >= 0) add(out[done.at].byKind, done.kind, done.self / 1000);
    }
  };
  for (const e of onMain) {
    close(e.ts);
    const kind = KINDS[e.name] ?? (stack.length ? stack[stack.length - 1].kind : 'other');
    if (stack.length) stack[stack.length - 1].self -= e.dur!;
    stack.push({ end: e.ts + e.dur!, kind, self: e.dur!, at: periodAt(e.ts) });
  }
  close(Infinity);

  // Script time by source, from the samples that fall inside a period.
  eachSample(events, (t, frame, ms) => {
    const at = periodAt(t);
    if (at < 0) return;
    const where =
      frame.fn === '(garbage collector)' ? '(gc)' : source(frame.url, frame.line, frame.column);
    add(out[at].bySource, where, ms);
  });
  return out;
}

const r = Math.round;
const top = (m: Record<string, number>, n: number) =>
  Object.entries(m)
    .filter(([, v]) => v >= 1)
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([k, v]) => `${k} ${r(v)}`)
    .join(', ');

/** One line for each long frame: where it fell against the pages and the scroll, the rows
 * that came and went and the commits in it, and what the trace saw in it. */
export function describeFrames(
  frames: LongFrame[],
  log: PagingLog,
  longTasks: { start: number; duration: number }[],
  traced?: { byKind: Record<string, number>; bySource: Record<string, number> }[],
): string[] {
  return frames.map((f, i) => {
    const page = log.pages.filter((t) => t <= f.to).length;
    const answered = page ? log.pages[page - 1] : null;
    // The page's rows come in with the first commit after its answer.
    const firstCommit = answered != null ? log.commits.find((c) => c.at >= answered) : undefined;
    const rows = log.rows.filter((m) => m.at > f.from && m.at <= f.to);
    const added = rows.reduce((s, m) => s + m.added, 0);
    const removed = rows.reduce((s, m) => s + m.removed, 0);
    const commits = log.commits.filter((c) => c.at > f.from && c.at <= f.to);
    const scroll = [...log.scrolls].reverse().find((s) => s.at <= f.to);
    const tasks = longTasks.filter((t) => t.start < f.to && t.start + t.duration > f.from);
    const parts = [
      `${r(f.to - f.from)} ms frame at ${(f.to / 1000).toFixed(1)} s`,
      answered != null
        ? `${
            f.from >= answered
              ? `${r(f.from - answered)} ms after page ${page + 1} answered`
              : `page ${page + 1} answered ${r(answered - f.from)} ms into it`
          }${firstCommit ? ` (its first commit ${r(firstCommit.at - answered)} ms after)` : ''}`
        : 'before any page answered',
      `rows +${added} -${removed}`,
      scroll
        ? `scrolled ${r(scroll.top)} of ${r(scroll.height)} px (${(
            (scroll.height - scroll.seen - scroll.top) /
            Math.max(1, scroll.seen)
          ).toFixed(1)} screens from the end)`
        : 'not scrolled',
      `long tasks ${tasks.map((t) => r(t.duration)).join(', ') || 'none'}`,
    ];
    if (log.commits.length)
      parts.push(
        `commits ${commits.length}${
          commits.length
            ? ` (${commits.map((c) => `${c.all} components, ${c.cells} cells, ${c.rows} rows`).join('; ')})`
            : ''
        }`,
      );
    const t = traced?.[i];
    if (t) parts.push(`by kind: ${top(t.byKind, 6)}; script by source: ${top(t.bySource, 5)}`);
    return parts.join('; ');
  });
}
