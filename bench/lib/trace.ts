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
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: {
    name?: string;
    data?: {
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
  const raw = JSON.parse(readFileSync(file, 'utf8')) as
    TraceEvent[] | { traceEvents: TraceEvent[] };
  const events = Array.isArray(raw) ? raw : raw.traceEvents;
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) throw new Error(`${file}: no renderer main thread`);
  const onMain = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur != null)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const tasks = onMain.filter((e) => e.name === 'RunTask' && e.dur! >= min * 1000);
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
