#!/usr/bin/env bash
# Installs what a fresh machine lacks: the npm packages (when node_modules does not hold what
# the lock file asks for, however it was installed) and Debian's Chromium for the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."

if ! node scripts/installMatches.js; then
  echo "== npm ci"
  npm ci --no-audit --no-fund
fi

if [ "${1:-}" = "--browser" ] && [ ! -x /usr/bin/chromium ]; then
  echo "== installing Debian chromium"
  if [ "$(id -u)" = 0 ]; then SUDO=""; else SUDO="sudo"; fi
  $SUDO apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq chromium >/dev/null
fi
