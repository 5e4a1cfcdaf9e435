#!/usr/bin/env bash
# Starts Quillmoor on the embedded backend and prints its address.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
exec npm start
