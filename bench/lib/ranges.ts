// Several runs of the benchmark's table as one: each figure as its lowest to its highest
// value over the runs, with the machine's load at each run's start beside them.

/** One row of the benchmark's table, as printed. */
export interface Row {
  figure: string;
  ours: string;
  blank: string;
  ratio: string;
  target: string;
  met: string;
}

/** What one run of `bench/app.ts` leaves in its JSON file. */
export interface RunRecord {
  /** When the run started (ISO). */
  started: string;
  /** The load average over 1, 5 and 15 minutes at the start (/proc/loadavg). */
  load: number[];
  /** The parts run (BENCH_ONLY), or null for all of them. */
  only: string[] | null;
  rows: Row[];
}

/** The load average of this machine now, over 1, 5 and 15 minutes. */
export function loadAverage(text: string): number[] {
  return text.trim().split(/\s+/).slice(0, 3).map(Number);
}

const NUMBER = /\d+(?:\.\d+)?/g;

/**
 * One cell for the same figure over several runs. When the runs' texts differ only in their
 * numbers, each number becomes "lowest to highest" (written as measured, one value when all
 * runs agree); texts that differ otherwise are listed, " | " between them.
 */
export function rangeOf(cells: string[]): string {
  const distinct = [...new Set(cells)];
  if (distinct.length <= 1) return distinct[0] ?? '-';
  const shapes = new Set(cells.map((c) => c.replace(NUMBER, '#')));
  if (shapes.size > 1) return distinct.join(' | ');
  const numbers = cells.map((c) => c.match(NUMBER) ?? []);
  let i = 0;
  return cells[0].replace(NUMBER, () => {
    const here = numbers.map((n) => n[i]);
    i += 1;
    const sorted = [...here].sort((a, b) => Number(a) - Number(b));
    const [low, high] = [sorted[0], sorted[sorted.length - 1]];
    return Number(low) === Number(high) ? low : `${low} to ${high}`;
  });
}

/** Whether a figure met its target, over the runs it was measured in. */
function metOver(values: string[], runs: number): string {
  const distinct = new Set(values);
  if (distinct.size === 1 && values.length === runs) return values[0];
  const met = values.filter((v) => v === 'met').length;
  return `met in ${met} of ${runs}`;
}

/** The runs' tables as one, the figures in the order they first appear. */
export function rangeRows(runs: RunRecord[]): Row[] {
  const figures: string[] = [];
  for (const run of runs)
    for (const row of run.rows) if (!figures.includes(row.figure)) figures.push(row.figure);
  return figures.map((figure) => {
    const found = runs.flatMap((run) => run.rows.filter((r) => r.figure === figure));
    const cell = (key: keyof Row) => rangeOf(found.map((r) => r[key]));
    return {
      figure:
        found.length === runs.length
          ? figure
          : `${figure} (in ${found.length} of ${runs.length} runs)`,
      ours: cell('ours'),
      blank: cell('blank'),
      ratio: cell('ratio'),
      target: cell('target'),
      met: metOver(
        found.map((r) => r.met),
        runs.length,
      ),
    };
  });
}

/** A markdown table of rows, under the given column heads. */
export function markdownTable(rows: Row[], head: Row): string {
  const cols = Object.keys(head) as (keyof Row)[];
  const line = (r: Row) => `| ${cols.map((c) => r[c]).join(' | ')} |`;
  return [line(head), `|${cols.map(() => '---').join('|')}|`, ...rows.map(line)].join('\n');
}

/** One line per run: when it started and the load average then. */
export function runLines(runs: RunRecord[]): string[] {
  return runs.map(
    (run, i) =>
      `Run ${i + 1}: started ${run.started.slice(0, 16).replace('T', ' ')} UTC, load average ${run.load
        .map((l) => l.toFixed(2))
        .join(' / ')} (1 / 5 / 15 min)${run.only ? `, parts: ${run.only.join(', ')}` : ''}`,
  );
}

/** The text with what lies between the two named markers replaced (added at the end when the
 * markers are missing). */
export function replaceBlock(text: string, name: string, body: string): string {
  const begin = `<!-- ${name}: begin -->`;
  const end = `<!-- ${name}: end -->`;
  const block = `${begin}\n${body}\n${end}`;
  const a = text.indexOf(begin);
  const b = text.indexOf(end);
  return a >= 0 && b > a
    ? text.slice(0, a) + block + text.slice(b + end.length)
    : `${text.replace(/\n*$/, '\n\n')}${block}\n`;
}
