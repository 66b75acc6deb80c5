#!/bin/sh
# Install what is missing, build the app, and start the service (SQLite database with demo data) on port 8083.
set -e
cd "$(dirname "$0")/.."
sh scripts/setup.sh
npm run build -w app --silent
export TEVRA_DEV="${TEVRA_DEV:-1}"
cd service && exec npx tsx src/server.ts
