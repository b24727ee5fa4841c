// Several full runs of `bench/app.ts`, one after the other, and every figure as its lowest to
// its highest value over them: `npx tsx bench/ranges.ts [runs]` (3 unless told; `npm run
// bench` with BENCH_REPEAT=3). Each run builds both apps again and measures the blank app
// beside ours; the load average at each run's start is printed beside the table. BENCH_ONLY
// and the other settings of bench/app.ts pass through to every run.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT } from './lib/builds';
import { markdownTable, rangeRows, replaceBlock, runLines, type RunRecord } from './lib/ranges';

const RUNS = Number(process.argv[2] ?? process.env.BENCH_REPEAT ?? 3);
// Each run's figures as JSON, kept for reading later (bench/out/ is not committed).
const DIR = process.env.BENCH_RUNS_DIR ?? join(ROOT, 'bench/out/runs');

function main() {
  mkdirSync(DIR, { recursive: true });
  const stamp = new Date().toISOString().slice(0, 16).replace(/[-:]/g, '');
  const files: string[] = [];
  for (let i = 0; i < RUNS; i++) {
    const file = join(DIR, `${stamp}-run${i + 1}.json`);
    console.log(`\n==== run ${i + 1} of ${RUNS} (${file})`);
    try {
      execFileSync('npx', ['tsx', join(ROOT, 'bench/app.ts')], {
        cwd: ROOT,
        stdio: 'inherit',
        env: { ...process.env, BENCH_JSON: file },
      });
      files.push(file);
    } catch {
      // The runs that finished still make ranges; the table says how many there were.
      console.error(`run ${i + 1} failed; its figures are left out`);
    }
  }
  if (!files.length) throw new Error('no run finished');
  const runs = files.map((f) => JSON.parse(readFileSync(f, 'utf8')) as RunRecord);
  const table = markdownTable(rangeRows(runs), {
    figure: 'Figure',
    ours: 'Ours, min to max',
    blank: 'Blank app, min to max',
    ratio: 'Ratio, min to max',
    target: 'Target',
    met: 'Met in every run',
  });
  const body = [
    `Ranges over ${runs.length} runs, one after the other${runs.length < RUNS ? ` (${RUNS - runs.length} of ${RUNS} failed)` : ''}:`,
    '',
    ...runLines(runs).map((l) => `- ${l}`),
    '',
    table,
  ].join('\n');
  console.log(`\n${body}\n`);
  // Partial runs are for working on one part; they leave the recorded ranges alone.
  if (runs.every((r) => r.only == null)) {
    const results = join(ROOT, 'bench/RESULTS.md');
    writeFileSync(results, replaceBlock(readFileSync(results, 'utf8'), 'ranges', body));
  }
}

main();
