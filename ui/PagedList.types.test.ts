/*
 * Checks the end rule on plain numbers, without drawing a list. A sequence of measures goes
 * through endSignal one by one, each call receiving the sentFor that the call before returned, and
 * the signals are compared in order.
 */
import { endSignal, type ScrollMetrics } from '@/ui/PagedList.types';

const at = (offset: number, content = 2000, visible = 500): ScrollMetrics => ({
  offset,
  visible,
  content,
});

/** Feeds the measures in turn and lists the signals they gave. */
function signals(measures: ScrollMetrics[]): string[] {
  let sentFor: number | null = null;
  const out: string[] = [];
  for (const m of measures) {
    const next = endSignal(sentFor, m);
    sentFor = next.sentFor;
    // Measures that signal nothing leave no entry, so the expected lists hold signals only.
    if (next.signal) out.push(next.signal);
  }
  return out;
}

// In the row with more content, 2200 - 500 - 1500 is exactly 200, which still counts as near. The
// repeat at 2200 stays quiet.
test.each<[string, ScrollMetrics[], string[]]>([
  [
    'scrolling down to the end signals once',
    [at(0), at(900), at(1200), at(1300), at(1500)],
    ['reached'],
  ],
  // 0.4 of 500 is 200: the end is near from offset 1300 on.
  ['just short of the threshold is not the end', [at(1299)], []],
  [
    'more content while at the end signals again',
    [at(1500), at(1500, 2200), at(1500, 2200)],
    ['reached', 'reached'],
  ],
  [
    'leaving the end and coming back signals again',
    [at(1500), at(1400), at(800), at(1500)],
    ['reached', 'left', 'reached'],
  ],
  ['far from the end with nothing sent signals nothing', [at(0), at(300), at(100)], []],
  ['a short list is at its end at once', [at(0, 300)], ['reached']],
  ['a list not laid out yet is at no end', [at(0, 0, 0), at(0, 300, 0), at(0, 0, 500)], []],
])('%s', (_name, measures, expected) => {
  expect(signals(measures)).toEqual(expected);
});
