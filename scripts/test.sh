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

step "web exports: the app's, and one that sends crash reports (for e2e/reports.spec.ts)"
# The reports build names a DSN on loopback; its journey routes that address to a receiver of
# its own. One after the other: two exports at once would write the same project's caches.
export E2E_REPORTS_DSN=http://karvano@127.0.0.1:8799/1
export E2E_REPORTS_DIST=dist-reports
bash scripts/export-web.sh
EXPO_PUBLIC_SENTRY_DSN="$E2E_REPORTS_DSN" bash scripts/export-web.sh "$E2E_REPORTS_DIST"

step "development build's browser console"
npx tsx scripts/devConsole.ts

step "phone exports"
bash scripts/export-native.sh

step "playwright"
npx playwright test

echo
echo "== all checks passed in $(( $(date +%s) - start ))s"
