#!/usr/bin/env bash
# Compiles the app's own Android native code (modules/*/android) with Debian's
# JDK and Kotlin compiler against small stubs of the Android and Expo classes it
# touches (test/native/stubs), so that a syntax or type error fails the tests,
# then runs its check on the JVM over loopback sockets (test/native).
set -euo pipefail
cd "$(dirname "$0")/.."

out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT

# Each line that find prints, into the array named first (macOS's bash 3.2 has no mapfile).
found() {
  local name=$1 line
  shift
  eval "$name=()"
  while IFS= read -r line; do eval "$name+=(\"\$line\")"; done < <(find "$@")
}

found java_stubs test/native/stubs -name '*.java'
javac -nowarn -d "$out/stubs" "${java_stubs[@]}"

found kotlin modules -path '*/android/src/main/*' -name '*.kt' -not -path '*/node_modules/*'
found kotlin_stubs test/native/stubs -name '*.kt'
# Debian's compiler is Kotlin 1.3 (the app builds with Kotlin 2): the sources keep
# to what both accept.
kotlinc -nowarn -jvm-target 1.8 -cp "$out/stubs" -d "$out/classes" "${kotlin[@]}" "${kotlin_stubs[@]}" test/native/*.kt 2>&1 \
  | grep -v 'Xverify:none and -noverify were deprecated' || true
[ -f "$out/classes/app/veltrio/probe/PortProbeCheckKt.class" ] || { echo "the Kotlin sources did not compile" >&2; exit 1; }
kotlin -cp "$out/classes:$out/stubs" app.veltrio.probe.PortProbeCheckKt
