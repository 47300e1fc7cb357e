#!/usr/bin/env bash
# Installs what is missing, builds, type-checks, lints, and runs every test (unit and e2e) in one `node --test` call.
set -euo pipefail
cd "$(dirname "$0")/.."
shopt -s globstar nullglob
[ -d node_modules ] && [ node_modules/.package-lock.json -nt package-lock.json ] || npm ci --no-audit --no-fund
npm run --silent build
npm run --silent typecheck
npm run --silent lint
# The packaging test takes longest (it builds the downloads twice): it starts first, and the rest runs beside it.
longest=test/package/package.test.ts
files=("$longest")
for file in test/**/*.test.ts; do [ "$file" = "$longest" ] || files+=("$file"); done
# Each file runs in its own process; e2e files share one browser per file, so a few at a time keep the run short.
# The runner's usual report (spec on a terminal, TAP otherwise), then the tests skipped for what this machine lacks.
[ -t 1 ] && report=spec || report=tap
exec node --import tsx --test --test-concurrency="${TEST_CONCURRENCY:-4}" \
  --test-reporter="$report" --test-reporter-destination=stdout \
  --test-reporter=./scripts/support/skip-summary.js --test-reporter-destination=stdout "${files[@]}"
