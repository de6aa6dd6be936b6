#!/usr/bin/env bash
# Runs a command in a network namespace of its own (needs root), so that two runs of the browser
# scenarios on one machine do not fight over the fixed theatre-server ports.
set -euo pipefail
exec unshare -n bash -c 'ip link set lo up && exec "$@"' bash "$@"
