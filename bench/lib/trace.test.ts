// Which thread and which tasks of a Chromium trace the figures are read from.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import { mainThreadTime, summariseLongTasks, traceOffset, type TraceEvent } from './trace';

const SPARE = 10; // a spare renderer, named first in the trace
const PAGE = 20;
const ms = 1000;

const thread = (pid: number, tid: number, name: string): TraceEvent => ({
  name: 'thread_name',
  ph: 'M',
  ts: 0,
  pid,
  tid,
  args: { name },
});
// A task's processor time is half its duration: the rest it waited for a core.
const task = (pid: number, name: string, at: number, dur: number, tid = pid): TraceEvent => ({
  name,
  cat: 'toplevel',
  ph: 'X',
  ts: at * ms,
  dur: dur * ms,
  tdur: (dur * ms) / 2,
  pid,
  tid,
});
const userMark: TraceEvent = {
  name: 'bench-sync',
  cat: 'blink.user_timing',
  ph: 'I',
  ts: 1_000 * ms,
  pid: PAGE,
  tid: PAGE,
};
const stamp: TraceEvent = {
  name: 'TimeStamp',
  cat: 'devtools.timeline',
  ph: 'I',
  ts: 1_000 * ms,
  pid: PAGE,
  tid: PAGE,
  args: { data: { message: 'bench-sync' } },
};

// Trace times in ms. The page's main thread: a 60 ms task recorded under both names (one
// inside the other) with a 5 ms piece of work inside it, a 100 ms task that straddles 1,100,
// and a 20 ms task; its compositor thread and the spare renderer are busy too, and a task
// still open when the trace stopped has only a begin.
const events: TraceEvent[] = [
  thread(SPARE, SPARE, 'CrRendererMain'),
  thread(PAGE, PAGE, 'CrRendererMain'),
  thread(PAGE, PAGE + 1, 'Compositor'),
  task(SPARE, 'ThreadControllerImpl::RunTask', 1_010, 90),
  task(PAGE, 'ThreadControllerImpl::RunTask', 1_010, 60),
  task(PAGE, 'RunTask', 1_010, 60),
  task(PAGE, 'FunctionCall', 1_020, 5),
  task(PAGE, 'ThreadControllerImpl::RunTask', 1_050, 100),
  task(PAGE, 'RunTask', 1_050, 100),
  task(PAGE, 'ThreadControllerImpl::RunTask', 1_200, 20),
  task(PAGE, 'ThreadControllerImpl::RunTask', 1_000, 300, PAGE + 1),
  { ...task(PAGE, 'ThreadControllerImpl::RunTask', 1_230, 0), ph: 'B', dur: undefined },
];

describe("the page's main-thread time", () => {
  const cases: [string, TraceEvent[], number, number, number][] = [
    ['the whole trace, each task once', [userMark, ...events], 0, 2_000, 60 + 100 + 20],
    [
      'the straddling task counted for its part inside',
      [userMark, ...events],
      1_000,
      1_100,
      60 + 50,
    ],
    ['found by the timeline time stamp as well', [stamp, ...events], 1_100, 1_300, 50 + 20],
    // No mark: the busier renderer is the page's, not the first one named.
    ['without a mark, the busiest renderer', events, 0, 2_000, 180],
    ['nothing in an idle stretch', [userMark, ...events], 1_160, 1_200, 0],
  ];
  for (const [name, trace, from, to, want] of cases) {
    test(name, () =>
      assert.deepEqual(mainThreadTime(trace, from, to), { wall: want, cpu: want / 2 }),
    );
  }

  test('no processor time where the trace has none', () => {
    const untimed = [userMark, ...events].map((e) => ({ ...e, tdur: undefined }));
    assert.deepEqual(mainThreadTime(untimed, 0, 2_000), { wall: 180, cpu: null });
  });

  test('the sync mark places the page clock in the trace', () => {
    assert.equal(traceOffset([stamp, ...events], 250), 750);
    assert.equal(traceOffset([userMark, ...events], 250), 750);
    assert.throws(() => traceOffset(events, 250), /no sync mark/);
  });
});

describe('long tasks of a trace file', () => {
  const dir = mkdtempSync(join(tmpdir(), 'trace-test-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  const write = (name: string, list: TraceEvent[]) => {
    const file = join(dir, name);
    writeFileSync(file, JSON.stringify({ traceEvents: list }));
    return file;
  };

  test("are the page's, each once, under either task name", () => {
    const withMark = write('mark.json', [userMark, ...events]);
    assert.deepEqual(summariseLongTasks(withMark, 50).tasks, [60, 100]);
    const only = events.filter((e) => e.name !== 'RunTask');
    assert.deepEqual(summariseLongTasks(write('toplevel.json', only), 50).tasks, [60, 100]);
  });

  test('a trace without a renderer is refused', () => {
    const file = write('none.json', [thread(1, 1, 'CrBrowserMain')]);
    assert.throws(() => summariseLongTasks(file), /no renderer main thread/);
  });
});
