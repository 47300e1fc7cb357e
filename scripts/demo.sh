#!/usr/bin/env bash
# Installs, builds, starts the stand-in Core and the application pointed at it, on a fresh demo data folder.
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] && [ node_modules/.package-lock.json -nt package-lock.json ] || npm ci --no-audit --no-fund
npm run --silent build

mkdir -p .tmp
log=.tmp/demo-devcore.log
DEVCORE_PORT="${DEVCORE_PORT:-0}" node dist/backend/devcore.js >"$log" 2>&1 &
core=$!
trap 'kill "$core" 2>/dev/null || true' EXIT

url=""
for _ in $(seq 1 150); do
  url=$(sed -n 's/^devcore listening on \(https:[^ ]*\).*/\1/p' "$log")
  [ -n "$url" ] && break
  kill -0 "$core" 2>/dev/null || { cat "$log"; echo "The stand-in Core stopped before it was ready."; exit 1; }
  sleep 0.1
done
[ -n "$url" ] || { cat "$log"; echo "The stand-in Core did not start within 15 seconds."; exit 1; }
sleep 0.3
cat "$log"

# A fresh data folder whose settings already name the stand-in Core, so the connect dialog is filled in.
profile="$PWD/.tmp/demo-profile"
rm -rf "$profile"
mkdir -p "$profile"
printf '{\n  "coreUrl": "%s"\n}' "$url" >"$profile/settings.json"
echo "Sign in as admin / ${DEVCORE_ADMIN_PASSWORD:-admin} (administrator) or listener / ${DEVCORE_LISTENER_PASSWORD:-listener}."

if [ "$(uname -s)" = Linux ] && [ -z "${DISPLAY:-}" ] && [ -z "${WAYLAND_DISPLAY:-}" ]; then
  echo "No display is available (DISPLAY and WAYLAND_DISPLAY are unset), so the window cannot open; the stand-in Core stays up at $url until Ctrl+C."
  wait "$core"
  exit 0
fi
ZIZAVOZU_DATA_DIR="$profile" node dist/backend/main.js
