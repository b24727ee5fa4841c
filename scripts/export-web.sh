#!/usr/bin/env bash
# Builds the web export into dist/ and checks that it really holds the routes:
# without the router's root option the export succeeds but ships none.
set -euo pipefail
cd "$(dirname "$0")/.."
rm -rf dist
npx expo export --platform web --output-dir dist >/tmp/karvano-export.log 2>&1 || {
  cat /tmp/karvano-export.log
  exit 1
}
tail -n 5 /tmp/karvano-export.log
bundle=$(ls dist/_expo/static/js/web/*.js | head -n 1)
for route in "./_layout.tsx" "./(tabs)/index.tsx" "./welcome.tsx" "./order/[ref].tsx" "./legal/[doc].tsx"; do
  if ! grep -rqF "\"$route\"" dist/_expo/static/js/web/; then
    echo "The web export holds no route module $route: check the expo-router root option." >&2
    exit 1
  fi
done
echo "web export ok: $(du -sh dist | cut -f1), first bundle $(basename "$bundle")"
