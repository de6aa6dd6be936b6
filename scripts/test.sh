#!/usr/bin/env bash
# Every check CI runs: types, lint, formatting, domain and SQL tests, component tests,
# and the browser scenarios against a web build and the local peers.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
bash scripts/ensure-chromium.sh

echo "== typecheck"
npx tsc --noEmit
# As the phone builds resolve files: .android / .ios, then .native, then plain; no .web.
npx tsc --noEmit -p tsconfig.android.json
npx tsc --noEmit -p tsconfig.ios.json
echo "== lint"
npx eslint --max-warnings 0 .
echo "== formatting"
npx prettier --check . >/dev/null || { npx prettier --check .; exit 1; }

echo "== domain and SQL tests (node:test)"
mapfile -t unit < <(find src peers scripts -name '*.test.ts' -not -path '*/node_modules/*' | sort)
node --import tsx --test "${unit[@]}"

echo "== component tests (Jest)"
npx jest --ci

echo "== browser scenarios (Chromium)"
# The test build carries the test-only hooks and layers; a normal build is checked beside it.
dist=${E2E_DIST:-dist-e2e}
EXPO_PUBLIC_TEST_HOOKS=on EXPO_PUBLIC_GOOGLE_PAY_TEST_LAYER=on EXPO_PUBLIC_CHECKOUT_TEST_FAULTS=on \
  bash scripts/build-web.sh "$dist" 8091
bash scripts/build-web.sh "$dist-plain" 8091
mapfile -t scenarios < <(find e2e -name '*.e2e.ts' | sort)
E2E_DIST=$dist node --import tsx --test --test-concurrency=1 "${scenarios[@]}"
E2E_DIST=$dist-plain node --import tsx --test --test-concurrency=1 e2e/checkoutPaths.e2e.ts \
  e2e/configAddress.e2e.ts
