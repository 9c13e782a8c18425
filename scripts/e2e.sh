#!/usr/bin/env bash
# Builds the web app (scripts/build_web.sh) and drives it in Chromium (e2e/*.test.ts).
# Usage: scripts/e2e.sh [test files...]   (E2E_SKIP_BUILD=1 reuses dist-web)
set -euo pipefail
cd "$(dirname "$0")/.."
export CI=1 EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
export E2E_DIST="$PWD/dist-web"

# Services the pages need (the local privacy host, ...) start here; each prints
# the environment the build and the tests need.
for service in e2e/services/*.sh; do
  [ -e "$service" ] || continue
  # shellcheck disable=SC1090
  source "$service"
done

if [ "${E2E_SKIP_BUILD:-}" != 1 ]; then
  bash scripts/build_web.sh dist-web > .e2e-build.log 2>&1 || { cat .e2e-build.log; exit 1; }
elif [ -n "${EXPO_PUBLIC_PRIVACY_HOST:-}" ] && ! grep -rqsF "$EXPO_PUBLIC_PRIVACY_HOST" dist-web/_expo; then
  # A dist-web made by scripts/build_web.sh alone points at the real privacy
  # host, so the privacy tests would fail for a reason that is not the app's.
  echo "e2e: dist-web was built without EXPO_PUBLIC_PRIVACY_HOST=$EXPO_PUBLIC_PRIVACY_HOST;" \
    "the privacy tests need a build made by this script (run it once without E2E_SKIP_BUILD)" >&2
fi

files=("$@")
[ ${#files[@]} -gt 0 ] || files=(e2e/*.test.ts)
# A test that hangs fails after ten minutes instead of holding the run.
node --import tsx --test --test-concurrency=4 --test-timeout=600000 "${files[@]}"
