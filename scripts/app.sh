#!/usr/bin/env bash
# Builds the web app and serves it with the local peers (schedule service and theatre servers)
# and a local Auth emulator to sign in at (stopped with the peers).
set -euo pipefail
cd "$(dirname "$0")/.."
port=${PORT:-8080}
bash scripts/ensure-deps.sh
auth_port=${AUTH_EMULATOR_PORT:-9099}
AUTH_EMULATOR_PORT=$auth_port bash scripts/build-web.sh dist "$port"
# Both run in the background so that a signal to this script stops them at once.
node --import tsx scripts/auth-emulator.ts --port "$auth_port" &
auth=$!
node --import tsx peers/main.ts --port "$port" --web dist &
peers=$!
# However this script ends (Ctrl-C, TERM from a process manager or `timeout`, HUP when the
# terminal closes), both are stopped and waited for. TERM, as background jobs of a script
# ignore INT; later signals are ignored meanwhile, so that the wait is not cut short.
trap 'trap "" INT TERM HUP; kill -TERM "$peers" "$auth" 2>/dev/null || true; wait 2>/dev/null || true' EXIT
trap 'exit 130' INT
trap 'exit 143' TERM
trap 'exit 129' HUP
wait "$peers"
