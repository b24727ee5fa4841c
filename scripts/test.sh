#!/usr/bin/env bash
# The whole check, as CI runs it: install, types, lint, unit tests (the
# formatting tests under two time zones), sandbox tests, web and phone exports, browser journeys.
set -euo pipefail
cd "$(dirname "$0")/.."
export CI="${CI:-true}"
# The test builds talk to the sandbox's address, which the browser suite routes to each worker's
# own sandbox; nothing from the caller's shell may point them elsewhere.
while read -r name; do unset "$name"; done < <(compgen -e | grep '^EXPO_PUBLIC_' || true)
export EXPO_PUBLIC_API_BASE=http://127.0.0.1:8787
start=$(date +%s)
step() { echo; echo "== $* ($(( $(date +%s) - start ))s)"; }

step "dependencies"
bash scripts/ensure-deps.sh --browser

step "tsc"
npx tsc --noEmit -p .

step "eslint"
npx eslint . --max-warnings 0

step "jest"
TZ=UTC npx jest --ci
step "jest, time-sensitive modules under America/Los_Angeles"
TZ=America/Los_Angeles npx jest --ci text/ booking/ --selectProjects ios

step "sandbox and benchmark helper tests"
sandbox_tests=$(find sandbox bench -name '*.test.ts' | sort)
if [ -n "$sandbox_tests" ]; then
  # shellcheck disable=SC2086
  node --import tsx --test $sandbox_tests
fi

step "web export"
bash scripts/export-web.sh

step "development build's browser console"
npx tsx scripts/devConsole.ts

step "phone exports"
bash scripts/export-native.sh

step "playwright"
npx playwright test

echo
echo "== all checks passed in $(( $(date +%s) - start ))s"
