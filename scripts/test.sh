#!/usr/bin/env bash
# The one gate: type-check, lint, format, unit tests, build (and its size check), browser tests;
# then one closing line "N passed, N failed" for the unit and browser tests together.
#
# Steps that do not depend on each other run side by side, each into its own log, which is
# printed whole when the step ends: first the checks and the build, then the unit and the browser
# tests. TEST_SERIAL=1 runs one step at a time (a small machine, or reading a slow step's output).
set -uo pipefail
cd "$(dirname "$0")/.."
rm -rf .test-out && mkdir -p .test-out/logs
failed_steps=()
serial=${TEST_SERIAL:-0}
pids=()
names=()

# Starts a step (or runs it, when serial); its output goes to its own log.
step() {
  local name=$1; shift
  local log=".test-out/logs/${name// /-}.log"
  if [[ $serial == 1 ]]; then
    echo "== $name"
    if ! "$@" 2>&1 | tee "$log"; then failed_steps+=("$name"); fi
    return
  fi
  ( t0=$(date +%s.%N); "$@" >"$log" 2>&1; rc=$?
    echo "$t0 $(date +%s.%N)" >"$log.time"; exit $rc ) &
  pids+=("$!")
  names+=("$name")
}

# Waits for the started steps, printing each one's log in the order they were started.
finish() {
  local i
  for i in "${!pids[@]}"; do
    local name=${names[$i]}
    local log=".test-out/logs/${name// /-}.log"
    if ! wait "${pids[$i]}"; then failed_steps+=("$name"); fi
    local took=""
    if [[ -f $log.time ]]; then took=$(awk '{ printf " (%.1f s)", $2 - $1 }' "$log.time"); fi
    echo "== $name$took"
    cat "$log"
  done
  pids=()
  names=()
}

is_failed() {
  local s
  for s in "${failed_steps[@]+"${failed_steps[@]}"}"; do [[ $s == "$1" ]] && return 0; done
  return 1
}

step "type-check" npx tsc -p tsconfig.json --noEmit
# Type-aware rules are the slow part; threads share them out.
step "lint" npx eslint . --max-warnings 0 --concurrency auto
step "format" npx prettier --check . --log-level warn
step "build" npx vite build --logLevel warn
finish

if is_failed "build"; then
  failed_steps+=("browser tests (not run: build failed)")
  step "unit tests" npx vitest run --reporter=default --reporter=json --outputFile.json=.test-out/unit.json
  finish
else
  step "bundle size" node scripts/checkBundleSize.mjs
  step "unit tests" npx vitest run --reporter=default --reporter=json --outputFile.json=.test-out/unit.json
  step "browser tests" npx playwright test
  finish
fi

node scripts/testSummary.mjs "${failed_steps[@]+"${failed_steps[@]}"}"
