#!/usr/bin/env bash
# Every test: type check, lint, unit tests, then browser tests against the local service.
# Ends with the line "N passed, N failed, N skipped" and fails when anything failed.
set -uo pipefail
cd "$(dirname "$0")/.."

bash scripts/setup.sh || { echo "Setup failed"; echo "0 passed, 1 failed, 0 skipped"; exit 1; }

mkdir -p test-results
rm -f test-results/unit.json test-results/e2e.json
status=0
step() {
  local name="$1"
  shift
  echo "== $name"
  if ! "$@"; then
    echo "== $name FAILED"
    status=1
  fi
}

step "type check" node node_modules/typescript7/bin/tsc -b
step "lint" npx eslint . --max-warnings=0
step "format" npx prettier --check . --log-level warn
step "unit tests" npx vitest run --reporter=default --reporter=json --outputFile.json=test-results/unit.json
step "build" npx vite build --logLevel warn
step "browser tests" npx vitest run -c vitest.e2e.config.ts --reporter=default --reporter=json --outputFile.json=test-results/e2e.json

read -r passed failed skipped < <(node scripts/count_results.mjs test-results/unit.json test-results/e2e.json)
[ "$failed" -gt 0 ] && status=1
[ "$status" -ne 0 ] && [ "$failed" -eq 0 ] && failed=1 # a failed step counts as one failure
echo "$passed passed, $failed failed, $skipped skipped"
exit "$status"
