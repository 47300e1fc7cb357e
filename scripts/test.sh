#!/usr/bin/env bash
# Installs what is missing, builds, type-checks, lints, and runs every test (unit and e2e) in one `node --test` call.
set -euo pipefail
cd "$(dirname "$0")/.."
shopt -s globstar nullglob
[ -d node_modules ] && [ node_modules/.package-lock.json -nt package-lock.json ] || npm ci --no-audit --no-fund
npm run --silent build
npm run --silent typecheck
npm run --silent lint
files=(test/**/*.test.ts)
# Each file runs in its own process; e2e files share one browser per file, so a few at a time keep the run short.
exec node --import tsx --test --test-concurrency="${TEST_CONCURRENCY:-4}" "${files[@]}"
