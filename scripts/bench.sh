#!/usr/bin/env bash
# Benchmarks: they measure and print, they never pass or fail on time.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh --browser
echo "== sandbox service"
npx tsx bench/sandbox.ts
echo "== the app on a slow phone, beside a blank expo-router app"
npx tsx bench/app.ts
