#!/usr/bin/env bash
# Installs, builds, starts the stand-in Core and the application pointed at it.
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] && [ node_modules/.package-lock.json -nt package-lock.json ] || npm ci --no-audit --no-fund
npm run --silent build
exec node dist/backend/devcore.js
