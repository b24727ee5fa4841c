#!/usr/bin/env bash
# Builds the Android and iOS bundles the way a store build embeds them, and checks that each
# holds the routes (without the router's root option the export succeeds but ships none) and
# the settings it was given. Works offline; the exports go to temporary folders that are removed
# afterwards. Platforms may be named (`export-native.sh android`); both by default.
set -euo pipefail
cd "$(dirname "$0")/.."
# The sandbox unless the caller names another service (a release build refuses to start without).
export EXPO_PUBLIC_API_BASE="${EXPO_PUBLIC_API_BASE:-http://127.0.0.1:8787}"
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

if [ $# -gt 0 ]; then platforms=("$@"); else platforms=(android ios); fi

for platform in "${platforms[@]}"; do
  out="$work/$platform"
  started=$(date +%s)
  if ! npx expo export --platform "$platform" --output-dir "$out" >"$work/$platform.log" 2>&1; then
    cat "$work/$platform.log"
    echo "The $platform export failed." >&2
    exit 1
  fi
  bundles=$(find "$out/_expo/static/js/$platform" -type f -name '*.hbc' 2>/dev/null || true)
  if [ -z "$bundles" ]; then
    cat "$work/$platform.log"
    echo "The $platform export holds no bundle." >&2
    exit 1
  fi
  # Hermes bytecode keeps string literals as they are, so the route table's keys can be found.
  for route in "./_layout.tsx" "./(tabs)/index.tsx" "./welcome.tsx" "./order/[ref].tsx"; do
    # shellcheck disable=SC2086
    if ! grep -qaF "$route" $bundles; then
      echo "The $platform export holds no route module $route: check the expo-router root option." >&2
      exit 1
    fi
  done
  npx tsx scripts/checkBundle.ts "$out" "$platform"
  # shellcheck disable=SC2086
  size=$(du -ch $bundles | tail -n 1 | cut -f1)
  echo "$platform export ok: bundle $size, whole export $(du -sh "$out" | cut -f1), $(($(date +%s) - started))s"
done
