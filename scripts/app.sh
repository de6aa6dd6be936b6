#!/usr/bin/env bash
# Builds the web app and serves it with the local peers (schedule service and theatre servers).
set -euo pipefail
cd "$(dirname "$0")/.."
port=${PORT:-8080}
bash scripts/ensure-deps.sh
bash scripts/build-web.sh dist "$port"
exec node --import tsx peers/main.ts --port "$port" --web dist
