#!/usr/bin/env bash
# Every check CI runs: types, lint, formatting, domain and SQL tests, component tests,
# and the browser scenarios against a web build and the local peers.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
bash scripts/ensure-chromium.sh

echo "== typecheck"
npx tsc --noEmit
echo "== lint"
npx eslint --max-warnings 0 .
echo "== formatting"
npx prettier --check . >/dev/null || { npx prettier --check .; exit 1; }

echo "== domain and SQL tests (node:test)"
mapfile -t unit < <(find src peers -name '*.test.ts' -not -path '*/node_modules/*' | sort)
node --import tsx --test "${unit[@]}"

echo "== component tests (Jest)"
npx jest --ci

echo "== browser scenarios (Chromium)"
bash scripts/build-web.sh "${E2E_DIST:-dist-e2e}" 8091
mapfile -t scenarios < <(find e2e -name '*.e2e.ts' | sort)
node --import tsx --test --test-concurrency=1 "${scenarios[@]}"
