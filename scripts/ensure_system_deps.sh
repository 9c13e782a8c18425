#!/usr/bin/env bash
# Installs the system packages the tests need (Debian): Chromium for the browser
# suite, CJK fonts for rendering and OCR pages, nftables for the probe's time-outs,
# openssl for the local HTTPS privacy host, a JDK and the Kotlin compiler for the
# app's own Android native code. As root it uses apt-get; otherwise it
# names what to install and stops.
set -euo pipefail

missing=()
have() { command -v "$1" >/dev/null 2>&1; }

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
