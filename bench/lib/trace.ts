// What the long tasks of a Chromium trace spent their time on: the browser's own work by
// kind (style, layout, paint, script) and the script's time by where its code comes from,
// read from the sampling profiler's samples inside those tasks.
import { readFileSync } from 'node:fs';

/** The trace's categories this reads. */
export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'toplevel',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
];

export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  /** The thread's processor time in the event (µs). */
  tdur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: {
    name?: string;
    data?: {
      message?: string;
      cpuProfile?: {
        nodes?: {
          id: number;
          callFrame: {
            functionName: string;
            url: string;
            lineNumber?: number;
            columnNumber?: number;
          };
        }[];
        samples?: number[];
      };
      timeDeltas?: number[];
      startTime?: number;
    };
  };
}

export interface TaskSummary {
  /** Top-level tasks of at least `min` ms. */
  tasks: number[];
  /** Their time by kind of work, ms (self time: a kind's own time, not its children's). */
  byKind: Record<string, number>;
  /** Script time sampled inside them, ms, by source (a package, or "app"). */
  bySource: Record<string, number>;
  /** The functions sampled most often inside them, ms. */
  byFunction: Record<string, number>;
}

/** The kind of work of the trace's events, by name. */
export const KINDS: Record<string, string> = {
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  Paint: 'paint',
  PrePaint: 'paint',
  Layerize: 'paint',
  'Document::updateStyle': 'style',
  FunctionCall: 'script',
  EvaluateScript: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  EventDispatch: 'script',
  'v8.callFunction': 'script',
  MajorGC: 'gc',
  MinorGC: 'gc',
  'V8.GC_SCAVENGER': 'gc',
  ParseHTML: 'parse',
};

function sourceOf(url: string): string {
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(url);
  if (pkg) return pkg[1];
  if (!url) return '(browser)';
  return 'app bundle';
}

const add = (map: Record<string, number>, key: string, ms: number) => {
  map[key] = (map[key] ?? 0) + ms;
};

/** The events of a trace file, whichever of the two JSON forms it has. */
export function readTrace(file: string): TraceEvent[] {
  const raw = JSON.parse(readFileSync(file, 'utf8')) as
    TraceEvent[] | { traceEvents: TraceEvent[] };
  return Array.isArray(raw) ? raw : raw.traceEvents;
}

/** The name of the mark `syncTrace` leaves in the page (a console time stamp and a user
 * timing mark: either one places the trace). */
export const SYNC_MARK = 'bench-sync';

const isSyncMark = (e: TraceEvent) =>
  (e.name === 'TimeStamp' && e.args?.data?.message === SYNC_MARK) ||
  (e.name === SYNC_MARK && e.cat === 'blink.user_timing');

export interface Thread {
  pid: number;
  tid: number;
}

// Chromium names a thread's top-level task RunTask in the timeline's own category and
// ThreadControllerImpl::RunTask in `toplevel`; with both recorded one lies inside the other.
const TASK_NAMES = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

/** The thread's top-level tasks, oldest first: complete task events not inside another. */
export function topLevelTasks(events: TraceEvent[], thread: Thread): TraceEvent[] {
  const tasks = events
    .filter(
      (e) =>
        e.pid === thread.pid &&
        e.tid === thread.tid &&
        e.ph === 'X' &&
        e.dur != null &&
        TASK_NAMES.has(e.name),
    )
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const out: TraceEvent[] = [];
  for (const t of tasks) {
    const last = out[out.length - 1];
    if (last && t.ts + t.dur! <= last.ts + last.dur!) continue;
    out.push(t);
  }
  return out;
}

/**
 * The page's main thread. A browser has a renderer main thread per page, per spare process
 * and per site, so the first one named is not always the page's: the one the sync mark was
 * left on is, and without a mark the one busiest with tasks.
 */
export function pageMainThread(events: TraceEvent[]): Thread {
  const mark = events.find(isSyncMark);
  if (mark) return { pid: mark.pid, tid: mark.tid };
  const mains = events
    .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
    .map((e) => ({ pid: e.pid, tid: e.tid }));
  if (!mains.length) throw new Error('the trace has no renderer main thread');
  const busy = (t: Thread) => topLevelTasks(events, t).reduce((s, e) => s + e.dur!, 0);
  return mains.reduce((best, t) => (busy(t) > busy(best) ? t : best));
}

/** The trace's clock (ms) less the page's, from the sync mark left at page time `at`. */
export function traceOffset(events: TraceEvent[], at: number): number {
  const mark = events.find(isSyncMark);
  if (!mark) throw new Error('the trace has no sync mark');
  return mark.ts / 1000 - at;
}

/**
 * The page's main thread's task time (ms) between two trace times (ms), the tasks that
 * straddle either end counted for their part inside: `wall`, the tasks' own durations, and
 * `cpu`, the thread's processor time in them (null when the trace has none), which time spent
 * waiting for a core on a busy machine does not lengthen.
 */
export function mainThreadTime(
  events: TraceEvent[],
  from: number,
  to: number,
): { wall: number; cpu: number | null } {
  const [a, b] = [from * 1000, to * 1000];
  let wall = 0;
  let cpu: number | null = null;
  for (const t of topLevelTasks(events, pageMainThread(events))) {
    const inside = Math.max(0, Math.min(b, t.ts + t.dur!) - Math.max(a, t.ts));
    wall += inside;
    if (t.tdur != null && t.dur! > 0) cpu = (cpu ?? 0) + (t.tdur * inside) / t.dur!;
  }
  return { wall: wall / 1000, cpu: cpu == null ? null : cpu / 1000 };
}

/**
 * Sums the trace's top-level tasks of `min` ms or more on the page's main thread.
 * `source` names where a sampled frame's code comes from (its bundle position read through
 * the bundle's source map); without it, script time is counted by the script's address.
 */
export function summariseLongTasks(
  file: string,
  min = 50,
  source?: (url: string, line: number, column: number) => string,
): TaskSummary {
  const events = readTrace(file);
  const main = pageMainThread(events);
  const onMain = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur != null)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const tasks = topLevelTasks(events, main).filter((e) => e.dur! >= min * 1000);
  const inTask = (ts: number) => tasks.some((t) => ts >= t.ts && ts <= t.ts + t.dur!);

  // Self time by kind: each event's time less its children's, children found by nesting.
  const byKind: Record<string, number> = {};
  for (const task of tasks) {
    const inside = onMain.filter(
      (e) => e !== task && e.ts >= task.ts && e.ts + e.dur! <= task.ts + task.dur!,
    );
    const stack: { end: number; kind: string; self: number }[] = [];
    const close = (until: number) => {
      while (stack.length && stack[stack.length - 1].end <= until) {
        const done = stack.pop()!;
        add(byKind, done.kind, done.self / 1000);
      }
    };
    let top = task.dur!;
    for (const e of inside) {
      close(e.ts);
      const kind = KINDS[e.name] ?? (stack.length ? stack[stack.length - 1].kind : 'other');
      if (stack.length) stack[stack.length - 1].self -= e.dur!;
      else top -= e.dur!;
      stack.push({ end: e.ts + e.dur!, kind, self: e.dur! });
    }
    close(Infinity);
    add(byKind, 'other', top / 1000);
  }

  // The sampling profiler: each sample's time goes to the function on top of the stack.
  const bySource: Record<string, number> = {};
  const byFunction: Record<string, number> = {};
  eachSample(events, (t, frame, ms) => {
    if (!inTask(t)) return;
    const where =
      frame.fn === '(garbage collector)'
        ? '(gc)'
        : source
          ? source(frame.url, frame.line, frame.column)
          : sourceOf(frame.url);
    add(bySource, where, ms);
    add(byFunction, `${frame.fn || '(anonymous)'} [${where}]`, ms);
  });
  return { tasks: tasks.map((t) => t.dur! / 1000), byKind, bySource, byFunction };
}

/** A sampled frame of the profiler: the function on top of the stack. */
export interface SampledFrame {
  fn: string;
  url: string;
  line: number;
  column: number;
}

/** Each sample of the trace's sampling profiler with its time (trace clock, µs) and the time it
 * stands for (until the next sample, ms); idle and program samples are left out. */
export function eachSample(
  events: TraceEvent[],
  visit: (t: number, frame: SampledFrame, ms: number) => void,
): void {
  const nodes = new Map<string, Map<number, SampledFrame>>();
  const clock = new Map<string, number>();
  for (const e of events) {
    if (e.name !== 'Profile' && e.name !== 'ProfileChunk') continue;
    const key = `${e.pid}:${e.id}`;
    if (e.name === 'Profile') {
      clock.set(key, e.args?.data?.startTime ?? e.ts);
      continue;
    }
    const profile = e.args?.data?.cpuProfile;
    const known = nodes.get(key) ?? new Map<number, SampledFrame>();
    nodes.set(key, known);
    for (const n of profile?.nodes ?? []) {
      const { functionName: fn, url, lineNumber = 0, columnNumber = 0 } = n.callFrame;
      known.set(n.id, { fn, url, line: lineNumber, column: columnNumber });
    }
    let t = clock.get(key) ?? e.ts;
    const deltas = e.args?.data?.timeDeltas ?? [];
    (profile?.samples ?? []).forEach((id, i) => {
      const step = deltas[i] ?? 0;
      t += step;
      const frame = known.get(id);
      if (!frame || frame.fn === '(idle)' || frame.fn === '(program)') return;
      visit(t, frame, (deltas[i + 1] ?? step) / 1000);
    });
    clock.set(key, t);
  }
}

/** The largest entries of a sum, as "name 12 ms" lines. */
export function topOf(map: Record<string, number>, n: number): string[] {
  return Object.entries(map)
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([k, v]) => `${k} ${Math.round(v)} ms`);
}
