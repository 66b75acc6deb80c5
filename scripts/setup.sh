#!/bin/sh
# Install what is missing: npm packages (from the lock file) and, for the browser tests, Debian's Chromium with CJK fonts.
set -e
cd "$(dirname "$0")/.."
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi
if [ "${1:-}" = "--browser" ] && [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  if [ "$(id -u)" = "0" ]; then
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk >/dev/null
  else
    echo "Chromium is missing: install the Debian packages chromium and fonts-noto-cjk, or set CHROMIUM_PATH." >&2
    exit 1
  fi
fi
