#!/usr/bin/env bash
# Installs what the app and its tests need: npm packages from the lock file, and for the
# browser tests and benchmarks Debian's Chromium when no Chromium is found, and the CJK and
# colour emoji fonts, without which the reference screenshots show boxes.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi
if [ "${1:-}" = "--browser" ]; then
  missing=()
  if [ -z "${CHROMIUM:-}" ] && ! command -v chromium >/dev/null 2>&1; then missing+=(chromium); fi
  for font in fonts-noto-cjk fonts-noto-color-emoji; do
    dpkg -s "$font" >/dev/null 2>&1 || missing+=("$font")
  done
  if [ "${#missing[@]}" -gt 0 ]; then
    as_root=()
    [ "$(id -u)" = "0" ] || as_root=(sudo)
    "${as_root[@]}" apt-get update -qq
    "${as_root[@]}" env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}" >/dev/null
  fi
fi
