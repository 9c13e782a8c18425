#!/usr/bin/env bash
# Every test: lint and formatting, type check, jest (services and screens, real
# sockets and engines), the app's own Android native code compiled and run on the
# JVM, the Android JS export, a check of the generated Android project, and the browser suite against the web export.
# Jest and the browser suite run inside a private network namespace with only
# loopback, so no test can reach any network.
set -uo pipefail
cd "$(dirname "$0")/.."
export CI="${CI:-1}" EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1

bash scripts/ensure_system_deps.sh || exit 1
node scripts/prepare_web_engines.mjs || exit 1

passed=0
failed=0
stage() {
  local name=$1
  shift
  echo "=== $name"
  if "$@"; then
    passed=$((passed + 1))
  else
    failed=$((failed + 1))
    echo "=== $name FAILED"
  fi
}

android_export() {
  npx expo export --platform android --output-dir dist-android > .android-export.log 2>&1 \
    || { tail -n 40 .android-export.log; return 1; }
  echo "Android JS export built"
}

# ESLint with Expo's config, zero warnings, and Prettier's check of the whole tree.
lint() {
  npx expo lint --max-warnings 0 && npx prettier --check .
}

stage lint lint
stage typecheck npx tsc --noEmit
stage jest scripts/in_netns.sh npx jest --ci
stage android-native bash scripts/android_native.sh
stage android-export android_export
stage prebuild-check npx tsx scripts/prebuild_check.ts
stage browser scripts/in_netns.sh scripts/e2e.sh

echo "stages: $passed passed, $failed failed"
[ "$failed" -eq 0 ]
