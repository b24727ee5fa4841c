#!/usr/bin/env bash
# The app against the local sandbox: installs what is missing, starts the
# sandbox service and the Expo dev server together; Ctrl-C stops both.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh

pids=()
cleanup() { for pid in "${pids[@]}"; do kill "$pid" 2>/dev/null || true; done; }
trap cleanup EXIT INT TERM

if [ -f sandbox/main.ts ]; then
  npx tsx sandbox/main.ts &
  pids+=($!)
fi

# With expo-dev-client installed Expo would serve development builds only; Expo Go stays the
# default, and `npm start -- --dev-client` serves a development build instead.
mode=(--go)
for arg in "$@"; do
  case "$arg" in --dev-client | -d | --go | -g) mode=() ;; esac
done
echo "Open the app on the web at http://localhost:8081 (press w), or scan the QR code with Expo Go."
npx expo start "${mode[@]}" "$@" &
pids+=($!)
wait -n "${pids[@]}"
