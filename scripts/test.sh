#!/usr/bin/env bash
# The one gate: type-check, lint, format, unit tests, build, browser tests; then one closing
# line "N passed, N failed" for the unit and browser tests together.
set -uo pipefail
cd "$(dirname "$0")/.."
rm -rf .test-out && mkdir -p .test-out
failed_steps=()

step() {
  local name=$1; shift
  echo "== $name"
  if ! "$@"; then failed_steps+=("$name"); fi
}

step "type-check" npx tsc -p tsconfig.json --noEmit
step "lint" npx eslint . --max-warnings 0
step "format" npx prettier --check . --log-level warn
step "unit tests" npx vitest run --reporter=default --reporter=json --outputFile.json=.test-out/unit.json
if step "build" npx vite build --logLevel warn; then
  step "browser tests" npx playwright test
else
  failed_steps+=("browser tests (not run: build failed)")
fi

node scripts/testSummary.mjs "${failed_steps[@]+"${failed_steps[@]}"}"
