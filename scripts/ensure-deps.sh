#!/usr/bin/env bash
# Installs the project's npm packages when they are missing or older than the lock file or
# the patches made to them (patches/, applied by the install's postinstall step).
set -euo pipefail
cd "$(dirname "$0")/.."
# No patch at all is a stamp of the lock file alone, not a failed glob.
shopt -s nullglob
stamp=node_modules/.lock-stamp
want=$(cat package-lock.json patches/*.patch | sha256sum | cut -d' ' -f1)
if [ ! -f "$stamp" ] || [ "$(cat "$stamp")" != "$want" ]; then
  echo "Installing npm packages (npm ci)..."
  # The lock file pins every version and hash, so a cached copy needs no revalidation.
  # better-sqlite3 (the tests' SQLite engine, not the app's) compiles from source where its
  # prebuilt binary cannot be fetched: unoptimised, in about 35 s instead of 90, and the tests'
  # small databases run as fast. Flags given from outside are kept.
  CFLAGS="${CFLAGS--O0}" CXXFLAGS="${CXXFLAGS--O0}" npm ci --no-audit --no-fund --prefer-offline
  echo "$want" > "$stamp"
fi
