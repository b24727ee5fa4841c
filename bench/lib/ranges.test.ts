// Several runs' tables read as one.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { loadAverage, rangeOf, rangeRows, replaceBlock, type Row, type RunRecord } from './ranges';

// Cells are compared with their numbers masked as '#': one shared shape gives a range per number,
// differing shapes give a list. Sorting is by value, since as text '1000' would come before '96'.
describe('a figure over the runs', () => {
  const cases: [string, string[], string][] = [
    ['numbers as lowest to highest, by value', ['104 ms', '96 ms', '1000 ms'], '96 to 1000 ms'],
    ['written as measured', ['1.20', '1.31', '1.25'], '1.20 to 1.31'],
    [
      'one value where the runs agree',
      ['4 sent, 8 needed', '4 sent, 9 needed'],
      '4 sent, 8 to 9 needed',
    ],
    [
      'each number of a sentence in its place',
      ['40 (longest 80 ms; 103 pages)', '111 (longest 140 ms; 103 pages)'],
      '40 to 111 (longest 80 to 140 ms; 103 pages)',
    ],
    ['equal values once', ['-', '-', '-'], '-'],
    [
      'texts that differ beyond their numbers listed',
      ['loaded', 'not loaded (own chunk)'],
      'loaded | not loaded (own chunk)',
    ],
  ];
  for (const [name, cells, want] of cases) test(name, () => assert.equal(rangeOf(cells), want));
});

describe('the runs as one table', () => {
  const row = (figure: string, ours: string, met: string): Row => ({
    figure,
    ours,
    blank: '-',
    ratio: '-',
    target: '<= 100 ms',
    met,
  });
  // `rangeRows` reads only `rows`; the other fields just satisfy the type.
  const run = (rows: Row[]): RunRecord => ({
    started: '2027-01-03T17:00:00.000Z',
    load: [1, 2, 3],
    only: null,
    rows,
  });
  // Worst frame is absent from the third run and Taps from the first two, so both the "(in x of 3
  // runs)" suffix and first-appearance order are exercised.
  const table = rangeRows([
    run([row('Worst frame', '117 ms', 'NOT MET'), row('Long tasks', '40', 'met')]),
    run([row('Worst frame', '83 ms', 'met'), row('Long tasks', '41', 'met')]),
    run([row('Long tasks', '39', 'met'), row('Taps', '90 ms', 'met')]),
  ]);

  // A bare 'met' needs the same verdict in all three runs: Taps has a single 'met' and no miss,
  // yet reads 'met in 1 of 3' because absent runs stay in the total.
  test('a figure met only where it was met in every run', () => {
    assert.deepEqual(
      table.map((r) => [r.figure, r.ours, r.met]),
      [
        ['Worst frame (in 2 of 3 runs)', '83 to 117 ms', 'met in 1 of 3'],
        ['Long tasks', '39 to 41', 'met'],
        ['Taps (in 1 of 3 runs)', '90 ms', 'met in 1 of 3'],
      ],
    );
  });
});

describe('the files it writes and reads', () => {
  test('a block replaced between its markers, the rest kept', () => {
    const text = 'head\n<!-- ranges: begin -->\nold\n<!-- ranges: end -->\ntail\n';
    assert.equal(
      replaceBlock(text, 'ranges', 'new'),
      'head\n<!-- ranges: begin -->\nnew\n<!-- ranges: end -->\ntail\n',
    );
    // Without markers, trailing newlines become one blank line and the block is appended, markers
    // included, so a later call finds it.
    assert.equal(
      replaceBlock('head\n', 'ranges', 'new'),
      'head\n\n<!-- ranges: begin -->\nnew\n<!-- ranges: end -->\n',
    );
  });

  test('the load average', () => {
    // Only the first three fields are kept; '3/504' would convert to NaN.
    assert.deepEqual(loadAverage('7.28 5.23 9.56 3/504 8121\n'), [7.28, 5.23, 9.56]);
  });
});
