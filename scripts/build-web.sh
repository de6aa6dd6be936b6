#!/usr/bin/env bash
# Exports the web build pointed at the local peers: build-web.sh OUT_DIR PORT
set -euo pipefail
cd "$(dirname "$0")/.."
out=${1:-dist}
port=${2:-8080}
export EXPO_PUBLIC_SCHEDULE_HOST="${EXPO_PUBLIC_SCHEDULE_HOST:-localhost:$port}"
export EXPO_PUBLIC_TICKETING_DOMAIN_SUFFIX="${EXPO_PUBLIC_TICKETING_DOMAIN_SUFFIX:-.localhost}"
# Sign-in goes to a local Auth emulator: 9199 for the test build (port 8091), else 9099. Set
# EXPO_PUBLIC_AUTH_EMULATOR_HOST empty (with a Firebase API key) to sign in at Firebase itself.
auth_port=${AUTH_EMULATOR_PORT:-$([ "$port" = 8091 ] && echo 9199 || echo 9099)}
export EXPO_PUBLIC_AUTH_EMULATOR_HOST="${EXPO_PUBLIC_AUTH_EMULATOR_HOST-127.0.0.1:$auth_port}"
# The build time, coded as App Info reads it: 1, days since 1988 (5), 0, two-minute units (3).
EXPO_PUBLIC_WEB_BUILD_NUMBER="${EXPO_PUBLIC_WEB_BUILD_NUMBER:-$(node -e "const m=Math.floor((Date.now()-Date.UTC(1988,0,1))/6e4);console.log(\"1\"+String(Math.floor(m/1440)).padStart(5,\"0\")+\"0\"+String(Math.floor(m%1440/2)).padStart(3,\"0\"))")}"
export EXPO_PUBLIC_WEB_BUILD_NUMBER
echo "Building the web app into $out (schedule service $EXPO_PUBLIC_SCHEDULE_HOST)..."
# Each export gets a transform cache of its own (Metro keeps it under the temporary folder):
# builds that differ only in their EXPO_PUBLIC_ settings run side by side in the tests, and
# one's cache must neither be emptied by the other's --clear nor feed the other's output.
cache=$(mktemp -d "${TMPDIR:-/tmp}/web-export.XXXXXX")
trap 'rm -rf "$cache"' EXIT
TMPDIR=$cache npx expo export --platform web --output-dir "$out" --clear > "$out.build.log" 2>&1 || {
  cat "$out.build.log"
  exit 1
}
node --import tsx scripts/later-scripts.ts "$out"
