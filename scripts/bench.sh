#!/usr/bin/env bash
# Benchmarks: they measure and print, they never pass or fail on time.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
echo "== sandbox service"
npx tsx bench/sandbox.ts
