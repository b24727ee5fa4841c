#!/usr/bin/env bash
# Installs what a fresh machine lacks: the npm packages (when node_modules is
# absent or older than the lock file) and Debian's Chromium for the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."

want=$(sha256sum package-lock.json | cut -d' ' -f1)
have=$(cat node_modules/.karvano-lock 2>/dev/null || true)
if [ ! -d node_modules ] || [ "$want" != "$have" ]; then
  echo "== npm ci"
  npm ci --no-audit --no-fund
  echo "$want" > node_modules/.karvano-lock
fi

if [ "${1:-}" = "--browser" ] && [ ! -x /usr/bin/chromium ]; then
  echo "== installing Debian chromium"
  if [ "$(id -u)" = 0 ]; then SUDO=""; else SUDO="sudo"; fi
  $SUDO apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq chromium >/dev/null
fi
