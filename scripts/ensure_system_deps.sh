#!/usr/bin/env bash
# Installs the system packages the tests need (Debian): Chromium for the browser
# suite, CJK fonts for rendering and OCR pages, nftables for the probe's time-outs,
# openssl for the local HTTPS privacy host, a JDK and the Kotlin compiler for the
# app's own Android native code. As root it uses apt-get; otherwise it
# names what to install and stops.
# Other hosts (macOS) get no network namespace, so nothing of it is needed there,
# and the fonts come with the system: a missing Chromium, openssl, JDK or Kotlin is named, and
# scripts/test.sh leaves out what needs it.
set -euo pipefail

missing=()
have() { command -v "$1" >/dev/null 2>&1; }

if [ "${VELTRIO_HOST_OS:-$(uname -s)}" != Linux ]; then
  if [ -z "${CHROMIUM_PATH:-}" ] && ! have chromium && ! have chromium-browser; then
    echo "No Chromium found: the browser suite will be skipped (install it, or set CHROMIUM_PATH)." >&2
  fi
  if ! have openssl; then
    echo "No openssl found: the browser suite's privacy host needs it." >&2
  fi
  if ! have javac || ! have kotlinc; then
    echo "No JDK or Kotlin compiler found: the Android native code's stage will be skipped." >&2
  fi
  exit 0
fi

if [ -z "${CHROMIUM_PATH:-}" ] && ! have chromium && ! have chromium-browser; then missing+=(chromium); fi
if ! have fc-list || [ -z "$(fc-list :lang=zh 2>/dev/null | head -n 1)" ]; then missing+=(fonts-noto-cjk); fi
if ! have fc-list || [ -z "$(fc-list 'Noto Sans' 2>/dev/null | head -n 1)" ]; then missing+=(fonts-noto-core); fi
if ! have nft; then missing+=(nftables); fi
if ! have openssl; then missing+=(openssl); fi
if ! have unshare; then missing+=(util-linux); fi
if ! have ip; then missing+=(iproute2); fi
if ! have javac; then missing+=(default-jdk-headless); fi
if ! have kotlinc; then missing+=(kotlin); fi

[ ${#missing[@]} -eq 0 ] && exit 0

if [ "$(id -u)" = 0 ] && have apt-get; then
  echo "Installing system packages: ${missing[*]}"
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq
  apt-get install -y -qq --no-install-recommends "${missing[@]}" >/dev/null
else
  echo "The tests need these Debian packages: ${missing[*]}" >&2
  echo "Install them with: sudo apt-get install ${missing[*]}" >&2
  exit 1
fi
