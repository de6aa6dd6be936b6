#!/usr/bin/env bash
# Exports the web build pointed at the local peers: build-web.sh OUT_DIR PORT
set -euo pipefail
cd "$(dirname "$0")/.."
out=${1:-dist}
port=${2:-8080}
export EXPO_PUBLIC_SCHEDULE_HOST="${EXPO_PUBLIC_SCHEDULE_HOST:-localhost:$port}"
export EXPO_PUBLIC_TICKETING_DOMAIN_SUFFIX="${EXPO_PUBLIC_TICKETING_DOMAIN_SUFFIX:-.localhost}"
echo "Building the web app into $out (schedule service $EXPO_PUBLIC_SCHEDULE_HOST)..."
npx expo export --platform web --output-dir "$out" --clear > "$out.build.log" 2>&1 || {
  cat "$out.build.log"
  exit 1
}
