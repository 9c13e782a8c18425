#!/usr/bin/env bash
# Every test: lint and formatting, type check, jest (services and screens, real
# sockets and engines), the app's own Android native code compiled and run on the
# JVM, the Android JS export, a check of the generated Android project, and the
# browser suite against the web export.
# On Linux, jest and the browser suite run inside a private network namespace with
# only loopback, so no test can reach any network, and nothing is skipped. Other
# hosts (macOS) have no such namespace: there the two stages run without the test
# files that need one, and the summary names what was left out and why.
# VELTRIO_HOST_OS=<name> makes the script treat this machine as that host (only to
# try the non-Linux path on Linux).
set -uo pipefail
cd "$(dirname "$0")/.."
export CI="${CI:-1}" EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
host="${VELTRIO_HOST_OS:-$(uname -s)}"
export VELTRIO_HOST_OS="$host"

bash scripts/ensure_system_deps.sh || exit 1
node scripts/prepare_web_engines.mjs || exit 1

passed=0
failed=0
skipped=()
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
stages_skipped=0
skip() {
  echo "=== $1 SKIPPED: $2"
  stages_skipped=$((stages_skipped + 1))
  skipped+=("$1: $2")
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

# The test files that refuse to run outside a private network namespace (they bind
# port 80 on 127.x addresses and set nftables rules), one a line.
namespace_tests() {
  grep -rlE --include='*.test.ts' --include='*.test.tsx' 'requirePrivateNamespace\(' "$@" | sort
}
no_namespace='needs a Linux network namespace (unshare -rn)'

have_chromium() {
  [ -n "${CHROMIUM_PATH:-}" ] || command -v chromium > /dev/null 2>&1 || command -v chromium-browser > /dev/null 2>&1
}

stage lint lint
stage typecheck npx tsc --noEmit

# (Written for the bash 3.2 that macOS ships: no mapfile, no empty "${array[@]}".)
if [ "$host" = Linux ]; then
  stage jest scripts/in_netns.sh npx jest --ci
else
  ignore=('/node_modules/' '/e2e/' '/bench/')
  while IFS= read -r file; do
    skipped+=("jest $file: $no_namespace")
    ignore+=("/$file\$")
  done < <(namespace_tests src test)
  stage jest npx jest --ci --testPathIgnorePatterns "${ignore[@]}"
fi

if [ "$host" = Linux ] || { command -v javac && command -v kotlinc && command -v kotlin; } > /dev/null 2>&1; then
  stage android-native bash scripts/android_native.sh
else
  skip android-native 'no JDK and Kotlin compiler found (javac, kotlinc, kotlin)'
fi
stage android-export android_export
stage prebuild-check npx tsx scripts/prebuild_check.ts

if [ "$host" = Linux ]; then
  stage browser scripts/in_netns.sh scripts/e2e.sh
elif ! have_chromium; then
  skip browser 'no Chromium found (install it, or set CHROMIUM_PATH to its binary)'
else
  files=()
  while IFS= read -r file; do
    if grep -qE 'requirePrivateNamespace\(' "$file"; then
      skipped+=("browser $file: $no_namespace")
    else
      files+=("$file")
    fi
  done < <(ls e2e/*.test.ts)
  stage browser scripts/e2e.sh "${files[@]}"
fi

if [ ${#skipped[@]} -gt 0 ]; then
  echo "skipped on this host ($host); all of it runs on Linux:"
  printf '  %s\n' "${skipped[@]}"
fi
if [ "$stages_skipped" -gt 0 ]; then
  echo "stages: $passed passed, $failed failed, $stages_skipped skipped"
else
  echo "stages: $passed passed, $failed failed"
fi
[ "$failed" -eq 0 ]
