#!/usr/bin/env bash
# Builds the web export into dist/, writes its page's Content Security Policy, and checks that it
# really holds the routes (without the router's root option the export succeeds but ships none)
# and the settings it was given.
set -euo pipefail
cd "$(dirname "$0")/.."
# The sandbox unless the caller names another service; set explicitly, since a release build
# refuses to start without it. The browser suite routes this address to each worker's sandbox.
export EXPO_PUBLIC_API_BASE="${EXPO_PUBLIC_API_BASE:-http://127.0.0.1:8787}"
# Another folder may be given, so several builds can exist side by side.
out="${1:-dist}"
log=$(mktemp)
rm -rf "$out"
npx expo export --platform web --output-dir "$out" >"$log" 2>&1 || {
  cat "$log"
  exit 1
}
tail -n 5 "$log"
# The address of the Arabic texts' chunk, the page's early read of the configuration and the order
# of its scripts (the first bundle first, the shared chunk left to the first lazy import), then
# the page's Content Security Policy, for this build's service and map style (it hashes the
# page's scripts, so it comes last). The steps are listed in scripts/page-steps.txt, which the
# bench's build of the page reads too.
while read -r step; do
  npx tsx "scripts/$step.ts" "$out"
done <scripts/page-steps.txt
# The first bundle is the last script the page names (after the runtime); the screens opened
# later, and the data layer, are chunks of their own.
bundle=$(grep -o "_expo/static/js/web/[^\"]*\.js" "$out/index.html" | tail -n 1)
for route in "./_layout.tsx" "./(tabs)/index.tsx" "./welcome.tsx" "./order/[ref].tsx" "./legal/[doc].tsx"; do
  if ! grep -rqF "\"$route\"" "$out"/_expo/static/js/web/; then
    echo "The web export holds no route module $route: check the expo-router root option." >&2
    exit 1
  fi
done
npx tsx scripts/checkBundle.ts "$out" web
echo "web export ok: $(du -sh "$out" | cut -f1), first bundle $(basename "$bundle")"
