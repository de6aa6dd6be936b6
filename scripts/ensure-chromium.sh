#!/usr/bin/env bash
# Makes sure a Chromium for the browser scenarios is there: CHROMIUM_PATH, or one on PATH,
# or Debian's package (installed when running as root).
set -euo pipefail
if [ -n "${CHROMIUM_PATH:-}" ]; then
  [ -x "$CHROMIUM_PATH" ] || { echo "CHROMIUM_PATH is not an executable: $CHROMIUM_PATH" >&2; exit 1; }
  exit 0
fi
for name in chromium chromium-browser google-chrome; do
  command -v "$name" >/dev/null 2>&1 && exit 0
done
if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Debian's chromium..."
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  exit 0
fi
echo "No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH." >&2
exit 1
