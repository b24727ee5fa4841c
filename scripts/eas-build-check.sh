#!/usr/bin/env bash
# EAS runs this after installing the packages (package.json's eas-build-post-install), before
# Gradle or Xcode embed the bundle: an export made with the profile's own environment must hold
# the profile's service origin and map style, or the build stops here instead of shipping an app
# that refuses to start or talks to the wrong service.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ "${EAS_BUILD_PROFILE:-}" = "development" ]; then
  echo "A development client loads its code from Metro and embeds no bundle: nothing to check."
  exit 0
fi
if [ -z "${EXPO_PUBLIC_API_BASE:-}" ]; then
  echo "The EAS profile ${EAS_BUILD_PROFILE:-(unnamed)} sets no EXPO_PUBLIC_API_BASE (eas.json env)." >&2
  exit 1
fi
bash scripts/export-native.sh "${EAS_BUILD_PLATFORM:?EAS names the platform it builds}"
