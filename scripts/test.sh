#!/usr/bin/env bash
# Every check CI runs: types, lint, formatting, domain and SQL tests, component tests,
# and the browser scenarios against a web build and the local peers, side by side where they
# can (scripts/run-tests.ts). Words given pick jobs by name: `npm test -- lint e2e/home`.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
bash scripts/ensure-chromium.sh
exec node --import tsx scripts/run-tests.ts "$@"
