#!/usr/bin/env bash
# Benchmarks: they measure and print, they never pass or fail on time.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh --browser
echo "== sandbox service"
npx tsx bench/sandbox.ts
echo "== the app on a slow phone, beside a blank expo-router app"
# BENCH_REPEAT=3: three full runs, one after the other, and every figure as its range.
if [ "${BENCH_REPEAT:-1}" -gt 1 ]; then
  npx tsx bench/ranges.ts "$BENCH_REPEAT"
else
  npx tsx bench/app.ts
fi
