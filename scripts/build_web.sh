#!/usr/bin/env bash
# The web app as it is deployed: the engines' files, the export, then the
# manifest, icons and service worker that make it installable and usable offline.
# Usage: scripts/build_web.sh [output folder, default dist-web]
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
out="${1:-dist-web}"
node scripts/prepare_web_engines.mjs
npx expo export --platform web --output-dir "$out"
npx tsx scripts/finish_web_export.ts "$out"
