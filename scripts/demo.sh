#!/usr/bin/env bash
# Installs, builds, starts the stand-in Core and Sooloos broker, and opens the application signed in to that Core,
# on a fresh demo data folder.
#   ZIZAVOZU_DEMO_DIR       folder for the demo's data and logs (default .tmp)
#   ZIZAVOZU_DEMO_BUILT=1   skip installing and building (a tree that is built already)
#   ZIZAVOZU_DEMO_HEADLESS=1  run the window headless (no display needed)
set -euo pipefail
cd "$(dirname "$0")/.."
if [ "${ZIZAVOZU_DEMO_BUILT:-}" != 1 ]; then
  [ -d node_modules ] && [ node_modules/.package-lock.json -nt package-lock.json ] || npm ci --no-audit --no-fund
  npm run --silent build
fi

work="${ZIZAVOZU_DEMO_DIR:-$PWD/.tmp}"
mkdir -p "$work"
log="$work/demo-devcore.log"
# Both stand-ins take free ports unless told otherwise, so the demo never collides with anything already running.
DEVCORE_PORT="${DEVCORE_PORT:-0}" SOOLOOS_BROKER_PORT="${SOOLOOS_BROKER_PORT:-0}" node dist/backend/devcore.js >"$log" 2>&1 &
core=$!
trap 'kill "$core" 2>/dev/null || true' EXIT

url=""
broker=""
for _ in $(seq 1 150); do
  url=$(sed -n 's/^devcore listening on \(https:[^ ]*\).*/\1/p' "$log")
  broker=$(sed -n 's/^Sooloos broker listening on .*(Sooloos host to enter: \([^)]*\)).*/\1/p' "$log")
  [ -n "$url" ] && [ -n "$broker" ] && break
  if ! kill -0 "$core" 2>/dev/null; then
    # One sentence: the stand-in's own words (and any stack) stay in its log.
    if [ -n "$url" ]; then echo "The stand-in Sooloos broker could not start, so the demo stops."; else echo "The stand-in Core could not start, so the demo stops."; fi
    exit 1
  fi
  sleep 0.1
done
if [ -z "$url" ] || [ -z "$broker" ]; then
  cat "$log"
  echo "The stand-ins did not start within 15 seconds, so the demo stops."
  exit 1
fi
cat "$log"

# A fresh data folder whose settings name the stand-in Core and the Sooloos broker.
profile="$work/demo-profile"
rm -rf "$profile"
mkdir -p "$profile"
printf '{\n  "coreUrl": "%s",\n  "sooloosHost": "%s"\n}' "$url" "$broker" >"$profile/settings.json"

if [ "${ZIZAVOZU_DEMO_HEADLESS:-}" != 1 ] && [ "$(uname -s)" = Linux ] && [ -z "${DISPLAY:-}" ] && [ -z "${WAYLAND_DISPLAY:-}" ]; then
  echo "No display is available (DISPLAY and WAYLAND_DISPLAY are unset), so the window cannot open; the stand-in Core stays up at $url until Ctrl+C."
  wait "$core"
  exit 0
fi
node --import tsx scripts/demo-app.ts "$profile" "$url"
