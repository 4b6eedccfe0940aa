#!/usr/bin/env bash
# Runs the app against the local service: installs what is missing, builds, serves on 127.0.0.1.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
npx vite build --logLevel warn
exec node --import tsx local-service/src/main.ts "$@"
