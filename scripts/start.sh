#!/usr/bin/env bash
# Starts Quillmoor on the embedded backend and prints its address. With --lan (or
# QUILLMOOR_LAN=1) it serves on every interface and prints the address a phone on the same
# network opens; without, on this machine alone.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
# A local run fills hints through the public MyMemory service, unless the environment or a
# .env file says otherwise (an empty value turns automatic hints off).
if [ -z "${VITE_TRANSLATION_SERVICE_URL+set}" ] && ! grep -qs '^VITE_TRANSLATION_SERVICE_URL=' .env .env.local; then
  export VITE_TRANSLATION_SERVICE_URL=https://api.mymemory.translated.net
fi
exec npm start -- "$@"
